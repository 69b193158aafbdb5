// "Download All Songs" with 100 songs of 8 MiB each, in headless Chromium on the built app:
// from the press until "songs.zip" is on disk, as a ratio to `zip -0` over the same files in
// the same run, and the browser's peak memory meanwhile beside the songs' total size.
// The songs come from a small server of this file's own, on loopback like the app.
// Runs alone with `npx tsx bench/archive.ts`.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import type { BuiltAppOptions } from './likesScreen.ts';
import { SAVE_SCOPE, SAVE_WORKER_FILE } from '../src/platform/fileSave/fileSaveAddresses.ts';
import { ratioOf } from './report.ts';
import { median } from './stats.ts';
import { parentOf, processTree } from './transcode.ts';
import { runAlone } from './runAlone.ts';

const ARCHIVE_TIME_BUDGET = 1.5;
/**
 * Peak growth over the idle page, in songs' totals. Songs in memory as they arrive and an
 * archive gathered whole once more make 2; an archive held twice beside the songs would make
 * 3; the target sits between the two. Streamed to disk, the archive is never gathered at all.
 */
const ARCHIVE_MEMORY_BUDGET = 2.5;
const SONGS = 100;
/** Small enough for the browser to write the file, so its archive can be checked. */
const CHECKED_SONGS = 10;
const SONG_BYTES = 8 * 1024 * 1024;
const WARM_UPS = 1;
const RUNS = 3;
const SAMPLE_MS = 50;
const DOWNLOAD_TIMEOUT_MS = 180_000;

const repo = fileURLToPath(new URL('..', import.meta.url));
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

// ---- The songs ----

/** MPEG audio frames (128 kbit/s, 44.1 kHz) around noise that no compressor could shrink. */
function songBody(): Buffer {
  const body = Buffer.alloc(SONG_BYTES);
  const frame = 417;
  let state = 0x2545f491;
  for (let offset = 0; offset < body.length; offset += 1) {
    if (offset % frame < 4) {
      body[offset] = [0xff, 0xfb, 0x90, 0x64][offset % frame] ?? 0;
      continue;
    }
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    body[offset] = state & 0xff;
  }
  return body;
}

const STAMP_AT = 4;
/** The song's own bytes, so no two entries are alike: its index written after the first frame header. */
function stamp(index: number): Buffer {
  return Buffer.from(`song ${String(index).padStart(6, '0')}!!!`, 'ascii');
}

const songTitle = (index: number) => `Song ${index}`;

interface SongServer {
  origin: string;
  close(): Promise<void>;
}

