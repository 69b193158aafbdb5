// The liked-list export and import with 10,000 songs of realistic size, each as a ratio to
// `openssl enc` on the same JSON bytes in the same run. The app's side runs where the app
// does, in headless Chromium: the module is bundled into a small page (bench/transferPage.ts)
// and each call is timed there. The export is the whole of it (JSON text, UTF-8, cipher,
// Base64 bytes as the file save takes them), as is the import (Base64, cipher, UTF-8,
// JSON.parse); openssl's is the cipher and the Base64 only.
// openssl is timed as the whole spawned process, start-up and pipes included; its start-up
// alone is printed too, to show how small a part of its figure that is at this size.
// Runs alone with `npx tsx bench/transfer.ts`.
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { likedSong } from './likes.ts';
import { ratioOf, type Figure } from './report.ts';
import { median } from './stats.ts';
import { isRunAlone } from './runAlone.ts';
import type { Base64Path, TransferPage } from './transferPage.ts';

const TRANSFER_BUDGET = 2;

export interface TransferOptions {
  likes?: number;
  runs?: number;
  warmUps?: number;
  budget?: number;
}

export interface TransferFigures {
  exportFigure: Figure;
  importFigure: Figure;
  /** A near-empty `openssl enc` run: the process start-up inside each openssl figure. */
  opensslStartMs: number;
  /** UTF-8 decoding and JSON.parse of the same JSON alone, in the page: what any import pays and openssl does not. */
  parseFloorMs: number;
  opensslDecMs: number;
  jsonBytes: number;
  /** The Base64 the module took in the page. */
  base64: { encode: Base64Path; decode: Base64Path };
  browserVersion: string;
}

const PASSPHRASE = 'bench passphrase 🔑';
const SALT = Array.from({ length: 8 }, (_, index) => index + 1);
const pagePath = fileURLToPath(new URL('./transferPage.ts', import.meta.url));

