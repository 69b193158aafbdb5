// @vitest-environment node
// What the salted format does with damaged files and awkward lists, over generated cases:
// the file carries no checksum, so only the padding, the UTF-8 check and the JSON stand
// between a damaged file and garbled songs. Every property is seeded; a failure prints its
// seed and the shrunk case.
import fc from 'fast-check';
import type { Song } from '../catalogue/records.ts';
import { installEngineBase64 } from '../testing/engineBase64.ts';
import { decodeBase64, encodeBase64 } from './base64.ts';
import { exportLikes, importLikes } from './likesTransfer.ts';
import { CIPHER_CHUNK_BYTES, encryptTextsToBase64, encryptToBase64, openWhole } from './saltedFormat.ts';

const SEED = 20_261_225;
const fixedSalt = (count: number) => Uint8Array.from({ length: count }, (_, index) => index * 29 + 5);
const CHUNK_CHARS = (CIPHER_CHUNK_BYTES / 3) * 4;

// Mostly name text, where a decrypted block of noise that passes as UTF-8 would still be
// valid JSON: the case the UTF-8 check is there for.
const songs: Song[] = [
  { id: 'k1', name: 'Ünïcødé "quoted" \\ song 🎵 曲 and a long, long title to fill some blocks', album: { id: 'al', name: 'Album' } },
  { id: 'k2', name: 'Second song with a plain long name that spans several cipher blocks too' },
  { id: 'k3', name: 'Третья песня', year: 2024 },
];

function withBitFlipped(bytes: Uint8Array, at: number, bit: number): string {
  const damaged = Uint8Array.from(bytes);
  damaged[at] = (damaged[at] ?? 0) ^ (1 << bit);
  return encodeBase64(damaged);
}

/** The import either gives back exactly the exported list or refuses the file. */
async function expectExactOrRefused(text: string, passphrase: string, list: readonly Song[]): Promise<void> {
  const outcome = await importLikes(text, passphrase);
  if (outcome.kind === 'decrypted') expect(outcome.records).toEqual(list);
  else expect(outcome.kind).toBe('failed');
}

describe('a file with one bit flipped', () => {
  it('imports the exported list exactly or is refused, wherever the bit is', async () => {
    const bytes = decodeBase64((await exportLikes(songs, 'secret', fixedSalt)).text);
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 16, max: bytes.length - 1 }), fc.integer({ min: 0, max: 7 }), async (at, bit) => {
        await expectExactOrRefused(withBitFlipped(bytes, at, bit), 'secret', songs);
      }),
      { seed: SEED, numRuns: 400 },
    );
  });

  describe('in a file long enough to be opened a chunk at a time', () => {
    let remove: () => void = () => {};
    beforeEach(() => {
      remove = installEngineBase64();
    });
    afterEach(() => remove());

    const long: Song[] = Array.from({ length: 130 }, (_, index) => ({ id: `s${index}`, name: `${index} ${'name text '.repeat(150)}` }));

    it('imports the exported list exactly or is refused, wherever the bit is', async () => {
      const { text } = await exportLikes(long, 'secret', fixedSalt);
      expect(text.length).toBeGreaterThan(CHUNK_CHARS);
      const bytes = decodeBase64(text);
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: 16, max: bytes.length - 1 }), fc.integer({ min: 0, max: 7 }), async (at, bit) => {
          await expectExactOrRefused(withBitFlipped(bytes, at, bit), 'secret', long);
        }),
        { seed: SEED, numRuns: 60 },
      );
    }, 30_000);
  });
});

