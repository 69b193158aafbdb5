// What the likes screen shows of the kept songs: the switch, progress, space and row marks.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Song } from '../../catalogue/records.ts';
import { isKeptSong, type KeepStatus, type KeptSongs, type KeptSpace } from './keptSongs.ts';

export interface KeptSongsView {
  status: KeepStatus;
  space: KeptSpace | undefined;
  isKept(song: Song): boolean;
  setOn(on: boolean): void;
}

export function useKeptSongs(keptSongs: KeptSongs): KeptSongsView {
  const status = useSyncExternalStore(keptSongs.subscribe, keptSongs.status);
  const [space, setSpace] = useState<KeptSpace | undefined>();
  // Opening the screen checks the copies: one the browser evicted is told of and fetched again.
  useEffect(() => void keptSongs.check(), [keptSongs]);
  useEffect(() => {
    let current = true;
    void keptSongs.space().then((found) => current && setSpace(found));
    return () => {
      current = false;
    };
  }, [keptSongs, status]);
  const kept = useMemo(() => (status.on ? keptSongs.keptIds() : new Set<string>()), [keptSongs, status]);
  return { status, space, isKept: (song) => isKeptSong(kept, song), setOn: (on) => void keptSongs.setOn(on) };
}
