// What the screen-tap figures share (the app and browser come from builtApp.ts): catalogue
// answers made inside the page, the heap read, and taps timed on two pages in turn.
import type { Page } from 'playwright-core';
import { ratioOf } from './report.ts';
import { median } from './stats.ts';

/** A catalogue answer from another origin, as the app's requests get it. */
export const jsonAnswer = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify(body),
});

export async function heapMegabytes(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = await session.send('Runtime.getHeapUsage');
    return usedSize / 1_000_000;
  } finally {
    await session.detach();
  }
}

/**
 * `runs` taps on each of `long` and `short`, in batches of five that alternate which goes
 * first, so neither side always meets the browser just after the other.
 */
export async function alternateTaps<S>(long: S, short: S, runs: number, tap: (side: S, taps: number) => Promise<number[]>): Promise<{ long: number[]; short: number[] }> {
  const times = { long: [] as number[], short: [] as number[] };
  for (let batch = 0; batch < runs; batch += 5) {
    const taps = Math.min(5, runs - batch);
    const order: ('long' | 'short')[] = (batch / 5) % 2 === 0 ? ['long', 'short'] : ['short', 'long'];
    for (const side of order) times[side].push(...(await tap(side === 'long' ? long : short, taps)));
  }
  return times;
}

/**
 * Helpers for the functions handed to page.evaluate, added to a context before its pages open:
 * `__benchTap.nextFrame()` settles once the next frame has been painted, and
 * `__benchTap.barShows(name)` once the player bar names that song. Also the `__name` helper
 * that tsx wraps around function names, which the functions handed to the page carry along.
 */
export const PAGE_HELPERS = `
globalThis.__name = (target) => target;
globalThis.__benchTap = {
  nextFrame: () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  barShows: (name) => new Promise((done, fail) => {
    const shown = () => document.querySelector('.player-bar__name')?.textContent === name;
    if (shown()) return done();
    const timeout = setTimeout(() => fail(new Error('The bar never showed ' + name + '.')), 5000);
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      clearTimeout(timeout);
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  }),
};`;

/** What PAGE_HELPERS put in the page, as the functions handed to page.evaluate see it. */
export interface BenchTapWindow {
  __benchTap: { nextFrame(): Promise<void>; barShows(name: string): Promise<void> };
}

/** "{what}: {long} ms, {short} ms, ratio … ok": the medians of two sides' taps against a budget. */
export function tapFigure(what: string, long: { label: string; times: number[] }, short: { label: string; times: number[] }, budget: number): { line: string; ok: boolean } {
  const longMs = median(long.times);
  const shortMs = median(short.times);
  const ratio = ratioOf(longMs, shortMs);
  const ok = ratio <= budget;
  const line =
    `${what}, ${long.label}: ${longMs.toFixed(2)} ms, ${short.label} ${shortMs.toFixed(2)} ms, ` +
    `ratio ${ratio.toFixed(2)} (median of ${long.times.length}, budget ${budget.toFixed(2)}) ${ok ? 'ok' : 'FAIL'}`;
  return { line, ok };
}
