// Long lists on the built app: however many pages arrive, only the rows and cards near the
// viewport are in the document, and the list still numbers, marks, pages and lays out as a
// whole. The catalogue's answers are made here, so the lists can be longer than the demo's.
import { expect, test, type Page } from '@playwright/test';
import { routePaths } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';
const PAGE_SIZE = 40;
const PAGES = 12;
// A phone-wide page shows about eleven rows; a few lines more are drawn on either side.
const MOST_ROWS_DRAWN = 40;
const MOST_CARDS_DRAWN = 40;

function songOf(index: number) {
  const id = `long${index}`;
  return {
    id,
    name: `Long Song ${index + 1}`,
    album: { id: 'a1', name: 'Long Album' },
    artists: { primary: [{ id: 'r1', name: 'Long Artist' }] },
    year: '2020',
    image: [{ url: '' }, { url: '' }, { url: `${CATALOGUE}/missing/${id}.jpg` }],
    downloadUrl: [0, 1, 2, 3, 4].map(() => ({ url: `${CATALOGUE}/missing/${id}.mp3` })),
  };
}

const answer = (body: unknown) => ({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });

/** Song pages 1 to PAGES of "long"; later pages are never answered, so the list holds still. */
async function answerSongPages(page: Page): Promise<() => number> {
  let answered = 0;
  await page.route(`${CATALOGUE}/api/search/songs?*`, async (route) => {
    const asked = Number(new URL(route.request().url()).searchParams.get('page'));
    if (asked > PAGES) return;
    answered += 1;
    const results = Array.from({ length: PAGE_SIZE }, (_, index) => songOf((asked - 1) * PAGE_SIZE + index));
    await route.fulfill(answer({ success: true, data: { results } }));
  });
  return () => answered;
}

const rows = (page: Page) => page.locator('.song-row');
const rowAt = (page: Page, position: number) =>
  rows(page).filter({ has: page.locator('.song-row__position', { hasText: new RegExp(`^${position}$`) }) });

async function searchSongs(page: Page): Promise<void> {
  await page.getByRole('searchbox').fill('long');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

test('songs: after many pages only the rows near the viewport are drawn, numbered and marked as in the whole list', async ({ page }) => {
  test.setTimeout(90_000);
  const answered = await answerSongPages(page);
  await page.goto(routePaths.songs);
  await searchSongs(page);
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(PAGE_SIZE));

  const drawnCounts: number[] = [];
  for (let pages = 2; pages <= PAGES; pages += 1) {
    // As a listener's scroll does: on to where the list asks for more.
    await page.locator('.end-of-list__sentinel').scrollIntoViewIfNeeded();
    await expect.poll(answered, { timeout: 5000 }).toBe(pages);
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(pages * PAGE_SIZE));
    drawnCounts.push(await rows(page).count());
  }
  expect(Math.max(...drawnCounts)).toBeLessThanOrEqual(MOST_ROWS_DRAWN);
  expect(Math.min(...drawnCounts)).toBeGreaterThan(5);
  // The next page is asked for and never comes.
  await expect(page.getByText('Loading...')).toBeVisible();

  // The last row, at the bottom of the page, is numbered by its place in the whole list.
  const total = PAGES * PAGE_SIZE;
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = rowAt(page, total);
  await expect(last).toHaveCount(1);
  await expect(last.locator('.song-row__name')).toHaveText(`Long Song ${total}`);
  await last.locator('.song-row__select').click();
  await expect(page.getByRole('region', { name: 'Player' }).locator('.player-bar__position')).toHaveText(String(total));
  await expect(last.locator('.song-row__wave')).toBeVisible();

  // Up to the top: the first rows are drawn again and the current one is gone from the document.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(rows(page).first().locator('.song-row__position')).toHaveText('1');
  await expect(page.locator('.song-row__wave')).toHaveCount(0);
  expect(await rows(page).count()).toBeLessThanOrEqual(MOST_ROWS_DRAWN);
  // And back: it is marked as current still.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(rowAt(page, total).locator('.song-row__wave')).toBeVisible();
  await expect(rowAt(page, total).locator('.song-row__name')).toHaveClass(/song-row__name--current/);
});

test('songs: in the wide layout the drawn rows stand two to a line, as the whole list did', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 });
  await answerSongPages(page);
  await page.goto(routePaths.songs);
  await searchSongs(page);
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(PAGE_SIZE));
  const tops = await rows(page).evaluateAll((drawn) => drawn.slice(0, 3).map((row) => row.getBoundingClientRect().top));
  expect(tops[0]).toBe(tops[1]);
  expect(tops[2]).toBeGreaterThan(tops[0] ?? Infinity);
  expect(await rows(page).count()).toBeLessThan(PAGE_SIZE);
});

test('artists: a grid of 100 cards draws those near its own scrolled view, the last one at its end', async ({ page }) => {
  const artists = Array.from({ length: 100 }, (_, index) => ({
    id: `ar${index}`,
    name: `Long Artist ${index + 1}`,
    image: [{ url: '' }, { url: '' }, { url: `${CATALOGUE}/missing/ar${index}.jpg` }],
  }));
  await page.route(`${CATALOGUE}/api/search/artists?*`, (route) => route.fulfill(answer({ success: true, data: { results: artists } })));
  await page.goto(routePaths.artists);
  await page.getByRole('searchbox').fill('long');
  await page.getByRole('button', { name: 'Search' }).click();
  const cards = page.locator('.collection-card');
  await expect(cards.first()).toHaveAttribute('aria-setsize', '100');
  expect(await cards.count()).toBeLessThanOrEqual(MOST_CARDS_DRAWN);

  // Two cards to a line on a phone-wide page, as the whole grid wrapped.
  const tops = await cards.evaluateAll((drawn) => drawn.slice(0, 3).map((card) => (card as HTMLElement).offsetTop));
  expect(tops[0]).toBe(tops[1]);
  expect(tops[2]).toBeGreaterThan(tops[0] ?? Infinity);

  const scroller = page.locator('.collection-search__scroller');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const lastName = page.getByText('Long Artist 100', { exact: true });
  await expect(lastName).toHaveCount(1);
  await expect(page.getByText('Long Artist 1', { exact: true })).toHaveCount(0);
  expect(await cards.count()).toBeLessThanOrEqual(MOST_CARDS_DRAWN);
  // The header stays put while only the grid scrolls.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  // The entrances stay staggered from the answer's arrival: the last card waits 9.9 s.
  await expect(lastName).toBeVisible({ timeout: 15_000 });

  // Drawn again once its entrance is long over, the first card shows at once.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  const first = cards.filter({ hasText: /^Long Artist 1$/ });
  await expect(first).toHaveCount(1);
  expect(await first.evaluate((card) => card.getAnimations().filter((animation) => animation.playState === 'running').length)).toBe(0);

  // Widened, the grid puts more cards in a line, and draws as many lines as fit.
  await page.setViewportSize({ width: 1200, height: 800 });
  await expect
    .poll(() => cards.evaluateAll((drawn) => drawn.slice(0, 4).map((card) => (card as HTMLElement).offsetTop)))
    .toEqual([tops[0], tops[0], tops[0], tops[0]]);
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(lastName).toBeVisible();
});
