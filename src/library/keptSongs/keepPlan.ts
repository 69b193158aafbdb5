// What one pass of keeping does, decided from the liked list, what the record says is kept
// and which copies the device really holds. Copies are named by address, and one cover may
// belong to several songs (an album's), so a copy is removed only when nothing that stays or
// is about to be fetched names it.
import { pictureUrl, songName, streamUrl, type Song } from '../../catalogue/records.ts';
import { idText } from '../likeRecords.ts';
import type { KeptSong } from './keptRecord.ts';

/** A liked song that should have a copy: one per id, from its first record. */
export interface WantedSong {
  id: string;
  name: string;
  stream: string;
  cover?: string;
}

export interface KeepPlan {
  wanted: WantedSong[];
  /** Entries whose copy is still in place for a song still liked. */
  kept: KeptSong[];
  /** Wanted songs with no copy in place. */
  fetch: WantedSong[];
  /** Entries of liked songs whose copy the device no longer holds (the browser evicted it). */
  evicted: KeptSong[];
  /** Copies held that nothing kept or wanted names. */
  remove: string[];
}

function wantedSongs(liked: readonly Song[]): WantedSong[] {
  const seen = new Set<string>();
  const wanted: WantedSong[] = [];
  for (const song of liked) {
    const id = idText(song);
    const stream = streamUrl(song);
    if (id === undefined || stream === undefined || seen.has(id)) continue;
    seen.add(id);
    const cover = pictureUrl(song);
    wanted.push(cover === undefined ? { id, name: songName(song), stream } : { id, name: songName(song), stream, cover });
  }
  return wanted;
}

export function planKeeping(liked: readonly Song[], record: readonly KeptSong[], held: ReadonlySet<string>): KeepPlan {
  const wanted = wantedSongs(liked);
  const byId = new Map(wanted.map((song) => [song.id, song]));
  const kept: KeptSong[] = [];
  const evicted: KeptSong[] = [];
  const keptIds = new Set<string>();
  for (const entry of record) {
    const song = byId.get(entry.id);
    // No record of the id left in the likes (or its stream changed): the copy goes.
    if (!song || song.stream !== entry.stream || keptIds.has(entry.id)) continue;
    if (held.has(entry.stream)) {
      kept.push(entry);
      keptIds.add(entry.id);
    } else {
      evicted.push(entry);
    }
  }
  const fetch = wanted.filter((song) => !keptIds.has(song.id));
  const named = new Set<string>();
  for (const entry of [...kept, ...fetch]) {
    named.add(entry.stream);
    if (entry.cover !== undefined) named.add(entry.cover);
  }
  return { wanted, kept, fetch, evicted, remove: [...held].filter((address) => !named.has(address)) };
}
