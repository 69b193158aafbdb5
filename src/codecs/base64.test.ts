// @vitest-environment node
// The fallback codec (Node 20 has neither toBase64 nor fromBase64) against the platform's
// btoa and atob over generated input. Seeded; a failure prints its seed.
import fc from 'fast-check';
import type * as Base64 from './base64.ts';
import { generatedRuns } from '../testing/generatedInput.ts';

// The lookup tables are built on a module's first use and kept for the page. Every test takes
// a fresh copy of the module, so each builds them again: a fault in a table shows in every
// test, not only in whichever ran first (and mutation testing can see each test catch it).
let codec: typeof Base64;
beforeEach(async () => {
  vi.resetModules();
  codec = await import('./base64.ts');
});
const decodeBase64 = (text: string) => codec.decodeBase64(text);
const encodeBase64 = (bytes: Uint8Array) => codec.encodeBase64(bytes);
const encodeBase64Into = (bytes: Uint8Array, out: Uint8Array, offset: number) => codec.encodeBase64Into(bytes, out, offset);

const runs = generatedRuns(300);

const reference = (text: string): number[] | 'refused' => {
  try {
    return [...atob(text)].map((character) => character.charCodeAt(0));
  } catch {
    return 'refused';
  }
};
const decoded = (text: string): number[] | 'refused' => {
  try {
    return [...decodeBase64(text)];
  } catch {
    return 'refused';
  }
};
const btoaOf = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

// Long enough for the sixteen-character runs, short enough to shrink well.
const someBytes = fc.uint8Array({ minLength: 0, maxLength: 200 });
const at = fc.noBias(fc.nat({ max: 2 ** 20 }));

describe('decoding agrees with atob', () => {
  it('on Base64 text as written', () => {
    fc.assert(
      fc.property(someBytes, (bytes) => {
        expect(decoded(btoaOf(bytes))).toEqual([...bytes]);
      }),
      runs,
    );
  });

  it('on Base64 text with whitespace put in anywhere', () => {
    fc.assert(
      fc.property(someBytes, fc.array(fc.tuple(at, fc.constantFrom(' ', '\t', '\n', '\r', '\f')), { minLength: 1, maxLength: 6 }), (bytes, spaces) => {
        let text = btoaOf(bytes);
        for (const [position, space] of spaces) {
          const cut = position % (text.length + 1);
          text = text.slice(0, cut) + space + text.slice(cut);
        }
        expect(decoded(text)).toEqual(reference(text));
      }),
      runs,
    );
  });

  it('on Base64 text with one character replaced by anything', () => {
    fc.assert(
      fc.property(
        someBytes.filter((bytes) => bytes.length > 0),
        at,
        fc.oneof(fc.constantFrom('=', '-', '_', '*', '.', '\u00e9', '\u00a0', '\0'), fc.string({ minLength: 1, maxLength: 1 })),
        (bytes, position, character) => {
          const text = btoaOf(bytes);
          const cut = position % text.length;
          const damaged = text.slice(0, cut) + character + text.slice(cut + 1);
          expect(decoded(damaged)).toEqual(reference(damaged));
        },
      ),
      runs,
    );
  });
});

describe('encoding agrees with btoa', () => {
  it('on any bytes, whole or written into a larger buffer', () => {
    fc.assert(
      fc.property(someBytes, fc.nat({ max: 8 }), (bytes, words) => {
        expect(encodeBase64(bytes)).toBe(btoaOf(bytes));
        const offset = words * 4;
        const out = new Uint8Array(offset + Math.ceil(bytes.length / 3) * 4 + 4).fill(0x21);
        const written = encodeBase64Into(bytes, out, offset);
        expect(new TextDecoder().decode(out.subarray(offset, offset + written))).toBe(btoaOf(bytes));
        // Nothing around the written text is touched.
        expect(out.subarray(0, offset).every((byte) => byte === 0x21)).toBe(true);
        expect(out.subarray(offset + written).every((byte) => byte === 0x21)).toBe(true);
      }),
      runs,
    );
  });
});

describe('fixed cases', () => {
  const every = (length: number) => Array.from({ length }, (_, index) => (index * 31 + (index >> 8)) % 256);
  it.each([
    ['no bytes', []],
    ['one byte (two "=")', [0xfb]],
    ['two bytes (one "=")', [0xff, 0x00]],
    ['three bytes (no "=")', [0x00, 0x10, 0x83]],
    ['a long run of every byte value', every(3000)],
    ['a long run ending one byte past a group', every(3001)],
    ['a long run ending two bytes past a group', every(3002)],
  ])('round-trips %s and agrees with btoa', (_case, values) => {
    const bytes = Uint8Array.from(values);
    const text = encodeBase64(bytes);
    expect(text).toBe(btoa(String.fromCharCode(...values)));
    expect([...decodeBase64(text)]).toEqual(values);
  });

  const long = btoa(String.fromCharCode(...every(200)));
  it.each([
    ['wrapped at 64 columns', long.replace(/.{64}/g, '$&\n')],
    ['wrapped with CRLF and a final newline', `${long.replace(/.{64}/g, '$&\r\n')}\r\n`],
    ['spaces and tabs between characters', ' QU Jj\tRA== '],
    ['padding left off', 'QUJjRA'],
    ['one padding sign where two belong', 'QUJjRA='],
    ['a padding sign in the middle', 'QU=jRA=='],
    ['three padding signs', 'QUJjR==='],
    ['a whole group of padding after a group', 'QUJj===='],
    ['padding alone', '===='],
    ['two padding signs after one character', 'Q=='],
    ['a single character left over', 'QUJjR'],
    ['characters after the padding', 'QUI=QUI='],
    ['URL-safe characters', 'QU-_'],
    ['a non-ASCII character', 'QUJj\u00e9A=='],
    ['a non-breaking space', 'QUJj\u00a0RA=='],
    ['a break in the long fast stretch', `${long.slice(0, 100)}*${long.slice(100)}`],
    ['a line break inside the long fast stretch', `${long.slice(0, 101)}\n${long.slice(101)}`],
  ])('decodes %s as atob does', (_case, text) => {
    expect(decoded(text)).toEqual(reference(text));
  });
});
