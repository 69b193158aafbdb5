// Seeds for everything a run generates. A load's seed comes from the run's seed and the
// load's index alone, and an answer's from the load's seed and the request, so one load
// replays the same way whatever ran beside it or before it.

/** A 32-bit hash of the parts (FNV-1a over their text, then a murmur finish), as a signed int. */
export function mixSeed(...parts: readonly (string | number)[]): number {
  let hash = 0x811c9dc5;
  const text = parts.map(String).join('\u0000');
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  hash = Math.imul(hash, 0xc2b2ae35);
  hash ^= hash >>> 16;
  return hash | 0;
}

export const loadSeed = (runSeed: number, loadIndex: number): number => mixSeed('load', runSeed, loadIndex);
