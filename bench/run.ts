// Builds the app and a blank app on the same stack, then prints each figure as a ratio to
// the blank one, measured in this run. Exits non-zero when a budget fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { paintFigure } from './report.ts';
import { measureArchive } from './archive.ts';
import { measureKeptSongs } from './keptSongs.ts';
import { measureHomeTap } from './home.ts';
import { measureLikesScreen } from './likesScreen.ts';
import { measureHeartPress } from './likes.ts';
import { measureHeartPressScreen } from './heartPress.ts';
import { measureLighthouse } from './lighthouse.ts';
import { measureSongsTap } from './songsTap.ts';
import { measureTranscode } from './transcode.ts';
import { measureTransfer, transferLines } from './transfer.ts';
import { median } from './stats.ts';
import { BROWSER_ARGS } from './builtApp.ts';
import { buildApp, buildBlank, measurePrecache, measureStartupSize } from './startup.ts';

const PAINT_WARNING = 2.0;
const WARM_UPS = 2;
const RUNS = 15;
const PAINT_TIMEOUT_MS = 15_000;

const repo = fileURLToPath(new URL('..', import.meta.url));

interface Target {
  name: 'app' | 'blank';
  outDir: string;
  screen: string;
}

// An element that only appears from script cannot carry `elementtiming` in the markup, so the
// page notes when the screen enters the DOM and then waits one frame and one task: by then
// that frame has been painted. performance.now() counts from the navigation's start.
function firstScreenWatch(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__firstScreenPaint = performance.now(); }, 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`;
}

// Measured to the first screen's first paint only. The first screen makes no requests yet, so
// the demo catalogue is not started; screens that fetch on entry are still measured to their
// first paint, not to the arrival of their data.
async function firstScreenPaint(browser: Browser, origin: string, target: Target): Promise<number> {
  // A fresh context per run: an empty cache, as on a first start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: firstScreenWatch(target.screen) });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __firstScreenPaint?: number }).__firstScreenPaint,
      undefined,
      { timeout: PAINT_TIMEOUT_MS },
    );
    const value: unknown = await handle.jsonValue();
    if (typeof value !== 'number') throw new Error(`${target.name}: no paint time was recorded.`);
    return value;
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found for the first-paint figure: put chromium on PATH or set CHROMIUM_PATH.');
    return 1;
  }
  // The app's config reads its settings from the working folder.
  process.chdir(repo);
  const work = await mkdtemp(join(tmpdir(), 'bench-'));
  try {
    const app: Target = { name: 'app', outDir: join(work, 'app'), screen: '[data-screen="HomeScreen"]' };
    const blank: Target = { name: 'blank', outDir: join(work, 'blank'), screen: 'main[data-screen="Blank"]' };
    await buildApp(app.outDir);
    await buildBlank(blank.outDir);

    let failed = false;

    const size = await measureStartupSize(app.outDir, blank.outDir);
    for (const line of size.lines) console.log(line);
    failed ||= !size.ok;

    const served = await Promise.all(
      [app, blank].map(async (target) => ({ target, server: await startStaticServer({ root: target.outDir, port: 0 }) })),
    );
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: BROWSER_ARGS,
    });
    try {
      const times: Record<Target['name'], number[]> = { app: [], blank: [] };
      for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
        // Alternate which goes first, so neither always meets the browser just after the other.
        const order = run % 2 === 0 ? served : [...served].reverse();
        for (const { target, server } of order) {
          const time = await firstScreenPaint(browser, server.origin, target);
          if (run >= WARM_UPS) times[target.name].push(time);
        }
      }
      const paint = paintFigure(median(times.app), median(times.blank), RUNS, PAINT_WARNING);
      console.log(paint.line);

      const precache = await measurePrecache(app.outDir, browser);
      for (const line of precache.lines) console.log(line);
      failed ||= !precache.ok;

      const homeTap = await measureHomeTap({ appDir: app.outDir, browser });
      for (const line of homeTap.lines) console.log(line);
      failed ||= !homeTap.ok;

      const songsTap = await measureSongsTap({ appDir: app.outDir, browser });
      for (const line of songsTap.lines) console.log(line);
      failed ||= !songsTap.ok;
    } finally {
      await browser.close();
      await Promise.all(served.map(({ server }) => server.close()));
    }

    for (const measure of [measureLikesScreen, measureHeartPressScreen, measureLighthouse, measureArchive, measureKeptSongs]) {
      const result = await measure({ appDir: app.outDir });
      for (const line of result.lines) console.log(line);
      failed ||= !result.ok;
    }

    const heartPress = measureHeartPress();
    console.log(heartPress.line);
    failed ||= !heartPress.ok;

    const transfer = await measureTransfer();
    for (const line of transferLines(transfer)) console.log(line);
    failed ||= !transfer.exportFigure.ok || !transfer.importFigure.ok;

    const transcode = await measureTranscode();
    for (const line of transcode.lines) console.log(line);
    failed ||= !transcode.ok;

    return failed ? 1 : 0;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

process.exitCode = await main();
