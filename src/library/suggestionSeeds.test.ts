/*
 * Checks the way from liked songs to stored seeds: distinctIds drops repeats, pickSeeds takes at
 * most MAX_SEEDS of the ids, and storeSeeds writes them and returns what it reads back. The random
 * source is an argument of pickSeeds, so a constant or a repeatable generator can stand in for
 * chance. Storage is an in-memory store, with a refusing write put in for the failure case.
 */
import type { Song } from '../catalogue/records.ts';
import { type KeyValueStore } from '../platform/keyValueStore.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { distinctIds, MAX_SEEDS, parseSeeds, pickSeeds, SEEDS_KEY, storeSeeds } from './suggestionSeeds.ts';

const liked = (...ids: (string | number)[]): Song[] => ids.map((id) => ({ id }) as Song);
const ids = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `s${i + from}`);

/** A fixed pseudo-random sequence, the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The remainder lies from 0 to 2147483647, so the quotient stays at or above 0 and below 1.
    // Seed 1 gives 1103527590, or about 0.514, which picks index 7 of fifteen ids first.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('which liked songs seed the suggestions', () => {
  it.each([
    { case: 'none liked', likes: liked(), expected: [] },
    { case: 'three liked songs, in stored order', likes: liked('s3', 's1', 's2'), expected: ['s3', 's1', 's2'] },
    { case: 'a repeated id, the first one kept', likes: liked('s2', 's1', 's2', 's3', 's1'), expected: ['s2', 's1', 's3'] },
    { case: 'a numeric id and its text', likes: liked(7, '7', 's1'), expected: ['7', 's1'] },
    { case: 'exactly ten distinct', likes: liked(...ids(10), 's4'), expected: ids(10) },
  ])('$case', ({ likes, expected }) => {
    const random = vi.fn(() => 0.5);
    expect(pickSeeds(distinctIds(likes), random)).toEqual(expected);
    // Up to ten ids are returned whole before any draw. The last case has eleven entries, but s4
    // repeats, so ten ids remain and the limit is not passed.
    expect(random).not.toHaveBeenCalled();
  });

  it('takes ten distinct ids of the fifteen when twenty-five entries hold fifteen', () => {
    // s1 to s10 stand here twice, so a pick made from entries instead of distinct ids could take
    // one song twice.
    const likes = liked(...ids(15), ...ids(10));
    expect(likes).toHaveLength(25);
    for (const seed of [1, 2, 3, 4, 5]) {
      const seeds = pickSeeds(distinctIds(likes), seeded(seed));
      expect(seeds).toHaveLength(MAX_SEEDS);
      expect(new Set(seeds).size).toBe(MAX_SEEDS);
      for (const id of seeds) expect(ids(15)).toContain(id);
    }
  });

  it.each([
    ['always 0', () => 0],
    ['always just below 1', () => 0.999_999],
    ['exactly 1, which no true fraction is', () => 1],
  ])('stays within the list when the random source gives %s', (_case, random) => {
    // With 0 each slot swaps with itself, giving s1 to s10. With 1 the first product is 15, and
    // the cap brings it down to 14, the last index.
    const seeds = pickSeeds(ids(15), random);
    expect(new Set(seeds).size).toBe(MAX_SEEDS);
    for (const id of seeds) expect(ids(15)).toContain(id);
  });

  it('chooses every id about equally often and at every position, not only the first ten in order', () => {
    const pool = ids(15);
    // One generator runs on through all draws: they differ from each other, yet the totals are the
    // same on every run.
    const random = seeded(42);
    const chosen = new Map<string, number>();
    const first = new Map<string, number>();
    const draws = 3000;
    for (let n = 0; n < draws; n += 1) {
      const seeds = pickSeeds(pool, random);
      for (const id of seeds) chosen.set(id, (chosen.get(id) ?? 0) + 1);
      const head = seeds[0] as string;
      first.set(head, (first.get(head) ?? 0) + 1);
    }
    // Each id is in 10 of every 15 draws, and first in 1 of every 15.
    for (const id of pool) {
      // The expected shares are about 0.667 chosen and 0.067 first, or 2000 and 200 of 3000 draws;
      // the bounds leave room for chance around them.
      expect((chosen.get(id) ?? 0) / draws).toBeGreaterThan(0.6);
      expect((chosen.get(id) ?? 0) / draws).toBeLessThan(0.73);
      expect((first.get(id) ?? 0) / draws).toBeGreaterThan(0.04);
      expect((first.get(id) ?? 0) / draws).toBeLessThan(0.095);
    }
  });
});

describe('the stored seeds', () => {
  it.each([
    ['absent', null, []],
    ['a list of ids', '["a","b"]', ['a', 'b']],
    ['numbers among them', '[1,"b"]', ['1', 'b']],
    ['other entries left out', '["a",null,{"id":"x"},["y"]]', ['a']],
    ['not a list', '{"a":1}', []],
    ['not JSON', 'a,b', []],
  ])('read %s', (_case, stored, expected) => {
    expect(parseSeeds(stored)).toEqual(expected);
  });

  it('replaces what was stored and reads it back', () => {
    const storage = createMemoryStore({ [SEEDS_KEY]: '["old"]' });
    const log = { error: vi.fn() };
    expect(storeSeeds(storage, ['s2', 's1'], log)).toEqual(['s2', 's1']);
    expect(storage.entries()[SEEDS_KEY]).toBe('["s2","s1"]');
    // An empty list is written as '[]' and not skipped, otherwise the seeds stored before would
    // come back.
    expect(storeSeeds(storage, [], log)).toEqual([]);
    expect(storage.entries()[SEEDS_KEY]).toBe('[]');
    expect(log.error).not.toHaveBeenCalled();
  });

  it('goes on with what storage still holds when the write is refused', () => {
    const memory = createMemoryStore({ [SEEDS_KEY]: '["old"]' });
    // Only write is replaced; read still comes from the memory store, so the read-back finds the
    // old seeds.
    const full: KeyValueStore = { ...memory, write: () => ({ ok: false, reason: 'refused', cause: new Error('quota') }) };
    const log = { error: vi.fn() };
    expect(storeSeeds(full, ['new'], log)).toEqual(['old']);
    expect(log.error).toHaveBeenCalledWith(`Couldn't write ${SEEDS_KEY}:`, expect.any(Error));
  });
});
