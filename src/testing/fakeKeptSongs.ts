// The keeping of liked songs over fakes: copies in memory, answers from a table of bodies,
// the real keeper loaded at once.
import type { Song } from '../catalogue/records.ts';
import { createKeeper } from '../library/keptSongs/keeper.chunk.ts';
import { createKeptSongs, type KeptSongs, type KeptSongsEntry } from '../library/keptSongs/keptSongs.ts';
import { createKeptSongsWork, type KeptSongsWorkOptions } from '../library/keptSongs/keptSongsWork.chunk.ts';
import type { KeyValueStore } from '../platform/keyValueStore.ts';
import type { Timers } from '../platform/timers.ts';
import { createFakeKeptSongFiles, type FakeKeptSongFiles } from './fakeKeptSongFiles.ts';
import { createMemoryStore } from './memoryStore.ts';

export interface FakeKeptSongsOptions extends Partial<Omit<KeptSongsWorkOptions, 'changed'>> {
  storage?: KeyValueStore;
  likes?: { readLikes(): Song[] };
  files?: FakeKeptSongFiles;
  /** Bodies by address; any other address fails as a network error would. */
  bodies?: Record<string, Uint8Array<ArrayBuffer> | string>;
  timers?: Pick<Timers, 'after'>;
}

function answerFrom(bodies: Record<string, Uint8Array<ArrayBuffer> | string>) {
  return (url: string): Promise<Response> => {
    const body = bodies[url];
    return body === undefined ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(body));
  };
}

/** The keeping at work, and `entry`, the start-up side over it as the app's services hold it. */
export function createFakeKeptSongs(given: FakeKeptSongsOptions = {}): KeptSongs & { files: FakeKeptSongFiles; entry: KeptSongsEntry } {
  const files = given.files ?? createFakeKeptSongFiles();
  const storage = given.storage ?? createMemoryStore();
  const http = given.http ?? { getBytes: () => Promise.reject(new Error('This test gave no HTTP.')) };
  const log = given.log ?? { log: () => {}, error: () => {} };
  let entryChanged = () => {};
  const work = createKeptSongsWork({
    storage,
    http,
    log,
    likes: given.likes ?? { readLikes: () => [] },
    toasts: given.toasts ?? { error: () => {} },
    timers: given.timers ?? { after: (ms, run) => { const handle = setTimeout(run, ms); return () => clearTimeout(handle); } },
    loadFiles: () => Promise.resolve(files),
    loadKeeper: () => Promise.resolve(createKeeper),
    fetchAnswer: answerFrom(given.bodies ?? {}),
    estimate: given.estimate ?? (() => Promise.resolve(undefined)),
    keepStorage: given.keepStorage ?? (() => {}),
    changed: () => entryChanged(),
  });
  const entry = createKeptSongs({
    storage,
    http,
    loadWork: (changed) => {
      entryChanged = changed;
      return Promise.resolve(work);
    },
  });
  return Object.assign(work, { files, entry });
}