// Each openssl run starts from a collected Node heap too, so none pays for the garbage of the
// one before (the flag must be set before a fresh context asks for gc).
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** One `openssl enc` process over `input`; its output and the wall time from spawn to exit. */
function openssl(args: readonly string[], input: Uint8Array | string): { output: Buffer; ms: number } {
  collectGarbage();
  const start = performance.now();
  const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', 'env:BENCH_PASS'], {
    input,
    env: { ...process.env, BENCH_PASS: PASSPHRASE },
    maxBuffer: 1 << 30,
  });
  const ms = performance.now() - start;
  if (run.error) throw new Error(`openssl could not be run (is it installed?): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`openssl ${args.join(' ')} failed: ${run.stderr.toString()}`);
  return { output: run.stdout, ms };
}

function line(what: string, appMs: number, opensslWhat: string, opensslMs: number, ratio: number, budget: number, ok: boolean): string {
  return (
    `${what}: ${appMs.toFixed(0)} ms, ${opensslWhat} ${opensslMs.toFixed(0)} ms, ` +
    `ratio ${ratio.toFixed(2)} (budget ${budget.toFixed(2)}) ${ok ? 'ok' : 'FAIL'}`
  );
}

/** The page entry bundled as the app's build bundles (same target, minified), with a page to load it. */
async function buildPage(work: string): Promise<string> {
  const root = join(work, 'page');
  const outDir = join(work, 'site');
  await mkdir(root);
  await writeFile(join(root, 'index.html'), '<!doctype html>\n<meta charset="utf-8">\n<title>transfer</title>\n<script type="module" src="./entry.js"></script>\n');
  await writeFile(join(root, 'entry.js'), `import ${JSON.stringify(pagePath)};\n`);
  await build({
    root,
    configFile: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // The toast library the module reaches through the liked list marks itself "use client",
      // which means nothing here.
      rolldownOptions: {
        onLog(level, log, forward) {
          if (log.code !== 'MODULE_LEVEL_DIRECTIVE') forward(level, log);
        },
      },
    },
    logLevel: 'warn',
  });
  return outDir;
}

// The page's object, called from Node. Only the checked sample crosses as text; timed calls send back their times.
const call = {
  base64: (page: Page) => page.evaluate(() => (window.transferPage as TransferPage).base64),
  load: (page: Page, url: string) => page.evaluate(([at, pass]) => (window.transferPage as TransferPage).load(at, pass), [url, PASSPHRASE] as const),
  sampleExport: (page: Page) => page.evaluate((salt) => (window.transferPage as TransferPage).sampleExport(salt), SALT),
  sampleImport: (page: Page, text: string) => page.evaluate((file) => (window.transferPage as TransferPage).sampleImport(file), text),
  timeExport: (page: Page) => page.evaluate((salt) => (window.transferPage as TransferPage).timeExport(salt), SALT),
  timeImport: (page: Page) => page.evaluate(() => (window.transferPage as TransferPage).timeImport()),
  timeParseFloor: (page: Page) => page.evaluate(() => (window.transferPage as TransferPage).timeParseFloor()),
};

/** Chromium with gc() in its pages; a launch that collides with another run's is tried again. */
async function launch(executablePath: string): Promise<Browser> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--js-flags=--expose-gc'],
      });
    } catch (error) {
      if (attempt === 3) throw error;
      await new Promise((done) => setTimeout(done, 2000 * attempt));
    }
  }
}

/** The two sides must agree before their times mean anything. */
async function checkAgreement(page: Page, json: string, likes: number): Promise<void> {
  const sample = await call.sampleExport(page);
  if (openssl(['-d'], sample).output.toString('utf8') !== json) throw new Error('openssl does not read the export back to the same JSON.');
  const opened = await call.sampleImport(page, sample);
  if (opened !== likes) throw new Error(`The export does not import back: ${opened}.`);
}

export async function measureTransfer({ likes = 10_000, runs = 9, warmUps = 2, budget = TRANSFER_BUDGET }: TransferOptions = {}): Promise<TransferFigures> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const songs = Array.from({ length: likes }, (_, index) => likedSong(index));
  const json = JSON.stringify(songs);
  const jsonBytes = new TextEncoder().encode(json);

  const work = await mkdtemp(join(tmpdir(), 'bench-transfer-'));
  try {
    const site = await buildPage(work);
    await writeFile(join(site, 'likes.json'), jsonBytes);
    const server = await startStaticServer({ root: site, port: 0 });
    const browser = await launch(executablePath);
    try {
      const page = await browser.newPage();
      await page.goto(`${server.origin}/`);
      await page.waitForFunction(() => window.transferPage !== undefined);
      const base64 = await call.base64(page);
      if ((await call.load(page, '/likes.json')) !== likes) throw new Error('The page did not load the whole list.');
      await checkAgreement(page, json, likes);

      const times = { export: [] as number[], opensslEnc: [] as number[], import: [] as number[], opensslDec: [] as number[], parseFloor: [] as number[] };
      // The app goes first on even rounds and second on odd ones, so neither always meets a
      // machine the other just left busy.
      for (let round = 0; round < warmUps + runs; round += 1) {
        const appFirst = round % 2 === 0;
        const app = async () => ({ exportMs: await call.timeExport(page), importMs: await call.timeImport(page) });
        const tool = () => {
          const encrypted = openssl([], jsonBytes);
          const decrypted = openssl(['-d'], encrypted.output);
          if (decrypted.output.length !== jsonBytes.length) throw new Error('openssl lost bytes on the way round.');
          return { encMs: encrypted.ms, decMs: decrypted.ms };
        };
        const appTimes = appFirst ? await app() : undefined;
        const toolTimes = tool();
        const appLast = appTimes ?? (await app());
        const floorMs = await call.timeParseFloor(page);
        if (round < warmUps) continue;
        times.parseFloor.push(floorMs);
        times.export.push(appLast.exportMs);
        times.import.push(appLast.importMs);
        times.opensslEnc.push(toolTimes.encMs);
        times.opensslDec.push(toolTimes.decMs);
      }

      const startTimes = Array.from({ length: 5 }, () => openssl([], '[]').ms);

      const exportMs = median(times.export);
      const encMs = median(times.opensslEnc);
      const importMs = median(times.import);
      const decMs = median(times.opensslDec);
      const exportRatio = ratioOf(exportMs, encMs);
      const importRatio = ratioOf(importMs, decMs);
      const exportOk = exportRatio <= budget;
      const importOk = importRatio <= budget;
      return {
        exportFigure: {
          ratio: exportRatio,
          ok: exportOk,
          line: line(`export ${likes} likes`, exportMs, 'openssl enc', encMs, exportRatio, budget, exportOk),
        },
        importFigure: {
          ratio: importRatio,
          ok: importOk,
          line: line(`import ${likes} likes`, importMs, 'openssl enc -d', decMs, importRatio, budget, importOk),
        },
        opensslStartMs: median(startTimes),
        parseFloorMs: median(times.parseFloor),
        opensslDecMs: decMs,
        jsonBytes: jsonBytes.length,
        base64,
        browserVersion: browser.version(),
      };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** The figures as printed, by this file alone and by the whole bench run. */
export function transferLines(figures: TransferFigures): string[] {
  return [
    figures.exportFigure.line,
    figures.importFigure.line,
    `  (in headless Chromium ${figures.browserVersion}, Base64 by the ${figures.base64.encode} path to export and the ${figures.base64.decode} path to import; ` +
      `JSON ${(figures.jsonBytes / 1e6).toFixed(1)} MB; openssl timed as whole processes, of which start-up alone is ${figures.opensslStartMs.toFixed(1)} ms)`,
    `  (UTF-8 decoding and JSON.parse of the same JSON alone take ${figures.parseFloorMs.toFixed(0)} ms in the page, ` +
      `${ratioOf(figures.parseFloorMs, figures.opensslDecMs).toFixed(2)} times openssl enc -d)`,
  ];
}

if (isRunAlone(import.meta.url)) {
  const figures = await measureTransfer();
  for (const printed of transferLines(figures)) console.log(printed);
  process.exitCode = figures.exportFigure.ok && figures.importFigure.ok ? 0 : 1;
}
