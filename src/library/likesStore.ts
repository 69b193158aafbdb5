// The liked list: one storage entry holding every liked song record whole, as compact JSON.
// Every write reads the entry afresh in the same call and writes the list back whole, so no
// screen ever writes from its own copy.
//
// A full list is some five million characters, and a press must cost little more than the
// storage write it makes, so the store remembers, beside the one text last read or written:
// - its parsed list, and, once asked, each record's id and where each element starts in the
//   text (likesTextCache.ts). Used only while a read returns that very text, compared by
//   length and then content, so a change made elsewhere is always seen; thrown away when a
//   read finds another text, and after `writeLikes`, whose records need not be what a parse
//   of its text gives back.
// - two timers, each run once a second later and only while the same text is still kept: after
//   a read found a new text, the ids and offsets are worked out then, so the first press after
//   a screen opens does not pay for them; after a write, the text is read back, so the kept
//   text becomes the storage's own string and the next press's read compares it at once
//   rather than copying and comparing every character during the press.
// - in each screen's mirror (useLikesMirror.ts), the list a press has just written, until the
//   re-read that the press's redraw calls for takes it instead of reading the entry again.
// What keeps "likeData" exactly `JSON.stringify(list)`: a kept list is what parsing its text
// gives (an added song is kept as parsed from its own JSON); offsets exist only for a text
// that `elementStarts` found to be exactly the stringify of that list, and an edit at them
// gives the stringify of the edited list (likesText.ts); any other text is written whole.
//
// The store shows nothing: every operation returns what happened, and the screen that asked
// chooses what to tell the listener (likeToasts.ts). Two things the app never produces are
// still met safely:
// - A refused write (storage full, or storage out of reach) changes nothing: the entry keeps
//   its value and the operation says why it was refused.
// - An entry that is not a JSON array is copied unchanged to a backup key before anything is
//   written over it, and the list reads as empty meanwhile. If the backup cannot be written,
//   nothing is written over the entry either. Once per store a notice of it waits for a
//   screen to take it (`takeNotice`).
// Elements of the list that are not songs the app can use (not a record, or an id that is not
// a finite number or well-formed text) are left out of everything the screens see, and carried
// along unchanged in the stored text by every write: nothing the listener had is dropped.
import { isIdentifiedRecord } from '../catalogue/recordRule.ts';
import type { Song } from '../catalogue/records.ts';
import type { KeyValueStore, StoreFailure } from '../platform/keyValueStore.ts';
import type { Log } from '../platform/log.ts';
import type { Timers } from '../platform/timers.ts';
import { idText } from './likeRecords.ts';
import { elementStarts, withElement, withoutElement, type ListText } from './likesText.ts';
import { createTextCache, type TextCache } from './likesTextCache.ts';

export const LIKES_KEY = 'likeData';

// Backups go to "likeData.unreadable", then "likeData.unreadable.2", ".3", …: a slot that
// already holds other text is an earlier backup the listener may still want, so it is never
// overwritten; a slot holding the same text means this value is already kept.
export const BACKUP_KEY = `${LIKES_KEY}.unreadable`;
const MAX_BACKUP_SLOTS = 100;

export const NO_DATA_LINE = 'No data found in localStorage.';

/** The backup key of slot 1, 2, 3, … */
export function backupKey(slot: number): string {
  return slot <= 1 ? BACKUP_KEY : `${BACKUP_KEY}.${slot}`;
}

// ---- Pure core ----

export type StoredLikes =
  | { kind: 'absent' }
  | { kind: 'list'; songs: readonly unknown[] }
  | { kind: 'unreadable'; text: string };

export function parseStoredLikes(text: string | null): StoredLikes {
  if (text === null) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', text };
  }
  return Array.isArray(value) ? { kind: 'list', songs: value } : { kind: 'unreadable', text };
}

function listOf(stored: StoredLikes): readonly unknown[] {
  return stored.kind === 'list' ? stored.songs : [];
}

// ---- Store ----

/** Why nothing was written: the storage refused the write (full), or could not be reached. */
export type Refused = 'StorageFull' | 'StorageUnreachable';
export type RemoveOutcome = 'Removed' | 'NotFound' | 'NoList' | Refused;
type AddOutcome = 'Added' | Refused;
type WriteOutcome = 'Written' | Refused;

