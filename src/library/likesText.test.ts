import { elementStarts, withElement, withoutElement, type ListText } from './likesText.ts';

const nasty = {
  id: 'q"[{]},\\',
  name: 'Ünïcödé ✓ 𝄞 日本語 \u2028',
  album: { id: 'al', name: '"quoted" [bracket] {brace}', nested: [{ id: 'x' }, [1, [2, { y: null }]]] },
  text: 'back\\slash\nnew line\ttab \u0001 control',
};

/** Lists with their awkward parts: each element is cut and appended at every position. */
const lists: [string, unknown[]][] = [
  ['empty', []],
  ['one record', [{ id: 'a' }]],
  ['numeric and text ids', [{ id: 7 }, { id: '7' }, { id: 7.5 }, { id: -0.25e-7 }]],
  ['escaped quotes and brackets inside strings', [{ id: 'a' }, nasty, { id: ']' }]],
  ['nested objects and arrays', [{ id: 'n', a: { b: { c: [{ id: 'deep' }] } } }, { id: 'm', list: [[], {}, [[]]] }]],
  ['duplicates', [{ id: 'd', n: 1 }, { id: 'e' }, { id: 'd', n: 2 }, { id: 'd', n: 1 }]],
  ['entries that are not records', [1, 'text, with "quotes"', null, true, [{ id: 'in array' }], { id: 'r' }, '', 0]],
  ['records without an id', [{}, { name: 'no id' }, { id: null }]],
  ['integer-like keys', [{ b: 1, 2: 'two', 1: 'one', id: 'k' }]],
];

const cut = (list: readonly unknown[], index: number) => [...list.slice(0, index), ...list.slice(index + 1)];

function listText(list: readonly unknown[]): ListText {
  const text = JSON.stringify(list);
  const starts = elementStarts(text, list);
  if (!starts) throw new Error(`No offsets for ${text}`);
  return { text, starts };
}

/** Checks every cut and an append against stringifying the changed list, and that offsets carry over. */
function expectEditsMatchStringify(list: readonly unknown[]): void {
  const whole = listText(list);
  for (let index = 0; index < list.length; index += 1) {
    const expected = cut(list, index);
    const edited = withoutElement(whole, index);
    expect(edited.text).toBe(JSON.stringify(expected));
    expect(edited.starts).toEqual(elementStarts(edited.text, expected));
  }
  const added = { id: 'new "one"', n: [1, { x: '}' }] };
  const appended = withElement(whole, JSON.stringify(added));
  expect(appended.text).toBe(JSON.stringify([...list, added]));
  expect(appended.starts).toEqual(elementStarts(appended.text, [...list, added]));
}

describe('editing the stored text gives what stringifying the edited list gives', () => {
  it.each(lists)('%s', (_name, list) => {
    expectEditsMatchStringify(list);
  });

  it('the first, a middle and the last record, then on down to an empty list', () => {
    let list: unknown[] = [{ id: 'first' }, nasty, { id: 'middle' }, { id: 9 }, { id: 'last' }];
    let text = listText(list);
    for (const index of [0, 2, 2, 1, 0]) {
      text = withoutElement(text, index);
      list = cut(list, index);
      expect(text.text).toBe(JSON.stringify(list));
    }
    expect(text).toEqual({ text: '[]', starts: [] });
  });

  it('refuses a position that is not in the list', () => {
    expect(() => withoutElement(listText([{ id: 'a' }]), 1)).toThrow(RangeError);
    expect(() => withoutElement(listText([]), 0)).toThrow(RangeError);
    expect(() => withoutElement(listText([{ id: 'a' }, { id: 'b' }]), -1)).toThrow(RangeError);
  });
});

// A small seeded generator (mulberry32): the same lists on every run, so a failure replays.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

const PIECES = ['a', '"', '\\', '[', ']', '{', '}', ',', ':', ' ', 'é', '日', '𝄞', '\n', '\u0000', '\ud800'];

function generatedValue(random: () => number, depth: number): unknown {
  const pick = Math.floor(random() * (depth > 2 ? 4 : 7));
  const word = () => Array.from({ length: Math.floor(random() * 6) }, () => PIECES[Math.floor(random() * PIECES.length)]).join('');
  switch (pick) {
    case 0:
      return Math.floor(random() * 2000) - 1000;
    case 1:
      return word();
    case 2:
      return random() < 0.5 ? null : random() < 0.5;
    case 3:
      return random() * 1e6;
    case 4:
      return Array.from({ length: Math.floor(random() * 3) }, () => generatedValue(random, depth + 1));
    default: {
      const record: Record<string, unknown> = {};
      for (let key = Math.floor(random() * 4); key > 0; key -= 1) record[word() || 'k'] = generatedValue(random, depth + 1);
      return record;
    }
  }
}

function generatedList(random: () => number): unknown[] {
  const ids: unknown[] = [];
  return Array.from({ length: Math.floor(random() * 9) }, () => {
    if (random() < 0.2) return generatedValue(random, 2);
    // Ids are reused now and then, as numbers or as text.
    const id = ids.length > 0 && random() < 0.3 ? ids[Math.floor(random() * ids.length)] : random() < 0.5 ? Math.floor(random() * 50) : `s${Math.floor(random() * 50)}`;
    ids.push(id);
    return { name: generatedValue(random, 2), id, extra: generatedValue(random, 1) };
  });
}

describe('generated lists (seeded)', () => {
  it('every cut and append of 300 lists matches stringifying the list', () => {
    const random = seeded(17);
    for (let run = 0; run < 300; run += 1) expectEditsMatchStringify(generatedList(random));
  });
});

describe('offsets are only given for a text that stringifying its list gives back', () => {
  it.each<[string, string]>([
    ['spaces between elements', '[{"id":"a"}, {"id":"b"}]'],
    ['spaces inside a record', '[{"id": "a"}]'],
    ['a line break at the end', '[{"id":"a"}]\n'],
    ['another form of a number', '[{"id":1.0}]'],
    ['an exponent', '[{"id":"a","n":1e3}]'],
    ['minus zero', '[{"id":"a","n":-0}]'],
    ['an escape that need not be one', '[{"id":"\\u0061"}]'],
    ['an escaped slash', '[{"id":"a/b","u":"a\\/b"}]'],
    ['a key twice', '[{"id":"a","id":"b"}]'],
    ['integer-like keys out of order', '[{"b":1,"2":0,"1":0}]'],
    ['a lone surrogate written as is', '["\ud800"]'],
    ['an empty list with a space', '[ ]'],
  ])('%s', (_name, text) => {
    const list = JSON.parse(text) as unknown[];
    expect(elementStarts(text, list)).toBeUndefined();
  });

  it('and for a text of another list', () => {
    expect(elementStarts('[{"id":"a"}]', [{ id: 'b' }])).toBeUndefined();
    expect(elementStarts('[{"id":"a"},{"id":"b"}]', [{ id: 'a' }])).toBeUndefined();
    expect(elementStarts('[]', [{ id: 'a' }])).toBeUndefined();
    expect(elementStarts('[1;2]', [1, 2])).toBeUndefined();
    expect(elementStarts('[1,2)', [1, 2])).toBeUndefined();
    expect(elementStarts('({"id":"a"}]', [{ id: 'a' }])).toBeUndefined();
    // An element without a JSON text of its own, against a text that spells its name.
    expect(elementStarts('[undefined]', [undefined])).toBeUndefined();
  });

  it('gives where each element starts', () => {
    expect(elementStarts('[{"id":"a"},7,"x,y",[1]]', [{ id: 'a' }, 7, 'x,y', [1]])).toEqual([1, 12, 14, 20]);
  });
});
