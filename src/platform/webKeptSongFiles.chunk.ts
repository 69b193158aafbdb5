// Kept copies in Cache Storage, under the catalogue address they were fetched from, in the
// cache the app-shell worker answers those addresses from (with ranges). A body is streamed
// into `cache.put` as it arrives: the entry is only committed once the stream ends, and a
// stream that fails (or ends short of its Content-Length) rejects the put and leaves any
// earlier copy as it was. No song is ever gathered in memory here.
import { KEPT_SONGS_CACHE, type KeepOutcome, type KeptSongFiles } from './keptSongFiles.ts';
import { announceKeptSongsChanged } from './keptSongsChannel.ts';

export interface WebKeptSongFilesOptions {
  caches?: () => CacheStorage | undefined;
  /** Whether the app-shell worker answers this page's requests (and so the kept addresses). */
  controlled?: () => boolean;
  objectUrls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  /** Tells a running app-shell worker to read the kept addresses again. */
  announce?: () => void;
}

class ShortBody extends Error {
  override readonly name = 'ShortBody';
}

function isQuota(error: unknown): boolean {
  return error instanceof DOMException ? error.name === 'QuotaExceededError' : (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** Passes the body through, counting it; errors the stream when it ends short of `expected`. */
function counted(body: ReadableStream<Uint8Array>, expected: number | undefined, seen: { bytes: number }): ReadableStream<Uint8Array> {
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, controller) {
        seen.bytes += piece.byteLength;
        controller.enqueue(piece);
      },
      flush(controller) {
        if (expected !== undefined && seen.bytes !== expected) controller.error(new ShortBody(`${seen.bytes} of ${expected} bytes arrived`));
      },
    }),
  );
}

function lengthOf(answer: Response): number | undefined {
  const text = answer.headers.get('content-length');
  const length = text === null ? NaN : Number(text);
  // A compressed answer's length is not the body's: only trust it when nothing was encoded.
  return Number.isSafeInteger(length) && length >= 0 && !answer.headers.get('content-encoding') ? length : undefined;
}

export function createWebKeptSongFiles({
  caches = () => globalThis.caches,
  controlled = () => Boolean(globalThis.navigator?.serviceWorker?.controller),
  objectUrls = URL,
  announce = announceKeptSongsChanged,
}: WebKeptSongFilesOptions = {}): KeptSongFiles {
  // One object URL per copy for the page's life: each holds only a reference to the stored body.
  const made = new Map<string, string>();

  async function open(): Promise<Cache | undefined> {
    try {
      return await caches()?.open(KEPT_SONGS_CACHE);
    } catch {
      return undefined;
    }
  }

  function forgetUrl(address: string): void {
    const url = made.get(address);
    if (url === undefined) return;
    made.delete(address);
    objectUrls.revokeObjectURL(url);
  }

  return {
    async write(address, answer): Promise<KeepOutcome> {
      if (!answer.ok || !answer.body) {
        await answer.body?.cancel().catch(() => undefined);
        return { ok: false, failure: 'network' };
      }
      const cache = await open();
      if (!cache) {
        await answer.body.cancel().catch(() => undefined);
        return { ok: false, failure: 'unavailable' };
      }
      const seen = { bytes: 0 };
      const headers = new Headers();
      headers.set('content-type', answer.headers.get('content-type') ?? 'application/octet-stream');
      const expected = lengthOf(answer);
      if (expected !== undefined) headers.set('content-length', String(expected));
      try {
        await cache.put(address, new Response(counted(answer.body, expected, seen), { status: 200, headers }));
      } catch (error) {
        return { ok: false, failure: isQuota(error) ? 'quota' : 'network' };
      }
      forgetUrl(address);
      announce();
      return { ok: true, bytes: seen.bytes };
    },
    async playable(address) {
      const cache = await open();
      const copy = await cache?.match(address);
      if (!copy) return undefined;
      if (controlled()) return address;
      let url = made.get(address);
      if (url === undefined) {
        url = objectUrls.createObjectURL(await copy.blob());
        made.set(address, url);
      }
      return url;
    },
    async read(address) {
      return (await (await open())?.match(address)) ?? undefined;
    },
    async remove(address) {
      forgetUrl(address);
      await (await open())?.delete(address);
      announce();
    },
    async addresses() {
      const cache = await open();
      return cache ? (await cache.keys()).map((request) => request.url) : [];
    },
  };
}
