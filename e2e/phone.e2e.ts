// The phone package as Cordova's browser platform lays it out: the platform's own bridge script
// reports the device ready to the app, which finds no swipe plugin there; and its saves, which
// the file plugin writes into the web view's own file system there (Chromium's
// webkitRequestFileSystem), where the test reads each file back through the plugin and holds it
// against what the web build downloads.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { startStaticServer, type StaticServer } from '../scripts/staticServer.ts';
import { ensurePhonePlatform, phoneWww } from './phonePlatform.ts';
import { routePaths } from './routes.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
const www = phoneWww;
const platformVersion = (JSON.parse(readFileSync(join(repo, 'node_modules', 'cordova-browser', 'package.json'), 'utf8')) as { version: string })
  .version;


interface Recorded {
  logs: { type: string; text: string }[];
  pageErrors: string[];
  missing: string[];
}

function record(page: Page, origin: string): Recorded {
  const recorded: Recorded = { logs: [], pageErrors: [], missing: [] };
  page.on('console', (message) => recorded.logs.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => recorded.pageErrors.push(error.message));
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && response.status() >= 400) recorded.missing.push(url.pathname);
  });
  return recorded;
}

const BRIDGE_LINES = /Device is ready|^Bridge version:|^Platform:|Swipe plugin/;

const MEDIA = 'http://127.0.0.1:4600/media';
const PASSPHRASE = 'phone 🔑 pass';

function likedSong(index: number, name: string) {
  return {
    id: `phone-${index}`,
    name,
    year: 2021,
    album: { name: 'Phone Album' },
    artists: { primary: [{ name: 'First Artist' }, { name: 'Second' }] },
    image: ['50x50', '150x150', '500x500'].map((size) => ({ quality: size, url: `${MEDIA}/cover/song/${index}/${size}.jpg` })),
    downloadUrl: ['12kbps', '48kbps', '96kbps', '160kbps', '320kbps'].map((rate) => ({ quality: rate, url: `${MEDIA}/stream/${index}/${rate}.mp3` })),
  };
}

// Stored oldest first: the likes screen shows "A&B #1 / Remix" at the top.
const LIKED = [likedSong(5, 'Held Song'), likedSong(3, 'A&B #1 / Remix')];
const FIRST = 'A&B #1 / Remix';
const PLAIN_FILE = 'A&B #1 _ Remix 320kbps.mp3';
const TAGGED_FILE = 'A&B #1 _ Remix.mp3';
const ARCHIVE_FILE = 'songs.zip';
const EXPORT_FILE = '2 songs.json';

// The first tagged build compiles about 30 MB of WebAssembly.
const BUILD_MS = 90_000;

const bar = (page: Page) => page.getByRole('region', { name: 'Player' });

type Where = { kind: 'web' } | { kind: 'phone'; origin: string };

