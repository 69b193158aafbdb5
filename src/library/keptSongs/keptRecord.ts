// What is kept, in storage keys of its own (the liked list's text is never touched): the
// switch, and one entry per kept song naming its copies and their size.
import { isIdentifiedRecord } from '../../catalogue/recordRule.ts';
import type { KeyValueStore } from '../../platform/keyValueStore.ts';

import { KEEP_SWITCH_KEY, KEPT_SONGS_KEY } from './keptSongsKeys.ts';

export interface KeptSong {
  id: string;
  /** The catalogue address of the stream, which names its copy. */
  stream: string;
  /** The cover's address, when a copy of it was kept too. */
  cover?: string;
  /** Bytes of the stream's copy. */
  bytes: number;
}

function isKeptSong(value: unknown): value is KeptSong {
  if (!isIdentifiedRecord(value)) return false;
  const entry = value as Partial<KeptSong>;
  return (
    typeof entry.id === 'string' &&
    typeof entry.stream === 'string' &&
    (entry.cover === undefined || typeof entry.cover === 'string') &&
    typeof entry.bytes === 'number' &&
    Number.isSafeInteger(entry.bytes) &&
    entry.bytes >= 0
  );
}

/** The kept entries a stored text holds; anything else reads as nothing kept (the copies are then checked again). */
export function parseKeptSongs(text: string | null): KeptSong[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isKeptSong) : [];
  } catch {
    return [];
  }
}

export interface KeptRecord {
  isOn(): boolean;
  /** False when storage refused the write. */
  setOn(on: boolean): boolean;
  read(): KeptSong[];
  /** False when storage refused the write. */
  write(songs: readonly KeptSong[]): boolean;
}

export function createKeptRecord(storage: KeyValueStore): KeptRecord {
  // The parse of the text last seen, so the player's look-ups don't parse on every draw.
  let seen: { text: string | null; songs: KeptSong[] } | undefined;
  return {
    isOn() {
      const read = storage.read(KEEP_SWITCH_KEY);
      return read.ok && read.value === 'on';
    },
    setOn: (on) => (on ? storage.write(KEEP_SWITCH_KEY, 'on') : storage.remove(KEEP_SWITCH_KEY)).ok,
    read() {
      const read = storage.read(KEPT_SONGS_KEY);
      const text = read.ok ? read.value : null;
      if (seen?.text !== text) seen = { text, songs: parseKeptSongs(text) };
      return seen.songs;
    },
    write(songs) {
      if (songs.length === 0) return storage.remove(KEPT_SONGS_KEY).ok;
      return storage.write(KEPT_SONGS_KEY, JSON.stringify(songs)).ok;
    },
  };
}