async function startSongServer(body: Buffer): Promise<SongServer> {
  const server = createServer((request, response) => {
    const match = /^\/song\/(\d+)\.mp3$/.exec(request.url ?? '');
    if (!match) {
      response.writeHead(404).end();
      return;
    }
    const mark = stamp(Number(match[1]));
    response.writeHead(200, {
      'content-type': 'audio/mpeg',
      'content-length': body.length,
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
    response.write(body.subarray(0, STAMP_AT));
    response.write(mark);
    response.end(body.subarray(STAMP_AT + mark.length));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The same songs as files, named as the archive names its entries, for `zip -0`. */
async function writeSongFiles(folder: string, body: Buffer): Promise<string[]> {
  const names: string[] = [];
  for (let index = 0; index < SONGS; index += 1) {
    const name = `${songTitle(index)} (320kbps).mp3`;
    const mark = stamp(index);
    await writeFile(join(folder, name), Buffer.concat([body.subarray(0, STAMP_AT), mark, body.subarray(STAMP_AT + mark.length)]));
    names.push(name);
  }
  return names;
}

function likedList(songOrigin: string, count: number): string {
  const songs = Array.from({ length: count }, (_, index) => ({
    id: `s${index}`,
    name: songTitle(index),
    album: { name: 'Bench Album' },
    downloadUrl: ['12', '48', '96', '160', '320'].map((rate) => ({ quality: `${rate}kbps`, url: `${songOrigin}/song/${index}.mp3` })),
  }));
  return JSON.stringify(songs);
}

// ---- Memory of the browser (every process this one started) ----

async function descendants(): Promise<{ pid: number; renderer: boolean }[]> {
  const parents = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const parent = parentOf(await readFile(`/proc/${name}/stat`, 'utf8'));
      if (parent !== undefined) parents.set(Number(name), parent);
    } catch {
      // The process ended while we looked.
    }
  }
  const pids = processTree(process.pid, parents).filter((pid) => pid !== process.pid);
  return Promise.all(
    pids.map(async (pid) => {
      const command = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
      return { pid, renderer: command.includes('--type=renderer') };
    }),
  );
}

// Proportional set size: shared pages are split between the processes that share them.
async function pss(pid: number): Promise<number> {
  try {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
    const found = /^Pss:\s+(\d+) kB/m.exec(rollup);
    return found ? Number(found[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

export interface MemorySample {
  all: number;
  renderers: number;
}

async function browserMemory(): Promise<MemorySample> {
  const processes = await descendants();
  const sizes = await Promise.all(processes.map(async (entry) => ({ ...entry, size: await pss(entry.pid) })));
  return {
    all: sizes.reduce((sum, entry) => sum + entry.size, 0),
    renderers: sizes.filter((entry) => entry.renderer).reduce((sum, entry) => sum + entry.size, 0),
  };
}

/**
 * Samples the browser's memory every `intervalMs` until `stop`, which gives the idle figure
 * taken at the start and the highest figures seen meanwhile.
 */
export async function sampleMemoryPeak(intervalMs: number): Promise<{ idle: MemorySample; stop(): Promise<MemorySample> }> {
  const idle = await browserMemory();
  const peak = { ...idle };
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      const now = await browserMemory();
      peak.all = Math.max(peak.all, now.all);
      peak.renderers = Math.max(peak.renderers, now.renderers);
      await new Promise((done) => setTimeout(done, intervalMs));
    }
  })();
  return {
    idle,
    async stop() {
      sampling = false;
      await sampler;
      return peak;
    },
  };
}

// ---- One archive in the app ----

// The page notes the press and the moment the promise toast turns to its success text, which
// it does once the archive has been handed to the file save. Both on the page's own clock.
const archiveWatch = `(() => {
  document.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('button')?.textContent === 'Download All Songs') {
      window.__archivePressed = performance.now();
    }
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__archiveSaved === undefined && document.body?.textContent?.includes('Download songs completed successfully')) {
      window.__archiveSaved = performance.now();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

interface AppRun {
  /** From the press until the success toast (the browser holds every byte), on the page's clock. */
  toastMs: number;
  /** From the press until the browser has written "songs.zip" to disk, as the bench sees it. */
  ms: number;
  idle: MemorySample;
  peak: MemorySample;
  /** Why the browser did not write the file, or undefined when it did. */
  downloadFailure: string | undefined;
  archiveBytes: number | undefined;
}

async function archiveInApp(browser: Browser, appOrigin: string, stored: string, keepAt: string | undefined): Promise<AppRun> {
  // The page's content policy lets it reach its own catalogue hosts only; the songs here come
  // from another loopback port.
  const context = await browser.newContext({ bypassCSP: true, acceptDownloads: true, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/bench-seed`);
    await page.evaluate((text) => localStorage.setItem('likeData', text), stored);
    await page.addInitScript({ content: archiveWatch });
    await page.goto(`${appOrigin}/likes`);
    await page.locator('.song-row').first().waitFor();

    const memory = await sampleMemoryPeak(SAMPLE_MS);
    const { idle } = memory;

    const downloading = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS });
    const button = page.getByRole('button', { name: 'Download All Songs' });
    await button.waitFor();
    const clicked = performance.now();
    await button.click();
    const times = await page.waitForFunction(
      () => {
        const marks = window as unknown as { __archivePressed?: number; __archiveSaved?: number };
        return marks.__archiveSaved !== undefined && marks.__archivePressed !== undefined && [marks.__archivePressed, marks.__archiveSaved];
      },
      undefined,
      { timeout: DOWNLOAD_TIMEOUT_MS },
    );
    const [pressed, saved] = (await times.jsonValue()) as [number, number];
    const download = await downloading;
    // Settles once the browser has written the file, or given up on it.
    const downloadFailure = (await download.failure()) ?? undefined;
    const writtenMs = performance.now() - clicked;
    const peak = await memory.stop();

    if (download.suggestedFilename() !== 'songs.zip') throw new Error(`The archive was saved as ${download.suggestedFilename()}.`);
    let archiveBytes: number | undefined;
    if (downloadFailure === undefined) {
      archiveBytes = (await stat(await download.path())).size;
      if (keepAt) await download.saveAs(keepAt);
    }
    return { toastMs: saved - pressed, ms: writtenMs, idle, peak, downloadFailure, archiveBytes };
  } finally {
    await context.close();
  }
}

