// Keeping liked songs on the device, in headless Chromium on the built app with a profile on
// disk (as an installed app keeps its storage): turning the switch on with 100 liked songs of
// 8.4 MB, from the press until the screen says "100 of 100", against the same 100 downloads
// alone (read to their end, as many at once as the keeping runs) in the same run; the
// browser's peak memory growth meanwhile and the bytes the browser then reports stored, both
// beside the songs' total; and the press on a row to the first sound, from a kept copy
// against the same song from the network. The songs are real MP3 frames (the demo
// catalogue's 4-second tone, repeated) from a small server of this file's own on loopback.
// Runs alone with `npx tsx bench/keptSongs.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { streamBytes } from '../demo-catalogue/media.ts';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { KEEP_AT_ONCE } from '../src/library/keptSongs/keeper.chunk.ts';
import { KEEP_SWITCH_LABEL } from '../src/library/keptSongs/keptSongsToasts.ts';
import { sampleMemoryPeak, type MemorySample } from './archive.ts';
import { BROWSER_ARGS } from './builtApp.ts';
import type { BuiltAppOptions } from './likesScreen.ts';
import { ratioOf } from './report.ts';
import { median } from './stats.ts';
import { runAlone } from './runAlone.ts';

const KEEP_TIME_BUDGET = 1.15;
const KEEP_MEMORY_BUDGET = 0.1;
const KEEP_STORED_BUDGET = 1.02;
const FIRST_SOUND_BUDGET = 1.1;
const SONGS = 100;
const SONG_BYTES = 8_400_000;
// Five: single runs of this figure varied by a fifth on a busy machine.
const RUNS = Number(process.env.KEPT_RUNS ?? 5);
const SOUND_SAMPLES = 7;
const SAMPLE_MS = 50;
const KEEP_TIMEOUT_MS = 600_000;

const repo = fileURLToPath(new URL('..', import.meta.url));
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function songBody(): Buffer {
  const tone = streamBytes(0, '320kbps');
  return Buffer.concat(Array.from({ length: Math.ceil(SONG_BYTES / tone.length) }, () => tone)).subarray(0, SONG_BYTES);
}

async function startSongServer(body: Buffer): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    if (!/^\/song\/\d+\.mp3$/.test(request.url ?? '')) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': body.length, 'access-control-allow-origin': '*', 'cache-control': 'no-store' });
    response.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((done) => (server.closeAllConnections(), server.close(() => done()))),
  };
}

function likedList(songOrigin: string): string {
  return JSON.stringify(
    Array.from({ length: SONGS }, (_, index) => ({
      id: `k${index}`,
      name: `Kept ${index}`,
      album: { name: 'Bench Album' },
      downloadUrl: ['12', '48', '96', '160', '320'].map((rate) => ({ quality: `${rate}kbps`, url: `${songOrigin}/song/${index}.mp3` })),
    })),
  );
}

