// Names for files the listener keeps: saved songs and the entries of the liked-songs archive.
// One rule for both, so a song saved alone and the same song unpacked from the archive land
// under the same name on any file system.

// Reserved on Windows and Android's shared storage, and control characters (C0, DEL, C1),
// which garble listings. "/" and "\" would also make folders, or climb out of one with "..".
// A lone surrogate has no UTF-8 form: each file system would write it differently.
const FORBIDDEN = /[/\\:*?"<>|\p{Cc}\p{Cs}]/gu;

// Embedding and isolate controls reorder the text around them, so "song\u202Ecod.mp3" shows
// as "songmp3.doc". They are dropped, not replaced: they are invisible either way.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;

// A leading "." hides the file on Unix and Android.
const LEADING_DOTS = /^\.+/u;

// Most file systems stop at 255 bytes per name.
export const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();
export const byteLength = (text: string) => utf8.encode(text).length;

function takeWhileFits(pieces: Iterable<string>, maxBytes: number): string {
  let used = 0;
  let out = '';
  for (const piece of pieces) {
    const size = byteLength(piece);
    if (used + size > maxBytes) break;
    used += size;
    out += piece;
  }
  return out;
}

/** `text` cut to at most `maxBytes` of UTF-8, between user-perceived characters where it can. */
function cutToBytes(text: string, maxBytes: number): string {
  if (byteLength(text) <= maxBytes) return text;
  const graphemes = Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (part) => part.segment);
  const whole = takeWhileFits(graphemes, maxBytes);
  // One character of hundreds of combining marks would leave nothing; then code points
  // (never half a surrogate pair, never half a UTF-8 sequence) are the next best cut.
  return whole !== '' ? whole : takeWhileFits(text, maxBytes);
}

/**
 * "{title}{ending}" that file systems accept and show as it is: forbidden characters become
 * "_", bidirectional controls go, the title is trimmed of blanks and is "_" when nothing is
 * left, the name never starts with ".", and it fits in 255 bytes of
 * UTF-8. Only the title is cut: `ending` (a suffix such as " 320kbps" and the extension) is
 * kept whole, since it is what tells a song's files apart. `titleBytes` cuts the title
 * shorter still, so files of one song with endings of different lengths share one cut title.
 */
export function safeFileName(title: string, ending: string, titleBytes = MAX_NAME_BYTES): string {
  let safe = title.normalize('NFC').replace(BIDI_CONTROLS, '').replace(FORBIDDEN, '_').trim();
  safe = safe.replace(LEADING_DOTS, (dots) => '_'.repeat(dots.length));
  // A cut can end on a blank; trimmed again so the title never ends with one.
  safe = cutToBytes(safe, Math.min(titleBytes, MAX_NAME_BYTES - byteLength(ending))).trimEnd();
  // An empty title would leave ".mp3" (a hidden file) or " 320kbps.mp3" (a leading blank).
  return (safe === '' ? '_' : safe) + ending;
}
