// OpenSSL's salted format, as `openssl enc -aes-256-cbc -md md5 -a -A` writes and reads it:
// "Salted__", an 8-byte salt, then AES-256-CBC (PKCS#7) with key and IV from EVP_BytesToKey
// (MD5, one round), all in Base64. Passphrases live only in the arguments of these calls.
// Our own over Web Crypto: a crypto package would add its own AES to the bundle, while the
// browser's is native; only the key derivation (MD5) is not in Web Crypto and comes from a package.
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes as concat } from '../shared/bytes.ts';
import { base64Length, decodeBase64, encodeBase64Into } from './base64.ts';

const SALT_HEADER = new TextEncoder().encode('Salted__');
export const SALT_BYTES = 8;
const BLOCK_BYTES = 16;
const KEY_BYTES = 32;
const utf8Encoder = new TextEncoder();

/** EVP_BytesToKey with MD5 and one round: D1 = MD5(pass‖salt), Dn = MD5(Dn-1‖pass‖salt); key D1‖D2, IV D3. */
export function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const secret = concat([new TextEncoder().encode(passphrase), salt]);
  const d1 = md5(secret);
  const withD1 = concat([d1, secret]);
  const d2 = md5(withD1);
  const withD2 = concat([d2, secret]);
  const d3 = md5(withD2);
  const key = concat([d1, d2]);
  // The passphrase's bytes and what leads to the key do not outlive this call.
  for (const held of [secret, withD1, withD2, d1, d2]) held.fill(0);
  return { key, iv: d3 };
}

/** The key as Web Crypto holds it (not extractable); the raw bytes are wiped once it has them. */
async function aesKey(key: Uint8Array<ArrayBuffer>, usages: KeyUsage[]): Promise<CryptoKey> {
  try {
    return await globalThis.crypto.subtle.importKey('raw', key, { name: 'AES-CBC', length: KEY_BYTES * 8 }, false, usages);
  } finally {
    key.fill(0);
  }
}

const HEADER_BYTES = SALT_HEADER.length + SALT_BYTES;

// The cipher works through Web Crypto calls of this size, chained as one CBC stream.
// Chromium runs each call on the page's own thread, copying its input and output; one call
// over a 10,000-song list took 57 ms, calls of this size 33 ms in all, as their copies reuse
// memory that is already mapped. A multiple of 48: whole cipher blocks and Base64 groups.
export const CIPHER_CHUNK_BYTES = 48 * 4096;
const CHUNK_CHARS = base64Length(CIPHER_CHUNK_BYTES);
// Base64 strings under 128 kB: the engine's own encoding of a whole file took 16 ms, of
// slices this size 2 ms, as larger strings are each given fresh memory.
const BASE64_SLICE_BYTES = 48 * 1024;

const subtle = () => globalThis.crypto.subtle;
const cbc = (iv: Uint8Array) => ({ name: 'AES-CBC', iv: iv as Uint8Array<ArrayBuffer> });

/** AES-256-CBC with PKCS#7 over a plaintext handed over in parts, as OpenSSL writes it. */
class CbcEncryption {
  /** The ciphertext so far, in the order written. */
  readonly pieces: Uint8Array<ArrayBuffer>[] = [];
  private readonly key: CryptoKey;
  private iv: Uint8Array;

  constructor(key: CryptoKey, iv: Uint8Array) {
    this.key = key;
    this.iv = iv;
  }

  /** What the next `middle` call takes: the first leaves room for the header in front, so each piece starts a Base64 group. */
  get nextBytes(): number {
    return this.pieces.length === 0 ? CIPHER_CHUNK_BYTES - HEADER_BYTES : CIPHER_CHUNK_BYTES;
  }

  /** Web Crypto pads every call, so the padding block is dropped and the next call chains from the last real block. */
  async middle(plain: Uint8Array): Promise<void> {
    const cipher = new Uint8Array(await subtle().encrypt(cbc(this.iv), this.key, plain as Uint8Array<ArrayBuffer>), 0, plain.length);
    this.pieces.push(cipher);
    this.iv = cipher.subarray(cipher.length - BLOCK_BYTES);
  }

