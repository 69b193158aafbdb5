// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { budgetFigure, firstBuildLine, parentOf, processTree, transcodeFigure } from './transcode.ts';

describe('transcode figure', () => {
  it.each([
    ['within budget', 4_300, 3_000, true, 'ratio 1.43 (budget 3.00) ok'],
    ['exactly at budget', 9_000, 3_000, true, 'ratio 3.00 (budget 3.00) ok'],
    ['over budget', 9_300, 3_000, false, 'ratio 3.10 (budget 3.00) FAIL'],
  ])('%s', (_case, browser, native, ok, ending) => {
    const figure = transcodeFigure(browser, native, 3);
    expect(figure.ok).toBe(ok);
    expect(figure.line.endsWith(ending)).toBe(true);
    expect(figure.line).toContain(`browser ${browser} ms, native ffmpeg ${native} ms`);
  });

  it('refuses a native time of zero', () => {
    expect(() => transcodeFigure(1_000, 0, 3)).toThrow(/above zero/);
  });
});

describe('figure against a baseline of the same run', () => {
  it.each([
    ['a later build just above its run alone', 4_100, 4_000, 1.1, true, 'ratio 1.02 (budget 1.10) ok'],
    ['a later build that still pays for a compile', 4_600, 4_000, 1.1, false, 'ratio 1.15 (budget 1.10) FAIL'],
    ['a short song at twice native', 300, 150, 2, true, 'ratio 2.00 (budget 2.00) ok'],
    ['a short song at three times native', 450, 150, 2, false, 'ratio 3.00 (budget 2.00) FAIL'],
  ])('%s', (_case, ms, baselineMs, budget, ok, ending) => {
    const figure = budgetFigure('build', ms, 'native ffmpeg', baselineMs, budget);
    expect(figure.ok).toBe(ok);
    expect(figure.line).toBe(`build: browser ${ms} ms, native ffmpeg ${baselineMs} ms, ${ending}`);
  });
});

describe("first build's extra cost", () => {
  it.each([
    ['a first build that paid for the core', 900, [210, 190, 200], '+700 ms (first 900 ms, later median 200 ms of 3)'],
    ['a first build no slower than the later ones', 180, [200, 220], '-30 ms (first 180 ms, later median 210 ms of 2)'],
  ])('%s', (_case, first, later, ending) => {
    expect(firstBuildLine(first, later).endsWith(ending)).toBe(true);
  });
});

describe('browser process tree', () => {
  it('reads the parent from a stat line whose command holds spaces and parentheses', () => {
    expect(parentOf('4242 (chrome (renderer) x) S 4100 4242 4242 0 -1 4194560')).toBe(4100);
    expect(parentOf('garbage')).toBeUndefined();
  });

  it('collects every descendant of the root, however deep, and nothing else', () => {
    const parents = new Map([
      [10, 1],
      [11, 10],
      [12, 10],
      [13, 12],
      [14, 13],
      [20, 1],
      [21, 20],
    ]);
    expect(processTree(10, parents).sort((a, b) => a - b)).toEqual([10, 11, 12, 13, 14]);
    expect(processTree(99, parents)).toEqual([99]);
  });
});
