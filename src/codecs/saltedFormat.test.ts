// @vitest-environment node
// What the salted format does with damaged files and awkward texts, over generated cases:
// the file carries no checksum, so only the padding and the UTF-8 check stand between a
// damaged file and garbled text. Every property is seeded; a failure prints its seed and
// the shrunk case.
import fc from 'fast-check';
import { generatedRuns } from '../testing/generatedInput.ts';
import { installEngineBase64 } from '../testing/engineBase64.ts';
import { decodeBase64, encodeBase64 } from './base64.ts';
import { CIPHER_CHUNK_BYTES, encryptTextsToBase64, encryptToBase64, openInChunks, openWhole, type OpenedText } from './saltedFormat.ts';

const salt = Uint8Array.from({ length: 8 }, (_, index) => index * 29 + 5);
const CHUNK_CHARS = (CIPHER_CHUNK_BYTES / 3) * 4;
const ascii = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

async function encrypted(plain: string, passphrase = 'secret'): Promise<string> {
  return ascii(await encryptToBase64(new TextEncoder().encode(plain), passphrase, salt));
}

/** Opens as the import does: a chunk at a time where it can, else whole. */
async function opened(text: string, passphrase: string): Promise<OpenedText> {
  const chunked = await openInChunks(text, passphrase);
  return chunked === undefined ? openWhole(text, passphrase) : { ok: true, text: chunked };
}

function withBitFlipped(bytes: Uint8Array, at: number, bit: number): string {
  const damaged = Uint8Array.from(bytes);
  damaged[at] = (damaged[at] ?? 0) ^ (1 << bit);
  return encodeBase64(damaged);
}

// Mostly text inside JSON strings, where a decrypted block of noise would still parse as
// JSON once it is let through as replacement characters: the case the UTF-8 check is for.
const likedList = JSON.stringify([
  { id: 'k1', name: 'Ünïcødé "quoted" \\ song 🎵 曲 and a long, long title to fill some blocks', album: { id: 'al', name: 'Album' } },
  { id: 'k2', name: 'Second song with a plain long name that spans several cipher blocks too' },
  { id: 'k3', name: 'Третья песня', year: 2024 },
]);
const longList = JSON.stringify(Array.from({ length: 130 }, (_, index) => ({ id: `s${index}`, name: `${index} ${'name text '.repeat(150)}` })));

// A flipped ciphertext bit garbles its own block and flips the same bit in the next one, and
// nothing else. Mostly the padding or the UTF-8 check then refuses the file; but 16 bytes of
// noise are valid UTF-8 now and then (a long search finds such a case: the format carries no
// checksum), so what can be promised is the original text, or a refusal, or a text that
// differs from it only in those two blocks.
function expectOnlyNearTheFlip(result: OpenedText, original: string, at: number): void {
  if (!result.ok) {
    expect(result).toEqual({ ok: false, reason: 'wrong-passphrase' });
    return;
  }
  const want = new TextEncoder().encode(original);
  const got = new TextEncoder().encode(result.text);
  expect(got.length).toBe(want.length);
  const block = Math.floor((at - 16) / 16);
  const outside = [...got.keys()].filter((index) => got[index] !== want[index] && (index < block * 16 || index >= block * 16 + 32));
  expect(outside).toEqual([]);
}

describe('a file with one bit flipped after its header', () => {
  it('opens to the text it was made from, or not at all, or changed only around the bit', async () => {
    const bytes = decodeBase64(await encrypted(likedList));
    await fc.assert(
      fc.asyncProperty(fc.noBias(fc.integer({ min: 16, max: bytes.length - 1 })), fc.integer({ min: 0, max: 7 }), async (at, bit) => {
        expectOnlyNearTheFlip(await opened(withBitFlipped(bytes, at, bit), 'secret'), likedList, at);
      }),
      generatedRuns(400),
    );
  });

  describe('in a file long enough to be opened a chunk at a time', () => {
    let remove: () => void = () => {};
    beforeEach(() => {
      remove = installEngineBase64();
    });
    afterEach(() => remove());

    it('lets through a flip whose garbled block is valid UTF-8, changed only around the bit', async () => {
      // Found by a long run of the property below: the noise decodes as text with control
      // characters, which only the list's own parsing can refuse.
      const bytes = decodeBase64(await encrypted(longList));
      const result = await opened(withBitFlipped(bytes, 135_121, 6), 'secret');
      expect(result.ok).toBe(true);
      expect(result.ok && result.text).not.toBe(longList);
      expectOnlyNearTheFlip(result, longList, 135_121);
    });

    it('opens to the text it was made from, or not at all, or changed only around the bit', async () => {
      const text = await encrypted(longList);
      expect(text.length).toBeGreaterThan(CHUNK_CHARS);
      expect(await openInChunks(text, 'secret')).toBe(longList);
      const bytes = decodeBase64(text);
      await fc.assert(
        fc.asyncProperty(fc.noBias(fc.integer({ min: 16, max: bytes.length - 1 })), fc.integer({ min: 0, max: 7 }), async (at, bit) => {
          expectOnlyNearTheFlip(await opened(withBitFlipped(bytes, at, bit), 'secret'), longList, at);
        }),
        generatedRuns(60),
      );
    }, 120_000);
  });
});