describe('the "Salted__" header', () => {
  const header = new TextEncoder().encode('Salted__');

  it('is required in full: any other first eight bytes give "no-salt-header"', async () => {
    const { text } = await exportLikes(songs, 'secret', fixedSalt);
    const bytes = decodeBase64(text);
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 8, maxLength: 8 }).filter((lead) => lead.some((byte, index) => byte !== header[index])),
        async (lead) => {
          const damaged = Uint8Array.from(bytes);
          damaged.set(lead);
          expect(await importLikes(encodeBase64(damaged), 'secret')).toEqual({ kind: 'failed', reason: 'no-salt-header' });
        },
      ),
      { seed: SEED, numRuns: 200 },
    );
  });

  // A header byte that matches by chance must not let the rest pass for ciphertext.
  it.each([
    { name: 'one byte of the header changed', damage: (bytes: Uint8Array) => bytes.with(3, 0x20) },
    { name: 'the header left out', damage: (bytes: Uint8Array) => bytes.subarray(8) },
    { name: 'the header and salt left out, the ciphertext starting with "S"', damage: (bytes: Uint8Array) => Uint8Array.of(0x53, ...bytes.subarray(17)) },
    { name: '"Salted__" and half a salt', damage: (bytes: Uint8Array) => bytes.subarray(0, 12) },
  ])('refuses a file with $name as "no-salt-header"', async ({ damage }) => {
    const { text } = await exportLikes(songs, 'secret', fixedSalt);
    expect(await importLikes(encodeBase64(damage(decodeBase64(text))), 'secret')).toEqual({ kind: 'failed', reason: 'no-salt-header' });
  });
});

describe('opening a whole file', () => {
  it.each([
    { name: 'the right passphrase', passphrase: 'secret', opened: { ok: true, text: '[{"id":"a"}]' } },
    { name: 'a wrong passphrase', passphrase: 'not it', opened: { ok: false, reason: 'wrong-passphrase' } },
  ])('with $name', async ({ passphrase, opened }) => {
    const text = new TextDecoder().decode(await encryptToBase64(new TextEncoder().encode('[{"id":"a"}]'), 'secret', fixedSalt(8)));
    // One wrong passphrase in 256 or so passes the padding; this one is checked not to.
    expect(await openWhole(text, passphrase)).toEqual(opened);
  });
});

describe('the salt', () => {
  it.each([7, 9, 0])('of %i bytes is refused before anything is encrypted', async (count) => {
    await expect(encryptToBase64(new Uint8Array(4), 'secret', new Uint8Array(count))).rejects.toThrow(RangeError);
    await expect(encryptTextsToBase64(['[]'], 'secret', new Uint8Array(count))).rejects.toThrow(RangeError);
  });
});

describe('large records', () => {
  // The export encodes its JSON into a buffer a chunk at a time; a large record after pieces
  // that left the buffer partly full is where a wrong room count cuts text.
  const leading = (totalChars: number): Song[] =>
    Array.from({ length: 16 }, (_, index) => ({ id: `p${index}`, name: 'p'.repeat(Math.floor(totalChars / 16)) }));

  it('a record of three-byte characters after a part-full buffer comes back whole', async () => {
    const list = [...leading(100_000), { id: 'big', name: '曲'.repeat(110_000) }];
    const file = await exportLikes(list, 'secret', fixedSalt);
    expect(await importLikes(file.text, 'secret')).toEqual({ kind: 'decrypted', records: list });
  });

  it('any mix of leading text and one large record of multi-byte characters comes back whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        // Leading text that fits the buffer as it starts, then a record of one to three chunks.
        fc.integer({ min: 0, max: (CIPHER_CHUNK_BYTES * 2) / 3 }),
        fc.constantFrom('é', '曲', '🎵'),
        fc.integer({ min: CIPHER_CHUNK_BYTES, max: 3 * CIPHER_CHUNK_BYTES }),
        async (leadingChars, character, bytes) => {
          const name = character.repeat(Math.ceil(bytes / new TextEncoder().encode(character).length));
          const list = [...leading(leadingChars), { id: 'big', name }];
          const file = await exportLikes(list, 'secret', fixedSalt);
          expect(await importLikes(file.text, 'secret')).toEqual({ kind: 'decrypted', records: list });
        },
      ),
      { seed: SEED, numRuns: 30 },
    );
  });
});
