// The keeping of liked songs at work, loaded when the switch is on, or when a kept song is
// first played or saved: the passes over the likes (through the keeper), where each kept
// song plays from, the damage check, the space, and what the listener is told.
import { songName, streamUrl, type Song } from '../../catalogue/records.ts';
import { LOOKING, type SongSources } from '../../catalogue/songSources.ts';
import type { Keeper, KeepEvent, KeepProgress } from './keeper.chunk.ts';
import type { Http } from '../../platform/http.ts';
import { getAnswer } from '../../platform/httpAnswer.ts';
import type { KeptSongFiles } from '../../platform/keptSongFiles.ts';
import type { KeyValueStore } from '../../platform/keyValueStore.ts';
import type { Log } from '../../platform/log.ts';
import { browserTimers, type Timers } from '../../platform/timers.ts';
import type { Toasts } from '../../platform/toasts.ts';
import type { KeeperOptions } from './keeper.chunk.ts';
import { onFirstUse } from '../../shared/onFirstUse.ts';
import { createKeptRecord, type KeptSong } from './keptRecord.ts';
import type { KeepStatus, KeptSongs } from './keptSongs.ts';
import { damagedText, eventText, notKeptText } from './keptSongsToasts.ts';

/** Likes written in quick succession make one pass. */
export const LIKES_SETTLE_MS = 300;

export interface KeptSongsWorkOptions {
  storage: KeyValueStore;
  http: Pick<Http, 'getBytes'>;
  likes: { readLikes(): Song[] };
  toasts: Pick<Toasts, 'error'>;
  log: Log;
  timers: Pick<Timers, 'after'>;
  loadFiles(): Promise<KeptSongFiles>;
  loadKeeper(): Promise<(options: KeeperOptions) => Keeper>;
  /** A GET's answer, its body not yet read. */
  fetchAnswer?(url: string, signal: AbortSignal): Promise<Response>;
  estimate?(): Promise<{ usage?: number; quota?: number } | undefined>;
  /** Asks the browser to keep the app's storage. */
  keepStorage(): void;
  /** Something the screen shows changed. */
  changed(): void;
}

const browserEstimate = async () => globalThis.navigator?.storage?.estimate?.();

