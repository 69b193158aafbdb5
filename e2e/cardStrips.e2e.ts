// Long song strips on the built app: the page never grows sideways with them, and every strip
// and card keeps its box whether it has been scrolled into view or not, on the home screen
// and inside the song details screen's scrolling pane.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { routePaths, songDetailsPath } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';
const TRENDING = 120;
const PER_SEED = 60;
const SEEDS = ['seed-a', 'seed-b'];

function songOf(id: string, name: string) {
  return {
    id,
    name,
    album: { id: 'a1', name: 'Strip Album' },
    artists: { primary: [{ id: 'r1', name: 'Strip Artist' }] },
    year: '2020',
    image: [{ url: '' }, { url: '' }, { url: `${CATALOGUE}/missing/${id}.jpg` }],
    downloadUrl: [0, 1, 2, 3, 4].map(() => ({ url: `${CATALOGUE}/missing/${id}.mp3` })),
  };
}

const answer = (body: unknown) => ({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });

/** The first trending request gets every trending song and later ones no answer; each seed gets its own suggestions. */
async function fillHome(page: Page): Promise<void> {
  let trendingAnswers = 0;
  await page.route(`${CATALOGUE}/api/search/songs?*`, async (route) => {
    if (trendingAnswers++ > 0) return;
    const results = Array.from({ length: TRENDING }, (_, index) => songOf(`t${index}`, `Trending ${index + 1}`));
    await route.fulfill(answer({ success: true, data: { results } }));
  });
  await page.route(`${CATALOGUE}/api/songs/*/suggestions`, async (route) => {
    const seed = decodeURIComponent(new URL(route.request().url()).pathname.split('/').at(-2) ?? '');
    const data = Array.from({ length: PER_SEED }, (_, index) => songOf(`${seed}-${index}`, `For ${seed} ${index + 1}`));
    await route.fulfill(answer({ success: true, data }));
  });
  await page.addInitScript((likeData: string) => localStorage.setItem('likeData', likeData), JSON.stringify(SEEDS.map((id) => songOf(id, id))));
}

/** How wide the page and `scroller` are against what they show, and how far the page can be pushed sideways. */
async function sidewaysRoom(page: Page, scroller: Locator | undefined) {
  const pane = scroller ? await scroller.evaluate((element) => element.scrollWidth - element.clientWidth) : 0;
  const pushed = await page.evaluate(() => {
    window.scrollTo(5000, window.scrollY);
    const room = window.scrollX;
    window.scrollTo(0, window.scrollY);
    return room;
  });
  const wider = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  return { document: wider, pane, pushed };
}

/**
 * Every box the layout gives the strips under `within`, in layout coordinates (offsets, which
 * no scrolling moves): each section, each strip, and the cards at `positions` (the
 * last one included), with the cover and name inside them.
 */
function layoutOf(within: Locator, positions: readonly number[]) {
  return within.evaluate((root, positions) => {
    const box = (element: Element | null) => {
      if (!(element instanceof HTMLElement)) return 'missing';
      let left = 0;
      let top = 0;
      for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
        left += at.offsetLeft;
        top += at.offsetTop;
      }
      return `${left},${top} ${element.offsetWidth}x${element.offsetHeight}`;
    };
    return [...root.querySelectorAll('section')].map((section) => {
      const cards = [...section.querySelectorAll('.song-card')];
      const picked = [...positions.map((position) => cards[position]), cards.at(-1)].filter((card) => card !== undefined);
      return {
        section: box(section),
        strip: box(section.querySelector('.card-strip')),
        cards: picked.map((card) => [box(card), box(card.querySelector('.song-card__cover')), box(card.querySelector('.song-card__name'))].join(' | ')),
      };
    });
  }, positions);
}

/** Two frames on: what drawing a box depends on (its place in view) has been worked out. */
const settled = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Scrolls each song strip to its end and `scroller` (or the page) to its bottom, and waits for the frame that draws them. */
async function scrollAllIntoView(page: Page, scroller: Locator | undefined): Promise<void> {
  await page.evaluate(() => {
    for (const strip of document.querySelectorAll('.card-strip')) strip.scrollLeft = strip.scrollWidth;
  });
  if (scroller) await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  else await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await settled(page);
}

const nothingSideways = { document: 0, pane: 0, pushed: 0 };

test('home: long strips leave the page as wide as the screen, and keep every box when scrolled into view and played', async ({ page }) => {
  await fillHome(page);
  await page.goto(routePaths.home);
  const cards = page.locator('.song-card');
  await expect(cards).toHaveCount(TRENDING + SEEDS.length * PER_SEED, { timeout: 10_000 });
  const column = page.locator('.home__column');
  // The curated rows fill from the demo's feeds; measured before they come, they would move.
  for (const feed of ['For You', 'Playlists', 'Albums']) {
    await expect(column.locator('section').filter({ has: page.getByRole('heading', { name: feed }) }).locator('.feed-card').first()).toBeAttached();
  }

  await settled(page);
  expect(await sidewaysRoom(page, undefined)).toEqual(nothingSideways);
  const positions = [0, 10, 60];
  const before = await layoutOf(column, positions);
  expect(before.map((section) => section.cards.length).slice(0, 2)).toEqual([positions.length + 1, positions.length + 1]);

  await scrollAllIntoView(page, undefined);
  expect(await layoutOf(column, positions)).toEqual(before);

  // Played, the last card is marked in place: the bar is fixed and takes no room in the column.
  const trending = page.locator('section').filter({ has: page.getByRole('heading', { name: 'English Songs' }) });
  const last = trending.locator('.song-card').last();
  await last.locator('.song-card__body').click();
  await expect(page.getByRole('region', { name: 'Player' }).locator('.player-bar__name')).toHaveText(`Trending ${TRENDING}`);
  await expect(last.locator('.song-card__wave')).toBeVisible();
  expect(await layoutOf(column, positions)).toEqual(before);
  expect(await sidewaysRoom(page, undefined)).toEqual(nothingSideways);
});

test('song details: the similar strip inside the scrolling pane keeps its box and the pane its width', async ({ page }) => {
  // A phone on its side: the strip starts well below the pane's view, where nothing needs drawing.
  await page.setViewportSize({ width: 844, height: 390 });
  await page.goto(songDetailsPath('s011'));
  const pane = page.locator('.song-details__pane');
  const similar = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Similar Songs' }) }).locator('.song-card');
  await expect(similar).toHaveCount(70, { timeout: 10_000 });

  await settled(page);
  expect(await sidewaysRoom(page, pane)).toEqual(nothingSideways);
  const positions = [0, 30];
  const before = await layoutOf(pane, positions);

  await scrollAllIntoView(page, pane);
  expect(await layoutOf(pane, positions)).toEqual(before);
  expect(await sidewaysRoom(page, pane)).toEqual(nothingSideways);
});
