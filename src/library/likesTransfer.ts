// The liked list as a passphrase-protected file that any device running the app can read back.
// The format is OpenSSL's salted one, so `openssl enc -d -aes-256-cbc -md md5 -a -A` opens it
// too: "Salted__", an 8-byte salt, then AES-256-CBC (PKCS#7) with key and IV from
// EVP_BytesToKey (MD5, one round), all in Base64. The passphrase lives only in the arguments
// of these calls: it is never kept, logged, or put into an outcome.
import { md5 } from '@noble/hashes/legacy.js';
import { concatBytes as concat } from '../platform/bytes.ts';
import type { Song } from '../catalogue/records.ts';
import { idText, type LikesStore, type StoredRead } from './likesStore.ts';

export const EXPORT_FILE_TYPE = 'text/plain';

const SALT_HEADER = new TextEncoder().encode('Salted__');
const SALT_BYTES = 8;
const BLOCK_BYTES = 16;
const KEY_BYTES = 32;

export interface ExportFile {
  /** "{count} songs.json"; the content is Base64 text, not JSON. */
  fileName: string;
  type: typeof EXPORT_FILE_TYPE;
  /** The content as the file save takes it: the Base64 text's ASCII bytes. */
  bytes: Uint8Array;
  /** The same content as text: one line, no line break at the end. Made on first read. */
  readonly text: string;
}


// ---- Base64 ----

// Newer engines have Uint8Array.prototype.toBase64 and Uint8Array.fromBase64; older web views
// do not. The fallback works on ASCII bytes through lookup tables, a pair of characters per
// lookup: String.fromCharCode + btoa, and atob + charCodeAt, measured four to six times
// slower on a 10,000-song file under Node.
type NativeToBase64 = { toBase64?: () => string };
type NativeFromBase64 = { fromBase64?: (text: string) => Uint8Array };

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
const PAD = 0x3d;
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The two bytes of an ASCII pair in the order a Uint16Array read sees them. */
const pairKey = (first: number, second: number) => (LITTLE_ENDIAN ? first | (second << 8) : (first << 8) | second);

let encodeTables: { low: Uint32Array; high: Uint32Array } | undefined;
let decodeTables: { single: Int16Array; pair: Int16Array; pairHigh: Int32Array } | undefined;

// Built on first use: some 400 kB of tables that only a transfer needs.
function encodeTablesOnce() {
  if (encodeTables) return encodeTables;
  const low = new Uint32Array(4096);
  const high = new Uint32Array(4096);
  for (let index = 0; index < 4096; index += 1) {
    const key = pairKey(ALPHABET[index >> 6] ?? 0, ALPHABET[index & 63] ?? 0);
    // Characters 1–2 and 3–4 of a group, already shifted into place for one 32-bit write.
    low[index] = LITTLE_ENDIAN ? key : key * 0x10000;
    high[index] = LITTLE_ENDIAN ? key * 0x10000 : key;
  }
  encodeTables = { low, high };
  return encodeTables;
}

function decodeTablesOnce() {
  if (decodeTables) return decodeTables;
  const single = new Int16Array(256).fill(-1);
  ALPHABET.forEach((code, value) => {
    single[code] = value;
  });
  // The 12 bits of a pair of characters, and the same shifted up by 12; a pair that is not
  // two Base64 characters reads negative in both, so one test catches a fault in a group.
  const pair = new Int16Array(65536).fill(-1);
  const pairHigh = new Int32Array(65536).fill(-1 << 30);
  ALPHABET.forEach((first, high) => {
    ALPHABET.forEach((second, low) => {
      const key = pairKey(first, second);
      pair[key] = (high << 6) | low;
      pairHigh[key] = ((high << 6) | low) << 12;
    });
  });
  decodeTables = { single, pair, pairHigh };
  return decodeTables;
}

/* eslint-disable @typescript-eslint/no-non-null-assertion --
   The hottest loop of a transfer. Reads within bounds are never undefined, and the `!` only
   tells the compiler so, where `?? 0` would cost a test per byte. Helper functions for the
   reads made this loop four times slower in V8, so it is written out by hand. */