  async end(plain: Uint8Array): Promise<void> {
    this.pieces.push(new Uint8Array(await subtle().encrypt(cbc(this.iv), this.key, plain as Uint8Array<ArrayBuffer>)));
  }
}

async function startEncryption(passphrase: string, salt: Uint8Array): Promise<CbcEncryption> {
  if (salt.length !== SALT_BYTES) throw new RangeError(`The salt must be ${SALT_BYTES} bytes, got ${salt.length}.`);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  return new CbcEncryption(await aesKey(key, ['encrypt']), iv);
}

/** Base64 of "Salted__" ‖ salt ‖ the ciphertext, as ASCII bytes, each piece written where it belongs. */
function saltedBase64(salt: Uint8Array, pieces: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const [first = new Uint8Array(0), ...rest] = pieces;
  // The first piece is CIPHER_CHUNK_BYTES - 16 long, or the only one: with the header it is whole groups.
  const parts = [concat([SALT_HEADER, salt, first]), ...rest];
  const out = new Uint8Array(base64Length(parts.reduce((sum, part) => sum + part.length, 0)));
  let offset = 0;
  for (const part of parts) {
    for (let from = 0; from < part.length; from += BASE64_SLICE_BYTES) {
      offset += encodeBase64Into(part.subarray(from, from + BASE64_SLICE_BYTES), out, offset);
    }
  }
  return out;
}

/** Base64 of OpenSSL's salted form of `plain` ("Salted__" ‖ salt ‖ AES-256-CBC with PKCS#7), as ASCII bytes. */
export async function encryptToBase64(plain: Uint8Array, passphrase: string, salt: Uint8Array): Promise<Uint8Array> {
  const encryption = await startEncryption(passphrase, salt);
  let from = 0;
  while (plain.length - from > encryption.nextBytes) {
    const to = from + encryption.nextBytes;
    await encryption.middle(plain.subarray(from, to));
    from = to;
  }
  await encryption.end(plain.subarray(from));
  return saltedBase64(salt, encryption.pieces);
}

/** Encrypts the UTF-8 of the texts, one chunk at a time, through a buffer that is reused. */
async function encryptTextsInto(texts: Iterable<string>, encryption: CbcEncryption): Promise<void> {
  let buffer = new Uint8Array(2 * CIPHER_CHUNK_BYTES);
  let filled = 0;
  for (const text of texts) {
    // UTF-8 takes at most three bytes for each UTF-16 unit.
    const room = text.length * 3;
    if (buffer.length - filled < room) {
      const larger = new Uint8Array(filled + room + CIPHER_CHUNK_BYTES);
      larger.set(buffer.subarray(0, filled));
      buffer = larger;
    }
    filled += utf8Encoder.encodeInto(text, buffer.subarray(filled)).written;
    let from = 0;
    while (filled - from >= encryption.nextBytes) {
      const to = from + encryption.nextBytes;
      await encryption.middle(buffer.subarray(from, to));
      from = to;
    }
    if (from > 0) {
      buffer.copyWithin(0, from, filled);
      filled -= from;
    }
  }
  await encryption.end(buffer.subarray(0, filled));
}

/** Base64 of the salted form of the UTF-8 of `texts` joined, as ASCII bytes, encrypted as they come. */
export async function encryptTextsToBase64(texts: Iterable<string>, passphrase: string, salt: Uint8Array): Promise<Uint8Array<ArrayBuffer>> {
  const encryption = await startEncryption(passphrase, salt);
  await encryptTextsInto(texts, encryption);
  return saltedBase64(salt, encryption.pieces);
}

/**
 * Why a file would not open. A wrong passphrase and a damaged ciphertext look the same from
 * inside (the padding or the UTF-8 fails), so they share one reason.
 */
export type OpenFailure =
  | 'not-base64'
  | 'no-salt-header'
  /** The ciphertext is empty or not whole 16-byte blocks: the file was cut short or altered. */
  | 'damaged'
  | 'wrong-passphrase';

