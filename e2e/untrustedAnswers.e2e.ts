// The built app fed catalogue answers gone wrong: ids holding a lone surrogate (what JSON's
// "\ud800" parses to), nulls inside lists, fields of the wrong type. Screens show what they
// can and the page raises no error, on the first visit and on the next one from the cache.
import { expect, test, type Page, type Route } from '@playwright/test';
import { albumDetailsPath, routePaths, songDetailsPath } from './routes.ts';

const DEMO = 'http://127.0.0.1:4600';

const cover = (n: number) => `[{"url":"a"},{"url":"b"},{"url":"https://cover.invalid/${n}"}]`;
const goodSong = (n: number) => `{"id":"ok${n}","name":"Good ${n}","album":{"id":"al${n}","name":"Album ${n}"},"image":${cover(n)}}`;
// Written as JSON text, so the escapes reach the app the way the service would send them.
const LONE = '"x\\ud800"';
const BROKEN_SONG = `{"id":${LONE},"name":{"text":"Odd"},"album":7,"image":"pic"}`;

/** Answers the given catalogue paths with these bodies; everything else goes to the demo catalogue. */
async function answer(page: Page, bodies: Record<string, string>): Promise<void> {
  await page.route(`${DEMO}/**`, (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const body = Object.entries(bodies).find(([end]) => path.endsWith(end))?.[1];
    if (body === undefined) return route.fallback();
    return route.fulfill({ status: 200, headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' }, body });
  });
}

function watch(page: Page) {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => lines.push(message.text()));
  return { errors, lines };
}

test.describe('answers the app cannot trust', () => {
  test('home: a feed card and a trending song with a lone-surrogate id, and nulls, leave the rest shown', async ({ page }) => {
    const seen = watch(page);
    await answer(page, {
      '/charts.json': `{"data":{"charts":[{"id":${LONE},"title":"Lone"},null,{"id":"c1","title":"Charted","image":${cover(1)}}]}}`,
      '/api/search/songs': `{"data":{"results":[null,${BROKEN_SONG},${goodSong(1)},${goodSong(2)}]}}`,
    });
    await page.goto(routePaths.home);
    await expect(page.getByText('Good 1').first()).toBeVisible();
    await expect(page.locator('.feed-card__caption', { hasText: 'Charted' })).toBeVisible();
    await expect(page.locator('.feed-card__caption', { hasText: 'Lone' })).toHaveCount(0);
    expect(seen.lines.some((line) => line.startsWith('Left out 2 of 4 entries'))).toBe(true);
    expect(seen.errors).toEqual([]);
  });

  test('albums: a result with a lone-surrogate id is left out, and the cached page opens again', async ({ page }) => {
    const seen = watch(page);
    await answer(page, {
      '/api/search/albums': `{"data":{"results":[{"id":${LONE},"name":"Lone"},null,{"id":"a1","name":"Kept","image":${cover(1)}}]}}`,
    });
    await page.goto(routePaths.albums);
    await page.getByRole('searchbox').fill('any');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.locator('.collection-card__name')).toHaveText(['Kept']);
    await page.reload();
    await expect(page.locator('.collection-card__name')).toHaveText(['Kept']);
    await expect(page.locator('.collection-card a')).toHaveAttribute('href', albumDetailsPath('a1'));
    expect(seen.errors).toEqual([]);
  });

  test('song details: an album and an artist whose ids hold lone surrogates, and a similar song that is null', async ({ page }) => {
    const seen = watch(page);
    const song = `{"id":"s1","name":"Shown","album":{"id":${LONE},"name":"Lone Album"},"artists":{"primary":[{"id":"ar\\udc00","name":"Lone Artist"},null]},"duration":"long"}`;
    await answer(page, {
      '/api/songs/s1': `{"data":[${song}]}`,
      '/api/songs/s1/suggestions': `{"data":[null,${goodSong(3)}]}`,
    });
    await page.goto(songDetailsPath('s1'));
    await expect(page.getByRole('heading', { level: 1, name: 'Shown' })).toBeVisible({ timeout: 10_000 });
    // An id the app cannot use leads nowhere: the names are shown without links.
    await expect(page.getByText('Lone Album')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Lone Album' })).toHaveCount(0);
    await expect(page.getByText('Lone Artist')).toBeVisible();
    await expect(page.getByRole('link', { name: 'Lone Artist' })).toHaveCount(0);
    await expect(page.locator('.song-card')).toHaveCount(1);
    expect(seen.errors).toEqual([]);
  });
});

test.describe('ids the app cannot tell apart or link to', () => {
  // JSON.parse reads both big ids as 9007199254740992: as songs they would share one like.
  test('album songs: ids past 2^53 are left out, and a song whose id is "." plays and is liked', async ({ page }) => {
    const seen = watch(page);
    await answer(page, {
      '/api/albums': `{"data":{"songs":[{"id":9007199254740993,"name":"Big A"},{"id":9007199254740992,"name":"Big B"},{"id":".","name":"Dot"},${goodSong(1)}]}}`,
    });
    await page.goto('/albums/details/al1');
    await expect(page.getByText('Good 1')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Big A')).toHaveCount(0);
    await expect(page.getByText('Big B')).toHaveCount(0);
    expect(seen.lines.some((line) => line.startsWith('Left out 2 of 4 entries'))).toBe(true);

    await page.getByText('Dot', { exact: true }).click();
    await expect(page.getByRole('region', { name: 'Player' }).locator('.player-bar__name')).toHaveText('Dot');
    await page.getByRole('button', { name: /^Like Dot/ }).first().click();
    await expect(page.getByText('Song (Dot) added to Likes section')).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('likeData'));
    expect((JSON.parse(stored ?? '[]') as { id: unknown }[]).map((song) => song.id)).toEqual(['.']);
    expect(seen.errors).toEqual([]);
  });
});

test.describe('a web view that refuses service workers', () => {
  test.use({ serviceWorkers: 'block' });

  test('the update check stays quiet', async ({ page }) => {
    const seen = watch(page);
    await page.goto(routePaths.home);
    await expect(page.locator('.song-card').first()).toBeVisible({ timeout: 15_000 });
    // The worker is registered after the page's load event.
    await page.waitForTimeout(1000);
    expect(seen.lines.filter((line) => /waiting|^error/.test(line))).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
});