export function createKeptSongsWork(options: KeptSongsWorkOptions): KeptSongs {
  const { toasts, log } = options;
  const record = createKeptRecord(options.storage);
  const fetchAnswer = options.fetchAnswer ?? getAnswer;
  const estimate = options.estimate ?? browserEstimate;
  // Where each kept stream plays from, once looked up; cleared for a copy that goes.
  const playable = new Map<string, string>();
  const looking = new Set<string>();
  let progress: KeepProgress = { kept: 0, total: 0, running: false };
  let status: KeepStatus = { on: record.isOn(), ...progress, kept: record.isOn() ? record.read().length : 0 };
  let keeper: Promise<Keeper> | undefined;
  let settling: (() => void) | undefined;
  // A failure told once until it changes, so retries offline don't repeat it.
  let toldFailed = 0;

  const listeners = new Set<() => void>();
  function notify(): void {
    for (const listener of [...listeners]) listener();
    options.changed();
  }
  function subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  function update(): void {
    const on = record.isOn();
    const kept = record.read().length;
    status = { on, ...progress, kept: progress.running ? progress.kept : on ? Math.max(progress.kept, kept) : 0 };
    notify();
  }

  function tell(event: KeepEvent): void {
    if (event.kind === 'failed') {
      if (event.count === toldFailed) return;
      toldFailed = event.count;
    }
    toasts.error(eventText(event));
  }

  function loadKeeper(): Promise<Keeper> {
    keeper ??= Promise.all([options.loadFiles(), options.loadKeeper()]).then(([files, create]) =>
      create({
        files,
        fetchAnswer,
        likes: options.likes,
        record,
        progress(next) {
          progress = next;
          if (!next.running && next.kept === next.total) toldFailed = 0;
          update();
        },
        tell,
        forgotten(address) {
          playable.delete(address);
          notify();
        },
        log,
      }),
    );
    keeper.catch(() => (keeper = undefined));
    return keeper;
  }

  function run(): Promise<void> {
    if (!record.isOn()) return Promise.resolve();
    return loadKeeper()
      .then((loaded) => loaded.run())
      .catch((error: unknown) => log.error('Keeping liked songs failed:', error));
  }

  function keptStreams(): Map<string, KeptSong> {
    return new Map(record.read().map((entry) => [entry.stream, entry]));
  }

  function isKeptAddress(url: string): boolean {
    return record.read().some((entry) => entry.stream === url || entry.cover === url);
  }

  async function readKept(url: string): Promise<Uint8Array | undefined> {
    try {
      const copy = await (await options.loadFiles()).read(url);
      return copy ? new Uint8Array(await copy.arrayBuffer()) : undefined;
    } catch (error) {
      log.error('Reading a kept copy failed:', error);
      return undefined;
    }
  }

  async function checkDamage(entry: KeptSong, song: Song): Promise<void> {
    const files = await options.loadFiles();
    const copy = await files.read(entry.stream);
    const bytes = copy ? (await copy.blob()).size : -1;
    // A copy of the size it was kept at is the body the catalogue sent: nothing to fetch again.
    if (bytes === entry.bytes) return;
    await files.remove(entry.stream);
    playable.delete(entry.stream);
    record.write(record.read().filter((kept) => kept.stream !== entry.stream));
    toasts.error(damagedText(songName(song)));
    update();
    await run();
  }

  const sources: SongSources = {
    keptAddress(song) {
      const url = streamUrl(song);
      if (url === undefined || !keptStreams().has(url)) return undefined;
      const found = playable.get(url);
      if (found !== undefined) return found;
      if (!looking.has(url)) {
        looking.add(url);
        options
          .loadFiles()
          .then((files) => files.playable(url))
          .then(
            (address) => playable.set(url, address ?? url),
            () => playable.set(url, url),
          )
          .finally(() => {
            looking.delete(url);
            notify();
          });
      }
      return LOOKING;
    },
    subscribe,
    getBytes(url, signal) {
      // Not kept: the network's own promise, so downloads finish in the order they always did.
      if (!isKeptAddress(url)) return options.http.getBytes(url, signal);
      return readKept(url).then((bytes) => bytes ?? options.http.getBytes(url, signal));
    },
    unplayable(song) {
      const url = streamUrl(song);
      const entry = url === undefined ? undefined : keptStreams().get(url);
      if (!entry) {
        toasts.error(notKeptText(songName(song)));
        return;
      }
      checkDamage(entry, song).catch((error: unknown) => log.error('Checking a kept copy failed:', error));
    },
  };

  return {
    sources,
    status: () => status,
    setOn(on) {
      if (!record.setOn(on)) {
        toasts.error(eventText({ kind: 'unsaved' }));
        return Promise.resolve();
      }
      update();
      if (on) {
        options.keepStorage();
        return run();
      }
      playable.clear();
      return loadKeeper()
        .then((loaded) => loaded.forgetAll())
        .catch((error: unknown) => log.error('Forgetting kept songs failed:', error));
    },
    keptIds: () => new Set(record.read().map((entry) => entry.id)),
    async space() {
      const keptBytes = record.read().reduce((sum, entry) => sum + entry.bytes, 0);
      const found = await estimate().catch(() => undefined);
      const available = found?.quota === undefined ? undefined : Math.max(0, found.quota - (found.usage ?? 0));
      return { keptBytes, available };
    },
    subscribe,
    likesChanged() {
      if (!record.isOn()) return;
      settling?.();
      settling = options.timers.after(LIKES_SETTLE_MS, () => {
        settling = undefined;
        void run();
      });
    },
    check: run,
  };
}

/** The app's own: the device's store of copies (chosen by the composition root) and the keeper, loaded on its first use. */
export function createAppKeptSongsWork(options: Omit<KeptSongsWorkOptions, 'loadFiles' | 'loadKeeper' | 'timers'> & { files: KeptSongFiles }): KeptSongs {
  const keeper = onFirstUse('the keeping of liked songs', () => import('./keeper.chunk.ts').then((chunk) => chunk.createKeeper));
  return createKeptSongsWork({ ...options, timers: browserTimers, loadFiles: () => Promise.resolve(options.files), loadKeeper: () => keeper(options.log) });
}
