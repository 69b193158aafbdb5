// The liked list on the built app against the demo catalogue: liking on an album, playing and
// removing on "/likes", the archive of every liked song, and the passphrase-protected file
// carried through cleared storage and back in by the import screen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { routePaths } from './routes.ts';

const MEDIA = 'http://127.0.0.1:4600/media';
const PASSPHRASE = 'correct horse 🔑 battery';

// "Midnight Radio" (al01), liked in this order; the likes screen shows the last one first.
const LIKED = ['Rock & Roll #1', 'A&B #1 / Remix', 'It\'s "Quoted"', '100% Pure?'];
const STREAMS: Record<string, string> = {
  'A&B #1 / Remix': `${MEDIA}/stream/3/320kbps.mp3`,
  'It\'s "Quoted"': `${MEDIA}/stream/5/320kbps.mp3`,
};

const rows = (page: Page) => page.locator('.song-row');
const rowNames = (page: Page) => page.locator('.song-row__name');
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.song-row__name', { hasText: name }) });
const bar = (page: Page) => page.getByRole('region', { name: 'Player' });

function storedNames(page: Page): Promise<string[] | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('likeData');
    return text === null ? null : (JSON.parse(text) as { name: string }[]).map((song) => song.name);
  });
}

async function answerDialog(page: Page, passphrase: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog.locator('input')).toHaveAttribute('type', 'password');
  await dialog.locator('input').fill(passphrase);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

function run(command: string, args: readonly string[], input?: string) {
  const result = spawnSync(command, args, { input, maxBuffer: 1 << 26 });
  if (result.error) throw new Error(`${command} could not be run: ${result.error.message}`);
  return { status: result.status, stdout: result.stdout, stderr: result.stderr.toString() };
}

async function likeOnAlbum(page: Page): Promise<void> {
  await page.goto(routePaths.albums);
  await page.getByRole('searchbox').fill('midnight');
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByText('Midnight Radio').click();
  await expect(page).toHaveURL(/\/albums\/details\/al01$/);
  await expect(rows(page)).toHaveCount(10, { timeout: 10_000 });
  for (const name of LIKED) {
    const heart = row(page, name).getByRole('button', { name: /^Like / });
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
  }
  expect(await storedNames(page)).toEqual(LIKED);
}

async function expectBarSong(bar: Locator, position: string, name: string): Promise<void> {
  await expect(bar.locator('.player-bar__position')).toHaveText(position);
  await expect(bar.locator('.player-bar__name')).toHaveText(name);
}

