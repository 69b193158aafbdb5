// @vitest-environment node
import { acceptedEncodings, parseRange } from './httpNegotiation.ts';

describe('acceptedEncodings', () => {
  it.each([
    ['nothing', undefined, []],
    ['a browser', 'gzip, deflate, br, zstd', ['br', 'gzip']],
    ['a refusal by weight', 'br;q=0, gzip;q=0.5', ['gzip']],
    ['the old gzip name', 'x-gzip', ['gzip']],
    ['any coding', '*', ['br', 'gzip']],
    ['any but Brotli', '*, br;q=0', ['gzip']],
    ['upper case and spaces', ' GZIP ; Q=1 ', ['gzip']],
    ['identity only', 'identity', []],
  ])('%s', (_case, header, expected) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});

describe('parseRange over 10 bytes', () => {
  it.each([
    ['no header', undefined, undefined],
    ['the first bytes', 'bytes=0-3', { start: 0, end: 3 }],
    ['to the end', 'bytes=4-', { start: 4, end: 9 }],
    ['an end past the file, cut to it', 'bytes=4-100', { start: 4, end: 9 }],
    ['a suffix', 'bytes=-3', { start: 7, end: 9 }],
    ['a suffix longer than the file', 'bytes=-30', { start: 0, end: 9 }],
    ['a start past the end', 'bytes=10-', 'unsatisfiable'],
    ['an empty suffix', 'bytes=-0', 'unsatisfiable'],
    ['several ranges, answered whole', 'bytes=0-1,4-5', undefined],
    ['an end before the start, ignored', 'bytes=5-2', undefined],
    ['another unit, ignored', 'items=0-1', undefined],
    ['no numbers', 'bytes=-', undefined],
  ])('%s', (_case, header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });

  it('finds nothing to send in an empty file', () => {
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(parseRange('bytes=-5', 0)).toBe('unsatisfiable');
  });
});
