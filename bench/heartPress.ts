// A heart press on a song's details screen with the liked list at the storage limit: the time
// from the press on the song block's heart until the frame that draws its toast is done, for
// an add and for a remove, as a ratio to the storage write of the same text alone in the same
// page, which every press must make. The first press after opening the screen is held to the
// same target, on pages of its own, against the first write alone on pages opened the same
// way. Beside them, one JSON.parse + JSON.stringify of the stored text. At full speed and at
// phone speed (4x CPU), each side of a ratio at the same rate.
// Runs alone with `npx tsx bench/heartPress.ts` (it builds the app into a temp folder first).
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { withBuiltApp, type BuiltAppSetup } from './builtApp.ts';
import { likedSong } from './likes.ts';
import { ratioOf } from './report.ts';
import { median } from './stats.ts';
import { runAlone } from './runAlone.ts';
import { SCREEN_RATES, rateLabel, throttleCpu } from './throttle.ts';

const HEART_PRESS_SCREEN_TARGET = 1.25;

// Chromium's storage holds 10 MiB of UTF-16 per origin, keys included.
const STORAGE_LIMIT_CHARS = (10 * 1024 * 1024) / 2 - 'likeData'.length;
const SIMILAR = 20;
const OPEN_TIMEOUT_MS = 30_000;
const ADDED = 'Song added to Likes section. ✅';
const REMOVED = 'Song removed successfully. 🚮';

/** The most full records that leave room for one more: the list a press grows and shrinks. */
function recordsAtLimit(limitChars: number = STORAGE_LIMIT_CHARS): number {
  let length = 2;
  let count = 0;
  for (;;) {
    const next = length + JSON.stringify(likedSong(count)).length + (count === 0 ? 0 : 1);
    // One more record after this one must still fit.
    if (next + JSON.stringify(likedSong(count + 1)).length + 1 > limitChars) return count;
    length = next;
    count += 1;
  }
}

export interface HeartPressScreenOptions extends BuiltAppSetup {
  /** Measured pairs of presses (an add, then a remove) per rate. */
  runs?: number;
  warmUps?: number;
  /** Pages opened per rate for the first press after opening. */
  firstOpens?: number;
  target?: number;
}

export interface HeartPressScreenFigure {
  lines: string[];
  ok: boolean;
}

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify(body),
});

async function openDetails(browser: Browser, origin: string, likes: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const song = likedSong(likes);
  const similar = Array.from({ length: SIMILAR }, (_, index) => likedSong(500_000 + index));
  await context.route(
    (url) => url.origin !== origin,
    async (route: Route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.endsWith('/suggestions')) await route.fulfill(json({ success: true, data: similar }));
      else if (pathname.includes('/api/songs/')) await route.fulfill(json({ success: true, data: [song] }));
      else await route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' });
    },
  );
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  // An address that matches no route loads the app without a screen: the list is stored there.
  await page.goto(`${origin}/bench-seed`);
  const stored = JSON.stringify(Array.from({ length: likes }, (_, index) => likedSong(index)));
  await page.evaluate((text) => localStorage.setItem('likeData', text), stored);
  await page.goto(`${origin}/songs/details/${encodeURIComponent(String(song.id))}`);
  await page.locator('.song-block__heart').waitFor({ timeout: OPEN_TIMEOUT_MS });
  return { context, page };
}

interface Presses {
  add: number[];
  remove: number[];
  bare: number[];
  write: number[];
}

/**
 * Inside the page: pairs of presses on the song block's heart (an add, then a remove), each
 * timed until its toast has been painted, and between them the bare parse + stringify and the
 * bare write of the stored text. The toast host is emptied before each press so the press
 * waits for its own toast.
 */