/** The same downloads alone, each read whole, in a page of the app: what any archive pays first. */
async function fetchFloor(browser: Browser, appOrigin: string, songOrigin: string): Promise<number> {
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/bench-seed`);
    return await page.evaluate(
      async ({ origin, count }) => {
        const started = performance.now();
        const bodies = await Promise.all(Array.from({ length: count }, (_, index) => fetch(`${origin}/song/${index}.mp3`).then((answer) => answer.arrayBuffer())));
        const ms = performance.now() - started;
        if (bodies.some((body) => body.byteLength === 0)) throw new Error('A song came back empty.');
        return ms;
      },
      { origin: songOrigin, count: SONGS },
    );
  } finally {
    await context.close();
  }
}

/**
 * The same number of bytes saved through the app's file save worker from memory, with no
 * download or archive work: what the browser's own streamed download costs.
 */
async function saveFloor(browser: Browser, appOrigin: string): Promise<number> {
  const context = await browser.newContext({ bypassCSP: true, acceptDownloads: true });
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/bench-seed`);
    const downloading = page.waitForEvent('download', { timeout: DOWNLOAD_TIMEOUT_MS });
    // Read below; a failed save must not leave it rejecting unhandled when the context closes.
    downloading.catch(() => {});
    const started = performance.now();
    // As text: the bench's own compiler would wrap inner functions in a helper the page lacks.
    await page.evaluate(`(async () => {
      const count = ${SONGS}, size = ${SONG_BYTES}, scope = '/${SAVE_SCOPE}';
      const registration = await navigator.serviceWorker.register('/${SAVE_WORKER_FILE}', { scope, type: 'module' });
      const worker = registration.active ?? (await new Promise((resolve) => {
        const coming = registration.installing ?? registration.waiting;
        coming.addEventListener('statechange', () => coming.state === 'activated' && resolve(coming));
      }));
      const channel = new MessageChannel();
      const heard = (kind) => new Promise((resolve) => {
        channel.port1.onmessage = (event) => event.data.kind === kind && resolve();
      });
      const ready = heard('ready');
      worker.postMessage({ kind: 'open', id: 'floor', fileName: 'floor.zip', type: 'application/zip' }, [channel.port2]);
      await ready;
      const begun = heard('started');
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.src = scope + 'floor/floor.zip';
      document.body.append(frame);
      await begun;
      const done = heard('done');
      for (let index = 0; index < count; index += 1) {
        const piece = new Uint8Array(size);
        piece[0] = index;
        channel.port1.postMessage({ kind: 'piece', bytes: piece }, [piece.buffer]);
      }
      channel.port1.postMessage({ kind: 'end' });
      await done;
    })()`);
    const download = await downloading;
    const failure = await download.failure();
    if (failure) throw new Error(`The browser did not save the floor file: ${failure}.`);
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

