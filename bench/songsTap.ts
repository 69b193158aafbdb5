// How the song search answers a tap when its list is long: the time from a tap on the last
// row of 1,600 songs (40 pages, scrolled in one by one) until the player bar has been painted
// with that song, as a ratio to the same tap on a list of one page (40 rows), at full speed
// and at phone speed. Beside it, without a budget, the DOM nodes and the JavaScript heap.
// Runs alone with `npx tsx bench/songsTap.ts` (it builds the app into a temp folder first).
//
// Every request that leaves the app's origin is answered inside the page: song pages up to
// the fill's last with 40 songs each, later pages never (the loader then holds still while
// the taps are timed), pictures and streams with a 404.
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { likedSong } from './likes.ts';
import { alternateTaps, heapMegabytes, tapFigure, jsonAnswer, PAGE_HELPERS, type BenchTapWindow } from './screenBench.ts';
import { withBuiltApp, type BuiltAppSetup } from './builtApp.ts';
import { rateLabel, SCREEN_RATES, throttleCpu } from './throttle.ts';
import { runAlone } from './runAlone.ts';

const SONGS_TAP_BUDGET = 1.25;

const PAGE_SIZE = 40;
const LONG_PAGES = 40;
const SHORT_PAGES = 1;
// Each page comes 1000 ms after the scroll that asks for it.
const FILL_TIMEOUT_MS = 120_000;
const QUERY = 'bench';

export interface SongsTapOptions extends BuiltAppSetup {
  runs?: number;
  warmUps?: number;
  budget?: number;
}

export interface SongsTapFigure {
  lines: string[];
  ok: boolean;
}

/** Answers song pages 1 to `pages` with distinct songs; returns how many have been answered. */
async function answerCatalogue(context: BrowserContext, appOrigin: string, pages: number): Promise<() => number> {
  let answered = 0;
  await context.route(
    (url) => url.origin !== appOrigin,
    async (route: Route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('/api/search/songs')) {
        const page = Number(url.searchParams.get('page'));
        // Left unanswered: nothing more comes, and the list holds still.
        if (!(page >= 1 && page <= pages)) return;
        const results = Array.from({ length: PAGE_SIZE }, (_, index) => likedSong((page - 1) * PAGE_SIZE + index));
        answered += 1;
        await route.fulfill(jsonAnswer({ success: true, data: { results } }));
        return;
      }
      await route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' });
    },
  );
  return () => answered;
}

interface FilledPage {
  page: Page;
  context: BrowserContext;
  rows: number;
}

async function openFilled(browser: Browser, origin: string, pages: number): Promise<FilledPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const answered = await answerCatalogue(context, origin, pages);
  await context.addInitScript({ content: PAGE_HELPERS });
  const page = await context.newPage();
  await page.goto(`${origin}/songs`);
  await page.getByRole('searchbox').fill(QUERY);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const deadline = Date.now() + FILL_TIMEOUT_MS;
  // As a listener's scroll does: on to where the list asks for more, page after page.
  while (answered() < pages) {
    if (Date.now() > deadline) throw new Error(`Only ${answered()} of ${pages} song pages were asked for.`);
    const before = answered();
    await page.locator('.end-of-list__sentinel').scrollIntoViewIfNeeded();
    const waitUntil = Date.now() + 3000;
    while (answered() === before && Date.now() < waitUntil) await page.waitForTimeout(50);
  }
  const rows = pages * PAGE_SIZE;
  // The last page has been asked for, not yet drawn: a scroll to the end made before it lands
  // stops 40 rows short of the new end, where the virtual list never draws the last row. So
  // the wait scrolls on until it is drawn, and shares the fill's deadline (a loaded machine).
  await page.waitForFunction(
    (count) => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      return [...document.querySelectorAll('.song-row__position')].some((position) => position.textContent === String(count));
    },
    rows,
    { timeout: Math.max(10_000, deadline - Date.now()), polling: 100 },
  );
  return { page, context, rows };
}

/**
 * Inside the page, scrolled to the end: first a tap on the row before the last (so the bar
 * has to change for the measured tap), then the timed tap on the last row. The time runs
 * until the bar names the song and one frame after that has been painted.
 */
function tapLastRow(page: Page, rows: number, taps: number): Promise<number[]> {
  return page.evaluate(
    async ({ rows, taps }) => {
      const { nextFrame, barShows } = (window as unknown as BenchTapWindow).__benchTap;
      const rowAt = (position: number) =>
        [...document.querySelectorAll('.song-row')].find((row) => row.querySelector('.song-row__position')?.textContent === String(position));

      window.scrollTo(0, document.documentElement.scrollHeight);
      await nextFrame();
      const times: number[] = [];
      for (let tap = 0; tap < taps; tap += 1) {
        const before = rowAt(rows - 1)?.querySelector<HTMLButtonElement>('.song-row__select');
        if (!before) throw new Error(`Row ${rows - 1} is not drawn.`);
        before.click();
        await nextFrame();
        const last = rowAt(rows)?.querySelector<HTMLButtonElement>('.song-row__select');
        if (!last) throw new Error(`Row ${rows} is not drawn.`);
        const name = last.querySelector('.song-row__name')?.textContent ?? '';
        const start = performance.now();
        last.click();
        await barShows(name);
        await nextFrame();
        times.push(performance.now() - start);
      }
      return times;
    },
    { rows, taps },
  );
}

export function measureSongsTap({ runs = 15, warmUps = 3, budget = SONGS_TAP_BUDGET, ...served }: SongsTapOptions = {}): Promise<SongsTapFigure> {
  return withBuiltApp(served, async (origin, browser) => {
    const long = await openFilled(browser, origin, LONG_PAGES);
    const short = await openFilled(browser, origin, SHORT_PAGES);
    try {
      const lines: string[] = [];
      let ok = true;
      for (const rate of SCREEN_RATES) {
        await throttleCpu(long.page, rate);
        await throttleCpu(short.page, rate);
        await tapLastRow(long.page, long.rows, warmUps);
        await tapLastRow(short.page, short.rows, warmUps);
        const times = await alternateTaps(long, short, runs, (side, taps) => tapLastRow(side.page, side.rows, taps));
        const figure = tapFigure(
          `songs tap on the last row${rateLabel(rate)}`,
          { label: `${long.rows} rows`, times: times.long },
          { label: `${short.rows} rows`, times: times.short },
          budget,
        );
        ok &&= figure.ok;
        lines.push(figure.line);
      }
      await throttleCpu(long.page, 1);
      await throttleCpu(short.page, 1);
      const nodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
      lines.push(
        `songs after filling: ${await nodes(long.page)} DOM nodes and ${(await heapMegabytes(long.page)).toFixed(1)} MB JS heap with ${long.rows} rows, ` +
          `${await nodes(short.page)} nodes and ${(await heapMegabytes(short.page)).toFixed(1)} MB with ${short.rows}`,
      );
      return { lines, ok };
    } finally {
      await Promise.all([long.context.close(), short.context.close()]);
    }
  });
}

await runAlone(import.meta.url, () => measureSongsTap());
