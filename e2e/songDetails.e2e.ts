// The song details screen on the built app against the demo catalogue, at phone width.
import { expect, test, type Page } from '@playwright/test';
import { recordToasts, recordedToasts } from './toasts.ts';
import { songDetailsPath } from './routes.ts';

// "Velvet Signal": 158 s, in an album and by an artist whose ids hold a "/", and the artist
// has no portrait.
const SONG = 's011';

const similar = (page: Page) => page.locator('section').filter({ has: page.getByRole('heading', { name: 'Similar Songs' }) }).locator('.song-card');
const bar = (page: Page) => page.getByRole('region', { name: 'Player' });

test.describe('song details screen', () => {
  test('shows the song, plays a similar song, and likes from the bar and the song block', async ({ page }) => {
    await recordToasts(page);
    await page.goto(songDetailsPath(SONG));
    await expect(page.locator('.loading-indicator')).toBeVisible();
    await expect(page).toHaveTitle('ZUNELO');

    const block = page.getByRole('article');
    await expect(block.getByRole('heading', { level: 1 })).toHaveText('Velvet Signal', { timeout: 10_000 });
    await expect(block.getByText('song - 2 min - english - 1997', { exact: true })).toBeVisible();
    await expect(block.getByRole('link', { name: 'Slash/Back' })).toHaveAttribute('href', '/albums/details/album%2Fx');
    await expect(block.getByText('℗ 1997 Velmori Demo Records')).toBeVisible();
    // Phone width: no rate choices in the block.
    await expect(block.getByRole('button', { name: /kbps/ })).toHaveCount(0);

    const artist = page.locator('.artist-card').filter({ hasText: 'Sunday/Monday' });
    await expect(artist.getByRole('link')).toHaveAttribute('href', '/artists/details/ar%2F12');
    const portrait = artist.locator('img');
    await expect(portrait).toHaveAttribute('src', /artistPlaceholder/);
    await expect.poll(() => portrait.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await expect(similar(page)).toHaveCount(70);
    const name = (await similar(page).nth(1).locator('.song-card__name').textContent()) ?? '';
    await similar(page).nth(1).click();
    await expect(bar(page).locator('.player-bar__name')).toHaveText(name);
    await expect(page).toHaveTitle(name);
    await expect(similar(page).nth(1).locator('.song-card__wave')).toBeVisible();
    await expect(similar(page).nth(1).locator('.song-card__overlay')).toHaveCount(0);
    await expect
      .poll(() => bar(page).locator('audio').evaluate((audio: HTMLAudioElement) => audio.currentTime), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The demo's streams last four seconds: held here, the song stays current while the journey goes on.
    await bar(page).locator('audio').evaluate((audio: HTMLAudioElement) => audio.pause());
    await expect(bar(page).getByRole('button', { name: /^Download [^,]+$/ })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: /kbps/ })).toHaveCount(0);

    const barHeart = bar(page).getByRole('button', { name: /^Like / });
    await barHeart.click();
    await expect(barHeart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'Song added to Likes section ✅' })).toBeVisible();

    const blockHeart = block.getByRole('button', { name: /^Like / });
    await expect(blockHeart).toHaveAttribute('aria-pressed', 'false');
    await blockHeart.click();
    await expect(blockHeart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'Song added to Likes section. ✅' })).toBeVisible();
    const stored = await page.evaluate(() => (JSON.parse(localStorage.getItem('likeData') ?? '[]') as { name: string }[]).map((song) => song.name));
    expect(stored).toEqual([name, 'Velvet Signal']);

    await blockHeart.click();
    await expect(blockHeart).toHaveAttribute('aria-pressed', 'false');
    await expect(barHeart).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'Song removed successfully. 🚮' })).toBeVisible();

    expect(await recordedToasts(page)).toEqual([
      'Searching... , Wait For Results',
      'Song added to Likes section ✅',
      'Song added to Likes section. ✅',
      'Song removed successfully. 🚮',
    ]);

    await artist.getByRole('link').click();
    await expect(page).toHaveURL(/\/artists\/details\/ar%2F12$/);
  });
});
