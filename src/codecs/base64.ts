// Base64 in both directions, on the engine's own codec where it has one: newer engines have
// Uint8Array.prototype.toBase64 and Uint8Array.fromBase64, older web views do not. The
// fallback works on ASCII bytes through lookup tables, a pair of characters per lookup:
// String.fromCharCode + btoa, and atob + charCodeAt, measured four to six times slower on a
// 10,000-song file under Node.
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

export const base64Length = (byteCount: number) => Math.ceil(byteCount / 3) * 4;
const utf8Encoder = new TextEncoder();

/** Writes the Base64 of `bytes` into `out` at `offset`; returns how many characters it wrote. */
export function encodeBase64Into(bytes: Uint8Array, out: Uint8Array, offset: number): number {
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
