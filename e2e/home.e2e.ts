// The home screen on the built app against the demo catalogue: trending and suggested songs
// played through one bar at a time, and a like from the bar.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { recordToasts, recordedToasts } from './toasts.ts';
import { routePaths } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';

interface DemoSong {
  id: string;
  name: string;
}

/** A few songs as the catalogue gives them, to be stored as liked. */
async function demoSongs(request: APIRequestContext, count: number): Promise<DemoSong[]> {
  const answer = await request.get(`${CATALOGUE}/api/search/songs?query=english&page=3&limit=${count}`);
  expect(answer.status()).toBe(200);
  const songs = ((await answer.json()) as { data: { results: DemoSong[] } }).data.results;
  expect(songs).toHaveLength(count);
  return songs;
}

/**
 * Before the app's own script: the liked songs (only on the first load), a random source
 * that draws the trending pages 0, 1, 2, … so the same songs come first on every run,
 * and a record of every toast text as it appears.
 */
async function prepare(page: Page, likes: unknown[]): Promise<void> {
  await page.addInitScript((likeData: string) => {
    if (localStorage.getItem('likeData') === null) localStorage.setItem('likeData', likeData);
    let draws = 0;
    Math.random = () => ((draws++ % 11) + 0.5) / 50;
  }, JSON.stringify(likes));
  await recordToasts(page);
}

const strip = (page: Page, heading: RegExp) => page.locator('section').filter({ has: page.getByRole('heading', { name: heading }) });
const cards = (page: Page, heading: RegExp) => strip(page, heading).locator('.song-card');
const bars = (page: Page) => page.getByRole('region', { name: 'Player' });

test.describe('home screen', () => {
  test('plays a trending song, then a suggested one in its place, and likes it from the bar', async ({ page, request }) => {
    const likes = await demoSongs(request, 3);
    await prepare(page, likes);
    await page.goto(routePaths.home);
    await expect(page.locator('.loading-indicator')).toBeVisible();

    const trending = cards(page, /^English Songs$/);
    await expect(trending.first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('navigation').getByRole('link')).toHaveText(['Songs', 'PlayLists', 'Artists', 'Album', 'Likes']);
    expect(await page.evaluate(() => localStorage.getItem('selectedSongIds'))).toBe(JSON.stringify(likes.map((song) => song.id)));
    await expect(strip(page, /^English Songs$/).locator('.home__wait img')).toBeVisible();

    const firstName = (await trending.nth(1).locator('.song-card__name').textContent()) ?? '';
    await trending.nth(1).click();
    await expect(bars(page)).toHaveCount(1);
    await expect(bars(page).locator('.player-bar__name')).toHaveText(firstName);
    await expect(bars(page).locator('.player-bar__position')).toHaveText('2');
    await expect(page).toHaveTitle(firstName);
    await expect(trending.nth(1).locator('.song-card__wave')).toBeVisible();
    await expect(trending.nth(1).locator('.song-card__name--current')).toBeVisible();
    // The stream really plays: the element's clock moves. The demo encodes each cover and
    // stream on first request, so with a screenful of new covers the stream can wait a while.
    await expect
      .poll(() => bars(page).locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The demo's streams last four seconds; from here on they never load, so no song ends
    // and moves on by itself while the journey looks at it.
    await page.route('**/media/stream/**', () => {});

    const suggested = cards(page, /^Songs for you/);
    await expect(page.getByRole('heading', { name: 'Songs for you (based on your liked songs)' })).toBeVisible();
    // Ten suggestions for each of the three seeds, none of them twice.
    await expect(suggested).toHaveCount(30);
    const secondName = (await suggested.nth(4).locator('.song-card__name').textContent()) ?? '';
    await suggested.nth(4).scrollIntoViewIfNeeded();
    await suggested.nth(4).click();
    await expect(bars(page)).toHaveCount(1);
    await expect(bars(page).locator('.player-bar__name')).toHaveText(secondName);
    await expect(page).toHaveTitle(secondName);
    await expect(suggested.nth(4).locator('.song-card__wave')).toBeVisible();
    await expect(trending.locator('.song-card__wave')).toHaveCount(0);

    const heart = bars(page).getByRole('button', { name: /^Like / });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status').filter({ hasText: `Song (${secondName}) added to Likes section` })).toBeVisible();
    const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('likeData') ?? '[]') as { name: string }[]).map((song) => song.name));
    expect(stored).toHaveLength(4);
    expect(stored.at(-1)).toBe(secondName);

    // Tapping the playing card again pauses it and keeps its bar.
    await suggested.nth(4).click();
    // Drawn as the play overlay, heard as "Play …" on the current card.
    await expect(suggested.nth(4).locator('.song-card__overlay')).toBeVisible();
    await expect(suggested.nth(4).getByRole('button', { name: /^Play / })).toHaveAttribute('aria-current', 'true');
    expect(await bars(page).locator('audio').evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(true);

    expect(await recordedToasts(page)).toEqual(['Searching... , Wait For Results', `Song (${secondName}) added to Likes section`]);
  });

  test('a curated card opens its playlist', async ({ page, request }) => {
    await prepare(page, await demoSongs(request, 1));
    await page.goto(routePaths.home);
    const playlists = strip(page, /^Playlists$/).getByRole('link');
    await expect(playlists.first()).toBeVisible({ timeout: 10_000 });
    await expect(playlists).toHaveCount(10);
    await playlists.first().click();
    await expect(page).toHaveURL(/\/playlist\/details\/[^/]+$/);
    await expect(page.locator('[data-screen="PlaylistDetailsScreen"]')).toBeVisible();
  });

  // The loader asks for a random page from 0 to 49; the first answer alone must fill the strip.
  for (const { name, random } of [
    { name: 'the first page', random: 0 },
    { name: 'the last page', random: 0.999 },
  ]) test(`a first draw of ${name} fills the trending strip with 20 songs from one answer`, async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${CATALOGUE}/api/search/songs`)) asked.push(new URL(request.url()).searchParams.get('page') ?? '');
    });
    await page.addInitScript((value: number) => {
      Math.random = () => value;
    }, random);
    await page.goto(routePaths.home);
    const trending = cards(page, /^English Songs$/);
    await expect(trending.first()).toBeVisible({ timeout: 5_000 });
    await expect(trending).toHaveCount(20);
    // Every draw is the same page, so later ticks ask for it again and add nothing: the 20
    // cards are that one page's songs.
    expect(new Set(asked)).toEqual(new Set([random === 0 ? '0' : '49']));
  });
});