describe('the "Salted__" header', () => {
  const header = new TextEncoder().encode('Salted__');

  it('is required in full: any other first eight bytes give "no-salt-header"', async () => {
    const bytes = decodeBase64(await encrypted(likedList));
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ minLength: 8, maxLength: 8 }).filter((lead) => lead.some((byte, index) => byte !== header[index])),
        async (lead) => {
          const damaged = Uint8Array.from(bytes);
          damaged.set(lead);
          expect(await opened(encodeBase64(damaged), 'secret')).toEqual({ ok: false, reason: 'no-salt-header' });
        },
      ),
      generatedRuns(200),
    );
  });

  // Header bytes that match by chance must not let the rest pass for ciphertext.
  it.each([
    { name: 'one byte of the header changed', damage: (bytes: Uint8Array) => bytes.with(3, 0x20) },
    { name: 'the header left out', damage: (bytes: Uint8Array) => bytes.subarray(8) },
    { name: 'header and salt left out, the ciphertext after an "S"', damage: (bytes: Uint8Array) => Uint8Array.of(0x53, ...bytes.subarray(17)) },
    { name: '"Salted__" and half a salt', damage: (bytes: Uint8Array) => bytes.subarray(0, 12) },
  ])('refuses a file with $name as "no-salt-header"', async ({ damage }) => {
    const bytes = decodeBase64(await encrypted(likedList));
    expect(await opened(encodeBase64(damage(bytes)), 'secret')).toEqual({ ok: false, reason: 'no-salt-header' });
  });
});

describe('opening a whole file', () => {
  it.each([
    { name: 'the right passphrase', passphrase: 'secret', result: { ok: true, text: '[{"id":"a"}]' } },
    // One wrong passphrase in 256 or so passes the padding; this one is known not to.
    { name: 'a wrong passphrase', passphrase: 'not it', result: { ok: false, reason: 'wrong-passphrase' } },
  ])('with $name', async ({ passphrase, result }) => {
    expect(await openWhole(await encrypted('[{"id":"a"}]'), passphrase)).toEqual(result);
  });
});

describe('the salt', () => {
  it.each([7, 9, 0])('of %i bytes is refused before anything is encrypted', async (count) => {
    await expect(encryptToBase64(new Uint8Array(4), 'secret', new Uint8Array(count))).rejects.toThrow(RangeError);
    await expect(encryptTextsToBase64(['[]'], 'secret', new Uint8Array(count))).rejects.toThrow(RangeError);
  });
});

describe('texts encrypted as they come', () => {
  // They are encoded into a buffer a chunk at a time; a large text after others that left the
  // buffer partly full is where a wrong count of the room needed cuts text.
  async function roundTrip(texts: string[]): Promise<void> {
    const text = ascii(await encryptTextsToBase64(texts, 'secret', salt));
    expect(await openWhole(text, 'secret')).toEqual({ ok: true, text: texts.join('') });
  }

  it('a large text of three-byte characters after a part-full buffer comes back whole', async () => {
    await roundTrip(['[', 'p'.repeat(100_000), ',', '曲'.repeat(110_000), ']']);
  });

  it('any leading text and one large text of multi-byte characters come back whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        // Leading text that fits the buffer as it starts, then a text of one to three chunks.
        fc.integer({ min: 0, max: (CIPHER_CHUNK_BYTES * 2) / 3 }),
        fc.constantFrom('é', '曲', '🎵'),
        fc.integer({ min: CIPHER_CHUNK_BYTES, max: 3 * CIPHER_CHUNK_BYTES }),
        async (leadingChars, character, bytes) => {
          const large = character.repeat(Math.ceil(bytes / new TextEncoder().encode(character).length));
          await roundTrip(['[', 'p'.repeat(leadingChars), ',', large, ']']);
        },
      ),
      generatedRuns(30),
    );
  });
});