function pressPairs(page: Page, pairs: number): Promise<Presses> {
  return page.evaluate(
    async ({ pairs, added, removed }) => {
      const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      // Until the frame that draws the toast is done, and no further: a task queued meanwhile
      // would run before a timer and count as the press. One always comes: after each write
      // the storage sends the page a note of the change with the old and new text, 20 MB here,
      // which takes a phone a third of a second to take in, and the write alone is timed
      // without it. A user-blocking task runs before it.
      const painted = () =>
        new Promise<void>((done) =>
          requestAnimationFrame(() => (globalThis as unknown as { scheduler: { postTask(run: () => void, options: { priority: 'user-blocking' }): unknown } }).scheduler.postTask(done, { priority: 'user-blocking' })),
        );
      const toastShows = (text: string) =>
        new Promise<void>((done, fail) => {
          const shown = () => [...document.querySelectorAll('[role="status"]')].some((status) => status.textContent?.includes(text));
          if (shown()) return done();
          const timeout = setTimeout(() => fail(new Error(`No toast "${text}".`)), 10_000);
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            clearTimeout(timeout);
            done();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      const heart = () => {
        const button = document.querySelector<HTMLButtonElement>('.song-block__heart');
        if (!button) throw new Error('The song block has no heart.');
        return button;
      };
      const settle = async () => {
        // Toasts of earlier presses would satisfy the wait at once: wait until they are gone.
        const deadline = performance.now() + 10_000;
        while (document.querySelectorAll('[role="status"]').length > 0) {
          if (performance.now() > deadline) throw new Error('Toasts never went away.');
          await new Promise((done) => setTimeout(done, 50));
        }
        await nextFrame();
      };
      const press = async (text: string, liked: boolean) => {
        await settle();
        const start = performance.now();
        heart().click();
        await toastShows(text);
        await painted();
        const took = performance.now() - start;
        if (heart().getAttribute('aria-pressed') !== String(liked)) throw new Error(`The heart should show liked=${liked}.`);
        return took;
      };
      let sink = 0;
      const result: Presses = { add: [], remove: [], bare: [], write: [] };
      for (let pair = 0; pair < pairs; pair += 1) {
        result.add.push(await press(added, true));
        const stored = localStorage.getItem('likeData') ?? '';
        await nextFrame();
        let start = performance.now();
        sink += JSON.stringify(JSON.parse(stored) as unknown).length;
        result.bare.push(performance.now() - start);
        await nextFrame();
        // The same text again, so the list is as the press left it.
        const copy = `${stored.slice(0, -1)} `.slice(0, -1) + ']';
        start = performance.now();
        localStorage.setItem('likeData', copy);
        result.write.push(performance.now() - start);
        result.remove.push(await press(removed, false));
      }
      if (sink === 0) throw new Error('The bare run made nothing.');
      return result;
    },
    { pairs, added: ADDED, removed: REMOVED },
  );
}

interface FirstPress {
  press: number;
  write: number;
  /** The next add in the same page, after a remove: what the first press would cost once the page has pressed before. */
  laterPress: number;
  laterWrite: number;
}

/**
 * The first press after opening, on a page of its own, and beside it the first write of the
 * stored text alone, on another page opened the same way: a page's first write costs the
 * browser more than its later ones, so the press is held to the write it really makes.
 */
async function firstPress(browser: Browser, origin: string, likes: number, rate: number): Promise<FirstPress> {
  const pressed = await openDetails(browser, origin, likes);
  let presses: Presses;
  try {
    await throttleCpu(pressed.page, rate);
    // The pairs time the write alone between their presses as well.
    presses = await pressPairs(pressed.page, 2);
  } finally {
    await pressed.context.close();
  }
  const written = await openDetails(browser, origin, likes);
  try {
    await throttleCpu(written.page, rate);
    const [write = Number.NaN] = await writesAlone(written.page, 1);
    return { press: presses.add[0] ?? Number.NaN, write, laterPress: presses.add[1] ?? Number.NaN, laterWrite: median(presses.write) };
  } finally {
    await written.context.close();
  }
}

/** The storage write of the stored text alone, `count` times, once the opening's toasts are gone as before a press. */
function writesAlone(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const deadline = performance.now() + 10_000;
    while (document.querySelectorAll('[role="status"]').length > 0) {
      if (performance.now() > deadline) throw new Error('Toasts never went away.');
      await new Promise((done) => setTimeout(done, 50));
    }
    const stored = localStorage.getItem('likeData') ?? '';
    const times: number[] = [];
    for (let index = 0; index < count; index += 1) {
      await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const copy = `${stored.slice(0, -1)} `.slice(0, -1) + ']';
      const start = performance.now();
      localStorage.setItem('likeData', copy);
      times.push(performance.now() - start);
    }
    return times;
  }, count);
}

function line(label: string, pressMs: number, writeMs: number, target: number, runs: number, writeLabel = 'storage write alone'): { text: string; within: boolean } {
  const ratio = ratioOf(pressMs, writeMs);
  const within = ratio <= target;
  return {
    text: `${label}: ${pressMs.toFixed(1)} ms to the toast painted, ${writeLabel} ${writeMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target at most ${target.toFixed(2)}, median of ${runs}) ${within ? 'ok' : 'FAIL'}`,
    within,
  };
}

export async function measureHeartPressScreen({
  runs = 9,
  warmUps = 2,
  firstOpens = 9,
  target = HEART_PRESS_SCREEN_TARGET,
  ...setup
}: HeartPressScreenOptions = {}): Promise<HeartPressScreenFigure> {
  return withBuiltApp(setup, async (origin, browser) => {
    const likes = recordsAtLimit();
    const lines: string[] = [];
    let ok = true;
    for (const rate of SCREEN_RATES) {
      const { context, page } = await openDetails(browser, origin, likes);
      try {
        await throttleCpu(page, rate);
        await pressPairs(page, warmUps);
        const measured = await pressPairs(page, runs);
        const bareMs = median(measured.bare);
        const writeMs = median(measured.write);
        for (const kind of ['add', 'remove'] as const) {
          const figure = line(`heart press on song details (${kind}), ${likes} likes${rateLabel(rate)}`, median(measured[kind]), writeMs, target, runs);
          ok &&= figure.within;
          lines.push(figure.text);
        }
        lines.push(`  bare parse+stringify of that text${rateLabel(rate)}: ${bareMs.toFixed(1)} ms; the write alone is ${ratioOf(writeMs, bareMs).toFixed(2)}x it`);
      } finally {
        await context.close();
      }
      // A fresh page for each: the first press is the one that meets the list as the screen read it on opening.
      const firsts: FirstPress[] = [];
      for (let open = 0; open < firstOpens; open += 1) firsts.push(await firstPress(browser, origin, likes, rate));
      const first = line(
        `first press after opening (an add), ${likes} likes${rateLabel(rate)}`,
        median(firsts.map((one) => one.press)),
        median(firsts.map((one) => one.write)),
        target,
        firstOpens,
        'first write alone on a page opened the same way',
      );
      ok &&= first.within;
      lines.push(first.text);
      const later = (pick: (one: FirstPress) => number) => median(firsts.map(pick)).toFixed(1);
      lines.push(`  later in the pressed pages${rateLabel(rate)}: the next add ${later((one) => one.laterPress)} ms to the toast painted, a write alone ${later((one) => one.laterWrite)} ms`);
    }
    return { lines, ok };
  });
}

await runAlone(import.meta.url, () => measureHeartPressScreen());
