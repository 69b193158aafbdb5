// Liked songs kept on the device, on the built app with the demo catalogue really stopped
// (its port closed, connections refused). Most journeys run without the app-shell worker, so
// kept songs play from object URLs of the stored copies and the page still comes from the
// app's server; the installed app's journey stops its server too and plays through the worker.
import { expect, test, type Page } from '@playwright/test';
import { serveInstalledCopy, visitInstalled } from './installedCopy.ts';

const CATALOGUE = 'http://127.0.0.1:4600';
const CONTROL = `http://127.0.0.1:${process.env.E2E_CONTROL_PORT ?? 4176}`;
const KEEP_SWITCH = 'Keep liked songs on this device';
const KEPT_MARK = 'Kept on this device';
// Liked oldest first; the likes screen shows s007 first. s005 cannot be fetched while keeping.
const LIKED = ['s001', 's002', 's003', 's005', 's006', 's007'];
const UNKEPT = 's005';

interface SongRecord {
  id: string;
  name: string;
  downloadUrl: { url: string }[];
}

test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'serial' });
test.setTimeout(60_000);

async function catalogue(action: 'stop' | 'start'): Promise<void> {
  const response = await fetch(`${CONTROL}/catalogue/${action}`, { method: 'POST' });
  expect(response.status).toBe(204);
}

async function records(): Promise<SongRecord[]> {
  return Promise.all(
    LIKED.map(async (id) => ((await (await fetch(`${CATALOGUE}/catalogue/api/songs/${id}`)).json()) as { data: SongRecord[] }).data[0] as SongRecord),
  );
}

const streamOf = (song: SongRecord) => song.downloadUrl[4]?.url ?? '';

async function setFault(path: string, fault: unknown): Promise<void> {
  const response = await fetch(`${CATALOGUE}/__control/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, fault }) });
  expect(response.status).toBeLessThan(300);
}

const row = (page: Page, name: string) => page.locator('.song-row').filter({ has: page.locator('.song-row__name', { hasText: name }) });
const audio = (page: Page) => page.locator('.player-bar audio');
const toasts = (page: Page) => page.locator('[role="status"], [role="alert"]');

async function openLikes(page: Page, songs: SongRecord[]): Promise<string> {
  await page.goto('/likes');
  const text = JSON.stringify(songs);
  await page.evaluate((likeData) => localStorage.setItem('likeData', likeData), text);
  await page.reload();
  await expect(page.locator('.song-row')).toHaveCount(songs.length);
  return text;
}

async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (await caches.open('kept-songs')).keys()).map((request) => request.url));
}

/** The element plays on from `from` seconds on. */
async function expectPlayingFrom(page: Page, from: number): Promise<void> {
  await expect
    .poll(() => audio(page).evaluate((element: HTMLAudioElement, since) => !element.paused && element.currentTime > since + 0.2 && element.error === null, from), { timeout: 10_000 })
    .toBe(true);
}

async function seekToMiddle(page: Page): Promise<number> {
  return audio(page).evaluate(
    (element: HTMLAudioElement) =>
      new Promise<number>((resolve) => {
        const middle = element.duration / 2;
        element.addEventListener('seeked', () => resolve(middle), { once: true });
        element.currentTime = middle;
      }),
  );
}

// These run after every other file, so faults those left behind can go.
test.beforeEach(async () => expect((await fetch(`${CATALOGUE}/__control/reset`, { method: 'POST' })).status).toBeLessThan(300));
test.afterEach(async () => catalogue('start'));

test('five kept liked songs play and seek with the catalogue stopped; one not kept says so; an unliked one loses its copy', async ({ page }) => {
  const songs = await records();
  const unkept = songs.find((song) => song.id === UNKEPT) as SongRecord;
  await setFault(new URL(streamOf(unkept)).pathname, { kind: 'status', status: 503 });
  const likedText = await openLikes(page, songs);

  const toggle = page.getByRole('switch', { name: KEEP_SWITCH });
  await expect(toggle).not.toBeChecked();
  await toggle.check();
  await expect(page.getByText('5 of 6')).toBeVisible({ timeout: 20_000 });
  await expect(toasts(page).filter({ hasText: "1 liked song couldn't be fetched to keep on this device." })).toBeVisible();
  await expect(page.getByRole('img', { name: KEPT_MARK })).toHaveCount(5);
  await expect(row(page, unkept.name).getByRole('img', { name: KEPT_MARK })).toHaveCount(0);
  await expect(page.getByText(/^Kept songs take [\d.]+ (KB|MB); this device offers [\d.]+ (MB|GB|TB) more\.$/)).toBeVisible();
  await setFault(new URL(streamOf(unkept)).pathname, { kind: 'slow', delayMs: 0 });

  await catalogue('stop');
  await page.reload();
  await expect(page.getByRole('switch', { name: KEEP_SWITCH })).toBeChecked();
  await expect(page.getByRole('img', { name: KEPT_MARK })).toHaveCount(5);
  expect(await page.evaluate(() => fetch('http://127.0.0.1:4600/catalogue/api/songs/s001').then(() => 'answered', () => 'refused'))).toBe('refused');

  for (const song of songs.filter((entry) => entry.id !== UNKEPT)) {
    await row(page, song.name).locator('.song-row__select').click();
    await expect(page.locator('.player-bar__name')).toHaveText(song.name);
    await expectPlayingFrom(page, 0);
    expect(await audio(page).getAttribute('src')).toMatch(/^blob:/);
    await expectPlayingFrom(page, await seekToMiddle(page));
  }

  // "next" from the song above the unkept one: it is told once, and "next" goes on past it.
  const above = songs[LIKED.indexOf(UNKEPT) + 1] as SongRecord;
  const below = songs[LIKED.indexOf(UNKEPT) - 1] as SongRecord;
  await row(page, above.name).locator('.song-row__select').click();
  await expectPlayingFrom(page, 0);
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(page.locator('.player-bar__name')).toHaveText(unkept.name);
  const notKept = toasts(page).filter({ hasText: `${unkept.name} can't be played: it can't be reached, and it isn't kept on this device.` });
  await expect(notKept).toHaveCount(1);
  await page.getByRole('button', { name: 'Next song' }).click();
  await expect(page.locator('.player-bar__name')).toHaveText(below.name);
  await expectPlayingFrom(page, 0);

  // Unliking takes the copy with it; the liked list's text is only what the removal wrote.
  const gone = songs[0] as SongRecord;
  expect(await cachedAddresses(page)).toContain(streamOf(gone));
  await row(page, gone.name).getByRole('button', { name: /^Remove .+ from likes$/ }).click();
  await expect.poll(() => cachedAddresses(page)).not.toContain(streamOf(gone));
  await expect(page.getByRole('img', { name: KEPT_MARK })).toHaveCount(4);
  expect(await page.evaluate(() => localStorage.getItem('likeData'))).toBe(JSON.stringify(JSON.parse(likedText).slice(1)));
});

