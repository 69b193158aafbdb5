// Kept copies in Cache Storage, under the catalogue address they were fetched from, in the
// cache the app-shell worker answers those addresses from (with ranges). The network's answer
// goes to `cache.put` as it is: the browser pipes its body to disk without it passing through
// the page (a body re-wrapped in a stream of the page's own made keeping three times slower
// than the downloads, and held about ten songs' worth in memory). The entry is committed only
// once the body has ended; a body that breaks off (the network stack also errors one that ends
// short of its Content-Length) rejects the put and leaves any earlier copy as it was.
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

function isQuota(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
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
      const expected = lengthOf(answer);
      try {
        await cache.put(address, answer);
      } catch (error) {
        return { ok: false, failure: isQuota(error) ? 'quota' : 'network' };
      }
      // Read back only for an answer that did not say how long it is (or was compressed).
      const bytes = expected ?? (await (await cache.match(address))?.blob())?.size ?? 0;
      forgetUrl(address);
      announce();
      return { ok: true, bytes };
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
