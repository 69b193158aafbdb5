// The work of keeping, loaded when the switch is first on: passes over the liked list that
// fetch what is missing a few songs at a time and forget what is no longer liked. Each copy
// is streamed into the store as it arrives, so memory holds a few pieces per song being
// written, never a whole song. Passes run one at a time; a change asked for during a pass
// (a like, an unlike) runs one more pass after it.
import type { KeepFailure, KeptSongFiles } from '../../platform/keptSongFiles.ts';
import type { Song } from '../../catalogue/records.ts';
import { planKeeping, type WantedSong } from './keepPlan.ts';
import type { KeptRecord, KeptSong } from './keptRecord.ts';

export const KEEP_AT_ONCE = 3;

export interface KeepProgress {
  kept: number;
  total: number;
  /** Whether songs are being fetched now. */
  running: boolean;
}

/** What a pass met that the listener is told of; the keeping domain picks the words. */
export type KeepEvent =
  | { kind: 'quota' }
  | { kind: 'failed'; count: number }
  | { kind: 'evicted'; count: number }
  | { kind: 'unsaved' };

export interface KeeperOptions {
  files: KeptSongFiles;
  /** The answer of a GET; rejects when none came. */
  fetchAnswer(url: string, signal: AbortSignal): Promise<Response>;
  likes: { readLikes(): Song[] };
  record: KeptRecord;
  progress(progress: KeepProgress): void;
  tell(event: KeepEvent): void;
  /** A copy went; the player forgets where it found it. */
  forgotten(address: string): void;
  log: Pick<Console, 'error'>;
  atOnce?: number;
}

export interface Keeper {
  /** Brings the copies in line with the likes; resolves when no pass is left to run. */
  run(): Promise<void>;
  /** Stops fetching and forgets every copy (the switch went off). */
  forgetAll(): Promise<void>;
}

type Kept = { ok: true; entry: KeptSong } | { ok: false; failure: KeepFailure };

export function createKeeper(options: KeeperOptions): Keeper {
  const { files, record, log } = options;
  const atOnce = options.atOnce ?? KEEP_AT_ONCE;
  let passing: Promise<void> | undefined;
  let again = false;
  let stopping = new AbortController();

  async function fetchInto(address: string, signal: AbortSignal): Promise<{ ok: true; bytes: number } | { ok: false; failure: KeepFailure }> {
    let answer: Response;
    try {
      answer = await options.fetchAnswer(address, signal);
    } catch {
      return { ok: false, failure: 'network' };
    }
    return files.write(address, answer);
  }

  async function keepOne(song: WantedSong, covers: Set<string>, signal: AbortSignal): Promise<Kept> {
    const stream = await fetchInto(song.stream, signal);
    if (!stream.ok) return stream;
    const entry: KeptSong = { id: song.id, stream: song.stream, bytes: stream.bytes };
    if (song.cover === undefined) return { ok: true, entry };
    if (!covers.has(song.cover)) {
      const cover = await fetchInto(song.cover, signal);
      // The song plays without its cover; the next pass tries the cover again.
      if (!cover.ok) return { ok: true, entry };
      covers.add(song.cover);
    }
    return { ok: true, entry: { ...entry, cover: song.cover } };
  }

  async function pass(signal: AbortSignal): Promise<void> {
    const held = new Set(await files.addresses());
    const plan = planKeeping(options.likes.readLikes(), record.read(), held);
    if (!record.write(plan.kept)) options.tell({ kind: 'unsaved' });
    for (const address of plan.remove) {
      await files.remove(address);
      options.forgotten(address);
    }
    if (plan.evicted.length > 0) options.tell({ kind: 'evicted', count: plan.evicted.length });
    let kept = plan.kept.length;
    const total = plan.wanted.length;
    options.progress({ kept, total, running: plan.fetch.length > 0 });
    const covers = new Set([...held].filter((address) => !plan.remove.includes(address)));
    const queue = [...plan.fetch];
    let failed = 0;
    let full = false;
    async function worker(): Promise<void> {
      for (let song = queue.shift(); song && !signal.aborted && !full; song = queue.shift()) {
        const outcome = await keepOne(song, covers, signal);
        if (signal.aborted) return;
        if (outcome.ok) {
          // Read again: other entries may have been written since this pass began.
          if (!record.write([...record.read().filter((entry) => entry.id !== outcome.entry.id), outcome.entry])) {
            options.tell({ kind: 'unsaved' });
            full = true;
            return;
          }
          kept += 1;
          options.progress({ kept, total, running: true });
        } else if (outcome.failure === 'quota') {
          full = true;
        } else {
          failed += 1;
        }
      }
    }
    await Promise.all(Array.from({ length: Math.min(atOnce, queue.length) }, worker));
    options.progress({ kept, total, running: false });
    if (signal.aborted) return;
    if (full) options.tell({ kind: 'quota' });
    if (failed > 0) options.tell({ kind: 'failed', count: failed });
  }

  async function passes(): Promise<void> {
    do {
      again = false;
      try {
        await pass(stopping.signal);
      } catch (error) {
        log.error('Keeping liked songs failed:', error);
      }
    } while (again && !stopping.signal.aborted);
  }

  return {
    run() {
      if (passing) {
        again = true;
        return passing;
      }
      passing = passes().finally(() => (passing = undefined));
      return passing;
    },
    async forgetAll() {
      stopping.abort();
      await passing;
      stopping = new AbortController();
      record.write([]);
      for (const address of await files.addresses()) {
        await files.remove(address);
        options.forgotten(address);
      }
      options.progress({ kept: 0, total: 0, running: false });
    },
  };
}