/** Writes the Base64 of `bytes` into `out` from `offset` (a multiple of 4), four characters at a time. */
function encodeFallbackInto(bytes: Uint8Array, out: Uint8Array, offset: number): void {
  const { low, high } = encodeTablesOnce();
  const groups = Math.floor(bytes.length / 3);
  const rest = bytes.length - groups * 3;
  const words = new Uint32Array(out.buffer, out.byteOffset + offset, groups);
  const b = bytes;
  let group = 0;
  let from = 0;
  for (; group + 4 <= groups; group += 4, from += 12) {
    let bits = (b[from]! << 16) | (b[from + 1]! << 8) | b[from + 2]!;
    words[group] = low[bits >>> 12]! | high[bits & 4095]!;
    bits = (b[from + 3]! << 16) | (b[from + 4]! << 8) | b[from + 5]!;
    words[group + 1] = low[bits >>> 12]! | high[bits & 4095]!;
    bits = (b[from + 6]! << 16) | (b[from + 7]! << 8) | b[from + 8]!;
    words[group + 2] = low[bits >>> 12]! | high[bits & 4095]!;
    bits = (b[from + 9]! << 16) | (b[from + 10]! << 8) | b[from + 11]!;
    words[group + 3] = low[bits >>> 12]! | high[bits & 4095]!;
  }
  for (; group < groups; group += 1, from += 3) {
    const bits = (b[from]! << 16) | (b[from + 1]! << 8) | b[from + 2]!;
    words[group] = low[bits >>> 12]! | high[bits & 4095]!;
  }
  if (rest > 0) {
    const bits = (b[from]! << 16) | (rest === 2 ? b[from + 1]! << 8 : 0);
    const end = offset + groups * 4;
    out[end] = ALPHABET[bits >>> 18]!;
    out[end + 1] = ALPHABET[(bits >>> 12) & 63]!;
    out[end + 2] = rest === 2 ? ALPHABET[(bits >>> 6) & 63]! : PAD;
    out[end + 3] = PAD;
  }
}
/* eslint-enable @typescript-eslint/no-non-null-assertion */

const base64Length = (byteCount: number) => Math.ceil(byteCount / 3) * 4;
const utf8Encoder = new TextEncoder();

/** Writes the Base64 of `bytes` into `out` at `offset`; returns how many characters it wrote. */
function encodeBase64Into(bytes: Uint8Array, out: Uint8Array, offset: number): number {
  const native = (bytes as NativeToBase64).toBase64;
  if (typeof native === 'function') return utf8Encoder.encodeInto(native.call(bytes), out.subarray(offset)).written;
  if ((out.byteOffset + offset) % 4 !== 0) throw new RangeError('Base64 is written at a multiple of 4 bytes.');
  encodeFallbackInto(bytes, out, offset);
  return base64Length(bytes.length);
}

/* eslint-disable @typescript-eslint/no-non-null-assertion -- as in encodeFallbackInto */
/**
 * Decodes whole groups of four from `ascii[from, to)` into `out` at `at`, sixteen characters
 * at a time, and stops at the first character that is not Base64 (a line break, the padding,
 * or a fault). `from` must be a multiple of 16 and `at` of 12. Returns where it stopped.
 */
function decodeRuns(ascii: Uint8Array, from: number, to: number, out: Uint8Array, at: number): [read: number, written: number] {
  if (!LITTLE_ENDIAN) return [from, at];
  const { pair, pairHigh } = decodeTablesOnce();
  const quads = new Uint32Array(ascii.buffer, ascii.byteOffset + from, (to - from) >> 2);
  const words = new Uint32Array(out.buffer, out.byteOffset + at, Math.floor((out.length - at) / 4));
  let quad = 0;
  let word = 0;
  for (; quad + 4 <= quads.length; quad += 4, word += 3) {
    const q0 = quads[quad]!;
    const q1 = quads[quad + 1]!;
    const q2 = quads[quad + 2]!;
    const q3 = quads[quad + 3]!;
    const a = pairHigh[q0 & 0xffff]! | pair[q0 >>> 16]!;
    const b = pairHigh[q1 & 0xffff]! | pair[q1 >>> 16]!;
    const c = pairHigh[q2 & 0xffff]! | pair[q2 >>> 16]!;
    const d = pairHigh[q3 & 0xffff]! | pair[q3 >>> 16]!;
    if ((a | b | c | d) < 0) break;
    // Four groups of three bytes, big-endian each, laid into three little-endian words.
    words[word] = (a >>> 16) | (((a >>> 8) & 255) << 8) | ((a & 255) << 16) | ((b >>> 16) << 24);
    words[word + 1] = ((b >>> 8) & 255) | ((b & 255) << 8) | ((c >>> 16) << 16) | (((c >>> 8) & 255) << 24);
    words[word + 2] = (c & 255) | ((d >>> 16) << 8) | (((d >>> 8) & 255) << 16) | ((d & 255) << 24);
  }
  return [from + quad * 4, at + word * 4];
}
/* eslint-enable @typescript-eslint/no-non-null-assertion */

const isAsciiWhitespace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09 || code === 0x0c;

