// The built app as an installed web app: its manifest, the app-shell worker's cache, the
// app opened with no network, and a new build that waits for the next start. Each test
// serves its own copy of the build, so it can take the server away or swap the files.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer, type StaticServer } from '../scripts/staticServer.ts';
import { deployBuild } from './installedCopy.ts';

/**
 * Resolved from this module's own address, so the tests find the build whatever directory they are
 * started from. The build must exist beforehand: `serveCopy` copies it, and one test reads the
 * transcoder core's hashed file names from it.
 */
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
/**
 * Must stay on the same host and port as `CATALOGUE_ORIGIN`: the check that no catalogue answer
 * was cached goes by that prefix.
 */
const MEDIA = 'http://127.0.0.1:4600/media';
const CATALOGUE_ORIGIN = 'http://127.0.0.1:4600';
/**
 * Typed once at export and again at import. The space and the emoji, which takes two UTF-16 units
 * and four UTF-8 bytes, make the round trip depend on the text being encoded the same way both
 * times.
 */
const PASSPHRASE = 'offline 🔑';

/**
 * `origin` is a plain string and `root` stays on disk after `stop`, so tests go on building
 * addresses from `origin` once the server is gone.
 */
interface ServedCopy {
  root: string;
  server: StaticServer;
  origin: string;
  stop(): Promise<void>;
}

/**
 * The files go to a temporary directory of their own because `deployBuildB` rewrites the page and
 * the worker in place; `dist` itself must stay as built for the next test.
 */
async function serveCopy(): Promise<ServedCopy> {
  const root = mkdtempSync(join(tmpdir(), 'installed-'));
  cpSync(DIST, root, { recursive: true });
  const server = await startStaticServer({ root });
  let stopped = false;
  return {
    root,
    server,
    origin: server.origin,
    async stop() {
      // `goOffline` stops the server in the middle of a test and `afterEach` stops it again, so
      // the second call has to be harmless. The flag is set before the wait, which keeps an
      // overlapping call from closing the server twice.
      if (stopped) return;
      stopped = true;
      await server.close();
    },
  };
}

/**
 * Shared by the hooks, `visit`, `goOffline` and the tests. One variable is enough because
 * Playwright runs the tests of a worker process one after another, and each gets a fresh copy
 * before it starts.
 */
let copy: ServedCopy;
test.beforeEach(async () => {
  copy = await serveCopy();
});
test.afterEach(async () => {
  await copy.stop();
  rmSync(copy.root, { recursive: true, force: true });
});

/** Opens `path` and waits until the app-shell worker is active, its precache filled. */
async function visit(page: Page, path = '/'): Promise<void> {
  await page.goto(copy.origin + path);
  // `ready` settles once a registration has an active worker; with none it stays pending and the
  // test times out. It does not mean the worker controls this page, so tests that need control
  // reload or navigate afterwards.
  const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(script).toBe(`${copy.origin}/sw.js`);
}

/** Every address held in the page's caches, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  // Cache storage belongs to the origin, so the page sees what the worker stored. The result has
  // to cross from the browser to the test, hence address strings instead of `Request` objects. An
  // empty cache still appears, with an empty list.
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      found[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return found;
  });
}

/**
 * `index` picks the media files as well as the id: `likedSong(3, …)` gets the id `offline-3` and
 * streams such as `/stream/3/320kbps.mp3`. Songs in one list need different indexes to keep their
 * ids apart.
 */
function likedSong(index: number, name: string) {
  return {
    id: `offline-${index}`,
    name,
    album: { name: 'Offline Album' },
    image: ['50x50', '150x150', '500x500'].map((size) => ({ quality: size, url: `${MEDIA}/cover/song/${index}/${size}.jpg` })),
    downloadUrl: ['12kbps', '48kbps', '96kbps', '160kbps', '320kbps'].map((rate) => ({ quality: rate, url: `${MEDIA}/stream/${index}/${rate}.mp3` })),
  };
}
// Stored oldest first; the screen shows the newest first.
const LIKED = [likedSong(3, 'Liked First'), likedSong(5, 'Liked Last')];

/**
 * The stopped server is not started again. A test that later calls `setOffline(false)` gets the
 * catalogue back, while the app's own files still have to come from the worker's caches.
 */
async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  // The app's own server goes too, so nothing of the app can come from the network.
  await copy.stop();
}

