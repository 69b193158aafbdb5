// How the home screen answers a tap when its strips are long: the time from a tap on the
// last card of a strip until the player bar shows that song, for strips of 380 trending and
// 500 suggested songs, as a ratio to the same tap on strips of 20 cards in the same run.
// Also the JavaScript heap once the strips are filled, as a figure without a budget.
// Runs alone with `npx tsx bench/home.ts` (it builds the app into a temp folder first).
//
// The strips are filled by answering the app's catalogue requests inside the page: the
// first trending request gets every trending song at once, and later ones never get an
// answer, so the loader holds still while the taps are timed; each liked song's
// suggestions request gets its own 100 (or 20) songs. Pictures and streams get a 404.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { build } from 'vite';
import type { Song } from '../src/catalogue/records.ts';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { likedSong } from './likes.ts';
import { ratioOf } from './report.ts';
import { median } from './stats.ts';
import { runAlone } from './runAlone.ts';
import { SCREEN_RATES, rateLabel, throttleCpu } from './throttle.ts';

export const HOME_TAP_BUDGET = 2;

const repo = fileURLToPath(new URL('..', import.meta.url));
const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
const FILL_TIMEOUT_MS = 30_000;

interface Fill {
  name: string;
  trending: number;
  /** Liked songs, each bringing `perSeed` suggestions of its own. */
  seeds: number;
  perSeed: number;
}

const LONG: Fill = { name: 'long', trending: 380, seeds: 5, perSeed: 100 };
const SHORT: Fill = { name: 'short', trending: 20, seeds: 1, perSeed: 20 };

export interface HomeTapOptions {
  /** A built app (as `vite build` leaves it); without it the app is built into a temp folder. */
  appDir?: string;
  /** Started by the caller, who also closes it; without it one is launched. */
  browser?: Browser;
  runs?: number;
  warmUps?: number;
  budget?: number;
}

export interface HomeTapFigure {
  lines: string[];
  ok: boolean;
}

// Distinct ids per fill and role, so no strip drops a song as already listed.
function songsFor(role: number, count: number): Song[] {
  return Array.from({ length: count }, (_, index) => likedSong(role * 100_000 + index));
}

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify(body),
});

/** Answers every request that leaves the app's own origin. */
async function answerCatalogue(context: BrowserContext, appOrigin: string, fill: Fill, seeds: readonly Song[]): Promise<void> {
  const trending = songsFor(9, fill.trending);
  const suggestions = new Map(seeds.map((seed, index) => [String(seed.id), songsFor(10 + index, fill.perSeed)]));
  let trendingAnswers = 0;
  await context.route(
    (url) => url.origin !== appOrigin,
    async (route: Route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.endsWith('/api/search/songs')) {
        // Left unanswered: the loader sends no further request while one is on its way.
        if (trendingAnswers++ > 0) return;
        await route.fulfill(json({ success: true, data: { results: trending } }));
        return;
      }
      const suggested = /\/api\/songs\/([^/]+)\/suggestions$/.exec(pathname);
      if (suggested) {
        await route.fulfill(json({ success: true, data: suggestions.get(decodeURIComponent(suggested[1] ?? '')) ?? [] }));
        return;
      }
      if (pathname.endsWith('.json')) {
        await route.fulfill(json({ data: { charts: [] } }));
        return;
      }
      if (pathname.endsWith('/modules')) {
        await route.fulfill(json({ success: true, data: {} }));
        return;
      }
      await route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' });
    },
  );
}

interface FilledPage {
  fill: Fill;
  page: Page;
  context: BrowserContext;
}

async function openFilled(browser: Browser, origin: string, fill: Fill): Promise<FilledPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const seeds = songsFor(1 + (fill === LONG ? 0 : 1), fill.seeds);
  await answerCatalogue(context, origin, fill, seeds);
  // tsx keeps function names by wrapping them in a `__name` helper, which the functions handed
  // to page.evaluate carry into a page that has no such helper.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript((likeData: string) => localStorage.setItem('likeData', likeData), JSON.stringify(seeds));
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const cards = fill.trending + fill.seeds * fill.perSeed;
  await page.waitForFunction((count) => document.querySelectorAll('.song-card').length === count, cards, { timeout: FILL_TIMEOUT_MS });
  return { fill, page, context };
}

async function heapMegabytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / 1_000_000;
  } finally {
    await session.detach();
  }
}

type StripName = 'English Songs' | 'Songs for you';

/**
 * Inside the page: first a tap in the other strip (so the bar has to come anew for the
 * measured one), then the timed tap on the last card. The time runs until the bar names the
 * song and the page has been laid out with it; paint is left out, as its wait for the next
 * frame would swamp the difference being measured.
 */