test('a device out of room keeps what fits, says so, and touches no like', async ({ page, context }) => {
  const songs = await records();
  await page.goto('/likes');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 450_000 });
  const likedText = await openLikes(page, songs);
  await page.getByRole('switch', { name: KEEP_SWITCH }).check();
  await expect(toasts(page).filter({ hasText: 'This device has no more room for kept songs.' })).toBeVisible({ timeout: 20_000 });
  const progress = page.getByRole('progressbar', { name: 'Keeping liked songs' });
  const kept = Number(await progress.getAttribute('value'));
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(songs.length);
  await expect(page.getByRole('img', { name: KEPT_MARK })).toHaveCount(kept);
  expect(await page.evaluate(() => localStorage.getItem('likeData'))).toBe(likedText);

  // What was kept still plays with the catalogue gone.
  await catalogue('stop');
  await page.reload();
  const keptRow = page.locator('.song-row').filter({ has: page.getByRole('img', { name: KEPT_MARK }) }).first();
  await keptRow.locator('.song-row__select').click();
  await expectPlayingFrom(page, 0);
});

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('with the catalogue and the app\'s server stopped, it opens and plays and seeks every kept song through its worker, covers included', async ({ page }) => {
    const songs = (await records()).slice(0, 3);
    const copy = await serveInstalledCopy();
    try {
      await visitInstalled(page, copy, '/likes');
      await page.evaluate((likeData) => localStorage.setItem('likeData', likeData), JSON.stringify(songs));
      await page.reload();
      await page.getByRole('switch', { name: KEEP_SWITCH }).check();
      await expect(page.getByText('3 of 3')).toBeVisible({ timeout: 20_000 });

      await catalogue('stop');
      await copy.stop();
      await page.reload();
      await expect(page.getByRole('switch', { name: KEEP_SWITCH })).toBeChecked();
      await expect(page.getByRole('img', { name: KEPT_MARK })).toHaveCount(3);
      for (const song of songs) {
        const cover = row(page, song.name).locator('.song-row__cover img').first();
        await expect.poll(() => cover.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
        await row(page, song.name).locator('.song-row__select').click();
        await expect(page.locator('.player-bar__name')).toHaveText(song.name);
        // The catalogue's own address: the worker answers it from the kept copy, in ranges.
        await expect(audio(page)).toHaveAttribute('src', streamOf(song));
        await expectPlayingFrom(page, 0);
        await expectPlayingFrom(page, await seekToMiddle(page));
      }
    } finally {
      await copy.remove();
    }
  });
});