/** Moves the characters of `ascii[from, to)` that are not whitespace together; returns the new end. */
function squeezeWhitespace(ascii: Uint8Array, from: number, to: number): number {
  let kept = from;
  for (let read = from; read < to; read += 1) {
    const code = ascii[read] ?? 0;
    if (!isAsciiWhitespace(code)) ascii[kept++] = code;
  }
  return kept;
}

/** atob's rules: ASCII whitespace skipped, "=" only as the last one or two of a group of four. */
function decodeFallback(text: string): Uint8Array {
  const { single } = decodeTablesOnce();
  const ascii = new TextEncoder().encode(text);
  const out = new Uint8Array(Math.floor((ascii.length * 3) / 4) + 3);
  let [read, written] = decodeRuns(ascii, 0, ascii.length, out, 0);
  let end = ascii.length;
  // A wrapped file stops the fast runs at its first line break: squeeze the line breaks out
  // of the rest and run again.
  if (read < end) {
    end = squeezeWhitespace(ascii, read, end);
    [read, written] = decodeRuns(ascii, read, end, out, written);
  }
  let bits = 0;
  let held = 0;
  let padding = 0;
  for (; read < end; read += 1) {
    const code = ascii[read] ?? 0;
    const value = single[code] ?? -1;
    if (value >= 0 && padding === 0) {
      bits = (bits << 6) | value;
      held += 1;
      if (held === 4) {
        out[written] = bits >>> 16;
        out[written + 1] = (bits >>> 8) & 255;
        out[written + 2] = bits & 255;
        written += 3;
        bits = 0;
        held = 0;
      }
    } else if (code === PAD && padding < 2) {
      padding += 1;
    } else {
      throw new SyntaxError('The text is not Base64.');
    }
  }
  if (held === 1 || (padding > 0 && held + padding !== 4)) throw new SyntaxError('The text is not Base64.');
  if (held === 2) out[written++] = (bits >>> 4) & 255;
  if (held === 3) {
    out[written++] = (bits >>> 10) & 255;
    out[written++] = (bits >>> 2) & 255;
  }
  return out.subarray(0, written);
}

export function encodeBase64(bytes: Uint8Array): string {
  const native = (bytes as NativeToBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const out = new Uint8Array(base64Length(bytes.length));
  encodeFallbackInto(bytes, out, 0);
  return new TextDecoder().decode(out);
}

/** Standard alphabet; ASCII whitespace anywhere (a file wrapped at 64 columns) is skipped. Throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const native = (Uint8Array as unknown as NativeFromBase64).fromBase64;
  return typeof native === 'function' ? native(text) : decodeFallback(text);
}

// ---- Key derivation and cipher ----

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

// ---- Export ----

// A piece of 16 songs is some 30 kB of text. Stringifying a 10,000-song list at once made
// one string of 36 MB (the records hold characters past Latin-1, two bytes each) and took
// 85 ms in Chromium; its pieces take 36 ms in all.
const SONGS_PER_PIECE = 16;

/** JSON.stringify(songs), a few songs at a time. The records are plain data, so a song's text does not depend on its index. */
function* jsonPieces(songs: readonly Song[]): Generator<string> {
  if (songs.length === 0) {
    yield '[]';
    return;
  }
  for (let start = 0; start < songs.length; start += SONGS_PER_PIECE) {
    yield start === 0 ? '[' : ',';
    yield JSON.stringify(songs.slice(start, start + SONGS_PER_PIECE)).slice(1, -1);
  }
  yield ']';
}

/** Encrypts the UTF-8 of the texts, one chunk at a time, through a buffer that is reused. */
async function encryptTexts(texts: Iterable<string>, encryption: CbcEncryption): Promise<void> {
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

/** `randomBytes` is the salt's source; a fresh salt per export is what makes two exports of one list differ. */
export async function exportLikes(songs: readonly Song[], passphrase: string, randomBytes: (count: number) => Uint8Array): Promise<ExportFile> {
  const salt = randomBytes(SALT_BYTES);
  const encryption = await startEncryption(passphrase, salt);
  await encryptTexts(jsonPieces(songs), encryption);
  const bytes = saltedBase64(salt, encryption.pieces);
  let text: string | undefined;
  return {
    fileName: `${songs.length} songs.json`,
    type: EXPORT_FILE_TYPE,
    bytes,
    // A 10,000-song file is 24 MB of text; the save needs only the bytes.
    get text() {
      text ??= new TextDecoder().decode(bytes);
      return text;
    },
  };
}

// ---- Import ----

/**
 * Why a file would not open. A wrong passphrase and a damaged ciphertext look the same from
 * inside (the padding, the UTF-8 or the JSON fails), so they share one reason.
 */
export type ImportFailure =
  | 'not-base64'
  | 'no-salt-header'
  /** The ciphertext is empty or not whole 16-byte blocks: the file was cut short or altered. */
  | 'damaged'
  | 'wrong-passphrase'
  | 'not-a-list';

export type ImportOutcome = { kind: 'decrypted'; records: unknown[] } | { kind: 'failed'; reason: ImportFailure };

function startsWithHeader(bytes: Uint8Array): boolean {
  return SALT_HEADER.every((byte, index) => bytes[index] === byte);
}

type NativeSetFromBase64 = { setFromBase64?: (text: string) => { read: number; written: number } };
const EMPTY = new Uint8Array(0);

/**
 * The import of one long line of Base64, as this app writes it, a chunk at a time: decoded into
 * one reused buffer, decrypted and turned into text. Only a success comes back; anything else
 * (a wrapped file, a fault, a wrong passphrase) gives undefined, and the whole-file path
 * below then finds the reason.
 */
async function importInChunks(text: string, passphrase: string): Promise<ImportOutcome | undefined> {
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
    const value: unknown = JSON.parse(parts.join(''));
    return Array.isArray(value) ? { kind: 'decrypted', records: value } : { kind: 'failed', reason: 'not-a-list' };
  } catch {
    return undefined;
  }
}

/** The whole file at once: any Base64 the format allows, and the reason when it does not open. */
async function importWhole(text: string, passphrase: string): Promise<ImportOutcome> {
  const failed = (reason: ImportFailure): ImportOutcome => ({ kind: 'failed', reason });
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
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));
  } catch {
    return failed('wrong-passphrase');
  }
  return Array.isArray(value) ? { kind: 'decrypted', records: value } : failed('not-a-list');
}

