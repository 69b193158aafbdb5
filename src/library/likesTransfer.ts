// The liked list as a passphrase-protected file that any device running the app can read back,
// in OpenSSL's salted format (saltedFormat.ts), and its merge into the stored list. The
// passphrase lives only in the arguments of these calls: it is never kept, logged, or put into
// an outcome.
import type { Song } from '../catalogue/records.ts';
import { LIKES_EXPORT_FILE } from '../shared/fileKinds.ts';
import { idText } from './likeRecords.ts';
import { isRefused, type LikesStore, type Refused, type StoredRead } from './likesStore.ts';
import { encryptTextsToBase64, openInChunks, openWhole, SALT_BYTES, type OpenFailure } from '../codecs/saltedFormat.ts';

const EXPORT_FILE_TYPE = LIKES_EXPORT_FILE.type;

export interface ExportFile {
  /** "{count} songs.json"; the content is Base64 text, not JSON. */
  fileName: string;
  type: typeof EXPORT_FILE_TYPE;
  /** The content as the file save takes it: the Base64 text's ASCII bytes. */
  bytes: Uint8Array;
  /** The same content as text: one line, no line break at the end. Made on first read. */
  readonly text: string;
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

/** `randomBytes` is the salt's source; a fresh salt per export is what makes two exports of one list differ. */
export async function exportLikes(songs: readonly Song[], passphrase: string, randomBytes: (count: number) => Uint8Array): Promise<ExportFile> {
  const bytes = await encryptTextsToBase64(jsonPieces(songs), passphrase, randomBytes(SALT_BYTES));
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

/** Why a file would not open; a wrong passphrase can also show as text that is not JSON. */
export type ImportFailure = OpenFailure | 'not-a-list';

export type ImportOutcome = { kind: 'decrypted'; records: unknown[] } | { kind: 'failed'; reason: ImportFailure };

/** Decrypts and parses an exported file's text; never throws for anything the file holds. */
export async function importLikes(text: string, passphrase: string): Promise<ImportOutcome> {
  const chunked = await openInChunks(text, passphrase);
  if (chunked !== undefined) {
    const value = parsed(chunked);
    // Text that is not JSON here is looked at again whole, which names the reason.
    if (value.ok) return Array.isArray(value.value) ? { kind: 'decrypted', records: value.value } : { kind: 'failed', reason: 'not-a-list' };
  }
  const whole = await openWhole(text, passphrase);
  if (!whole.ok) return { kind: 'failed', reason: whole.reason };
  const value = parsed(whole.text);
  if (!value.ok) return { kind: 'failed', reason: 'wrong-passphrase' };
  return Array.isArray(value.value) ? { kind: 'decrypted', records: value.value } : { kind: 'failed', reason: 'not-a-list' };
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

// ---- Merge ----

export type MergeOutcome =
  | {
      kind: 'merged';
      /** The whole list to write: the stored entries unchanged, then the new songs. */
      songs: Song[];
      added: number;
      /** Records of the file that were not objects with a usable id. */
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
    const id = idText(record);
    if (id === undefined) leftOut += 1;
    else if (!storedIds.has(id)) kept.push(record);
  }
  // Stored entries are written back as they were, odd ones included: the import adds, it does not tidy.
  return { kind: 'merged', songs: [...storedList, ...kept] as Song[], added: kept.length, leftOut };
}

export type ImportIntoStoreOutcome =
  | { kind: 'imported'; added: number; leftOut: number }
  | { kind: 'failed'; reason: ImportFailure | 'stored-unreadable' | 'stored-unreachable' }
  /** The storage refused the write; nothing changed. */
  | { kind: 'refused'; reason: Refused };

/** Decrypt, merge with the list read afresh, and write it whole; nothing is written on any failure. */
export async function importIntoStore(store: Pick<LikesStore, 'readStored' | 'writeLikes'>, text: string, passphrase: string): Promise<ImportIntoStoreOutcome> {
  const opened = await importLikes(text, passphrase);
  if (opened.kind === 'failed') return opened;
  const merged = mergeImported(store.readStored(), opened.records);
  if (merged.kind !== 'merged') return { kind: 'failed', reason: merged.kind };
  const written = store.writeLikes(merged.songs);
  if (isRefused(written)) return { kind: 'refused', reason: written };
  return { kind: 'imported', added: merged.added, leftOut: merged.leftOut };
}
