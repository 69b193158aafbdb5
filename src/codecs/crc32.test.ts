import { crc32 } from './crc32.ts';

/** The definition, a bit at a time: slow, but sharing nothing with the tables under test. */
function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

const ascii = (text: string) => new TextEncoder().encode(text);

/** Bytes that differ at every position, so a table read from the wrong slice shows. */
function noise(length: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state >>> 24;
  });
}

describe('crc32', () => {
  it.each([
    ['nothing', ascii(''), 0],
    ['the check string', ascii('123456789'), 0xcbf43926],
    ['one byte', ascii('a'), 0xe8b7be43],
  ])('gives the standard value for %s', (_, bytes, expected) => {
    expect(crc32(bytes)).toBe(expected);
  });

  // Around the 16-byte step: a whole step, a step and the byte loop, and the byte loop alone.
  it.each([1, 15, 16, 17, 31, 32, 33, 1000, 65_537])('agrees with the bitwise definition on %i bytes', (length) => {
    const bytes = noise(length, length);
    expect(crc32(bytes)).toBe(bitwiseCrc32(bytes));
  });

  it('goes on over a following piece, whatever the split', () => {
    const bytes = noise(200, 7);
    for (const split of [0, 1, 16, 99, 200]) {
      expect(crc32(bytes.subarray(split), crc32(bytes.subarray(0, split)))).toBe(bitwiseCrc32(bytes));
    }
  });

  it('reads a view into a larger buffer from its own start', () => {
    const bytes = noise(64, 3);
    expect(crc32(bytes.subarray(5, 50))).toBe(bitwiseCrc32(bytes.subarray(5, 50)));
  });
});
