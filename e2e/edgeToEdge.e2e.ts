// Pinned bars against a phone's status and navigation bars. The phone package's web view is
// given margins of the bars' insets by Android (AndroidEdgeToEdge false), so there the page
// sees no insets: the "no insets" rows. Where a browser draws the page under the bars
// (viewport-fit=cover, an installed web app), it reports them: with the insets emulated
// (Chromium's safe-area override), every header, the player bar and the ad bar keep clear.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { albumDetailsPath, routePaths } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
// A phone with a camera cut-out and gesture navigation.
const PHONE_INSETS = { top: 48, bottom: 30, left: 0, right: 0 };
type Insets = typeof NO_INSETS;

async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

async function likedSongs(request: APIRequestContext): Promise<unknown[]> {
  const answer = await request.get(`${CATALOGUE}/api/search/songs?query=a&page=1&limit=3`);
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { results: unknown[] } }).data.results;
}

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  // Entrance animations move the bars; measure where they come to rest.
  await locator.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)));
  const found = await locator.boundingBox();
  if (!found) throw new Error('no box');
  return { top: found.y, bottom: found.y + found.height };
}

/** Where each pinned element stands, against the edges it must keep clear of. */
async function pinned(page: Page, header: Locator, insets: Insets) {
  const height = page.viewportSize()?.height ?? 0;
  const rows: [string, number, number][] = [];
  const headerBox = await box(header);
  rows.push(['header top', headerBox.top, insets.top]);
  const bar = await box(page.getByRole('region', { name: 'Player' }));
  rows.push(['player bar bottom', bar.bottom, height - insets.bottom]);
  const ads = await box(page.locator('#ad-container'));
  rows.push(['ad bar bottom', ads.bottom, height - insets.bottom]);
  return rows;
}

test.describe('pinned bars and the system bars', () => {
  test('keeps the viewport\'s width and scale, and lets a browser draw it under the system bars', async ({ page }) => {
    await page.goto(routePaths.home);
    await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1.0, viewport-fit=cover');
  });

  for (const [name, insets] of [
    ['no insets', NO_INSETS],
    ['a status bar and a navigation bar', PHONE_INSETS],
  ] as const) {
    test(`likes screen, scrolled, with ${name}: header, player bar and ad bar exactly at the system bars' edges`, async ({ page, request }) => {
      await page.addInitScript((likeData: string) => localStorage.setItem('likeData', likeData), JSON.stringify(await likedSongs(request)));
      await page.goto(routePaths.likes);
      await emulateInsets(page, insets);
      await page.locator('.song-row__select').first().click();
      // Sticky headers only show their pinned place once the page has moved under them.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      for (const [what, actual, edge] of await pinned(page, page.locator('.library-header'), insets)) expect(actual, what).toBeCloseTo(edge, 0);
    });

    test(`home screen with ${name}: the fixed header below the status bar, the bars above the navigation bar`, async ({ page }) => {
      await page.goto(routePaths.home);
      await emulateInsets(page, insets);
      await page.locator('.song-card__body').first().click();
      for (const [what, actual, edge] of await pinned(page, page.locator('.home__header'), insets)) expect(actual, what).toBeCloseTo(edge, 0);
    });
  }

  for (const [path, header] of [
    [routePaths.songs, '.songs-search__header'],
    [routePaths.albums, '.collection-search__header'],
    [albumDetailsPath('al01'), '.collection-details__header'],
    [routePaths.import, '.library-header'],
  ] as const) {
    test(`${path}: the header stays below the status bar, scrolled or not`, async ({ page }) => {
      await page.goto(path);
      await emulateInsets(page, PHONE_INSETS);
      // Some screens put their header below other content; none above the status bar's edge.
      expect((await box(page.locator(header))).top, 'at the top').toBeGreaterThanOrEqual(PHONE_INSETS.top - 0.5);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      expect((await box(page.locator(header))).top, 'scrolled').toBeGreaterThanOrEqual(PHONE_INSETS.top - 0.5);
    });
  }

  test('with insets, the page\'s first line starts below the status bar', async ({ page }) => {
    await page.goto(routePaths.home);
    await emulateInsets(page, PHONE_INSETS);
    await expect(page.locator('.app-shell')).toHaveCSS('padding-top', `${PHONE_INSETS.top}px`);
    await emulateInsets(page, NO_INSETS);
    await expect(page.locator('.app-shell')).toHaveCSS('padding-top', '0px');
  });
});
