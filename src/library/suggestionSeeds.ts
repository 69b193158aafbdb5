// The seeds of the "Songs for you" strip: chosen afresh from the liked songs on every entry,
// written to storage, and read back from there before any suggestion is asked for.
import type { Song } from '../catalogue/records.ts';
import { idText } from './likeRecords.ts';
import type { KeyValueStore } from '../platform/keyValueStore.ts';

export const SEEDS_KEY = 'selectedSongIds';
export const MAX_SEEDS = 10;

/** The liked songs' ids in stored order, each once; the first of a repeated id stays. */
export function distinctIds(likes: readonly Song[]): string[] {
  const ids = new Set<string>();
  for (const song of likes) {
    const id = idText(song);
    if (id !== undefined) ids.add(id);
  }
  return [...ids];
}

/** All ids in their order while there are few enough; otherwise MAX_SEEDS of them at random, in random order. */
export function pickSeeds(ids: readonly string[], random: () => number): string[] {
  if (ids.length <= MAX_SEEDS) return [...ids];
  const pool = [...ids];
  // A partial Fisher–Yates shuffle: every pick is uniform over the ids not yet taken.
  for (let taken = 0; taken < MAX_SEEDS; taken += 1) {
    const left = pool.length - taken;
    // A random source that returns 1 would otherwise reach past the end.
    const pick = taken + Math.min(left - 1, Math.floor(random() * left));
    const chosen = pool[pick] as string;
    pool[pick] = pool[taken] as string;
    pool[taken] = chosen;
  }
  return pool.slice(0, MAX_SEEDS);
}

/** What the key holds as a list of ids; absent, unreadable or not a list reads as none. */
export function parseSeeds(stored: string | null): string[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number').map(String);
}

/**
 * Replaces the stored seeds and returns them as read back: the suggestions follow what
 * storage holds, so a refused write leaves the seeds of the last entry in force.
 */
export function storeSeeds(storage: KeyValueStore, seeds: readonly string[], log: Pick<Console, 'error'>): string[] {
  const written = storage.write(SEEDS_KEY, JSON.stringify(seeds));
  if (!written.ok) log.error(`Couldn't write ${SEEDS_KEY}:`, written.cause);
  const read = storage.read(SEEDS_KEY);
  if (!read.ok) {
    log.error(`Couldn't read ${SEEDS_KEY}:`, read.cause);
    return [];
  }
  return parseSeeds(read.value);
}