export function isRefused(outcome: string): outcome is Refused {
  return outcome === 'StorageFull' || outcome === 'StorageUnreachable';
}

/** An unreadable entry was found: kept aside under a backup key, or left in place for want of room. */
export type UnreadableNotice = 'KeptAside' | 'NotKeptAside';


/** The list as a press has just written it, for the screen to show without reading it again. */
export interface LikesView {
  /** Its songs, as `readLikesCopy` would give them: a new array on every call. */
  records(): Song[];
  /** Whether some record has the song's id; false with no song. */
  has(song?: Song): boolean;
}

/** A heart press: the change made and the list it left, or why nothing changed. */
export type ToggleResult = { outcome: 'Added' | 'Removed'; view: LikesView } | { outcome: Refused };

/** What a screen's mirror reads in one go: its likes copy (undefined: keep the previous one) and the indicator. */
export interface MirrorRead {
  likesCopy: Song[] | undefined;
  likeIndicator: boolean;
}

/** What the entry holds, or that the storage could not be reached to find out. */
export type StoredRead = StoredLikes | { kind: 'unreachable'; failure: StoreFailure };

export interface LikesStore {
  /** The stored songs (absent or unreadable entry: empty); elements that are not songs are left out. */
  readLikes(): Song[];
  /** Read afresh: whether some stored record has the song's id; false with no song. */
  isLiked(song?: Song): boolean;
  /** Appends the whole record. */
  addLike(song: Song): AddOutcome;
  /** Removes the first record with that id. */
  removeLike(id: string): RemoveOutcome;
  /** A heart press: removes the first record of the song's id, or appends the song when none has it. */
  toggleLike(song: Song): ToggleResult;
  /** A screen's re-read of its likes copy; undefined when the entry is absent (keep the previous copy). */
  readLikesCopy(): Song[] | undefined;
  /** One read for a screen's mirror: the indicator of `current`, and the likes copy when `withCopy`. */
  readMirror(current: Song | undefined, withCopy: boolean): MirrorRead;
  /** Replaces the whole list (the import's merge), with the same protection as every other write. */
  writeLikes(songs: readonly unknown[]): WriteOutcome;
  /** What the entry holds, for callers that must tell an unreadable entry from an empty one. */
  readStored(): StoredRead;
  /** The notice of an unreadable entry, once per store, to the first screen that takes it. */
  takeNotice(): UnreadableNotice | undefined;
}

export interface LikesStoreOptions {
  storage: KeyValueStore;
  log: Log;
  /** When given, the text is read back after writes and prepared for edits after reads (likesTextCache.ts). */
  timers?: Pick<Timers, 'after'>;
  /** Called after every like that was written. */
  onLiked?: () => void;
  /** Called after every write of the list (a like, a removal, an import). */
  onWritten?: () => void;
}

function refusedBy(failure: StoreFailure): Refused {
  return failure.reason === 'refused' ? 'StorageFull' : 'StorageUnreachable';
}

// ---- What is kept beside the text ----

// `ids` and `starts` are worked out when first needed (or ahead, by the cache's prepare);
// `starts` is null when the text is not exactly what stringifying its list gives, and such a
// text is only ever rewritten whole.
interface Known {
  text: string | null;
  stored: StoredLikes;
  ids?: (string | undefined)[];
  starts?: readonly number[] | null;
}

type Read = { ok: true; entry: Known } | ({ ok: false } & StoreFailure);

function idsOf(current: Known): (string | undefined)[] {
  current.ids ??= listOf(current.stored).map(idText);
  return current.ids;
}

function indexOfId(current: Known, id: unknown): number {
  const wanted = idText({ id });
  return wanted === undefined ? -1 : idsOf(current).indexOf(wanted);
}

function startsOf(current: Known): readonly number[] | null {
  if (current.starts === undefined) {
    current.starts = current.stored.kind === 'list' && current.text !== null ? (elementStarts(current.text, current.stored.songs) ?? null) : null;
  }
  return current.starts;
}

/** What the first press would otherwise work out itself, on a list read when a screen opened. */
function prepareEdit(current: Known): void {
  idsOf(current);
  startsOf(current);
}

function recordsOf(stored: StoredRead): Song[] {
  if (stored.kind !== 'list') return [];
  return stored.songs.filter(isIdentifiedRecord) as Song[];
}