test('like on an album, play and remove on "/likes", download the archive, export, clear, import', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });

  await likeOnAlbum(page);

  // ---- The list, playing and removing ----
  await page.goto(routePaths.likes);
  await expect(rowNames(page)).toHaveText([...LIKED].reverse());
  await expect(page).toHaveTitle('ZUNELO');

  await row(page, 'A&B #1 / Remix').locator('.song-row__select').click();
  await expectBarSong(bar(page), '3', 'A&B #1 / Remix');
  await expect(bar(page).locator('audio')).toHaveAttribute('src', STREAMS['A&B #1 / Remix'] ?? '');
  await expect(page).toHaveTitle('A&B #1 / Remix');
  await expect(row(page, 'A&B #1 / Remix').locator('.song-row__wave')).toBeVisible();

  // A song above the current one: the same song stays current, one place higher.
  await row(page, '100% Pure?').getByRole('button', { name: /^Remove .+ from likes$/ }).click();
  await expect(page.getByText('Song removed successfully.')).toBeVisible();
  await expect(rowNames(page)).toHaveText(['It\'s "Quoted"', 'A&B #1 / Remix', 'Rock & Roll #1']);
  await expectBarSong(bar(page), '2', 'A&B #1 / Remix');

  // Next goes on to the song after it, which is then removed from the bar: the player goes.
  await bar(page).getByRole('button', { name: 'Next song' }).click();
  await expectBarSong(bar(page), '3', 'Rock & Roll #1');
  await bar(page).getByRole('button', { name: /^Remove .+ from likes$/ }).click();
  await expect(bar(page)).toHaveCount(0);
  await expect(page.locator('audio')).toHaveCount(0);
  await expect(page).toHaveTitle('ZUNELO');
  await expect(rowNames(page)).toHaveText(['It\'s "Quoted"', 'A&B #1 / Remix']);
  expect(await storedNames(page)).toEqual(['A&B #1 / Remix', 'It\'s "Quoted"']);
  const likedBefore = await page.evaluate(() => localStorage.getItem('likeData'));

  // ---- "Download All Songs" ----
  // One stream is held back, so the button is seen in its busy form.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(STREAMS['It\'s "Quoted"'] ?? '', async (route) => {
    await held;
    await route.continue();
  });
  const archiveDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download All Songs' }).click();
  await expect(page.getByRole('button', { name: 'downloading...' })).toBeDisabled();
  await expect(page.getByText('Downloading songs')).toBeVisible();
  release();
  const archive = await archiveDownload;
  expect(archive.suggestedFilename()).toBe('songs.zip');
  // Streamed to disk through the app's service worker, not gathered into a blob.
  expect(new URL(archive.url()).pathname).toMatch(/^\/file-saves\//);
  const archivePath = testInfo.outputPath('songs.zip');
  await archive.saveAs(archivePath);
  await expect(page.getByText('Download songs completed successfully ✅')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download All Songs' })).toBeEnabled();

  const tested = run('unzip', ['-t', archivePath]);
  expect(tested.status, tested.stderr).toBe(0);
  const entries = run('unzip', ['-Z1', archivePath]).stdout.toString('utf8').split('\n').filter(Boolean);
  // "/" and the quotes that some file systems refuse become "_", as in saved song names.
  const entryOf: Record<string, string> = { 'A&B #1 / Remix': 'A&B #1 _ Remix (320kbps).mp3', 'It\'s "Quoted"': "It's _Quoted_ (320kbps).mp3" };
  expect(entries.sort()).toEqual(Object.values(entryOf).sort());
  for (const [name, url] of Object.entries(STREAMS)) {
    const entry = entryOf[name] ?? '';
    const unpacked = run('unzip', ['-p', archivePath, entry]).stdout;
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(unpacked.length).toBeGreaterThan(1000);
    expect(unpacked.equals(served), `${entry} holds the stream as served`).toBe(true);
  }

  // ---- Export ----
  const exportDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export songs' }).click();
  await expect(page.getByRole('dialog')).toContainText('Create A Password For Your File Protection 🔑');
  await answerDialog(page, PASSPHRASE);
  const exported = await exportDownload;
  expect(exported.suggestedFilename()).toBe('2 songs.json');
  const exportPath = testInfo.outputPath('2 songs.json');
  await exported.saveAs(exportPath);
  await expect(page.getByText('Exported successfully.')).toBeVisible();
  const exportText = await readFile(exportPath, 'utf8');
  expect(exportText).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
  // OpenSSL reads it back to the shown list, newest first.
  const opened = run('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASSPHRASE}`], exportText);
  expect(opened.status, opened.stderr).toBe(0);
  expect((JSON.parse(opened.stdout.toString('utf8')) as { name: string }[]).map((song) => song.name)).toEqual([
    'It\'s "Quoted"',
    'A&B #1 / Remix',
  ]);

  // ---- Cleared storage, then the import ----
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByText("it's empty , liked songs will be shown in this page")).toBeVisible();
  await page.getByRole('button', { name: 'Import songs' }).click();
  await expect(page).toHaveURL(/\/import$/);
  await expect(page.getByRole('heading', { name: 'Import Songs' })).toBeVisible();

  // Waiting for the chooser makes the browser hand it to the test instead of cancelling it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select File' }).click();
  const input = (await chooser).element();
  expect(await input.getAttribute('accept')).toBe('.json');
  await input.setInputFiles(exportPath);
  await expect(page.getByRole('dialog')).toContainText('Please enter your password 👇:');
  await answerDialog(page, PASSPHRASE);
  await expect(page.getByText('Songs imported And Updated successfully! , please wait redirecting... to the likes page')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Songs imported' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select File' })).toHaveCount(0);
  expect(await input.evaluate((element: HTMLInputElement) => element.value)).toBe('');

  await expect(page).toHaveURL(/\/likes$/, { timeout: 6000 });
  await expect(rowNames(page)).toHaveText(['It\'s "Quoted"', 'A&B #1 / Remix']);
  expect(await page.evaluate(() => localStorage.getItem('likeData'))).toBe(likedBefore);
  expect(alerts).toEqual([]);
});