function checkArchive(path: string, count: number): void {
  const tested = spawnSync('unzip', ['-tq', path], { encoding: 'utf8' });
  if (tested.status !== 0) throw new Error(`unzip -t refused the app's archive: ${tested.stdout}${tested.stderr}`);
  const listed = spawnSync('unzip', ['-Z1', path], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const entries = listed.stdout.split('\n').filter(Boolean);
  if (entries.length !== count) throw new Error(`The app's archive holds ${entries.length} entries, not ${count}.`);
}

function zipStored(folder: string, names: readonly string[]): number {
  const archive = join(folder, 'native.zip');
  spawnSync('rm', ['-f', archive]);
  const started = performance.now();
  const run = spawnSync('zip', ['-0', '-q', '-X', archive, ...names], { cwd: folder });
  const ms = performance.now() - started;
  if (run.error) throw new Error(`zip could not be run (apt-get install zip): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`zip -0 failed: ${run.stderr.toString()}`);
  return ms;
}

export interface ArchiveResult {
  ok: boolean;
  lines: string[];
}

export async function measureArchive({ appDir }: BuiltAppOptions = {}): Promise<ArchiveResult> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const work = await mkdtemp(join(tmpdir(), 'bench-archive-'));
  try {
    const outDir = appDir ?? join(work, 'app');
    if (!appDir) await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    const body = songBody();
    const files = join(work, 'songs');
    await mkdir(files);
    const names = await writeSongFiles(files, body);
    const songsTotal = SONGS * SONG_BYTES;

    const app = await startStaticServer({ root: outDir, port: 0 });
    const songs = await startSongServer(body);
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    try {
      // First a short list whose archive the browser does write, checked by unzip.
      const check = await archiveInApp(browser, app.origin, likedList(songs.origin, CHECKED_SONGS), join(work, 'checked.zip'));
      if (check.downloadFailure !== undefined) throw new Error(`The browser did not save the ${CHECKED_SONGS}-song archive: ${check.downloadFailure}.`);
      checkArchive(join(work, 'checked.zip'), CHECKED_SONGS);

      const stored = likedList(songs.origin, SONGS);
      const appRuns: AppRun[] = [];
      const zipTimes: number[] = [];
      const floorTimes: number[] = [];
      const saveTimes: number[] = [];
      for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
        const result = await archiveInApp(browser, app.origin, stored, undefined);
        const zipMs = zipStored(files, names);
        const floorMs = await fetchFloor(browser, app.origin, songs.origin);
        const saveMs = await saveFloor(browser, app.origin);
        if (run < WARM_UPS) continue;
        appRuns.push(result);
        zipTimes.push(zipMs);
        floorTimes.push(floorMs);
        saveTimes.push(saveMs);
      }
      const appMs = median(appRuns.map((run) => run.ms));
      const toastMs = median(appRuns.map((run) => run.toastMs));
      const zipMs = median(zipTimes);
      const ratio = ratioOf(appMs, zipMs);
      const timeOk = ratio <= ARCHIVE_TIME_BUDGET;

      // The run with the highest peak, so the figure is the worst seen.
      const worst = appRuns.reduce((high, run) => (run.peak.all - run.idle.all > high.peak.all - high.idle.all ? run : high));
      const growth = worst.peak.all - worst.idle.all;
      const memoryRatio = growth / songsTotal;
      const memoryOk = memoryRatio < ARCHIVE_MEMORY_BUDGET;
      const nativeSize = (await stat(join(files, 'native.zip'))).size;
      const failures = [...new Set(appRuns.map((run) => run.downloadFailure).filter((failure) => failure !== undefined))];
      const savedOk = failures.length === 0;
      const written = appRuns.find((run) => run.archiveBytes !== undefined)?.archiveBytes;
      return {
        ok: timeOk && memoryOk && savedOk,
        lines: [
          `archive of ${SONGS} songs of ${megabytes(SONG_BYTES)}: app ${appMs.toFixed(0)} ms (press to "songs.zip" on disk), ` +
            `zip -0 ${zipMs.toFixed(0)} ms (to the file on disk), ratio ${ratio.toFixed(2)} (target at most ${ARCHIVE_TIME_BUDGET.toFixed(2)}, median of ${RUNS}) ${timeOk ? 'ok' : 'FAIL'}`,
          `  press to the success toast, on the page's clock: ${toastMs.toFixed(0)} ms`,
          `  the ${SONGS} downloads alone, read whole in a page: ${median(floorTimes).toFixed(0)} ms (${ratioOf(median(floorTimes), zipMs).toFixed(2)}x zip -0)`,
          `  the browser's streamed save of as many bytes from memory alone: ${median(saveTimes).toFixed(0)} ms (${ratioOf(median(saveTimes), zipMs).toFixed(2)}x zip -0)`,
          `peak memory while archiving: ${megabytes(worst.peak.all)} for all browser processes (PSS, sampled every ${SAMPLE_MS} ms), ` +
            `${megabytes(worst.idle.all)} idle, growth ${megabytes(growth)} beside songs ${megabytes(songsTotal)}: ` +
            `${memoryRatio.toFixed(2)}x (target below ${ARCHIVE_MEMORY_BUDGET.toFixed(2)}x: the archive not held twice) ${memoryOk ? 'ok' : 'FAIL'}`,
          `  renderers alone: peak ${megabytes(worst.peak.renderers)}, idle ${megabytes(worst.idle.renderers)}`,
          savedOk
            ? `"songs.zip" written by the browser in every run: ${megabytes(written ?? 0)} (zip -0: ${megabytes(nativeSize)}) ok`
            : `"songs.zip" written by the browser: no, the download ended "${failures.join('", "')}" in ${appRuns.filter((run) => run.downloadFailure).length} of ${RUNS} runs ` +
              `(zip -0 wrote ${megabytes(nativeSize)}) FAIL`,
          `  a ${CHECKED_SONGS}-song archive made the same way was written and passes unzip -t with ${CHECKED_SONGS} entries`,
        ],
      };
    } finally {
      await browser.close();
      await songs.close();
      await app.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, () => measureArchive());
