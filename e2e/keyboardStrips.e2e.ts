// The keyboard on the home screen of the built app while its strips grow: each sideways strip
// is one Tab stop, whatever its length, and the arrow keys, Home and End move inside it.
import { expect, test, type Page } from '@playwright/test';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';
const SEEDS = ['seed-a', 'seed-b'];
const SECTIONS = ['English Songs', 'Songs for you (based on your liked songs)', 'For You', 'Playlists', 'Albums'];

function songOf(id: string) {
  return {
    id,
    name: `Song ${id}`,
    album: { id: 'a1', name: 'Key Album' },
    artists: { primary: [{ id: 'r1', name: 'Key Artist' }] },
    image: [{ url: '' }, { url: '' }, { url: `${CATALOGUE}/missing/${id}.jpg` }],
    downloadUrl: [0, 1, 2, 3, 4].map(() => ({ url: `${CATALOGUE}/missing/${id}.mp3` })),
  };
}

const answer = (body: unknown) => ({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });

/** Every trending request brings twenty new songs, each seed forty suggestions; the feeds are the demo's. */
async function growingHome(page: Page): Promise<void> {
  let trendingAnswers = 0;
  await page.route(`${CATALOGUE}/api/search/songs?*`, async (route) => {
    const first = trendingAnswers++ * 20;
    await route.fulfill(answer({ success: true, data: { results: Array.from({ length: 20 }, (_, index) => songOf(`t${first + index}`)) } }));
  });
  await page.route(`${CATALOGUE}/api/songs/*/suggestions`, async (route) => {
    const seed = new URL(route.request().url()).pathname.split('/').at(-2) ?? '';
    await route.fulfill(answer({ success: true, data: Array.from({ length: 40 }, (_, index) => songOf(`${seed}-${index}`)) }));
  });
  await page.addInitScript((likeData: string) => localStorage.setItem('likeData', likeData), JSON.stringify(SEEDS.map(songOf)));
  await page.clock.install();
  await page.goto('/');
  // Nothing asks for songs until the loaders' time runs.
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return page.locator('.feed-card__body').count();
    })
    .toBeGreaterThan(0);
}

/** The loaders' time in half-second steps, each answered before the next, as real time would. */
async function letTimePass(page: Page, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 500) {
    await page.clock.runFor(500);
    await page.waitForTimeout(30);
  }
}

const trendingCards = (page: Page) => page.locator('section').filter({ has: page.getByRole('heading', { name: 'English Songs' }) }).locator('.song-card__body');

/** The heading of the section that holds the focus, or what has it when no section does. */
const focusedSection = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    const heading = focused?.closest('section')?.querySelector('h2');
    return heading?.textContent ?? `outside: ${focused?.localName ?? 'none'}`;
  });

test.describe('home screen strips and the keyboard', () => {
  test('Tab reaches every section in a few presses while the strips keep growing', async ({ page }) => {
    await growingHome(page);
    const reached = new Set<string>();
    let presses = 0;
    let grown = 0;
    // Half a second of the loaders' time after every press: they add a page every two seconds.
    for (; presses < 40 && !SECTIONS.every((section) => reached.has(section)); presses += 1) {
      await page.keyboard.press('Tab');
      reached.add(await focusedSection(page));
      await letTimePass(page, 500);
      grown = await trendingCards(page).count();
    }
    expect(SECTIONS.filter((section) => !reached.has(section))).toEqual([]);
    // The header's five links and the language selector come first.
    expect(presses).toBeLessThanOrEqual(6 + SECTIONS.length);
    // The strip grew on the way past what a short walk could pass through.
    expect(grown).toBeGreaterThan(40);
  });

  test('the trending strip, grown to 200 cards, is one Tab stop', async ({ page }) => {
    await growingHome(page);
    await letTimePass(page, 19_000);
    await expect.poll(() => trendingCards(page).count()).toBeGreaterThanOrEqual(200);
    await trendingCards(page).first().focus();
    await page.keyboard.press('Tab');
    expect(await focusedSection(page)).toBe(SECTIONS[1]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedSection(page)).not.toBe(SECTIONS[0]);
  });

  test('arrow keys, Home and End move inside a strip, and Tab comes back to the card last left', async ({ page }) => {
    await growingHome(page);
    await letTimePass(page, 6_000);
    await expect.poll(() => trendingCards(page).count()).toBeGreaterThanOrEqual(60);
    const cards = trendingCards(page);
    await cards.first().focus();
    const steps: [key: string, index: () => Promise<number>][] = [
      ['ArrowRight', async () => 1],
      ['ArrowRight', async () => 2],
      ['ArrowLeft', async () => 1],
      ['End', async () => (await cards.count()) - 1],
      ['Home', async () => 0],
      ['ArrowLeft', async () => 0],
      ['ArrowRight', async () => 1],
    ];
    for (const [key, index] of steps) {
      await page.keyboard.press(key);
      await expect(cards.nth(await index()), key).toBeFocused();
    }
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(cards.nth(1)).toBeFocused();
    // Enter still plays the card that has the focus.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('region', { name: 'Player' })).toContainText('Song t1');
  });
});
