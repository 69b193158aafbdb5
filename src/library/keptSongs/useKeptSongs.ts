// What the likes screen shows of the kept songs: the switch, progress, space and row marks,
// once the keeping has loaded (the screen opens without waiting for it).
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Song } from '../../catalogue/records.ts';
import { idText } from '../likeRecords.ts';
import type { KeepStatus, KeptSongs, KeptSongsEntry, KeptSpace } from './keptSongs.ts';

export interface KeptSongsView {
  status: KeepStatus;
  space: KeptSpace | undefined;
  isKept(song: Song): boolean;
  setOn(on: boolean): void;
}

const NOTHING: KeptSongs['subscribe'] = () => () => {};

export function useKeptSongs(entry: KeptSongsEntry): KeptSongsView | undefined {
  const [keptSongs, setKeptSongs] = useState<KeptSongs | undefined>();
  useEffect(() => {
    let current = true;
    entry.load().then(
      (loaded) => {
        if (!current) return;
        setKeptSongs(loaded);
        // Opening the screen checks the copies: one the browser evicted is told of and fetched again.
        void loaded.check();
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [entry]);
  const status = useSyncExternalStore(keptSongs?.subscribe ?? NOTHING, () => keptSongs?.status());
  const [space, setSpace] = useState<KeptSpace | undefined>();
  useEffect(() => {
    if (!keptSongs) return;
    let current = true;
    void keptSongs.space().then((found) => current && setSpace(found));
    return () => {
      current = false;
    };
  }, [keptSongs, status]);
  const kept = useMemo(() => (keptSongs && status?.on ? keptSongs.keptIds() : new Set<string>()), [keptSongs, status]);
  if (!keptSongs || !status) return undefined;
  return {
    status,
    space,
    isKept(song) {
      const id = idText(song);
      return id !== undefined && kept.has(id);
    },
    setOn: (on) => void keptSongs.setOn(on),
  };
}
