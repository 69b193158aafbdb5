import { isLinkableId, isUsableId } from '../shared/recordId.ts';
import { isIdentifiedRecord, isPlainRecord, keepPassing } from './recordRule.ts';

describe('what may enter the app', () => {
  it.each([
    { name: 'text', id: 'a/b c', usable: true },
    { name: 'empty text', id: '', usable: false },
    { name: 'a blank', id: ' ', usable: true },
    { name: 'a surrogate pair', id: '😀', usable: true },
    { name: 'a lone high surrogate', id: 'x\ud800', usable: false },
    { name: 'a lone low surrogate first', id: '\udc00x', usable: false },
    { name: 'two high surrogates', id: '\ud800\ud800', usable: false },
    { name: 'a whole number', id: 7, usable: true },
    { name: 'zero', id: 0, usable: true },
    { name: 'a negative whole number', id: -7, usable: true },
    { name: 'the largest safe integer', id: Number.MAX_SAFE_INTEGER, usable: true },
    { name: '2^53, where two ids start to share one number', id: 2 ** 53, usable: false },
    { name: 'minus 2^53', id: -(2 ** 53), usable: false },
    { name: 'a fraction', id: -1.5, usable: false },
    { name: 'NaN', id: Number.NaN, usable: false },
    { name: 'infinity', id: Number.NEGATIVE_INFINITY, usable: false },
    { name: 'null', id: null, usable: false },
    { name: 'a flag', id: true, usable: false },
    { name: 'a record', id: { id: 'a' }, usable: false },
    { name: 'a list', id: ['a'], usable: false },
  ])('an id that is $name: $usable', ({ id, usable }) => {
    expect(isUsableId(id)).toBe(usable);
    expect(isIdentifiedRecord({ id, name: 'n' })).toBe(usable);
  });

  // JSON.parse rounds past 2^53: these two arrive as one number, and neither may enter.
  it.each(['9007199254740993', '9007199254740992'])('a numeric id %s from an answer is left out', (digits) => {
    const record: unknown = JSON.parse(`{"id":${digits},"name":"Big"}`);
    expect(isIdentifiedRecord(record)).toBe(false);
  });

  it.each([
    { name: 'one dot', id: '.', linkable: false },
    { name: 'two dots', id: '..', linkable: false },
    { name: 'three dots', id: '...', linkable: true },
    { name: 'dots inside text', id: 'a..b', linkable: true },
    { name: 'a number', id: 7, linkable: true },
    { name: 'an unusable id', id: '', linkable: false },
  ])('$name as a path segment: $linkable', ({ id, linkable }) => {
    expect(isLinkableId(id)).toBe(linkable);
    // Dots alone still name a song that can be played and liked.
    if (id === '.' || id === '..') expect(isUsableId(id)).toBe(true);
  });

  it.each([
    { name: 'an object', value: { name: 'n' }, plain: true },
    { name: 'an empty object', value: {}, plain: true },
    { name: 'null', value: null, plain: false },
    { name: 'a list', value: [{ id: 'a' }], plain: false },
    { name: 'text', value: 'a', plain: false },
    { name: 'a number', value: 1, plain: false },
  ])('$name is a plain record: $plain', ({ value, plain }) => {
    expect(isPlainRecord(value)).toBe(plain);
    if (!plain) expect(isIdentifiedRecord(value)).toBe(false);
  });
});

describe('keepPassing', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it('keeps the passing values themselves, in order, and counts the rest', () => {
    const list = [null, a, 'x', b, { id: '\ud800' }];
    const { kept, leftOut } = keepPassing(list, isIdentifiedRecord);
    expect(kept).toEqual([a, b]);
    expect(kept[0]).toBe(a);
    expect(kept[1]).toBe(b);
    expect(leftOut).toBe(3);
  });

  it('gives back the list itself when nothing is left out', () => {
    const list = [a, b];
    expect(keepPassing(list, isIdentifiedRecord)).toEqual({ kept: list, leftOut: 0 });
    expect(keepPassing(list, isIdentifiedRecord).kept).toBe(list);
    expect(keepPassing([], isIdentifiedRecord)).toEqual({ kept: [], leftOut: 0 });
  });
});
