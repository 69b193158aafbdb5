// "Download All Songs" on the built app against the demo catalogue, where the archive streams
// to disk through the app's service worker: a download the listener cancels.
import { expect, test, type Page } from '@playwright/test';
import { routePaths } from './routes.ts';

const MEDIA = 'http://127.0.0.1:4600/media';

/** A liked record as the catalogue gives it, pointing at the demo catalogue's own media. */
function likedSong(index: number, name: string) {
  return {
    id: `archive-${index}`,
    name,
    album: { name: 'Archive Album' },
    image: ['50x50', '150x150', '500x500'].map((size) => ({ quality: size, url: `${MEDIA}/cover/song/${index}/${size}.jpg` })),
    downloadUrl: ['12kbps', '48kbps', '96kbps', '160kbps', '320kbps'].map((rate) => ({ quality: rate, url: `${MEDIA}/stream/${index}/${rate}.mp3` })),
  };
}

const SONGS = [likedSong(3, 'First Song'), likedSong(5, 'Held Song')];
const HELD = `${MEDIA}/stream/5/320kbps.mp3`;

/** Opens "/likes" with the songs liked, and holds the second song's stream until released. */
async function likesWithHeldSong(page: Page): Promise<() => void> {
  await page.goto(routePaths.home);
  await page.evaluate((text) => localStorage.setItem('likeData', text), JSON.stringify(SONGS));
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(HELD, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(routePaths.likes);
  await expect(page.locator('.song-row')).toHaveCount(2);
  return release;
}

test('a cancelled archive download fails at once, and songs that end later say nothing', async ({ page }) => {
  const release = await likesWithHeldSong(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download All Songs' }).click();
  // The first song opens the file; the held one keeps the archive from finishing.
  const download = await downloading;
  expect(new URL(download.url()).pathname).toMatch(/^\/file-saves\//);
  await download.cancel();
  await expect(page.getByText('Error downloading songs')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download All Songs' })).toBeEnabled();

  release();
  await page.waitForTimeout(1000);
  await expect(page.getByText(/^Error downloading Held Song/)).toHaveCount(0);
  await expect(page.getByText('Download songs completed successfully ✅')).toHaveCount(0);
});
