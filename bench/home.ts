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
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import type { Song } from '../src/catalogue/records.ts';
import { likedSong } from './likes.ts';
import { alternateTaps, heapMegabytes, tapFigure, jsonAnswer as json, PAGE_HELPERS, type BenchTapWindow } from './screenBench.ts';
import { withBuiltApp, type BuiltAppSetup } from './builtApp.ts';
import { runAlone } from './runAlone.ts';
import { SCREEN_RATES, rateLabel, throttleCpu } from './throttle.ts';

const HOME_TAP_BUDGET = 2;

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

export interface HomeTapOptions extends BuiltAppSetup {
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
  await context.addInitScript({ content: PAGE_HELPERS });
  await context.addInitScript((likeData: string) => localStorage.setItem('likeData', likeData), JSON.stringify(seeds));
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  const cards = fill.trending + fill.seeds * fill.perSeed;
  await page.waitForFunction((count) => document.querySelectorAll('.song-card').length === count, cards, { timeout: FILL_TIMEOUT_MS });
  return { fill, page, context };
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
      const { nextFrame, barShows } = (window as unknown as BenchTapWindow).__benchTap;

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

export function measureHomeTap({ runs = 15, warmUps = 3, budget = HOME_TAP_BUDGET, ...served }: HomeTapOptions = {}): Promise<HomeTapFigure> {
  return withBuiltApp(served, async (origin, browser) => {
    const long = await openFilled(browser, origin, LONG);
    const short = await openFilled(browser, origin, SHORT);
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
          const times = await alternateTaps(long, short, runs, (side, taps) => tapLastCard(side.page, strip, taps));
          const figure = tapFigure(
            `home tap on the last card${rateLabel(rate)}`,
            { label: `${cards(LONG)} ${what} cards`, times: times.long },
            { label: `${cards(SHORT)} cards`, times: times.short },
            budget,
          );
          ok &&= figure.ok;
          lines.push(figure.line);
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
  });
}

await runAlone(import.meta.url, () => measureHomeTap());