test.describe('the installable app', () => {
  test('has a manifest that parses and Chromium finds nothing against installing it', async ({ playwright }) => {
    // A fresh test context is off the record, where Chromium installs nothing; a profile on disk is not.
    const profile = mkdtempSync(join(tmpdir(), 'profile-'));
    // This context is launched by the test and not by a fixture, so the test must close it. The
    // profile directory is removed after that, since the browser uses it while running.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    try {
      // A persistent context normally opens with a page already there; a new one is made only if
      // it did not.
      await checkInstallable(context.pages()[0] ?? (await context.newPage()));
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  async function checkInstallable(page: Page): Promise<void> {
    await visit(page);
    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(link).toBe('/manifest.webmanifest');
    // The manifest and installability queries are DevTools protocol commands, which tie this check
    // to Chromium. They come after `visit`, so the worker is already active when the browser
    // judges the app.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(manifest.url).toBe(`${copy.origin}/manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    // With no manifest text this parses an empty object, so the test fails on the missing fields
    // below and not on a parse error.
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(data).toMatchObject({ name: 'Velmori', start_url: '/', scope: '/', display: 'standalone', background_color: '#000000', theme_color: '#000000' });
    const icons = data.icons as { src: string; sizes: string; purpose: string }[];
    // `purpose` has to be written out in the manifest: an icon without it would read as "192x192
    // undefined". Sorting makes the order of the icons irrelevant.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      // Resolving against the origin accepts relative and absolute icon addresses alike.
      // `page.request` sends from the test process, past the service worker, so the type checked
      // is the one the server gives.
      const response = await page.request.get(new URL(icon.src, copy.origin).href);
      expect(response.headers()['content-type'], icon.src).toBe('image/png');
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
  }

  test('precaches the app but neither the transcoder core nor any catalogue answer, and caches the core at first use', async ({ page }) => {
    await visit(page);
    // Controlled from here on: the first visit only installs.
    await page.reload();
    // A catalogue answer, a legacy search, a feed and a stream, asked through the worker's page.
    const asked = await page.evaluate(async (origin) => {
      const addresses = [
        `${origin}/catalogue/api/search/songs?query=english&page=1&limit=2`,
        `${origin}/legacy/search/songs?query=english`,
        `${origin}/feeds/charts.json`,
        `${origin}/media/stream/3/320kbps.mp3`,
      ];
      return Promise.all(addresses.map(async (address) => (await fetch(address)).status));
    }, CATALOGUE_ORIGIN);
    // The four requests must really succeed, or finding none of them in the caches would prove
    // nothing. They cross origins, and an opaque answer would report status 0, so 200 also shows
    // that the page could read them.
    expect(asked).toEqual([200, 200, 200, 200]);
    const cached = await cachedAddresses(page);
    // Workbox adds a version and the scope to the cache's name, so it is found by its prefix. If
    // it is missing, the list is empty and the first `toContain` fails.
    const precache = Object.entries(cached).find(([name]) => name.startsWith('workbox-precache'))?.[1] ?? [];
    // Workbox may store an address with a revision in its query; taking the pathname drops that,
    // so the comparisons below see plain file paths.
    const paths = precache.map((address) => new URL(address).pathname);
    expect(paths).toContain('/index.html');
    expect(paths).toContain('/manifest.webmanifest');
    for (const screen of ['LikesScreen', 'ImportScreen', 'SongDetailsScreen']) {
      expect(paths.some((path) => path.startsWith(`/assets/${screen}-`)), screen).toBe(true);
    }
    // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
    // print the paths that should not be there.
    expect(paths.filter((path) => /^\/assets\/ffmpeg-core-|file-save-worker/.test(path))).toEqual([]);
    // The licence the core ships under travels with it, while the core itself waits for first use.
    expect(paths).toEqual(expect.arrayContaining(['/licenses/GPL-2.0.txt', '/licenses/ffmpeg-core.txt']));
    expect(Object.keys(cached)).not.toContain('transcoder-core');
    // None of it is kept, nor anything the home screen asked.
    const everything = Object.values(cached).flat();
    expect(everything.filter((address) => address.startsWith(CATALOGUE_ORIGIN))).toEqual([]);

    // The build's Brotli and gzip copies are the server's business, not files of the app.
    const core = readdirSync(join(DIST, 'assets'))
      .filter((name) => name.startsWith('ffmpeg-core-') && !/\.(br|gz)$/.test(name))
      .map((name) => `/assets/${name}`);
    // Guards the checks that follow: with no core file found, `every` would hold for an empty list
    // and the poll would match an empty cache.
    expect(core).toHaveLength(2);
    // The bodies are read to the end in the page, but only their lengths are returned, which keeps
    // the large files from being serialised to the test. `Promise.all` keeps the order of `core`,
    // so the offline sizes can be compared place by place.
    const sizes = await page.evaluate(async (paths) => Promise.all(paths.map(async (path) => (await (await fetch(path)).arrayBuffer()).byteLength)), core);
    expect(sizes.every((size) => size > 0)).toBe(true);
    // The worker stores an answer after handing it on.
    await expect
      .poll(async () => ((await cachedAddresses(page))['transcoder-core'] ?? []).map((address) => new URL(address).pathname).sort())
      .toEqual([...core].sort());

    // Cached, the core loads with no network.
    await goOffline(page.context());
    const offlineSizes = await page.evaluate(async (paths) => Promise.all(paths.map(async (path) => (await (await fetch(path)).arrayBuffer()).byteLength)), core);
    expect(offlineSizes).toEqual(sizes);
  });

  test('opens "/", "/likes", "/import" and every other route with no network after one visit, the likes screen with the stored list', async ({ page, context }) => {
    await visit(page);
    // Storage belongs to the origin and outlasts navigation, so the list written here is found by
    // the later load of `/likes`, with no server running.
    await page.evaluate((text) => localStorage.setItem('likeData', text), JSON.stringify(LIKED));
    await goOffline(context);

    await page.reload();
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    // The catalogue is out of reach, so the home screen has nothing to show yet and stays on its
    // loading picture.
    await expect(page.locator('.loading-indicator img')).toBeVisible();

    await page.goto(`${copy.origin}/likes`);
    await expect(page.locator('[data-screen="LikesScreen"]')).toBeVisible();
    await expect(page.locator('.song-row__name')).toHaveText(['Liked Last', 'Liked First']);

    await page.goto(`${copy.origin}/import`);
    await expect(page.locator('[data-screen="ImportScreen"]')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Import Songs' })).toBeVisible();

    // Every other route opens its screen too, before any of its data could come.
    for (const [path, screen] of [
      ['/songs', 'SongsScreen'],
      ['/songs/details/s1', 'SongDetailsScreen'],
      ['/album', 'AlbumsScreen'],
      ['/albums/details/al01', 'AlbumDetailsScreen'],
      ['/download', 'DownloadScreen'],
      ['/playlist', 'PlaylistsScreen'],
      ['/playlist/details/p1', 'PlaylistDetailsScreen'],
      ['/artists', 'ArtistsScreen'],
      ['/artists/details/ar1', 'ArtistDetailsScreen'],
    ]) {
      // Each `goto` is a full page load and not a move inside the app. With the server stopped, a
      // route such as `/songs/details/s1` can open only if the worker answers it with the cached
      // page.
      await page.goto(copy.origin + path);
      await expect(page.locator(`[data-screen="${screen}"]`), path).toBeVisible();
    }

    // An unknown address still shows the empty area, as it does online.
    await page.goto(`${copy.origin}/nowhere`);
    // The shell is checked for being attached, not visible, because an unknown route puts no
    // `main` into it.
    await expect(page.locator('#root .app-shell')).toBeAttached();
    await expect(page.locator('#root main')).toHaveCount(0);
    await expect(page.locator('#ad-container')).toBeVisible();
  });

  test('with the worker running, the licence texts open as text, online and offline, and a missing build file is a 404', async ({ page, context }) => {
    await visit(page);
    await page.reload();
    // An active worker need not control the page that first registered it; the reload above brings
    // the page under its control. Without this check the licence texts could have come straight
    // from the server.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${copy.origin}/sw.js`);
    const licences = [
      { path: '/licenses/GPL-2.0.txt', text: /GNU GENERAL PUBLIC LICENSE\s+Version 2, June 1991/ },
      { path: '/licenses/ffmpeg-core.txt', text: /@ffmpeg\/core \d+\.\d+\.\d+/ },
    ];
    // Opening the text is a navigation, the kind of request the worker answers with the app's page
    // for routes. The absence of `#root` shows that the text itself came back. Offline, status and
    // type come from the cached answer.
    const openAsText = async ({ path, text }: (typeof licences)[number]) => {
      const response = await page.goto(copy.origin + path);
      expect(response?.status(), path).toBe(200);
      expect(response?.headers()['content-type'], path).toMatch(/^text\/plain/);
      await expect(page.locator('body'), path).toHaveText(text);
      await expect(page.locator('#root'), path).toHaveCount(0);
    };

    for (const licence of licences) await openAsText(licence);
    // Asked while the server still runs, because the 404 has to come from it. A navigation to a
    // missing build file must not be answered with the app's page.
    const missing = await page.goto(`${copy.origin}/assets/index-missing0.js`);
    expect(missing?.status()).toBe(404);
    await expect(page.locator('#root')).toHaveCount(0);

    await goOffline(context);
    for (const licence of licences) await openAsText(licence);
  });

  test('offline, the likes screen plays nothing unreachable, exports and imports; back online it fetches again without a reload', async ({ page, context }, testInfo) => {
    const failures: string[] = [];
    // Attached before the first visit so that uncaught errors from any later step, offline
    // playback included, are collected for the final check.
    page.on('pageerror', (error) => failures.push(error.message));
    await visit(page);
    await page.evaluate((text) => localStorage.setItem('likeData', text), JSON.stringify(LIKED));
    await goOffline(context);
    await page.goto(`${copy.origin}/likes`);
    await expect(page.locator('.song-row__name')).toHaveText(['Liked Last', 'Liked First']);

    // The stream is out of reach: the bar shows the song, and nothing breaks.
    await page.locator('.song-row').first().locator('.song-row__select').click();
    const bar = page.getByRole('region', { name: 'Player' });
    await expect(bar).toBeVisible();
    await expect(page).toHaveTitle('Liked Last');

    // The wait starts before the clicks, since a download that began earlier would be missed. It
    // is awaited only after the dialog has been confirmed.
    const exported = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export songs' }).click();
    // A locator is looked up again at each use, so this one also serves for the import dialog
    // further down.
    const dialog = page.getByRole('dialog');
    await dialog.locator('input').fill(PASSPHRASE);
    await dialog.getByRole('button', { name: 'OK' }).click();
    const file = await exported;
    expect(file.suggestedFilename()).toBe('2 songs.json');
    const exportPath = testInfo.outputPath('2 songs.json');
    await file.saveAs(exportPath);
    await expect(page.getByText('Exported successfully.')).toBeVisible();

    // Removes the stored likes, so the list shown at the end cannot be read back from storage and
    // has to come from the exported file.
    await page.evaluate(() => localStorage.clear());
    await page.getByRole('button', { name: 'Import songs' }).click();
    await expect(page).toHaveURL(/\/import$/);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select File' }).click();
    await (await chooser).setFiles(exportPath);
    await dialog.locator('input').fill(PASSPHRASE);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/likes$/, { timeout: 8000 });
    await expect(page.locator('.song-row__name')).toHaveText(['Liked Last', 'Liked First']);

    // Back online, the home screen asks the catalogue as it opens: no reload of the page.
    await context.setOffline(false);
    // Listening starts before the click because the home screen may ask the catalogue as soon as
    // it opens.
    const answered = page.waitForResponse((response) => response.url().startsWith(CATALOGUE_ORIGIN), { timeout: 15_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(`${copy.origin}/`);
    expect((await answered).status()).toBe(200);
    expect(failures).toEqual([]);
  });
});

// ---- A new build ----

/** Build B: the same files with a changed page, and the worker that precaches that page. */
const deployBuildB = (root: string) => deployBuild(root, 'B');

/**
 * The build as shipped has no such tag; `deployBuildB` adds one. `count()` does not wait, so this
 * is for a page that has finished loading. Where a switch is still under way, the tests wait with
 * `toHaveCount`.
 */
const buildOf = async (page: Page) => ((await page.locator('meta[name="build"]').count()) > 0 ? 'B' : 'A');

test('a new build takes over at the next start of the app, not while a page of it is open', async ({ context }) => {
  const first = await context.newPage();
  await visit(first);
  const second = await context.newPage();
  await second.goto(`${copy.origin}/likes`);
  expect(await buildOf(first)).toBe('A');

  deployBuildB(copy.root);
  // The reload looks for a new worker; it installs beside the old one and waits.
  await first.reload();
  expect(await buildOf(first)).toBe('A');
  // Installing runs on after the page has loaded, so the test waits for the new worker to reach
  // the waiting state. Without this, the next reloads could show build A merely because the new
  // build was not there yet.
  await first.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), undefined, { timeout: 15_000 });
  await expect(first.getByText('A new version is ready.')).toBeVisible();

  await first.reload();
  expect(await buildOf(first)).toBe('A');
  await second.reload();
  expect(await buildOf(second)).toBe('A');

  // A waiting worker activates once no page is controlled by the old one. Reloading one page at a
  // time never reaches that state; closing both does, and the next page opened gets build B.
  await first.close();
  await second.close();
  const next = await context.newPage();
  await next.goto(`${copy.origin}/`);
  expect(await buildOf(next)).toBe('B');
  await expect(next.locator('[data-screen="HomeScreen"]')).toBeVisible();
});

test('the update notice switches to the new build only when its reload is pressed', async ({ page }) => {
  await visit(page);
  deployBuildB(copy.root);
  await page.reload();
  await expect(page.getByText('A new version is ready.')).toBeVisible({ timeout: 15_000 });
  // The notice alone changes nothing: the reloaded page was still served by the old worker.
  // Checking this before the click ties the switch to the button.
  expect(await buildOf(page)).toBe('A');
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('meta[name="build"]')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
});

test('with two pages showing the update notice, the reload of each takes it to the new build', async ({ context }) => {
  const first = await context.newPage();
  await visit(first);
  const second = await context.newPage();
  await second.goto(`${copy.origin}/likes`);
  deployBuildB(copy.root);
  await first.reload();
  await first.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), undefined, { timeout: 15_000 });
  // The second page is reloaded only once the new worker is waiting, so it meets an update that is
  // already there, while the first page saw it arrive.
  await second.reload();
  for (const page of [first, second]) await expect(page.getByText('A new version is ready.')).toBeVisible({ timeout: 15_000 });

  await first.getByRole('button', { name: 'Reload' }).click();
  await expect(first.locator('meta[name="build"]')).toHaveCount(1, { timeout: 10_000 });
  // The first page's switch must not reload the other one: its document is still that of build A,
  // even though the new build has taken over elsewhere.
  expect(await buildOf(second)).toBe('A');

  await second.getByRole('button', { name: 'Reload' }).click();
  await expect(second.locator('meta[name="build"]')).toHaveCount(1, { timeout: 10_000 });
  // The reload keeps the route: this page was on `/likes` and comes back to it in the new build.
  await expect(second.locator('[data-screen="LikesScreen"]')).toBeVisible();
});

