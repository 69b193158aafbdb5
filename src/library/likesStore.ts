// The liked list: one storage entry holding every liked song record whole, as compact JSON.
// Every write reads the entry afresh in the same call and writes the list back whole, so no
// screen ever writes from its own copy.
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
import type { Toasts } from '../platform/toasts.ts';
import type { LikeToast, LikeToastTexts } from './likeToasts.ts';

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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's id as text; undefined for anything that is not a record with an id. */
export function idText(record: unknown): string | undefined {
  if (!isRecord(record)) return undefined;
  const { id } = record;
  return id === undefined || id === null ? undefined : String(id);
}

/** Ids are compared as text, so a numeric 7 and "7" are one song. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left === idText(b);
}

function matchesId(record: unknown, id: unknown): boolean {
  const wanted = id === undefined || id === null ? undefined : String(id);
  return wanted !== undefined && idText(record) === wanted;
}

export type ToggleDecision = 'add' | 'remove';

export function toggleDecision(songs: readonly unknown[], song: Song): ToggleDecision {
  return songs.some((stored) => sameId(stored, song)) ? 'remove' : 'add';
}

/** The list without its first record of that id; undefined when no record has it. */
export function withoutFirst(songs: readonly unknown[], id: unknown): unknown[] | undefined {
  const index = songs.findIndex((stored) => matchesId(stored, id));
  if (index < 0) return undefined;
  return [...songs.slice(0, index), ...songs.slice(index + 1)];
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

export interface ToggleOptions {
  texts: LikeToastTexts;
  /** The screen's state update after a like was written. */
  onAdded(): void;
  /** The screen's state update when the song was found stored; not called when the write was refused. */
  onRemoved(): void;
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
  /** Replaces the whole list (the import's merge), with the same protection as every other write. */
  writeLikes(songs: readonly Song[]): WriteOutcome;
  /** What the entry holds, for callers that must tell an unreadable entry from an empty one. */
  readStored(): StoredRead;
}

export interface LikesStoreOptions {
  storage: KeyValueStore;
  toasts: LikesToasts;
  log: LikesLog;
}

export function createLikesStore({ storage, toasts, log }: LikesStoreOptions): LikesStore {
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

  // The raw text travels along so a re-read in the same press can skip a second parse when
  // nothing changed in between.
  type Read = { text: string | null; stored: StoredRead };

  function read(previous?: Read): Read {
    const result = storage.read(LIKES_KEY);
    if (!result.ok) return { text: null, stored: { kind: 'unreachable', failure: result } };
    if (previous && previous.stored.kind !== 'unreachable' && previous.text === result.value) return previous;
    return { text: result.value, stored: classify(result.value) };
  }

  function logUnreachable(stored: StoredRead): void {
    if (stored.kind === 'unreachable') log.error(`Couldn't read ${LIKES_KEY}:`, stored.failure.cause);
  }

  function recordsOf(stored: StoredRead): Song[] {
    if (stored.kind !== 'list') return [];
    return stored.songs.filter(isRecord) as Song[];
  }

  /** Writes `next` over what `stored` was read from; false (and the listener told) when refused. */
  function writeOver(stored: StoredRead, next: readonly unknown[]): boolean {
    if (stored.kind === 'unreachable') {
      refuse(stored.failure);
      return false;
    }
    if (stored.kind === 'unreadable') {
      const kept = keepAside(stored.text);
      if (!kept.ok) {
        refuse(kept);
        return false;
      }
    }
    const written = storage.write(LIKES_KEY, JSON.stringify(next));
    if (!written.ok) {
      refuse(written);
      return false;
    }
    return true;
  }

  function add({ stored }: Read, song: Song): AddOutcome {
    if (stored.kind === 'unreachable') {
      refuse(stored.failure);
      return 'Refused';
    }
    return writeOver(stored, [...listOf(stored), song]) ? 'Added' : 'Refused';
  }

  function remove({ stored }: Read, id: unknown): RemoveOutcome {
    if (stored.kind === 'unreachable') {
      refuse(stored.failure);
      return 'Refused';
    }
    if (stored.kind === 'absent') return 'NoList';
    const next = withoutFirst(listOf(stored), id);
    if (!next) return 'NotFound';
    return writeOver(stored, next) ? 'Removed' : 'Refused';
  }

  return {
    readLikes() {
      const { stored } = read();
      logUnreachable(stored);
      return recordsOf(stored);
    },
    isLiked(song) {
      if (!song) return false;
      const { stored } = read();
      logUnreachable(stored);
      return stored.kind === 'list' && toggleDecision(stored.songs, song) === 'remove';
    },
    addLike: (song) => add(read(), song),
    removeLike: (id) => remove(read(), id),
    toggleLike(song, { texts, onAdded, onRemoved }) {
      const first = read();
      if (first.stored.kind === 'unreachable') {
        refuse(first.stored.failure);
        return 'Refused';
      }
      if (toggleDecision(listOf(first.stored), song) === 'add') {
        const added = add(first, song);
        if (added === 'Added') {
          onAdded();
          show(texts.added(song));
        }
        return added;
      }
      const outcome = remove(read(first), song.id);
      if (outcome === 'Refused') return outcome;
      onRemoved();
      if (outcome === 'Removed') show(texts.removed(song));
      else if (outcome === 'NotFound') toasts.error(NOT_FOUND_TEXT);
      else log.log(NO_DATA_LINE);
      return outcome;
    },
    readLikesCopy() {
      const { stored } = read();
      if (stored.kind === 'absent') {
        log.log(NO_DATA_LINE);
        return undefined;
      }
      if (stored.kind === 'unreachable') {
        logUnreachable(stored);
        return undefined;
      }
      return recordsOf(stored);
    },
    writeLikes(songs) {
      const { stored } = read();
      return writeOver(stored, songs) ? 'Written' : 'Refused';
    },
    readStored: () => read().stored,
  };
}
