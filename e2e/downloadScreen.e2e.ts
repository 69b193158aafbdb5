// The download screen in the built app against the demo catalogue's older search service.
import { expect, test } from '@playwright/test';
import { routePaths } from './routes.ts';

test.describe('download screen', () => {
  test('asks once per letter, once more 3000 ms later, and saves and previews its cards', async ({ page }) => {
    // The listener is attached before the page opens, so a search sent during loading would also
    // land here and break the exact list expected below.
    const searches: { at: number; query: string | null }[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/legacy/search/songs') searches.push({ at: Date.now(), query: url.searchParams.get('query') });
    });
    await page.goto(routePaths.download);
    await expect(page.getByText('ZUNELO')).toBeVisible();
    await expect(page.getByText('Loading')).toHaveCount(0);

    const field = page.getByPlaceholder('Search Song For Download');
    await field.pressSequentially('mid', { delay: 30 });
    await expect.poll(() => searches.map((search) => search.query)).toEqual(['m', 'mi', 'mid']);
    // Read only after the poll has seen the third search, so part of the 3000 ms is already gone:
    // noticed 400 ms late, the gap comes out near 2600, still above 2000.
    const typed = Date.now();
    await expect.poll(() => searches.length, { timeout: 8_000 }).toBe(4);
    expect(searches[3]?.query).toBe('mid');
    expect((searches[3]?.at ?? 0) - typed).toBeGreaterThan(2_000);

    const cards = page.locator('.download-card');
    await expect(cards.first()).toBeVisible();
    const name = (await cards.first().locator('.download-card__name').textContent()) ?? '';
    // Not awaited until after the click, so a download that starts at once is still caught.
    const saved = page.waitForEvent('download');
    await cards.first().locator('.download-card__save').click();
    // A name like "A/B: C" must be saved as "A_B_ C.mp3".
    expect((await saved).suggestedFilename()).toBe(`${name.replace(/[/\\:*?"<>|]/g, '_')}.mp3`);

    // Each card has its own element; two can play at once.
    const playing = await page.evaluate(async () => {
      const previews = [...document.querySelectorAll<HTMLAudioElement>('.download-card__preview')].slice(0, 2);
      previews.forEach((preview) => (preview.muted = true));
      await Promise.all(previews.map((preview) => preview.play()));
      return previews.map((preview) => !preview.paused);
    });
    // With one card the list would be [true], so this also requires two previews.
    expect(playing).toEqual([true, true]);
  });
});
