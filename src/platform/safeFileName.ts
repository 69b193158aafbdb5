// Names for files the listener keeps: saved songs and the entries of the liked-songs archive.
// One rule for both, so a song saved alone and the same song unpacked from the archive land
// under the same name on any file system.

// Reserved on Windows and Android's shared storage, and control characters (C0, DEL, C1),
// which garble listings. "/" and "\" would also make folders, or climb out of one with "..".
const FORBIDDEN = /[/\\:*?"<>|\p{Cc}]/gu;

// Embedding and isolate controls reorder the text around them, so "song\u202Ecod.mp3" shows
// as "songmp3.doc". They are dropped, not replaced: they are invisible either way.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/gu;

// A leading "." hides the file on Unix and Android.
const LEADING_DOTS = /^\.+/u;

// Most file systems stop at 255 bytes per name.
export const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();
const byteLength = (text: string) => utf8.encode(text).length;

/** `text` cut to at most `maxBytes` of UTF-8, between user-perceived characters. */
function cutToBytes(text: string, maxBytes: number): string {
  if (byteLength(text) <= maxBytes) return text;
  let used = 0;
  let out = '';
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
    const size = byteLength(segment);
    if (used + size > maxBytes) break;
    used += size;
    out += segment;
  }
  return out;
}

/**
 * "{base}{extension}" that file systems accept and show as it is: forbidden characters become
 * "_", bidirectional controls go, the name never starts with ".", and the base is cut so the
 * whole name fits in 255 bytes of UTF-8. `extension` is kept whole.
 */
export function safeFileName(base: string, extension: string): string {
  let safe = base.normalize('NFC').replace(BIDI_CONTROLS, '').replace(FORBIDDEN, '_');
  safe = safe.replace(LEADING_DOTS, (dots) => '_'.repeat(dots.length));
  if (safe === '' && extension.startsWith('.')) safe = '_';
  return cutToBytes(safe, MAX_NAME_BYTES - byteLength(extension)) + extension;
}