/** A fresh profile on disk, its page on /likes over the liked list, under the app-shell worker. */
async function openProfile(profile: string, appOrigin: string, liked: string): Promise<{ context: BrowserContext; page: Page }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  // The page's content policy lets it reach its own catalogue hosts only; the songs come from another port.
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: BROWSER_ARGS, bypassCSP: true, viewport: { width: 390, height: 844 } });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${appOrigin}/likes`);
  await page.evaluate(async (text) => {
    localStorage.setItem('likeData', text);
    await navigator.serviceWorker.ready;
  }, liked);
  await page.reload();
  await page.locator('.song-row').first().waitFor();
  return { context, page };
}

const stored = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

interface KeepRun {
  ms: number;
  idle: MemorySample;
  peak: MemorySample;
  storedBytes: number;
}

async function keepAll(page: Page): Promise<KeepRun> {
  const before = await stored(page);
  const memory = await sampleMemoryPeak(SAMPLE_MS);
  const { idle } = memory;
  const started = performance.now();
  await page.getByRole('switch', { name: KEEP_SWITCH_LABEL }).check();
  await page.getByText(`${SONGS} of ${SONGS}`).waitFor({ timeout: KEEP_TIMEOUT_MS });
  const ms = performance.now() - started;
  const peak = await memory.stop();
  return { ms, idle, peak, storedBytes: (await stored(page)) - before };
}

/** The same songs fetched and read to their end, as many at once as the keeping fetches, in the same kind of page. */
function downloadsAlone(page: Page, songOrigin: string): Promise<number> {
  // As text: the bench's own compiler would wrap inner functions in a helper the page lacks.
  return page.evaluate(`(async () => {
    const origin = ${JSON.stringify(songOrigin)}, count = ${SONGS}, atOnce = ${KEEP_AT_ONCE};
    const started = performance.now();
    let next = 0;
    const worker = async () => {
      for (let index = next++; index < count; index = next++) {
        const reader = (await fetch(origin + '/song/' + index + '.mp3')).body.getReader();
        while (!(await reader.read()).done);
      }
    };
    await Promise.all(Array.from({ length: atOnce }, worker));
    return performance.now() - started;
  })()`) as Promise<number>;
}

/** From a press on the row to the element's first "playing", on the page's clock. */
async function firstSound(page: Page, index: number): Promise<number> {
  const row = page.locator('.song-row').nth(index).locator('.song-row__select');
  await row.scrollIntoViewIfNeeded();
  await row.evaluate((button: HTMLElement) => {
    const marks = window as unknown as { __pressed?: number; __heard?: number };
    marks.__heard = undefined;
    document.addEventListener(
      'playing',
      () => {
        marks.__heard ??= performance.now();
      },
      { capture: true, once: true },
    );
    marks.__pressed = performance.now();
    button.click();
  });
  const heard = await page.waitForFunction(() => {
    const marks = window as unknown as { __pressed?: number; __heard?: number };
    return marks.__heard !== undefined && marks.__pressed !== undefined && marks.__heard - marks.__pressed;
  }, undefined, { timeout: 10_000 });
  const ms = (await heard.jsonValue()) as number;
  // Pause, so the next press starts from silence.
  await page.locator('.player-bar audio').evaluate((element: HTMLAudioElement) => element.pause());
  return ms;
}

export async function measureKeptSongs({ appDir }: BuiltAppOptions = {}): Promise<{ ok: boolean; lines: string[] }> {
  const work = await mkdtemp(join(tmpdir(), 'bench-kept-'));
  try {
    const outDir = appDir ?? join(work, 'app');
    if (!appDir) await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    const app = await startStaticServer({ root: outDir, port: 0 });
    const songs = await startSongServer(songBody());
    const liked = likedList(songs.origin);
    const total = SONGS * SONG_BYTES;
    const runs: KeepRun[] = [];
    const floors: number[] = [];
    const keptSound: number[] = [];
    const networkSound: number[] = [];
    try {
      for (let run = 0; run < RUNS; run += 1) {
        const { context, page } = await openProfile(join(work, `profile-${run}`), app.origin, liked);
        try {
          floors.push(await downloadsAlone(page, songs.origin));
          runs.push(await keepAll(page));
          if (run === 0) {
            // Rows past the first few, so each press is a song not played before in this page.
            for (let index = 0; index < SOUND_SAMPLES; index += 1) keptSound.push(await firstSound(page, index));
            await page.getByRole('switch', { name: KEEP_SWITCH_LABEL }).uncheck();
            await page.waitForFunction(async () => (await (await caches.open('kept-songs')).keys()).length === 0);
            for (let index = SOUND_SAMPLES; index < 2 * SOUND_SAMPLES; index += 1) networkSound.push(await firstSound(page, index));
          }
        } finally {
          await context.close();
        }
      }
    } finally {
      await songs.close();
      await app.close();
    }
    const keepMs = median(runs.map((entry) => entry.ms));
    const floorMs = median(floors);
    const timeRatio = ratioOf(keepMs, floorMs);
    const worst = runs.reduce((high, entry) => (entry.peak.all - entry.idle.all > high.peak.all - high.idle.all ? entry : high));
    const growth = worst.peak.all - worst.idle.all;
    const memoryRatio = growth / total;
    const storedBytes = median(runs.map((entry) => entry.storedBytes));
    const storedRatio = storedBytes / total;
    const soundRatio = ratioOf(median(keptSound), median(networkSound));
    const checks = {
      time: timeRatio <= KEEP_TIME_BUDGET,
      memory: memoryRatio <= KEEP_MEMORY_BUDGET,
      stored: storedRatio <= KEEP_STORED_BUDGET && storedRatio >= 1,
      sound: soundRatio <= FIRST_SOUND_BUDGET,
    };
    const mark = (ok: boolean) => (ok ? 'ok' : 'FAIL');
    return {
      ok: Object.values(checks).every(Boolean),
      lines: [
        `keeping ${SONGS} liked songs of ${megabytes(SONG_BYTES)}: ${keepMs.toFixed(0)} ms (switch on to "${SONGS} of ${SONGS}"), the downloads alone ${floorMs.toFixed(0)} ms ` +
          `(${KEEP_AT_ONCE} at once, read to the end), ratio ${timeRatio.toFixed(2)} (target at most ${KEEP_TIME_BUDGET.toFixed(2)}, median of ${RUNS}) ${mark(checks.time)}`,
        `  peak memory growth while keeping: ${megabytes(growth)} for all browser processes (PSS, sampled every ${SAMPLE_MS} ms) beside songs ${megabytes(total)}: ` +
          `${memoryRatio.toFixed(3)}x (target at most ${KEEP_MEMORY_BUDGET.toFixed(2)}x) ${mark(checks.memory)}`,
        `  stored, as the browser counts it: ${megabytes(storedBytes)}, ${storedRatio.toFixed(3)}x the songs (target at most ${KEEP_STORED_BUDGET.toFixed(2)}x, none missing) ${mark(checks.stored)}`,
        `press to first sound: from a kept copy ${median(keptSound).toFixed(0)} ms, from the network ${median(networkSound).toFixed(0)} ms (median of ${SOUND_SAMPLES} songs each), ` +
          `ratio ${soundRatio.toFixed(2)} (target at most ${FIRST_SOUND_BUDGET.toFixed(2)}) ${mark(checks.sound)}`,
      ],
    };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, () => measureKeptSongs());
