// A screen whose chunk cannot be fetched, on the built app: the fault stays inside the shell,
// and a page left open across an update reloads onto the new build instead of going blank.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page, type Request } from '@playwright/test';
import { routePaths } from './routes.ts';

// No app-shell worker: it would answer chunks from its cache, as a first visit's page cannot.
test.use({ serviceWorkers: 'block' });

const ARTISTS_CHUNK = /\/assets\/ArtistsScreen-[\w-]+\.js$/;
const faultView = (page: Page) => page.locator('[data-fault-view]');

// The download screen links to the artist search and waits for no catalogue answer first.
const artistsLink = (page: Page) => page.getByRole('link', { name: 'Artists', exact: true });

async function openDownloadScreen(page: Page): Promise<void> {
  await page.goto(routePaths.download);
  await expect(artistsLink(page)).toBeVisible();
}

test.describe('a screen whose chunk cannot be fetched', () => {
  test('is fetched once more, then shows the fault view inside the shell, and recovers on Reload', async ({ page }) => {
    await openDownloadScreen(page);
    await page.route(ARTISTS_CHUNK, (route) => route.abort('connectionreset'));
    // Vite reports each failed import of a chunk once (its own preload of the file comes on top).
    await page.evaluate(() => {
      const failedImports = { count: 0 };
      window.addEventListener('vite:preloadError', () => void (failedImports.count += 1));
      Object.assign(window, { failedImports });
    });

    await artistsLink(page).click();
    await expect(faultView(page)).toBeVisible();
    await expect(faultView(page).getByRole('heading', { level: 1 })).toHaveText('Something went wrong');
    await expect(faultView(page).getByText('This screen could not be loaded.')).toBeVisible();
    await expect(faultView(page).getByRole('button')).toHaveText(['Reload', 'Go back']);
    // The shell is all there around it, on the same address.
    await expect(page.locator('#root .app-shell [data-fault-view]')).toHaveCount(1);
    await expect(page.locator('#ad-container')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(routePaths.artists);
    expect(await page.evaluate(() => (window as unknown as { failedImports: { count: number } }).failedImports.count)).toBe(2);
    const axe = await new AxeBuilder({ page }).include('[data-fault-view]').withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
    expect(axe.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);

    // The connection is back: Reload builds the screen from a fresh page.
    await page.unroute(ARTISTS_CHUNK);
    await faultView(page).getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('[data-screen="ArtistsScreen"]')).toBeVisible();
    await expect(faultView(page)).toHaveCount(0);
  });

  test('"Go back" leaves the fault behind, and entering the route again fetches the chunk anew', async ({ page }) => {
    await openDownloadScreen(page);
    let failing = true;
    await page.route(ARTISTS_CHUNK, (route) => (failing ? route.abort('connectionreset') : route.fallback()));
    await artistsLink(page).click();
    await expect(faultView(page)).toBeVisible();

    failing = false;
    await faultView(page).getByRole('button', { name: 'Go back' }).click();
    await expect(page.locator('[data-screen="DownloadScreen"]')).toBeVisible();
    await expect(faultView(page)).toHaveCount(0);
    await artistsLink(page).click();
    await expect(page.locator('[data-screen="ArtistsScreen"]')).toBeVisible();
  });
});

test.describe('a home screen whose filled layout cannot be fetched', () => {
  test('shows the fault view instead of a loading view that never ends', async ({ page }) => {
    await page.route(/\/assets\/homeBody-[\w-]+\.js$/, (route) => route.abort('connectionreset'));
    await page.goto(routePaths.home);
    await expect(faultView(page)).toBeVisible();
    await expect(faultView(page).getByRole('button')).toHaveText(['Reload', 'Go back']);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.locator('#ad-container')).toBeVisible();
  });
});

test.describe('a page left open across an update', () => {
  test('reloads onto the new build when a chunk of its own build is gone, once', async ({ page }) => {
    await openDownloadScreen(page);
    const oldEntry = await page.locator('script[type="module"][src]').getAttribute('src');
    expect(oldEntry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    if (!oldEntry) return;
    const entryFile = oldEntry.slice(oldEntry.lastIndexOf('/') + 1);
    const newEntry = '/assets/index-newbuild.js';

    // The update: the host now serves a page that names another start-up script, and the
    // old build's chunks are gone. The new build here is the same code under a new name.
    const oldPage = await (await page.request.get(routePaths.download)).text();
    const entryBody = await (await page.request.get(oldEntry)).body();
    let updated = true;
    const pages: Request[] = [];
    await page.route(ARTISTS_CHUNK, (route) => (updated ? route.fulfill({ status: 404, body: 'Not found' }) : route.fallback()));
    await page.route(`**${newEntry}`, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: entryBody }));
    await page.route(
      (url) => url.pathname === routePaths.artists,
      (route) => {
        pages.push(route.request());
        // From the reload on, the chunks are the new build's, and there.
        if (route.request().isNavigationRequest()) updated = false;
        return route.fulfill({ status: 200, contentType: 'text/html', body: oldPage.replaceAll(oldEntry, newEntry) });
      },
    );
    await page.evaluate(() => Object.assign(window, { oldPageStillHere: true }));

    await artistsLink(page).click();
    await expect(page.locator('[data-screen="ArtistsScreen"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(routePaths.artists);
    expect(await page.evaluate(() => 'oldPageStillHere' in window)).toBe(false);
    expect(await page.locator('script[type="module"][src]').getAttribute('src')).toBe(newEntry);
    expect(await page.evaluate(() => sessionStorage.getItem('reloadedFromBuild'))).toBe(entryFile);
    // The page was asked for to compare, then navigated to.
    expect(pages.map((request) => request.isNavigationRequest())).toEqual(expect.arrayContaining([false, true]));
  });
});
