// The tagged build of a three-minute 320 kbit/s MP3 with a cover, in headless Chromium through
// the downloads harness page, as a ratio to native ffmpeg running the same 23 options in the
// same run. Also prints the transcoder's load time, later builds of that song against the run
// alone, a five-second song's later builds against native ffmpeg with the first build's extra
// cost (the core's fetch and compile, once per page), and the browser's peak memory while three
// builds run at once. Runs alone with `npx tsx bench/transcode.ts`.
import { spawn, spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';
import { parseFile } from 'music-metadata';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { tagArguments, type TaggedBuildRequest } from '../src/downloads/taggedBuildRequest.ts';
import type { HarnessOutcome } from '../e2e/harness/harnessState.ts';
import { concatBytes } from '../src/shared/bytes.ts';
import { ratioOf, type Figure } from './report.ts';
import { median } from './stats.ts';
import { runAlone } from './runAlone.ts';

const TRANSCODE_BUDGET = 3;
// The core is compiled once per page, so a later build is its run plus little else.
const LATER_BUILD_BUDGET = 1.1;
const SHORT_BUILD_BUDGET = 2;
const SONG_SECONDS = 180;
const SHORT_SONG_SECONDS = 5;
const SHORT_RUNS = 6;
const SAMPLE_RATE = 44_100;
const RUNS = 3;
const WARM_LOADS = 3;
const CONCURRENT_BUILDS = 3;
const MEMORY_SAMPLE_MS = 100;
const BUILD_TIMEOUT_MS = 300_000;

const repo = fileURLToPath(new URL('..', import.meta.url));

/** Build time against native ffmpeg; within budget when the ratio is at most `budget`. */
export function transcodeFigure(browserMs: number, nativeMs: number, budget: number): Figure {
  const ratio = ratioOf(browserMs, nativeMs);
  const ok = ratio <= budget;
  const line =
    `tagged build, ${SONG_SECONDS / 60} min 320 kbit/s MP3 + cover: browser ${browserMs.toFixed(0)} ms, ` +
    `native ffmpeg ${nativeMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (budget ${budget.toFixed(2)}) ${ok ? 'ok' : 'FAIL'}`;
  return { ratio, ok, line };
}

/** `ms` against `baselineMs`, within budget when the ratio is at most `budget`. */
export function budgetFigure(what: string, ms: number, baseline: string, baselineMs: number, budget: number): Figure {
  const ratio = ratioOf(ms, baselineMs);
  const ok = ratio <= budget;
  const line =
    `${what}: browser ${ms.toFixed(0)} ms, ${baseline} ${baselineMs.toFixed(0)} ms, ` +
    `ratio ${ratio.toFixed(2)} (budget ${budget.toFixed(2)}) ${ok ? 'ok' : 'FAIL'}`;
  return { ratio, ok, line };
}

/** What the first build in a page costs beyond a later one: the core's fetch and compile. */
export function firstBuildLine(firstMs: number, laterMs: readonly number[]): string {
  const later = median([...laterMs]);
  const extra = firstMs - later;
  return `  first build's extra cost (core fetched and compiled): ${extra >= 0 ? '+' : ''}${extra.toFixed(0)} ms (first ${firstMs.toFixed(0)} ms, later median ${later.toFixed(0)} ms of ${laterMs.length})`;
}

/** Every process below `root` (itself included) in a table of pid → parent pid. */
export function processTree(root: number, parents: ReadonlyMap<number, number>): number[] {
  const tree = [root];
  for (let index = 0; index < tree.length; index += 1) {
    for (const [pid, parent] of parents) if (parent === tree[index] && !tree.includes(pid)) tree.push(pid);
  }
  return tree;
}

/** The parent pid from a /proc/<pid>/stat line; the command in parentheses may hold anything. */
export function parentOf(statLine: string): number | undefined {
  const fields = statLine.slice(statLine.lastIndexOf(')') + 2).split(' ');
  const parent = Number(fields[1]);
  return Number.isInteger(parent) ? parent : undefined;
}

async function processParents(): Promise<Map<number, number>> {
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
  return parents;
}

// Proportional set size: shared pages are split between the processes that share them, so
// the sum over the browser's processes does not count the shared libraries many times.
async function memoryOf(pid: number): Promise<number> {
  try {
    const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8');
    const pss = /^Pss:\s+(\d+) kB/m.exec(rollup);
    if (pss) return Number(pss[1]) * 1024;
  } catch {
    // Fall through to the resident size.
  }
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const rss = /^VmRSS:\s+(\d+) kB/m.exec(status);
    return rss ? Number(rss[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

async function treeMemory(root: number): Promise<number> {
  const pids = processTree(root, await processParents());
  const sizes = await Promise.all(pids.map(memoryOf));
  return sizes.reduce((sum, size) => sum + size, 0);
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;

// A fixed two-voice tone that changes pitch every second, so the encoder has real work.
function songPcm(seconds: number): { left: Int16Array; right: Int16Array } {
  const count = seconds * SAMPLE_RATE;
  const left = new Int16Array(count);
  const right = new Int16Array(count);
  const pitches = [220, 247, 262, 294, 330, 349, 392, 440];
  for (let i = 0; i < count; i += 1) {
    const second = Math.floor(i / SAMPLE_RATE);
    const low = pitches[second % pitches.length] ?? 220;
    const high = (pitches[(second * 3) % pitches.length] ?? 440) * 2;
    const t = i / SAMPLE_RATE;
    left[i] = Math.round(9000 * Math.sin(2 * Math.PI * low * t) + 3000 * Math.sin(2 * Math.PI * high * t));
    right[i] = Math.round(7000 * Math.sin(2 * Math.PI * low * 1.5 * t) + 4000 * Math.sin(2 * Math.PI * high * t));
  }
  return { left, right };
}

function encodeMp3(seconds: number): Uint8Array {
  const { left, right } = songPcm(seconds);
  const encoder = new Mp3Encoder(2, SAMPLE_RATE, 320);
  const parts: Uint8Array[] = [];
  const block = 1152 * 32;
  for (let start = 0; start < left.length; start += block) {
    parts.push(encoder.encodeBuffer(left.subarray(start, start + block), right.subarray(start, start + block)).slice());
  }
  parts.push(encoder.flush().slice());
  return concatBytes(parts);
}

function coverJpeg(size: number): Uint8Array {
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const at = (y * size + x) * 4;
      data[at] = (x * 255) / size;
      data[at + 1] = (y * 255) / size;
      data[at + 2] = ((x ^ y) & 0xff) / 2;
      data[at + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 90).data;
}

type Native = { command: string } | { skipped: string };

function hasFfmpeg(): boolean {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
  return !probe.error && probe.status === 0;
}

/** Debian's ffmpeg, installed when missing and we are root. */
function nativeFfmpeg(): Native {
  if (hasFfmpeg()) return { command: 'ffmpeg' };
  if (process.getuid?.() !== 0) return { skipped: 'native ffmpeg is not installed and installing it needs root (apt-get install ffmpeg)' };
  console.log('Installing Debian\'s ffmpeg package for the comparison.');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'ffmpeg'], { stdio: 'inherit', env }).status === 0;
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  return hasFfmpeg() ? { command: 'ffmpeg' } : { skipped: 'apt-get could not install ffmpeg' };
}

// The same 23 options as the app, nothing added; a fresh folder each time, so there is no
// output file to ask about overwriting.
async function nativeBuild(command: string, media: string, work: string, args: readonly string[]): Promise<number> {
  const folder = await mkdtemp(join(work, 'native-'));
  await copyFile(join(media, 'input.mp3'), join(folder, 'input.mp3'));
  await copyFile(join(media, 'cover.jpg'), join(folder, 'cover.jpg'));
  const start = performance.now();
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(command, args, { cwd: folder, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
    child.once('error', fail);
    child.once('close', (status) => (status === 0 ? done(status) : fail(new Error(`native ffmpeg exited ${status}: ${errors}`))));
  });
  const took = performance.now() - start;
  const output = await stat(join(folder, 'output.mp3'));
  if (code !== 0 || output.size === 0) throw new Error('native ffmpeg wrote no output.');
  await rm(folder, { recursive: true, force: true });
  return took;
}

async function timed<T>(run: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await run();
  return { ms: performance.now() - start, value };
}

function expectBuilt(outcomes: HarnessOutcome[]): void {
  for (const outcome of outcomes) {
    if (!outcome.ok) throw new Error(`A tagged build in the browser failed: ${outcome.error}`);
  }
}

// A build that timed fast but dropped most of the song would be no figure at all.
async function expectWholeSong(path: string, songSeconds: number): Promise<void> {
  const { format } = await parseFile(path);
  const seconds = format.duration ?? 0;
  if (format.bitrate !== 320_000 || Math.abs(seconds - songSeconds) > 1) {
    throw new Error(`The browser's build is not the whole song at 320 kbit/s: ${seconds.toFixed(1)} s at ${format.bitrate} bit/s.`);
  }
}

async function noWorkersLeft(page: Page): Promise<void> {
  for (let tries = 0; page.workers().length > 0; tries += 1) {
    if (tries > 100) throw new Error('A transcoder worker outlived its build.');
    await new Promise((done) => setTimeout(done, 50));
  }
}

export interface TranscodeResult {
  ok: boolean;
  lines: string[];
}

export async function measureTranscode(): Promise<TranscodeResult> {
  const executablePath = findChromium();
  if (!executablePath) return { ok: false, lines: ['tagged build: no Chromium found (put chromium on PATH or set CHROMIUM_PATH) FAIL'] };
  const lines: string[] = [];
  const work = await mkdtemp(join(tmpdir(), 'bench-transcode-'));
  try {
    const native = nativeFfmpeg();

    const site = join(work, 'site');
    await build({
      configFile: join(repo, 'vite.harness.config.ts'),
      build: { outDir: site, emptyOutDir: true },
      logLevel: 'warn',
    });
    // Same origin as the page, so the page's own content policy allows the fetches.
    const media = join(site, 'bench-media');
    await mkdir(media);
    const mp3 = encodeMp3(SONG_SECONDS);
    await writeFile(join(media, 'input.mp3'), mp3);
    const cover = coverJpeg(500);
    await writeFile(join(media, 'cover.jpg'), cover);
    const shortMedia = join(media, 'short');
    await mkdir(shortMedia);
    await writeFile(join(shortMedia, 'input.mp3'), encodeMp3(SHORT_SONG_SECONDS));
    await writeFile(join(shortMedia, 'cover.jpg'), cover);

    const server = await startStaticServer({ root: site, port: 0, fallback: 'downloads.html' });
    const browserServer = await chromium.launchServer({
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    const browser = await chromium.connect(browserServer.wsEndpoint());
    try {
      const request: TaggedBuildRequest = {
        audioUrl: `${server.origin}/bench-media/input.mp3`,
        coverUrl: `${server.origin}/bench-media/cover.jpg`,
        songName: 'Bench Tone',
        year: '2024',
        album: 'Bench Album',
        artist: 'First Voice,Second Voice',
      };
      const args = tagArguments(request);

      const openPage = async () => {
        const context = await browser.newContext({ acceptDownloads: true });
        const page = await context.newPage();
        page.setDefaultTimeout(BUILD_TIMEOUT_MS);
        // No song is asked for: the page only has to expose its downloader.
        await page.goto(`${server.origin}/downloads.html?song=bench`);
        await page.waitForFunction(() => window.harness !== undefined, undefined, { timeout: 30_000 });
        return { context, page };
      };

      // Cold: a fresh context has neither the files nor the compiled module cached.
      const { context, page } = await openPage();
      const cold = await timed(() => page.evaluate(() => window.harness?.loadOnce()));
      const warm: number[] = [];
      for (let run = 0; run < WARM_LOADS; run += 1) {
        warm.push((await timed(() => page.evaluate(() => window.harness?.loadOnce()))).ms);
      }
      lines.push(`transcoder load: first ${cold.ms.toFixed(0)} ms (fresh context), then ${median(warm).toFixed(0)} ms (median of ${WARM_LOADS})`);

      // Each build is one after the other, each followed by native ffmpeg on the same files.
      const buildsInTurn = async (on: Page, asked: TaggedBuildRequest, files: string, seconds: number, runs: number) => {
        const browserMs: number[] = [];
        const nativeMs: number[] = [];
        for (let run = 0; run < runs; run += 1) {
          const saved = on.waitForEvent('download');
          const built = await timed(() => on.evaluate((sent) => window.harness?.build(sent), asked));
          if (!built.value) throw new Error('The harness page did not build.');
          expectBuilt([built.value]);
          browserMs.push(built.ms);
          if (run === 0) {
            const copy = join(work, `browser-${seconds}s.mp3`);
            await (await saved).saveAs(copy);
            await expectWholeSong(copy, seconds);
          }
          if ('command' in native) nativeMs.push(await nativeBuild(native.command, files, work, args));
        }
        return { browserMs, nativeMs };
      };

      const { browserMs: browserTimes, nativeMs: nativeTimes } = await buildsInTurn(page, request, media, SONG_SECONDS, RUNS);
      const runOnly = await page.evaluate(() => window.harness?.runMs ?? []);
      const detail = `(run alone: median ${median(runOnly).toFixed(0)} ms of the browser's ${median(browserTimes).toFixed(0)} ms)`;
      let ok = true;
      if ('command' in native) {
        const figure = transcodeFigure(median(browserTimes), median(nativeTimes), TRANSCODE_BUDGET);
        lines.push(`${figure.line}, median of ${RUNS} ${detail}`);
        ok = figure.ok;
      } else {
        lines.push(`tagged build: browser ${median(browserTimes).toFixed(0)} ms, median of ${RUNS} ${detail}; ratio skipped: ${native.skipped}`);
      }
      // Every one of these builds came after the page had compiled the core.
      const later = budgetFigure(`  later builds of that song against the run alone, median of ${RUNS}`, median(browserTimes), 'run alone', median(runOnly), LATER_BUILD_BUDGET);
      lines.push(later.line);
      ok &&= later.ok;
      await context.close();

      // A short song, where the core's fetch and compile were nearly all of a build's time.
      const short = await openPage();
      const serverPid = browserServer.process().pid;
      if (serverPid === undefined) throw new Error('The browser has no process id to measure.');
      const beforeShort = await treeMemory(serverPid);
      const shortRequest: TaggedBuildRequest = {
        ...request,
        audioUrl: `${server.origin}/bench-media/short/input.mp3`,
        coverUrl: `${server.origin}/bench-media/short/cover.jpg`,
      };
      const { browserMs: shortTimes, nativeMs: shortNative } = await buildsInTurn(short.page, shortRequest, shortMedia, SHORT_SONG_SECONDS, SHORT_RUNS);
      const [firstShort = 0, ...laterShort] = shortTimes;
      const what = `tagged build, ${SHORT_SONG_SECONDS} s song, second and later builds in one page, median of ${laterShort.length}`;
      if ('command' in native) {
        const figure = budgetFigure(what, median(laterShort), 'native ffmpeg', median(shortNative), SHORT_BUILD_BUDGET);
        lines.push(figure.line);
        ok &&= figure.ok;
      } else {
        lines.push(`${what}: browser ${median(laterShort).toFixed(0)} ms; ratio skipped: ${native.skipped}`);
      }
      lines.push(firstBuildLine(firstShort, laterShort));
      // Every instance has ended by now; what stays is the compiled core the page keeps.
      await noWorkersLeft(short.page);
      const afterShort = await treeMemory(serverPid);
      lines.push(`  memory kept between builds: ${megabytes(afterShort - beforeShort)} more for all browser processes than before the first build (PSS)`);
      await short.context.close();

      // Three at once, in a fresh page; the browser's processes are sampled while they run.
      const fresh = await openPage();
      const idle = await treeMemory(serverPid);
      let peak = idle;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await treeMemory(serverPid));
          await new Promise((done) => setTimeout(done, MEMORY_SAMPLE_MS));
        }
      })();
      const together = await timed(() =>
        fresh.page.evaluate(
          ({ asked, count }) => Promise.all(Array.from({ length: count }, () => window.harness?.build(asked))),
          { asked: request, count: CONCURRENT_BUILDS },
        ),
      );
      sampling = false;
      await sampler;
      expectBuilt(together.value.filter((outcome): outcome is HarnessOutcome => outcome !== undefined));
      const after = await treeMemory(serverPid);
      const api = await fresh.page.evaluate(() => ({
        isolated: self.crossOriginIsolated,
        available: 'measureUserAgentSpecificMemory' in performance,
      }));
      lines.push(
        `peak memory, ${CONCURRENT_BUILDS} builds at once: ${megabytes(peak)} for all browser processes (PSS, sampled every ` +
          `${MEMORY_SAMPLE_MS} ms), ${megabytes(idle)} before, ${megabytes(after)} after; ${together.ms.toFixed(0)} ms for the three`,
      );
      lines.push(
        `  performance.measureUserAgentSpecificMemory: ${api.available && api.isolated ? 'available but not used' : 'not available (the page is not cross-origin isolated)'}`,
      );
      await fresh.context.close();
      return { ok, lines };
    } finally {
      await browser.close();
      await browserServer.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, () => measureTranscode());
