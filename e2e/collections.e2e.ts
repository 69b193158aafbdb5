// The collection searches and details on the built app against the demo catalogue: real
// routing, storage, scrolling, audio and file downloads.
import { expect, test, type Page, type Request } from '@playwright/test';
import { routePaths } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';

interface Journey {
  page: Page;
  /** Catalogue API requests, as "{path}?{query}" after /catalogue. */
  asked: string[];
  /** An HTML-looking name that ran as markup would open one. */
  dialogs: string[];
}

async function begin(page: Page): Promise<Journey> {
  const journey: Journey = { page, asked: [], dialogs: [] };
  page.on('request', (request: Request) => {
    if (request.url().startsWith(`${CATALOGUE}/api/`)) journey.asked.push(request.url().slice(CATALOGUE.length));
  });
  page.on('dialog', (dialog) => {
    journey.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return journey;
}

const cards = (page: Page) => page.locator('.collection-card');
const cardNames = (page: Page) => page.locator('.collection-card__name');
const rows = (page: Page) => page.locator('.song-row');
const field = (page: Page) => page.getByRole('searchbox');

async function search(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Search' }).click();
}

async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

function storedNames(page: Page, key: string): Promise<string[]> {
  return page.evaluate((entry) => (JSON.parse(localStorage.getItem(entry) ?? '[]') as { name: string }[]).map((r) => r.name), key);
}

test.describe('collection searches and details', () => {
  test('playlists: pages arrive one by one, a card opens its playlist, and coming back shows the cached grid', async ({ page }) => {
    const journey = await begin(page);
    await page.goto(routePaths.playlists);
    await expect(field(page)).toHaveAttribute('placeholder', 'Search anything  ');
    await expect(cards(page)).toHaveCount(0);

    // A blank matches every playlist: 10 on page 1, the last 2 on page 2.
    await search(page, ' ');
    await expect(page.getByText('Searching   , Wait For Results')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page)).toHaveCount(12);
    expect(journey.asked.slice(0, 2)).toEqual(['/api/search/playlists?query=%20&page=1&limit=10', '/api/search/playlists?query=%20&page=2&limit=10']);
    await expect(cardNames(page).nth(5)).toHaveText('<b>Bold</b> Picks');
    expect(await storedNames(page, 'playlist')).toHaveLength(12);

    // The grid scrolls in its own area; the page itself stays put.
    await page.locator('.collection-search__scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.locator('.collection-search__header')).toBeInViewport();

    await page.getByText('Happy Vibes 😀').click();
    await expect(page).toHaveURL(/\/playlist\/details\/pl%20%F0%9F%98%80$/);
    await expect(page.locator('.loading-indicator')).toBeVisible();
    await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
    expect(journey.asked).toContain('/api/playlists?id=pl%20%F0%9F%98%80&limit=100');
    await expect(page.locator('.collection-details__header b')).toHaveText('ZUNELO');
    await expect(page).toHaveTitle('ZUNELO');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/playlist$/);
    await expect(field(page)).toHaveValue('');
    await expect(cards(page)).toHaveCount(12);
    await expect(cardNames(page).first()).toHaveText('Top 50 Today');
    expect(journey.dialogs).toEqual([]);
  });

  test('albums: the page scrolls under a pinned header and asks for a second page; a card opens its album', async ({ page }) => {
    const journey = await begin(page);
    await page.goto(routePaths.albums);
    await expect(field(page)).toHaveAttribute('placeholder', 'Search Albums  ');
    await search(page, 'a');
    await expect(cards(page).first()).toBeVisible();
    const firstPage = await cards(page).count();
    expect(firstPage).toBeGreaterThan(4);
    expect(journey.asked).toEqual(['/api/search/albums?query=a&page=1&limit=40']);

    await scrollToBottom(page);
    await expect(page.getByText('No more items')).toBeVisible();
    expect(journey.asked).toEqual(['/api/search/albums?query=a&page=1&limit=40', '/api/search/albums?query=a&page=2&limit=40']);
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const header = await page.locator('.collection-search__header').boundingBox();
    expect(header?.y).toBe(0);
    // The cache holds the latest page as it came: the empty second one.
    expect(await storedNames(page, 'albums')).toEqual([]);

    await page.getByText('<img src=x onerror=alert(1)>').click();
    await expect(page).toHaveURL(/\/albums\/details\/al15$/);
    await expect(rows(page)).toHaveCount(10, { timeout: 10_000 });
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(journey.dialogs).toEqual([]);
  });

  test('artists: open one, page through its songs, play, like from a row and download from the bar', async ({ page }) => {
    const journey = await begin(page);
    await page.goto(routePaths.artists);
    await expect(field(page)).toHaveAttribute('placeholder', 'Search Artists by Name Like Corvessa, Tovik...');
    await search(page, 'mira');
    await expect(cardNames(page)).toHaveText(['Mira Vale']);
    expect(await storedNames(page, 'artists')).toEqual(['Mira Vale']);

    await page.getByText('Mira Vale').click();
    await expect(page).toHaveURL(/\/artists\/details\/ar01$/);
    // Page 0 holds 10 of the artist's 16 songs.
    await expect(rows(page)).toHaveCount(10, { timeout: 10_000 });
    await expect(page).toHaveTitle('ZUNELO');

    await scrollToBottom(page);
    await expect(rows(page)).toHaveCount(16);
    await scrollToBottom(page);
    await expect(page.getByText('No more items')).toBeVisible();
    expect(journey.asked.filter((path) => path.startsWith('/api/artists/'))).toEqual([
      '/api/artists/ar01/songs?page=0',
      '/api/artists/ar01/songs?page=1',
      '/api/artists/ar01/songs?page=2',
    ]);

    const row = rows(page).filter({ hasText: '100% Pure?' });
    await row.locator('.song-row__select').click();
    const bar = page.getByRole('region', { name: 'Player' });
    await expect(bar).toBeVisible();
    await expect(page).toHaveTitle('100% Pure?');
    await expect(bar.locator('audio')).toHaveAttribute('src', 'http://127.0.0.1:4600/media/stream/7/320kbps.mp3');

    await row.getByRole('button', { name: /^Like / }).click();
    await expect(page.getByText('Song (100% Pure?) added to Likes section')).toBeVisible();
    await expect(row.getByRole('button', { name: /^Like / })).toHaveAttribute('aria-pressed', 'true');
    await expect(bar.getByRole('button', { name: /^Like / })).toHaveAttribute('aria-pressed', 'true');
    expect(await storedNames(page, 'likeData')).toEqual(['100% Pure?']);

    const download = page.waitForEvent('download');
    await bar.getByRole('button', { name: /High quality without poster/ }).click();
    expect((await download).suggestedFilename()).toBe('100% Pure_ 320kbps.mp3');
  });

  test('an artist whose pages all come back empty goes back after its sixth request', async ({ page }) => {
    test.setTimeout(60_000);
    const journey = await begin(page);
    // Every demo artist has songs on page 0, so this one's pages are answered empty here.
    await page.route(/\/catalogue\/api\/artists\/ar25\/songs\?/, (route) =>
      route.fulfill({ json: { success: true, data: { total: 0, songs: [] } }, headers: { 'access-control-allow-origin': '*' } }),
    );
    await page.goto(routePaths.artists);
    await search(page, 'quiet');
    await page.getByText('Quiet Harbour').click();
    await expect(page).toHaveURL(/\/artists\/details\/ar25$/);
    await expect(page.locator('.loading-indicator')).toBeVisible();

    await expect(page.getByText('no results found')).toBeVisible({ timeout: 15_000 });
    await expect(page).toHaveURL(/\/artists\/details\/ar25$/);
    await expect(page).toHaveURL(/\/artists$/, { timeout: 10_000 });
    expect(journey.asked.filter((path) => path.startsWith('/api/artists/'))).toEqual(
      [0, 1, 2, 3, 4, 5].map((n) => `/api/artists/ar25/songs?page=${n}`),
    );
    // Back on a fresh search screen, restored from the cache.
    await expect(cardNames(page)).toHaveText(['Quiet Harbour']);
    await expect(field(page)).toHaveValue('');
  });
});