function viewOf(current: Known): LikesView {
  return {
    records: () => recordsOf(current.stored),
    has: (song) => song !== undefined && indexOfId(current, song.id) >= 0,
  };
}

function listed(songs: readonly unknown[], text: ListText | undefined): Known {
  if (text) return { text: text.text, stored: { kind: 'list', songs }, starts: text.starts };
  return { text: JSON.stringify(songs), stored: { kind: 'list', songs } };
}

/** The text with its offsets, when it is one that may be edited in place. */
function editable(current: Known): ListText | undefined {
  const starts = startsOf(current);
  return starts !== null && current.text !== null ? { text: current.text, starts } : undefined;
}

// ---- Keeping an unreadable entry aside ----

/**
 * Copies `text` into the first free backup slot, unless a slot already holds it: a slot
 * holding other text is an earlier backup the listener may still want.
 */
function keepAside(storage: KeyValueStore, text: string): { ok: true } | ({ ok: false } & StoreFailure) {
  for (let slot = 1; slot <= MAX_BACKUP_SLOTS; slot += 1) {
    const key = backupKey(slot);
    const held = storage.read(key);
    if (!held.ok) return held;
    if (held.value === text) return { ok: true };
    if (held.value !== null) continue;
    return storage.write(key, text);
  }
  return { ok: false, reason: 'refused', cause: new Error(`All ${MAX_BACKUP_SLOTS} backup slots are taken.`) };
}

// ---- The store's operations ----

/** What every operation works with: the ports, the kept text and the one notice. */
interface StoreContext {
  storage: KeyValueStore;
  log: Log;
  onLiked: (() => void) | undefined;
  onWritten: (() => void) | undefined;
  cache: TextCache<Known>;
  notice: { pending: UnreadableNotice | undefined; given: boolean };
}

/** The entry of a text the cache has not seen; an unreadable one is kept aside at once. */
function classify(context: StoreContext, text: string | null): Known {
  const stored = parseStoredLikes(text);
  if (stored.kind === 'unreadable') {
    // Kept at once rather than at the next write, so nothing else can write over it first.
    const kept = keepAside(context.storage, stored.text);
    if (!context.notice.given) {
      context.notice.given = true;
      if (!kept.ok) context.log.error(`Couldn't keep the unreadable ${LIKES_KEY} aside:`, kept.cause);
      context.notice.pending = kept.ok ? 'KeptAside' : 'NotKeptAside';
    }
  }
  return { text, stored };
}

function refuse(context: StoreContext, failure: StoreFailure): Refused {
  context.log.error(`Couldn't write ${LIKES_KEY}:`, failure.cause);
  return refusedBy(failure);
}

function logUnreachable(context: StoreContext, current: Read): void {
  if (!current.ok) context.log.error(`Couldn't read ${LIKES_KEY}:`, current.cause);
}

function storedOf(current: Read): StoredRead {
  return current.ok ? current.entry.stored : { kind: 'unreachable', failure: { reason: current.reason, cause: current.cause } };
}

/** Writes `next` over what `current` was read from; the reason when refused. */
function writeOver(context: StoreContext, current: Known, next: Known): Refused | undefined {
  if (current.stored.kind === 'unreadable') {
    const kept = keepAside(context.storage, current.stored.text);
    if (!kept.ok) return refuse(context, kept);
  }
  const written = context.storage.write(LIKES_KEY, next.text ?? '');
  if (!written.ok) return refuse(context, written);
  context.cache.written(next);
  context.onWritten?.();
  return undefined;
}

function add(context: StoreContext, current: Known, song: Song): { outcome: AddOutcome; next: Known } {
  const songText = JSON.stringify(song);
  // Kept as a parse of the written text would give it back, not as the screen's object.
  const songs = [...listOf(current.stored), JSON.parse(songText) as unknown];
  // An absent or unreadable entry becomes a list of this one song.
  const base = current.stored.kind === 'list' ? editable(current) : { text: '[]', starts: [] };
  const next = listed(songs, base && withElement(base, songText));
  if (current.ids) next.ids = [...current.ids, idText(song)];
  const refused = writeOver(context, current, next);
  if (!refused) context.onLiked?.();
  return { outcome: refused ?? 'Added', next };
}

