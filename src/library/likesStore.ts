// The liked list: one storage entry holding every liked song record whole, as compact JSON.
// Every write reads the entry afresh in the same call and writes the list back whole, so no
// screen ever writes from its own copy. What the store derives from the text (the parsed
// records, their ids, where each starts) is kept only beside the text it came from, and used
// only when the text read now is that same text: a change made elsewhere is always seen.
//
// Two things the app never produces are still met safely:
// - A refused write (storage full, or storage out of reach) changes nothing: the entry keeps
//   its value, no screen state is updated, and the listener gets an error toast instead of the
//   success one. Those calls return 'Refused'.
// - An entry that is not a JSON array is copied unchanged to a backup key before anything is
//   written over it, and the list reads as empty meanwhile. If the backup cannot be written,
//   nothing is written over the entry either. The listener is told once per store.
import type { Song } from '../catalogue/records.ts';
import type { KeyValueStore, StoreFailure } from '../platform/keyValueStore.ts';
import type { Timers } from '../platform/timers.ts';
import type { Toasts } from '../platform/toasts.ts';
import type { LikeToast, LikeToastTexts } from './likeToasts.ts';
import { idText, isRecord } from './likeRecords.ts';
import { elementStarts, withElement, withoutElement, type ListText } from './likesText.ts';

export const LIKES_KEY = 'likeData';

// Backups go to "likeData.unreadable", then "likeData.unreadable.2", ".3", …: a slot that
// already holds other text is an earlier backup the listener may still want, so it is never
// overwritten; a slot holding the same text means this value is already kept.
export const BACKUP_KEY = `${LIKES_KEY}.unreadable`;
export const MAX_BACKUP_SLOTS = 100;

export const NO_DATA_LINE = 'No data found in localStorage.';
export const NOT_FOUND_TEXT = 'Song not found in localStorage.';
export const STORAGE_FULL_TEXT = "Couldn't save your likes: this device's storage is full.";
export const STORAGE_UNREACHABLE_TEXT = "Couldn't save your likes: this device's storage can't be reached.";
export const UNREADABLE_KEPT_TEXT = "Your liked songs couldn't be read. They were kept aside and the list starts empty.";
export const UNREADABLE_NOT_KEPT_TEXT =
  "Your liked songs couldn't be read, and there is no room to keep them aside. They are left untouched, and new likes can't be saved until there is room.";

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

/** 'Refused': the storage refused the write or could not be reached; nothing changed. */
export type RemoveOutcome = 'Removed' | 'NotFound' | 'NoList' | 'Refused';
export type AddOutcome = 'Added' | 'Refused';
export type WriteOutcome = 'Written' | 'Refused';
export type ToggleOutcome = AddOutcome | RemoveOutcome;

export type LikesToasts = Pick<Toasts, 'plain' | 'success' | 'error'>;

export type LikesLog = Pick<Console, 'log' | 'error'>;

/** The list as a press has just written it, for the screen to show without reading it again. */
export interface LikesView {
  /** Its records, as `readLikesCopy` would give them: a new array on every call. */
  records(): Song[];
  /** Whether some record has the song's id; false with no song. */
  has(song?: Song): boolean;
}

export interface ToggleOptions {
  texts: LikeToastTexts;
  /** The screen's state update after a like was written. */
  onAdded(view: LikesView): void;
  /** The screen's state update after a removal was written; not called when the write was refused. */
  onRemoved(view: LikesView): void;
}

/** What a screen's mirror reads in one go: its likes copy (undefined: keep the previous one) and the indicator. */
export interface MirrorRead {
  likesCopy: Song[] | undefined;
  likeIndicator: boolean;
}

/** What the entry holds, or that the storage could not be reached to find out. */
export type StoredRead = StoredLikes | { kind: 'unreachable'; failure: StoreFailure };

export interface LikesStore {
  /** The stored records (absent or unreadable entry: empty); entries that are not records are left out. */
  readLikes(): Song[];
  /** Read afresh: whether some stored record has the song's id; false with no song. */
  isLiked(song?: Song): boolean;
  /** Appends the whole record. */
  addLike(song: Song): AddOutcome;
  /** Removes the first record with that id. */
  removeLike(id: string): RemoveOutcome;
  /** A heart press: adds or removes, updates the screen through the callbacks, and shows the toast. */
  toggleLike(song: Song, options: ToggleOptions): ToggleOutcome;
  /** A screen's re-read of its likes copy; undefined when the entry is absent (keep the previous copy). */
  readLikesCopy(): Song[] | undefined;
  /** One read for a screen's mirror: the indicator of `current`, and the likes copy when `withCopy`. */
  readMirror(current: Song | undefined, withCopy: boolean): MirrorRead;
  /** Replaces the whole list (the import's merge), with the same protection as every other write. */
  writeLikes(songs: readonly Song[]): WriteOutcome;
  /** What the entry holds, for callers that must tell an unreadable entry from an empty one. */
  readStored(): StoredRead;
}

