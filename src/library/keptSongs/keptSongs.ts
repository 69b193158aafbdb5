// Liked songs kept on this device: the switch, what the likes screen shows of it, and the
// song sources every player and download reads through. This entry is in the start-up
// script, so it only reads the switch: with it off, every song plays and downloads from the
// catalogue with nothing more loaded; the rest (keptSongsWork.chunk.ts) loads when the
// switch is on and a song is played, saved or liked, or the likes screen opens.
import type { Song } from '../../catalogue/records.ts';
import { LOOKING, type SongSources } from '../../catalogue/songSources.ts';
import type { Http } from '../../platform/http.ts';
import type { KeyValueStore } from '../../platform/keyValueStore.ts';
import type { KeepProgress } from './keeper.chunk.ts';
import { KEEP_SWITCH_KEY } from './keptSongsKeys.ts';

export interface KeepStatus extends KeepProgress {
  on: boolean;
}

export interface KeptSpace {
  keptBytes: number;
  /** What the device still offers this app; undefined where the browser does not say. */
  available: number | undefined;
}

export interface KeptSongs {
  sources: SongSources;
  /** The same object until something changes, for `useSyncExternalStore`. */
  status(): KeepStatus;
  /** Resolves once the copies follow the switch (or the attempt failed and was told). */
  setOn(on: boolean): Promise<void>;
  /** Ids of the songs with a copy in place, as the record has them. */
  keptIds(): ReadonlySet<string>;
  space(): Promise<KeptSpace>;
  subscribe(listener: () => void): () => void;
  /** The liked list was written (on any screen). */
  likesChanged(): void;
  /** A pass over the likes now: after a reload, or when the likes screen opens. */
  check(): Promise<void>;
}

/** What the start-up script holds of the kept songs: the sources, the two moments to catch up, and the rest on demand. */
export interface KeptSongsEntry {
  sources: SongSources;
  /** The liked list was written (on any screen). */
  likesChanged(): void;
  /** A pass over the likes, when the switch is on: after a reload. */
  check(): void;
  /** The keeping at work, for the likes screen. */
  load(): Promise<KeptSongs>;
}

export interface KeptSongsOptions {
  storage: KeyValueStore;
  http: Pick<Http, 'getBytes'>;
  /** The keeping at work, told to call `changed` when where a song plays from may have changed. */
  loadWork(changed: () => void): Promise<KeptSongs>;
}

// Kept small: the start-up script carries it. A failed load is logged where it is loaded.
export function createKeptSongs({ storage, http, loadWork }: KeptSongsOptions): KeptSongsEntry {
  const listeners = new Set<() => void>();
  let loading: Promise<KeptSongs> | undefined;
  let work: KeptSongs | undefined;
  const changed = () => listeners.forEach((listener) => listener());
  const load = () =>
    (loading ??= loadWork(changed).then(
      (loaded) => {
        work = loaded;
        changed();
        return loaded;
      },
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  // With the switch off nothing is kept, and nothing of the keeping needs to load.
  const mayKeep = () => {
    const read = storage.read(KEEP_SWITCH_KEY);
    return work !== undefined || (read.ok && read.value === 'on');
  };
  const whenLoaded = (use: (loaded: KeptSongs) => unknown) => void load().then(use, () => undefined);

  return {
    sources: {
      keptAddress(song: Song) {
        if (work) return work.sources.keptAddress(song);
        if (!mayKeep()) return undefined;
        whenLoaded(() => undefined);
        return LOOKING;
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getBytes: (url, signal) => (mayKeep() ? load().then((loaded) => loaded.sources.getBytes(url, signal), () => http.getBytes(url, signal)) : http.getBytes(url, signal)),
      // Told with the switch off too: a song that cannot be reached says so.
      unplayable: (song) => whenLoaded((loaded) => loaded.sources.unplayable(song)),
    },
    likesChanged: () => mayKeep() && whenLoaded((loaded) => loaded.likesChanged()),
    check: () => mayKeep() && whenLoaded((loaded) => loaded.check()),
    load,
  };
}
