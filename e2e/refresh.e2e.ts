// The refresh action that the phone's swipe plugin calls, run in the built app.
import { expect, test } from '@playwright/test';
import { albumDetailsPath, routePaths } from './routes.ts';

test.describe('pull to refresh', () => {
  test('a soft refresh on an album keeps the screen and its playing song', async ({ page }) => {
    await page.goto(albumDetailsPath('al01'));
    const rows = page.locator('.song-row');
    await expect(rows.first()).toBeVisible({ timeout: 15_000 });
    await rows.nth(1).locator('.song-row__select').click();
    const bar = page.getByRole('region', { name: 'Player' });
    await expect(bar).toBeVisible();
    const name = await bar.locator('.player-bar__name').textContent();
    // Marks the live element: a rebuilt screen would have a new one without the mark.
    await page.evaluate(() => Object.assign(document.querySelector('audio') ?? {}, { kept: true }));

    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await page.evaluate(() => (window as unknown as { customRefreshFunction(): void }).customRefreshFunction());

    await expect(bar.locator('.player-bar__name')).toHaveText(name ?? '');
    expect(await page.evaluate(() => (document.querySelector('audio') as unknown as { kept?: boolean } | null)?.kept)).toBe(true);
    expect(new URL(page.url()).pathname).toBe(albumDetailsPath('al01'));
    expect(logs).toEqual(['🔄 Attempting to refresh...', '🚫 Soft refresh on: /albums/details/al01']);
  });

  test('a refresh on "/import" reloads the app at the same address', async ({ page }) => {
    await page.goto(routePaths.import);
    await expect(page.locator('#root [data-screen], #root main').first()).toBeAttached();
    await page.evaluate(() => Object.assign(window, { beforeRefresh: true }));
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => (window as unknown as { customRefreshFunction(): void }).customRefreshFunction());
    await reloaded;
    expect(await page.evaluate(() => 'beforeRefresh' in window)).toBe(false);
    expect(new URL(page.url()).pathname).toBe(routePaths.import);
  });
});