function startsWithHeader(bytes: Uint8Array): boolean {
  return SALT_HEADER.every((byte, index) => bytes[index] === byte);
}

type NativeSetFromBase64 = { setFromBase64?: (text: string) => { read: number; written: number } };
const EMPTY = new Uint8Array(0);

/**
 * One long line of Base64, as this app writes it, opened a chunk at a time: decoded into one
 * reused buffer, decrypted and turned into text. Only a success comes back; anything else
 * (a wrapped file, a fault, a wrong passphrase) gives undefined, and `openWhole` then finds
 * the reason.
 */
export async function openInChunks(text: string, passphrase: string): Promise<string | undefined> {
  const buffer = new Uint8Array(CIPHER_CHUNK_BYTES + BLOCK_BYTES) as Uint8Array<ArrayBuffer> & NativeSetFromBase64;
  const setFromBase64 = buffer.setFromBase64;
  if (typeof setFromBase64 !== 'function' || text.length <= CHUNK_CHARS) return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parts: string[] = [];
    let key: CryptoKey | undefined;
    let iv = EMPTY;
    for (let from = 0; from < text.length; from += CHUNK_CHARS) {
      const last = from + CHUNK_CHARS >= text.length;
      const { written } = setFromBase64.call(buffer, text.slice(from, from + CHUNK_CHARS));
      // Whitespace or padding inside a chunk leaves it short of whole bytes.
      if (!last && written !== CIPHER_CHUNK_BYTES) return undefined;
      let start = 0;
      if (!key) {
        if (!startsWithHeader(buffer)) return undefined;
        const derived = deriveKeyAndIv(passphrase, buffer.subarray(SALT_HEADER.length, HEADER_BYTES));
        // Encrypting too, for the stand-in last blocks below.
        key = await aesKey(derived.key, ['encrypt', 'decrypt']);
        iv = derived.iv;
        start = HEADER_BYTES;
      }
      if (last) {
        if (written % BLOCK_BYTES !== 0) return undefined;
        parts.push(decoder.decode(await subtle().decrypt(cbc(iv), key, buffer.subarray(0, written))));
        break;
      }
      // Web Crypto checks the padding of every call. The encryption of nothing chained from
      // this chunk's last block is a block that decrypts to a whole block of padding there.
      const lastBlock = buffer.slice(written - BLOCK_BYTES, written);
      buffer.set(new Uint8Array(await subtle().encrypt(cbc(lastBlock), key, EMPTY)), written);
      parts.push(decoder.decode(await subtle().decrypt(cbc(iv), key, buffer.subarray(start, written + BLOCK_BYTES)), { stream: true }));
      iv = lastBlock;
    }
    return parts.join('');
  } catch {
    return undefined;
  }
}

export type OpenedText = { ok: true; text: string } | { ok: false; reason: OpenFailure };

/** The whole file at once: any Base64 the format allows, and the reason when it does not open. */
export async function openWhole(text: string, passphrase: string): Promise<OpenedText> {
  const failed = (reason: OpenFailure): OpenedText => ({ ok: false, reason });
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch {
    return failed('not-base64');
  }
  if (bytes.length < HEADER_BYTES || !startsWithHeader(bytes)) return failed('no-salt-header');
  const cipher = bytes.subarray(HEADER_BYTES);
  if (cipher.length === 0 || cipher.length % BLOCK_BYTES !== 0) return failed('damaged');

  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(SALT_HEADER.length, HEADER_BYTES));
  let plain: ArrayBuffer;
  try {
    plain = await subtle().decrypt(cbc(iv), await aesKey(key, ['decrypt']), cipher as Uint8Array<ArrayBuffer>);
  } catch {
    // Web Crypto rejects bad PKCS#7 padding; one wrong passphrase in 256 or so still passes it.
    return failed('wrong-passphrase');
  }
  try {
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
  } catch {
    return failed('wrong-passphrase');
  }
}
