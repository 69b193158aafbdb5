// The keeping of liked songs over fakes: copies in memory, answers from a table of bodies,
// the real keeper loaded at once.
import type { Song } from '../catalogue/records.ts';
import { createKeeper } from '../library/keptSongs/keeper.chunk.ts';
import { createKeptSongs, type KeptSongs, type KeptSongsOptions } from '../library/keptSongs/keptSongs.ts';
import type { KeyValueStore } from '../platform/keyValueStore.ts';
import type { Timers } from '../platform/timers.ts';
import { createFakeKeptSongFiles, type FakeKeptSongFiles } from './fakeKeptSongFiles.ts';
import { createMemoryStore } from './memoryStore.ts';

export interface FakeKeptSongsOptions extends Partial<KeptSongsOptions> {
  storage?: KeyValueStore;
  likes?: { readLikes(): Song[] };
  files?: FakeKeptSongFiles;
  /** Bodies by address; any other address fails as a network error would. */
  bodies?: Record<string, Uint8Array<ArrayBuffer> | string>;
  timers?: Pick<Timers, 'after'>;
}

export function answerFrom(bodies: Record<string, Uint8Array<ArrayBuffer> | string>) {
  return (url: string): Promise<Response> => {
    const body = bodies[url];
    return body === undefined ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response(body));
  };
}

export function createFakeKeptSongs(given: FakeKeptSongsOptions = {}): KeptSongs & { files: FakeKeptSongFiles } {
  const files = given.files ?? createFakeKeptSongFiles();
  const kept = createKeptSongs({
    storage: createMemoryStore(),
    http: { getBytes: () => Promise.reject(new Error('This test gave no HTTP.')) },
    likes: { readLikes: () => [] },
    toasts: { error: () => {} },
    log: { log: () => {}, error: () => {} },
    timers: { after: (ms, run) => { const handle = setTimeout(run, ms); return () => clearTimeout(handle); } },
    loadFiles: () => Promise.resolve(files),
    loadKeeper: () => Promise.resolve(createKeeper),
    fetchAnswer: answerFrom(given.bodies ?? {}),
    keepStorage: () => {},
    estimate: () => Promise.resolve(undefined),
    ...given,
  });
  return Object.assign(kept, { files });
}