function tapLastCard(page: Page, strip: StripName, taps: number): Promise<number[]> {
  return page.evaluate(
    async ({ strip, taps }) => {
      const sectionOf = (heading: string) =>
        [...document.querySelectorAll('section')].find((section) => section.querySelector('h2')?.textContent?.startsWith(heading));
      const target = sectionOf(strip);
      const other = sectionOf(strip === 'English Songs' ? 'Songs for you' : 'English Songs');
      if (!target || !other) throw new Error('A strip is missing from the page.');
      const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const barShows = (name: string) =>
        new Promise<void>((done, fail) => {
          const shown = () => document.querySelector('.player-bar__name')?.textContent === name;
          if (shown()) return done();
          const timeout = setTimeout(() => fail(new Error(`The bar never showed ${name}.`)), 5000);
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            clearTimeout(timeout);
            done();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });

      const times: number[] = [];
      for (let tap = 0; tap < taps; tap += 1) {
        other.querySelector<HTMLButtonElement>('.song-card__body')?.click();
        const cards = target.querySelectorAll<HTMLButtonElement>('.song-card__body');
        const last = cards[cards.length - 1];
        if (!last) throw new Error('The strip has no cards.');
        last.scrollIntoView({ block: 'nearest', inline: 'end' });
        await nextFrame();
        const name = last.querySelector('.song-card__name')?.textContent ?? '';
        const start = performance.now();
        last.click();
        await barShows(name);
        document.querySelector('.player-bar')?.getBoundingClientRect();
        times.push(performance.now() - start);
        await nextFrame();
      }
      return times;
    },
    { strip, taps },
  );
}

async function buildApp(outDir: string): Promise<void> {
  // The app's config reads its settings from the working folder.
  process.chdir(repo);
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
}

export async function measureHomeTap({ appDir, browser: given, runs = 15, warmUps = 3, budget = HOME_TAP_BUDGET }: HomeTapOptions = {}): Promise<HomeTapFigure> {
  const work = appDir ? undefined : await mkdtemp(join(tmpdir(), 'bench-home-'));
  const root = appDir ?? join(work ?? '', 'app');
  let browser: Browser | undefined = given;
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    if (!appDir) await buildApp(root);
    server = await startStaticServer({ root, port: 0 });
    if (!browser) {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
      browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    }
    const long = await openFilled(browser, server.origin, LONG);
    const short = await openFilled(browser, server.origin, SHORT);
    try {
      const lines: string[] = [];
      let ok = true;
      const strips: { strip: StripName; cards: (fill: Fill) => number; what: string }[] = [
        { strip: 'English Songs', cards: (fill) => fill.trending, what: 'trending' },
        { strip: 'Songs for you', cards: (fill) => fill.seeds * fill.perSeed, what: 'suggested' },
      ];
      // Both pages are filled at full speed; only the taps run at each rate.
      for (const rate of SCREEN_RATES) {
        await Promise.all([throttleCpu(long.page, rate), throttleCpu(short.page, rate)]);
        for (const { strip, cards, what } of strips) {
          await tapLastCard(long.page, strip, warmUps);
          await tapLastCard(short.page, strip, warmUps);
          const longTimes: number[] = [];
          const shortTimes: number[] = [];
          // Alternate in small batches, so neither side always meets the browser just after the other.
          for (let batch = 0; batch < runs; batch += 5) {
            const taps = Math.min(5, runs - batch);
            const order = (batch / 5) % 2 === 0 ? [long, short] : [short, long];
            for (const side of order) (side === long ? longTimes : shortTimes).push(...(await tapLastCard(side.page, strip, taps)));
          }
          const longMs = median(longTimes);
          const shortMs = median(shortTimes);
          const ratio = ratioOf(longMs, shortMs);
          const within = ratio <= budget;
          ok &&= within;
          lines.push(
            `home tap on the last card${rateLabel(rate)}, ${cards(LONG)} ${what} cards: ${longMs.toFixed(2)} ms, ${cards(SHORT)} cards ${shortMs.toFixed(2)} ms, ` +
              `ratio ${ratio.toFixed(2)} (median of ${runs}, budget ${budget.toFixed(2)}) ${within ? 'ok' : 'FAIL'}`,
          );
        }
      }
      const longHeap = await heapMegabytes(long.page);
      const shortHeap = await heapMegabytes(short.page);
      lines.push(
        `home JS heap after filling: ${longHeap.toFixed(1)} MB with ${LONG.trending} + ${LONG.seeds * LONG.perSeed} cards, ` +
          `${shortHeap.toFixed(1)} MB with ${SHORT.trending} + ${SHORT.seeds * SHORT.perSeed}`,
      );
      return { lines, ok };
    } finally {
      await Promise.all([long.context.close(), short.context.close()]);
    }
  } finally {
    if (!given) await browser?.close();
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, () => measureHomeTap());
