// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chunksWithTranscoder, paintFigure, precacheFigure, sizeFigure } from './report.ts';

describe('start-up size figure', () => {
  it.each([
    [
      'within budget',
      86_400,
      62_000,
      true,
      'start-up JS (gzip): app 86.4 kB, blank 62.0 kB, ratio 1.39 (budget 1.50) ok',
    ],
    ['exactly at budget', 93_000, 62_000, true, 'start-up JS (gzip): app 93.0 kB, blank 62.0 kB, ratio 1.50 (budget 1.50) ok'],
    ['over budget', 124_000, 62_000, false, 'start-up JS (gzip): app 124.0 kB, blank 62.0 kB, ratio 2.00 (budget 1.50) FAIL'],
    ['smaller than blank', 31_000, 62_000, true, 'start-up JS (gzip): app 31.0 kB, blank 62.0 kB, ratio 0.50 (budget 1.50) ok'],
  ])('%s', (_case, app, blank, ok, line) => {
    const figure = sizeFigure(app, blank, 1.5);
    expect(figure.ok).toBe(ok);
    expect(figure.line).toBe(line);
  });

  it('fails a ratio just over budget even when it prints as the budget', () => {
    const figure = sizeFigure(93_100, 62_000, 1.5);
    expect(figure.ratio).toBeGreaterThan(1.5);
    expect(figure.ok).toBe(false);
  });

  it.each([0, Number.NaN])('refuses a blank size of %s', (blank) => {
    expect(() => sizeFigure(1000, blank, 1.5)).toThrow(/blank/);
  });
});

describe('first paint figure', () => {
  it.each([
    ['a plain figure', 48.2, 40.1, 'first screen paint: app 48.2 ms, blank 40.1 ms, ratio 1.20 (median of 15)'],
    ['at the warning line', 80, 40, 'first screen paint: app 80.0 ms, blank 40.0 ms, ratio 2.00 (median of 15)'],
    [
      'above the warning line',
      90,
      40,
      'first screen paint: app 90.0 ms, blank 40.0 ms, ratio 2.25 (median of 15) warning: above 2.00',
    ],
  ])('%s', (_case, app, blank, line) => {
    expect(paintFigure(app, blank, 15, 2).line).toBe(line);
  });
});

describe('audio transcoder in start-up chunks', () => {
  it('names the chunks that mention it in any letter case, and only those', () => {
    const chunks = [
      { path: 'assets/index.js', text: 'const a=1;' },
      { path: 'assets/scoped.js', text: 'import"@ffmpeg/ffmpeg";' },
      { path: 'assets/named.js', text: 'class FFmpeg{}' },
      { path: 'assets/other.js', text: 'const mpeg="audio/mpeg";' },
    ];
    expect(chunksWithTranscoder(chunks)).toEqual(['assets/scoped.js', 'assets/named.js']);
  });
});

describe('app-shell precache figure', () => {
  it.each([
    { name: 'the app alone', paths: ['/index.html', '/assets/index-a.js'], bytes: 754_321, ok: true },
    { name: 'with the transcoder core', paths: ['/index.html', '/assets/ffmpeg-core-b.wasm'], bytes: 32_754_321, ok: false },
    { name: 'nothing at all', paths: [], bytes: 0, ok: false },
    { name: "with the core's licence notice, which is no part of the core", paths: ['/index.html', '/licenses/ffmpeg-core.txt'], bytes: 760_000, ok: true },
  ])('$name: ok $ok', ({ paths, bytes, ok }) => {
    const figure = precacheFigure(paths, bytes);
    expect(figure.ok).toBe(ok);
    expect(figure.line).toContain(`${bytes} bytes`);
    expect(figure.line.endsWith('ok')).toBe(ok);
  });
});