/** "/likes" with the songs liked and the first one playing, in the web build or the package. */
async function likesScreen(page: Page, where: Where): Promise<void> {
  if (where.kind === 'web') {
    await page.goto(routePaths.home);
    await page.evaluate((text) => localStorage.setItem('likeData', text), JSON.stringify(LIKED));
    await page.goto(routePaths.likes);
  } else {
    // The package opens its page as a file: "/likes" exists only inside the app.
    await page.goto(`${where.origin}/index.html`);
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    await page.evaluate(({ text, path }) => {
      localStorage.setItem('likeData', text);
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, { text: JSON.stringify(LIKED), path: routePaths.likes });
    // The save waits for the bridge; so does this test, to read the files back.
    await page.waitForFunction(() => (window as { cordova?: { file?: { cacheDirectory?: unknown } } }).cordova?.file?.cacheDirectory);
  }
  await expect(page.locator('[data-screen="LikesScreen"] .song-row')).toHaveCount(2);
  await page.locator('.song-row__name', { hasText: FIRST }).click();
  await expect(bar(page)).toBeVisible();
}

const plainButton = (page: Page) => bar(page).getByRole('button', { name: /High quality without poster/ });
const taggedButton = (page: Page) => bar(page).getByRole('button', { name: /High quality with poster embedded/ });

async function answerDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.locator('input').fill(PASSPHRASE);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** What the web build downloads when `press` runs. */
async function webDownload(page: Page, press: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const downloading = page.waitForEvent('download', { timeout: BUILD_MS });
  await press();
  const download = await downloading;
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

// ---- The file plugin, inside the page ----

interface PluginEntry {
  name: string;
  isDirectory: boolean;
}
interface PluginFolder extends PluginEntry {
  getFile(path: string, options: object, success: (entry: PluginFile) => void, failure: (error: unknown) => void): void;
  getDirectory(path: string, options: object, success: (entry: PluginFolder) => void, failure: (error: unknown) => void): void;
  createReader(): { readEntries(success: (entries: PluginEntry[]) => void, failure: (error: unknown) => void): void };
}
interface PluginFile extends PluginEntry {
  file(success: (file: Blob) => void, failure: (error: unknown) => void): void;
}
interface PluginGlobals {
  requestFileSystem(type: number, size: number, success: (fileSystem: { root: PluginFolder }) => void, failure: (error: unknown) => void): void;
  LocalFileSystem: { TEMPORARY: number };
}

/** The file `path` of the app's file system as the plugin reads it; undefined when there is none. */
async function readBack(page: Page, path: string): Promise<Buffer | undefined> {
  const base64 = await page.evaluate(async (filePath) => {
    const plugin = window as unknown as PluginGlobals;
    const root = await new Promise<PluginFolder>((resolve, reject) =>
      plugin.requestFileSystem(plugin.LocalFileSystem.TEMPORARY, 0, (fileSystem) => resolve(fileSystem.root), reject),
    );
    const entry = await new Promise<PluginFile | undefined>((resolve) => root.getFile(filePath, {}, resolve, () => resolve(undefined)));
    if (!entry || entry.isDirectory) return undefined;
    const file = await new Promise<Blob>((resolve, reject) => entry.file(resolve, reject));
    const bytes = new Uint8Array(await file.arrayBuffer());
    let binary = '';
    for (let start = 0; start < bytes.length; start += 0x8000) binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
    return btoa(binary);
  }, path);
  return base64 === undefined ? undefined : Buffer.from(base64, 'base64');
}

/** The names in a folder of the app's file system, folders marked with a trailing "/". */
async function listFolder(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (folderPath) => {
    const plugin = window as unknown as PluginGlobals;
    const root = await new Promise<PluginFolder>((resolve, reject) =>
      plugin.requestFileSystem(plugin.LocalFileSystem.TEMPORARY, 0, (fileSystem) => resolve(fileSystem.root), reject),
    );
    const folder = await new Promise<PluginFolder | undefined>((resolve) => root.getDirectory(folderPath, {}, resolve, () => resolve(undefined)));
    if (!folder) return [];
    const entries = await new Promise<PluginEntry[]>((resolve, reject) => folder.createReader().readEntries(resolve, reject));
    return entries.map((entry) => (entry.isDirectory ? `${entry.name}/` : entry.name)).sort();
  }, path);
}

/** Puts a folder where the save will want to put its file, so that the last step fails. */
async function blockWith(page: Page, fileName: string): Promise<void> {
  await page.evaluate(async (name) => {
    const plugin = window as unknown as PluginGlobals;
    const root = await new Promise<PluginFolder>((resolve, reject) =>
      plugin.requestFileSystem(plugin.LocalFileSystem.TEMPORARY, 0, (fileSystem) => resolve(fileSystem.root), reject),
    );
    const saved = await new Promise<PluginFolder>((resolve, reject) => root.getDirectory('Download', { create: true }, resolve, reject));
    await new Promise((resolve, reject) => saved.getDirectory(name, { create: true }, resolve, reject));
  }, fileName);
}

function decrypted(text: string): string {
  const opened = spawnSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASSPHRASE}`], { input: text });
  expect(opened.status, opened.stderr.toString()).toBe(0);
  return opened.stdout.toString('utf8');
}

const entriesOf = (archive: Buffer) =>
  Object.fromEntries(Object.entries(unzipSync(new Uint8Array(archive))).map(([name, content]) => [name, Buffer.from(content).toString('base64')]));


test.describe('phone package', () => {
  let server: StaticServer;

  test.beforeAll(async () => {
    await ensurePhonePlatform();
    // The phone's web view answers a missing file with nothing, not with the page, so a file the
    // bridge asks for and the package lacks shows as missing.
    server = await startStaticServer({ root: www, port: 0, fallback: 'no-fallback-page' });
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test('opened as the platform opens it, the page reads as "/" and builds the home screen from its own files', async ({ page }) => {
    const recorded = record(page, server.origin);
    await page.goto(`${server.origin}/index.html`);
    await expect(page.locator('#root [data-screen="HomeScreen"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(routePaths.home);
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");
    await expect.poll(() => recorded.logs.some((line) => line.text === 'Platform: browser')).toBe(true);

    expect(recorded.pageErrors).toEqual([]);
    expect(recorded.logs.filter((line) => /Content Security Policy|Refused to/i.test(line.text))).toEqual([]);
    // Every file the bridge asks for, its plugin list and the plugins' scripts included, is packaged.
    expect(recorded.missing).toEqual([]);
  });

  test('the bridge reports the device ready with its version and platform, and the missing swipe plugin once', async ({ page }) => {
    const recorded = record(page, server.origin);
    await page.goto(`${server.origin}/index.html`);
    await expect(page.locator('#root [data-screen="HomeScreen"]')).toBeVisible();

    const expected = [
      { type: 'log', text: '✅ Device is ready!' },
      { type: 'log', text: `Bridge version: ${platformVersion}` },
      { type: 'log', text: 'Platform: browser' },
      { type: 'error', text: '❌ Swipe plugin not available. Ensure it is installed correctly.' },
    ];
    const bridgeLines = () => recorded.logs.filter((line) => BRIDGE_LINES.test(line.text));
    await expect.poll(bridgeLines).toEqual(expected);
    // A second device-ready, or a second listener, would have logged again by now.
    await page.waitForTimeout(500);
    expect(bridgeLines()).toEqual(expected);
  });

  test('the prepared package holds every plugin at its pinned version, our own as they are in local-plugins/', () => {
    const pinned = (JSON.parse(readFileSync(join(repo, 'cordova', 'package.json'), 'utf8')) as { devDependencies: Record<string, string>; cordova: { plugins: Record<string, object> } });
    const versionIn = (folder: string) => (JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string }).version;
    const restored: Record<string, string> = {};
    const wanted: Record<string, string> = {};
    for (const plugin of Object.keys(pinned.cordova.plugins)) {
      const spec = pinned.devDependencies[plugin] ?? 'unpinned';
      restored[plugin] = versionIn(join(repo, 'cordova', 'plugins', plugin));
      wanted[plugin] = spec.startsWith('file:') ? versionIn(join(repo, 'cordova', spec.slice('file:'.length))) : spec;
    }
    expect(restored).toEqual(wanted);
    // An exact version each, so a fresh clone restores what was tested.
    for (const [plugin, spec] of Object.entries(pinned.devDependencies)) expect(spec, plugin).toMatch(/^(\d+\.\d+\.\d+|file:.+)$/);

    // The restored lock-screen controls are those of local-plugins/, whose Java the unit tests compile.
    for (const [plugin, folder] of [
      ['cordova-plugin-lock-screen-controls', 'lock-screen-controls'],
      ['cordova-plugin-save-to-downloads', 'save-to-downloads'],
    ] as const) {
      const restoredXml = readFileSync(join(repo, 'cordova', 'plugins', plugin, 'plugin.xml'), 'utf8');
      expect(restoredXml, plugin).toBe(readFileSync(join(repo, 'cordova', 'local-plugins', folder, 'plugin.xml'), 'utf8'));
    }
  });

  test('a song played in the package reaches the web view\'s media session, not the plugin that has no browser side', async ({ page }) => {
    const recorded = record(page, server.origin);
    await likesScreen(page, { kind: 'phone', origin: server.origin });
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(FIRST);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe('Phone Album');
    expect(recorded.logs.filter((line) => /exec proxy not found|Missing Command/.test(line.text))).toEqual([]);
  });

  test.describe('saves', () => {
    test.describe.configure({ timeout: 180_000 });

    test('a plain save and a tagged build write the files the web build downloads', async ({ page, browser }) => {
      const webPage = await browser.newPage();
      await likesScreen(webPage, { kind: 'web' });
      const webPlain = await webDownload(webPage, () => plainButton(webPage).click());
      const webTagged = await webDownload(webPage, () => taggedButton(webPage).click());
      expect([webPlain.name, webTagged.name]).toEqual([PLAIN_FILE, TAGGED_FILE]);
      await webPage.close();

      await likesScreen(page, { kind: 'phone', origin: server.origin });
      await plainButton(page).click();
      await expect(page.getByText('Song Downloaded ✅')).toBeVisible();
      const plain = await readBack(page, `Download/${PLAIN_FILE}`);
      expect(plain?.length).toBeGreaterThan(1000);
      expect(plain?.equals(webPlain.bytes), 'the plain save holds the bytes the web build saves').toBe(true);

      await taggedButton(page).click();
      await expect(page.getByText(`(${FIRST}) has been generated successfully!`)).toBeVisible({ timeout: BUILD_MS });
      const tagged = await readBack(page, `Download/${TAGGED_FILE}`);
      expect(tagged?.subarray(0, 3).toString('latin1')).toBe('ID3');
      expect(tagged?.equals(webTagged.bytes), 'the tagged build holds the bytes the web build saves').toBe(true);

      expect(await listFolder(page, 'Download')).toEqual([TAGGED_FILE, PLAIN_FILE].sort());
      // Nothing half-written is left behind.
      expect(await listFolder(page, 'saving')).toEqual([]);
    });

    test('"songs.zip" and the export write the files the web build downloads', async ({ page, browser }) => {
      const webPage = await browser.newPage();
      await likesScreen(webPage, { kind: 'web' });
      const webArchive = await webDownload(webPage, () => webPage.getByRole('button', { name: 'Download All Songs' }).click());
      const webExport = await webDownload(webPage, async () => {
        await webPage.getByRole('button', { name: 'Export songs' }).click();
        await answerDialog(webPage);
      });
      expect([webArchive.name, webExport.name]).toEqual([ARCHIVE_FILE, EXPORT_FILE]);
      await webPage.close();

      await likesScreen(page, { kind: 'phone', origin: server.origin });
      await page.getByRole('button', { name: 'Download All Songs' }).click();
      await expect(page.getByText('Download songs completed successfully ✅')).toBeVisible();
      const archive = await readBack(page, `Download/${ARCHIVE_FILE}`);
      // Entry order follows which song came first, and headers carry the time: the songs are compared.
      const entries = entriesOf(archive ?? Buffer.alloc(0));
      expect(Object.keys(entries).sort()).toEqual(['A&B #1 _ Remix (320kbps).mp3', 'Held Song (320kbps).mp3']);
      expect(entries).toEqual(entriesOf(webArchive.bytes));

      await page.getByRole('button', { name: 'Export songs' }).click();
      await answerDialog(page);
      await expect(page.getByText('Exported successfully.')).toBeVisible();
      const exported = (await readBack(page, `Download/${EXPORT_FILE}`))?.toString('utf8') ?? '';
      // A fresh salt each time: the two files differ, and open to the same list.
      expect(exported).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
      expect(decrypted(exported)).toBe(decrypted(webExport.bytes.toString('utf8')));
      expect((JSON.parse(decrypted(exported)) as { name: string }[]).map((song) => song.name)).toEqual([FIRST, 'Held Song']);
      expect(await listFolder(page, 'saving')).toEqual([]);
    });

    const failures = [
      { kind: 'plain save', file: PLAIN_FILE, press: (page: Page) => plainButton(page).click(), error: 'Error downloading song.', success: 'Song Downloaded ✅' },
      {
        kind: 'tagged build',
        file: TAGGED_FILE,
        press: (page: Page) => taggedButton(page).click(),
        error: 'Error generating audio file.',
        success: `(${FIRST}) has been generated successfully!`,
      },
      {
        kind: 'archive',
        file: ARCHIVE_FILE,
        press: (page: Page) => page.getByRole('button', { name: 'Download All Songs' }).click(),
        error: 'Error downloading songs',
        success: 'Download songs completed successfully ✅',
      },
      {
        kind: 'export',
        file: EXPORT_FILE,
        press: async (page: Page) => {
          await page.getByRole('button', { name: 'Export songs' }).click();
          await answerDialog(page);
        },
        error: "Couldn't export your songs. Please try again.",
        success: 'Exported successfully.',
      },
    ];

    for (const failure of failures) {
      test(`${failure.kind}: a write that fails shows the error text and no success`, async ({ page }) => {
        await likesScreen(page, { kind: 'phone', origin: server.origin });
        await blockWith(page, failure.file);
        await failure.press(page);
        await expect(page.getByText(failure.error, { exact: true })).toBeVisible({ timeout: BUILD_MS });
        await expect(page.getByText(failure.success)).toHaveCount(0);
        expect(await listFolder(page, 'Download')).toEqual([`${failure.file}/`]);
        await expect.poll(() => listFolder(page, 'saving')).toEqual([]);
      });
    }
  });
});