export interface LikesStoreOptions {
  storage: KeyValueStore;
  toasts: LikesToasts;
  log: LikesLog;
  /**
   * When given, the entry is read back a while after each write, once the press is over: the
   * storage hands out its own copy of a written text, and keeping that copy makes the next
   * check of the stored text an identity check instead of a comparison of every character.
   */
  timers?: Pick<Timers, 'after'>;
}

/** Long enough for the press's redraw and its toast's entrance to be over. */
export const READ_BACK_MS = 1000;

export function createLikesStore({ storage, toasts, log, timers }: LikesStoreOptions): LikesStore {
  let toldUnreadable = false;
  // The unreadable text already known to be kept, so later reads don't scan the slots again.
  let keptText: string | undefined;

  function show(toast: LikeToast): void {
    if (toast.kind === 'plain') toasts.plain(toast.text, { icon: toast.icon, durationMs: toast.durationMs });
    else toasts.success(toast.text);
  }

  function refuse(failure: StoreFailure): void {
    log.error(`Couldn't write ${LIKES_KEY}:`, failure.cause);
    toasts.error(failure.reason === 'refused' ? STORAGE_FULL_TEXT : STORAGE_UNREACHABLE_TEXT);
  }

  function keepAside(text: string): { ok: true } | ({ ok: false } & StoreFailure) {
    if (keptText === text) return { ok: true };
    for (let slot = 1; slot <= MAX_BACKUP_SLOTS; slot += 1) {
      const key = backupKey(slot);
      const held = storage.read(key);
      if (!held.ok) return held;
      if (held.value === text) {
        keptText = text;
        return { ok: true };
      }
      if (held.value !== null) continue;
      const written = storage.write(key, text);
      if (written.ok) keptText = text;
      return written;
    }
    return { ok: false, reason: 'refused', cause: new Error(`All ${MAX_BACKUP_SLOTS} backup slots are taken.`) };
  }

  function classify(text: string | null): StoredLikes {
    const stored = parseStoredLikes(text);
    if (stored.kind === 'unreadable') {
      // Kept at once rather than at the next write, so nothing else can write over it first.
      const kept = keepAside(stored.text);
      if (!toldUnreadable) {
        toldUnreadable = true;
        if (!kept.ok) log.error(`Couldn't keep the unreadable ${LIKES_KEY} aside:`, kept.cause);
        toasts.error(kept.ok ? UNREADABLE_KEPT_TEXT : UNREADABLE_NOT_KEPT_TEXT);
      }
    }
    return stored;
  }

  // The text last read or written, with what was derived from it. `ids` and `starts` are
  // worked out when first needed; `starts` is null when the text is not exactly what
  // stringifying its list gives, and such a text is only ever rewritten whole.
  interface Known {
    text: string | null;
    stored: StoredLikes;
    ids?: (string | undefined)[];
    starts?: readonly number[] | null;
  }
  let known: Known | undefined;

  type Read = Known | { stored: { kind: 'unreachable'; failure: StoreFailure } };

  // Strings compare by length first and then by content, which costs a fraction of a parse,
  // and a text read back unchanged is often the very same string.
  function read(): Read {
    const result = storage.read(LIKES_KEY);
    if (!result.ok) return { stored: { kind: 'unreachable', failure: result } };
    if (known === undefined || known.text !== result.value) known = { text: result.value, stored: classify(result.value) };
    return known;
  }

  function idsOf(current: Known): (string | undefined)[] {
    current.ids ??= listOf(current.stored).map(idText);
    return current.ids;
  }

  function indexOfId(current: Known, id: unknown): number {
    const wanted = id === undefined || id === null ? undefined : String(id);
    return wanted === undefined ? -1 : idsOf(current).indexOf(wanted);
  }

  function startsOf(current: Known): readonly number[] | null {
    if (current.starts === undefined) {
      current.starts = current.stored.kind === 'list' && current.text !== null ? (elementStarts(current.text, current.stored.songs) ?? null) : null;
    }
    return current.starts;
  }

  function viewOf(current: Known): LikesView {
    return {
      records: () => recordsOf(current.stored),
      has: (song) => song !== undefined && indexOfId(current, idText(song)) >= 0,
    };
  }

  function logUnreachable(stored: StoredRead): void {
    if (stored.kind === 'unreachable') log.error(`Couldn't read ${LIKES_KEY}:`, stored.failure.cause);
  }

  function recordsOf(stored: StoredRead): Song[] {
    if (stored.kind !== 'list') return [];
    return stored.songs.filter(isRecord) as Song[];
  }

  /** Writes `next` over what `current` was read from; false (and the listener told) when refused. */
  function writeOver(current: Known, next: Known): boolean {
    if (current.stored.kind === 'unreadable') {
      const kept = keepAside(current.stored.text);
      if (!kept.ok) {
        refuse(kept);
        return false;
      }
    }
    const written = storage.write(LIKES_KEY, next.text ?? '');
    if (!written.ok) {
      refuse(written);
      return false;
    }
    known = next;
    readBackLater(next);
    return true;
  }

  function readBackLater(written: Known): void {
    timers?.after(READ_BACK_MS, () => {
      // A later write has its own read-back.
      if (known !== written) return;
      const result = storage.read(LIKES_KEY);
      // A text changed meanwhile is left for the next read to find.
      if (result.ok && result.value === written.text) written.text = result.value;
    });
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

  function add(current: Known, song: Song): AddOutcome {
    const songText = JSON.stringify(song);
    // Kept as a parse of the written text would give it back, not as the screen's object.
    const songs = [...listOf(current.stored), JSON.parse(songText) as unknown];
    // An absent or unreadable entry becomes a list of this one song.
    const base = current.stored.kind === 'list' ? editable(current) : { text: '[]', starts: [] };
    const next = listed(songs, base && withElement(base, songText));
    if (current.ids) next.ids = [...current.ids, idText(song)];
    return writeOver(current, next) ? 'Added' : 'Refused';
  }

  function removeAt(current: Known, index: number): RemoveOutcome {
    const list = listOf(current.stored);
    const songs = [...list.slice(0, index), ...list.slice(index + 1)];
    const base = editable(current);
    const next = listed(songs, base && withoutElement(base, index));
    if (current.ids) next.ids = [...current.ids.slice(0, index), ...current.ids.slice(index + 1)];
    return writeOver(current, next) ? 'Removed' : 'Refused';
  }

  function remove(current: Read, id: unknown): RemoveOutcome {
    if (!('text' in current)) {
      refuse(current.stored.failure);
      return 'Refused';
    }
    if (current.stored.kind === 'absent') return 'NoList';
    const index = indexOfId(current, id);
    return index < 0 ? 'NotFound' : removeAt(current, index);
  }

  /** The likes copy a screen re-reads; undefined (keep the previous one) when absent or out of reach. */
  function copyOf(stored: StoredRead): Song[] | undefined {
    if (stored.kind === 'absent') {
      log.log(NO_DATA_LINE);
      return undefined;
    }
    if (stored.kind === 'unreachable') {
      logUnreachable(stored);
      return undefined;
    }
    return recordsOf(stored);
  }

  function reachable(current: Read): current is Known {
    if ('text' in current) return true;
    refuse(current.stored.failure);
    return false;
  }

  return {
    readLikes() {
      const { stored } = read();
      logUnreachable(stored);
      return recordsOf(stored);
    },
    isLiked(song) {
      if (!song) return false;
      const current = read();
      logUnreachable(current.stored);
      return 'text' in current && viewOf(current).has(song);
    },
    addLike(song) {
      const current = read();
      return reachable(current) ? add(current, song) : 'Refused';
    },
    removeLike: (id) => remove(read(), id),
    // One read serves the decision and the change, and the screen's state after it.
    toggleLike(song, { texts, onAdded, onRemoved }) {
      const current = read();
      if (!reachable(current)) return 'Refused';
      const index = indexOfId(current, idText(song));
      const outcome = index < 0 ? add(current, song) : removeAt(current, index);
      if (outcome === 'Refused' || known === undefined) return outcome;
      if (outcome === 'Added') onAdded(viewOf(known));
      else onRemoved(viewOf(known));
      show(outcome === 'Added' ? texts.added(song) : texts.removed(song));
      return outcome;
    },
    readLikesCopy: () => copyOf(read().stored),
    readMirror(song, withCopy) {
      const current = read();
      const likeIndicator = 'text' in current && viewOf(current).has(song);
      if (withCopy) return { likesCopy: copyOf(current.stored), likeIndicator };
      logUnreachable(current.stored);
      return { likesCopy: undefined, likeIndicator };
    },
    writeLikes(songs) {
      const current = read();
      if (!reachable(current)) return 'Refused';
      const written = writeOver(current, { text: JSON.stringify(songs), stored: { kind: 'list', songs } });
      // The caller's records need not be what a parse of the text gives back: read it afresh next time.
      known = undefined;
      return written ? 'Written' : 'Refused';
    },
    readStored: () => read().stored,
  };
}