/** Decrypts and parses an exported file's text; never throws for anything the file holds. */
export async function importLikes(text: string, passphrase: string): Promise<ImportOutcome> {
  return (await importInChunks(text, passphrase)) ?? importWhole(text, passphrase);
}

// ---- Merge ----

/** A record the list can hold: an object with an id that is not empty. */
function idOfImported(record: unknown): string | undefined {
  const id = idText(record);
  return id === undefined || id === '' ? undefined : id;
}

export type MergeOutcome =
  | {
      kind: 'merged';
      /** The whole list to write: the stored entries unchanged, then the new songs. */
      songs: Song[];
      added: number;
      /** Records of the file that were not objects with an id. */
      leftOut: number;
    }
  /** The stored list could not be read; writing would lose it, so nothing is written. */
  | { kind: 'stored-unreadable' }
  | { kind: 'stored-unreachable' };

/**
 * The stored list, then the file's songs that no stored record has, in reverse file order:
 * the file lists newest first, so they land oldest first as on the exporting device. Only
 * the stored list counts as "already liked": two records of one id in the file both stay.
 */
export function mergeImported(stored: StoredRead, imported: readonly unknown[]): MergeOutcome {
  if (stored.kind === 'unreadable') return { kind: 'stored-unreadable' };
  if (stored.kind === 'unreachable') return { kind: 'stored-unreachable' };
  const storedList = stored.kind === 'list' ? stored.songs : [];
  const storedIds = new Set<string>();
  for (const record of storedList) {
    const id = idText(record);
    if (id !== undefined) storedIds.add(id);
  }
  const kept: unknown[] = [];
  let leftOut = 0;
  for (let index = imported.length - 1; index >= 0; index -= 1) {
    const record = imported[index];
    const id = idOfImported(record);
    if (id === undefined) leftOut += 1;
    else if (!storedIds.has(id)) kept.push(record);
  }
  // Stored entries are written back as they were, odd ones included: the import adds, it does not tidy.
  return { kind: 'merged', songs: [...storedList, ...kept] as Song[], added: kept.length, leftOut };
}

export type ImportIntoStoreOutcome =
  | { kind: 'imported'; added: number; leftOut: number }
  | { kind: 'failed'; reason: ImportFailure | 'stored-unreadable' | 'stored-unreachable' }
  /** The storage refused the write; the store has told the listener already. */
  | { kind: 'refused' };

/** Decrypt, merge with the list read afresh, and write it whole; nothing is written on any failure. */
export async function importIntoStore(store: Pick<LikesStore, 'readStored' | 'writeLikes'>, text: string, passphrase: string): Promise<ImportIntoStoreOutcome> {
  const opened = await importLikes(text, passphrase);
  if (opened.kind === 'failed') return opened;
  const merged = mergeImported(store.readStored(), opened.records);
  if (merged.kind !== 'merged') return { kind: 'failed', reason: merged.kind };
  if (store.writeLikes(merged.songs) === 'Refused') return { kind: 'refused' };
  return { kind: 'imported', added: merged.added, leftOut: merged.leftOut };
}
