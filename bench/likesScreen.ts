// Opening "/likes" with 10,000 liked songs until its first rows are painted, as a ratio to
// the same with 100 songs, in headless Chromium on the built app. Both sizes go through the
// same steps in fresh browser contexts, so the ratio shows what the longer list adds.
// Runs alone with `npx tsx bench/likesScreen.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { ratioOf } from './report.ts';
import { median } from './stats.ts';
import { runAlone } from './runAlone.ts';
import { SCREEN_RATES, rateLabel, throttleCpu } from './throttle.ts';

const LIKES_SCREEN_BUDGET = 3;
const LONG = 10_000;
const SHORT = 100;
const WARM_UPS = 2;
const RUNS = 11;
const PAINT_TIMEOUT_MS = 30_000;
// Chromium's storage holds 10 MiB of UTF-16 per origin, keys included, so the records are
// catalogue-shaped but terse: 10,000 songs of the catalogue's full size would not fit.
const STORAGE_LIMIT_CHARS = (10 * 1024 * 1024) / 2 - 'likeData'.length;

const repo = fileURLToPath(new URL('..', import.meta.url));

/** A liked song with every field the likes screen reads, the same for the same index. */
function benchSong(index: number) {
  const id = `s${String(index).padStart(6, '0')}`;
  const media = `https://m.ex/${id}`;
  return {
    id,
    name: `Song Title ${index}`,
    year: String(1990 + (index % 35)),
    album: { id: `al${Math.floor(index / 12)}`, name: `Album ${Math.floor(index / 12)}` },
    artists: { primary: [{ id: `ar${index % 997}`, name: `Artist ${index % 997}` }] },
    image: ['50', '150', '500'].map((size) => ({ url: `${media}/${size}.jpg` })),
    downloadUrl: ['12', '48', '96', '160', '320'].map((rate) => ({ url: `${media}/${rate}.mp4` })),
  };
}

// The rows are drawn by script, so the page notes when the first one enters the DOM and then
// waits one frame and one task: by then that frame has been painted.
const firstRowsWatch = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.song-row')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__firstRowsPaint = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Opening {
  ms: number;
  /** Rows in the document once painted. */
  rows: number;
}

async function openLikes(browser: Browser, origin: string, stored: string, rate: number): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // An address that matches no route loads the app without a screen: the storage is filled
    // there, and the app's files are then in the cache for both sizes alike.
    await page.goto(`${origin}/bench-seed`);
    await page.evaluate((text) => localStorage.setItem('likeData', text), stored);
    await page.addInitScript({ content: firstRowsWatch });
    // The storage is filled at full speed; the throttling holds across the navigation.
    await throttleCpu(page, rate);
    await page.goto(`${origin}/likes`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => (window as unknown as { __firstRowsPaint?: number }).__firstRowsPaint, undefined, {
      timeout: PAINT_TIMEOUT_MS,
    });
    const ms: unknown = await handle.jsonValue();
    if (typeof ms !== 'number') throw new Error('No paint time was recorded.');
    const rows = await page.locator('.song-row').count();
    return { ms, rows };
  } finally {
    await context.close();
  }
}

export interface LikesScreenResult {
  ok: boolean;
  lines: string[];
}

export interface BuiltAppOptions {
  /** A build of the app to serve; without it one is made in a temporary folder. */
  appDir?: string;
}

export async function measureLikesScreen({ appDir }: BuiltAppOptions = {}): Promise<LikesScreenResult> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const stored = {
    long: JSON.stringify(Array.from({ length: LONG }, (_, index) => benchSong(index))),
    short: JSON.stringify(Array.from({ length: SHORT }, (_, index) => benchSong(index))),
  };
  if (stored.long.length > STORAGE_LIMIT_CHARS) throw new Error(`${LONG} songs take ${stored.long.length} characters, more than the storage holds.`);

  const work = await mkdtemp(join(tmpdir(), 'bench-likes-'));
  try {
    const outDir = appDir ?? join(work, 'app');
    if (!appDir) await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
    const server = await startStaticServer({ root: outDir, port: 0 });
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    try {
      const lines: string[] = [];
      let ok = true;
      for (const rate of SCREEN_RATES) {
        const times = { long: [] as number[], short: [] as number[] };
        const rows = { long: 0, short: 0 };
        for (let run = 0; run < WARM_UPS + RUNS; run += 1) {
          // Alternate which goes first, so neither always meets the browser just after the other.
          const order: ('long' | 'short')[] = run % 2 === 0 ? ['long', 'short'] : ['short', 'long'];
          for (const size of order) {
            const opening = await openLikes(browser, server.origin, stored[size], rate);
            rows[size] = opening.rows;
            if (run >= WARM_UPS) times[size].push(opening.ms);
          }
        }
        const longMs = median(times.long);
        const shortMs = median(times.short);
        const ratio = ratioOf(longMs, shortMs);
        const within = ratio <= LIKES_SCREEN_BUDGET;
        ok &&= within;
        lines.push(
          `likes screen${rateLabel(rate)}, first rows painted: ${LONG} likes ${longMs.toFixed(1)} ms, ${SHORT} likes ${shortMs.toFixed(1)} ms, ` +
            `ratio ${ratio.toFixed(2)} (target at most ${LIKES_SCREEN_BUDGET.toFixed(2)}, median of ${RUNS}) ${within ? 'ok' : 'FAIL'}`,
          `  rows in the document: ${rows.long} of ${LONG}, ${rows.short} of ${SHORT}; stored list ${(stored.long.length / 1e6).toFixed(1)} M characters`,
        );
      }
      return { ok, lines };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, () => measureLikesScreen());