// ---- Both workers ----

const SONG_BYTES = 40 * 1024 * 1024;
/**
 * Together 4 × 41,943,040 = 167,772,160 bytes, the total the finished archive is checked against.
 */
const SONG_COUNT = 4;

/** Songs of 40 MiB each from a server of the test's own, each its own bytes. */
async function startSongServer(): Promise<{ origin: string; close(): Promise<void> }> {
  // One buffer serves all songs, and `subarray` below is a view of it, so parallel requests add no
  // copies of 40 MiB in this process.
  const body = Buffer.alloc(SONG_BYTES, 0x55);
  const server = createServer((request, response) => {
    const match = /^\/song\/(\d+)\.mp3$/.exec(request.url ?? '');
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    // The mark replaces the first bytes instead of adding to them: "song 2" takes 6, the remaining
    // 41,943,034 come from the buffer, and the declared length still holds.
    const mark = Buffer.from(`song ${match[1]}`);
    response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': body.length, 'access-control-allow-origin': '*' });
    response.write(mark);
    response.end(body.subarray(mark.length));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        // `close` calls back after the open connections have ended, so one left by the browser
        // could hold up the end of the test. They are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

test('a large archive still streams to disk through the save worker while the app-shell worker runs the page', async ({ browser }, testInfo) => {
  test.setTimeout(90_000);
  const songs = await startSongServer();
  // The page's policy lets it reach its catalogue hosts only; these songs come from another port.
  const context = await browser.newContext({ bypassCSP: true, acceptDownloads: true, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await visit(page);
    // `downloadUrl` comes after the spread and replaces the catalogue links. All five places hold
    // the same address marked 320kbps, so whichever the app picks, it fetches this server's song
    // and names the entry "(320kbps)".
    const liked = Array.from({ length: SONG_COUNT }, (_, index) => ({
      ...likedSong(index, `Large ${index}`),
      downloadUrl: [{ quality: '320kbps', url: `${songs.origin}/song/${index}.mp3` }].flatMap((link) => [link, link, link, link, link]),
    }));
    await page.evaluate((text) => localStorage.setItem('likeData', text), JSON.stringify(liked));
    await page.goto(`${copy.origin}/likes`);
    await expect(page.locator('.song-row')).toHaveCount(SONG_COUNT);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${copy.origin}/sw.js`);

    const downloading = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'Download All Songs' }).click();
    const download = await downloading;
    // The path shows which way the archive was saved: through the save worker's scope, where a
    // blob download would have an address starting with `blob:`.
    expect(new URL(download.url()).pathname).toMatch(/^\/file-saves\//);
    const archivePath = testInfo.outputPath('songs.zip');
    await download.saveAs(archivePath);
    await expect(page.getByText('Download songs completed successfully ✅')).toBeVisible({ timeout: 60_000 });

    const scopes = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope).sort());
    // The save worker is registered under its own narrower scope, beside the app-shell worker and
    // not in its place. The scopes are sorted because the order of registrations does not matter
    // here.
    expect(scopes).toEqual([`${copy.origin}/`, `${copy.origin}/file-saves/`]);
    // Needs `unzip` on the machine. `-t` unpacks the entries and checks their checksums without
    // writing them, so a cut or damaged stream gives a non-zero status. The output buffer allows
    // 16 MiB.
    const tested = spawnSync('unzip', ['-t', archivePath], { maxBuffer: 1 << 24 });
    expect(tested.status, tested.stderr.toString()).toBe(0);
    // `-Z1` prints one name per line; the filter drops the empty string after the last line break.
    const entries = spawnSync('unzip', ['-Z1', archivePath]).stdout.toString('utf8').split('\n').filter(Boolean);
    expect(entries.sort()).toEqual(liked.map((song) => `${song.name} (320kbps).mp3`).sort());
    // `-Zt` prints only the totals, here "4 files, 167772160 bytes uncompressed", which shows that
    // no song was shortened.
    const listed = spawnSync('unzip', ['-Zt', archivePath]).stdout.toString('utf8');
    expect(listed).toMatch(new RegExp(`${SONG_COUNT} files, ${SONG_COUNT * SONG_BYTES} bytes uncompressed`));
  } finally {
    await context.close();
    await songs.close();
  }
});


test("on an Android phone's browser the archive is gathered into a blob and saved whole, never through the save worker", async ({ browser }, testInfo) => {
  test.setTimeout(90_000);
  const songs = await startSongServer();
  // The difference from the test above is the user agent: the screen size is the same there, so
  // size alone does not lead to the blob route.
  const context = await browser.newContext({
    bypassCSP: true,
    acceptDownloads: true,
    viewport: { width: 390, height: 844 },
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  });
  try {
    const page = await context.newPage();
    await visit(page);
    const liked = Array.from({ length: 2 }, (_, index) => ({
      ...likedSong(index, `Phone ${index}`),
      downloadUrl: [{ quality: '320kbps', url: `${songs.origin}/song/${index}.mp3` }].flatMap((link) => [link, link, link, link, link]),
    }));
    await page.evaluate((text) => localStorage.setItem('likeData', text), JSON.stringify(liked));
    await page.goto(`${copy.origin}/likes`);
    const downloading = page.waitForEvent('download', { timeout: 60_000 });
    await page.getByRole('button', { name: 'Download All Songs' }).click();
    const download = await downloading;
    expect(download.url()).toMatch(/^blob:/);
    const archivePath = testInfo.outputPath('songs.zip');
    await download.saveAs(archivePath);
    await expect(page.getByText('Download songs completed successfully ✅')).toBeVisible();
    const scopes = await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).map((registration) => registration.scope));
    // One registration, the app-shell worker's: the save worker was not even registered, so the
    // archive cannot have passed through it.
    expect(scopes).toEqual([`${copy.origin}/`]);
    const tested = spawnSync('unzip', ['-t', archivePath], { maxBuffer: 1 << 24 });
    expect(tested.status, tested.stderr.toString()).toBe(0);
    const listed = spawnSync('unzip', ['-Zt', archivePath]).stdout.toString('utf8');
    // Two songs make 83,886,080 bytes; the total confirms that the blob held the whole archive.
    expect(listed).toMatch(new RegExp(`2 files, ${2 * SONG_BYTES} bytes uncompressed`));
  } finally {
    await context.close();
    await songs.close();
  }
});