function removeAt(context: StoreContext, current: Known, index: number): { outcome: RemoveOutcome; next: Known } {
  const list = listOf(current.stored);
  const songs = [...list.slice(0, index), ...list.slice(index + 1)];
  const base = editable(current);
  const next = listed(songs, base && withoutElement(base, index));
  if (current.ids) next.ids = [...current.ids.slice(0, index), ...current.ids.slice(index + 1)];
  return { outcome: writeOver(context, current, next) ?? 'Removed', next };
}

function removeLike(context: StoreContext, id: string): RemoveOutcome {
  const current = context.cache.read();
  if (!current.ok) return refuse(context, current);
  if (current.entry.stored.kind === 'absent') return 'NoList';
  const index = indexOfId(current.entry, id);
  return index < 0 ? 'NotFound' : removeAt(context, current.entry, index).outcome;
}

// One read serves the decision and the change, and the screen's state after it.
function toggleLike(context: StoreContext, song: Song): ToggleResult {
  const current = context.cache.read();
  if (!current.ok) return { outcome: refuse(context, current) };
  const index = indexOfId(current.entry, song.id);
  const { outcome, next } = index < 0 ? add(context, current.entry, song) : removeAt(context, current.entry, index);
  if (outcome === 'Added' || outcome === 'Removed') return { outcome, view: viewOf(next) };
  return { outcome: outcome as Refused };
}

/** The likes copy a screen re-reads; undefined (keep the previous one) when absent or out of reach. */
function copyOf(context: StoreContext, current: Read): Song[] | undefined {
  if (!current.ok) {
    logUnreachable(context, current);
    return undefined;
  }
  if (current.entry.stored.kind === 'absent') {
    context.log.log(NO_DATA_LINE);
    return undefined;
  }
  return recordsOf(current.entry.stored);
}

function readMirror(context: StoreContext, song: Song | undefined, withCopy: boolean): MirrorRead {
  const current = context.cache.read();
  const likeIndicator = current.ok && viewOf(current.entry).has(song);
  if (withCopy) return { likesCopy: copyOf(context, current), likeIndicator };
  logUnreachable(context, current);
  return { likesCopy: undefined, likeIndicator };
}

function writeLikes(context: StoreContext, songs: readonly unknown[]): WriteOutcome {
  const current = context.cache.read();
  if (!current.ok) return refuse(context, current);
  const refused = writeOver(context, current.entry, { text: JSON.stringify(songs), stored: { kind: 'list', songs } });
  // The caller's records need not be what a parse of the text gives back: read it afresh next time.
  context.cache.forget();
  return refused ?? 'Written';
}

function readLikes(context: StoreContext): Song[] {
  const current = context.cache.read();
  logUnreachable(context, current);
  return recordsOf(storedOf(current));
}

function isLiked(context: StoreContext, song: Song | undefined): boolean {
  if (!song) return false;
  const current = context.cache.read();
  logUnreachable(context, current);
  return current.ok && viewOf(current.entry).has(song);
}

function addLike(context: StoreContext, song: Song): AddOutcome {
  const current = context.cache.read();
  return current.ok ? add(context, current.entry, song).outcome : refuse(context, current);
}

function takeNotice(context: StoreContext): UnreadableNotice | undefined {
  const taken = context.notice.pending;
  context.notice.pending = undefined;
  return taken;
}

export function createLikesStore({ storage, log, timers, onLiked, onWritten }: LikesStoreOptions): LikesStore {
  const context: StoreContext = {
    storage,
    log,
    onLiked,
    onWritten,
    notice: { pending: undefined, given: false },
    cache: createTextCache<Known>({ storage, key: LIKES_KEY, derive: (text) => classify(context, text), timers, prepare: prepareEdit }),
  };
  return {
    readLikes: () => readLikes(context),
    isLiked: (song) => isLiked(context, song),
    addLike: (song) => addLike(context, song),
    removeLike: (id) => removeLike(context, id),
    toggleLike: (song) => toggleLike(context, song),
    readLikesCopy: () => copyOf(context, context.cache.read()),
    readMirror: (song, withCopy) => readMirror(context, song, withCopy),
    writeLikes: (songs) => writeLikes(context, songs),
    readStored: () => storedOf(context.cache.read()),
    takeNotice: () => takeNotice(context),
  };
}
