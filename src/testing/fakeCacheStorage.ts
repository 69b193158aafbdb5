// Cache Storage in memory, as far as the kept copies use it: `put` reads the body to its end
// before the entry exists, and a body that fails, or ends short of its Content-Length (which
// the browser's network stack turns into a failed body), rejects and changes nothing; past
// `quota` bytes it rejects with QuotaExceededError; `match` answers a copy of what was stored.
export interface FakeCacheStorage {
  caches: CacheStorage;
  entries(name: string): Map<string, { bytes: Uint8Array; headers: Headers }>;
}

export function createFakeCacheStorage({ quota = Infinity }: { quota?: number } = {}): FakeCacheStorage {
  const named = new Map<string, Map<string, { bytes: Uint8Array; headers: Headers }>>();
  const used = () => [...named.values()].flatMap((entries) => [...entries.values()]).reduce((sum, entry) => sum + entry.bytes.length, 0);
  const keyOf = (request: RequestInfo | URL) => new URL(typeof request === 'string' || request instanceof URL ? request : request.url, 'https://app/').href;

  function open(name: string): Cache {
    const entries = named.get(name) ?? new Map<string, { bytes: Uint8Array; headers: Headers }>();
    named.set(name, entries);
    const cache: Partial<Cache> = {
      async put(request, response) {
        const bytes = new Uint8Array(await response.arrayBuffer());
        const length = response.headers.get('content-length');
        if (length !== null && Number(length) !== bytes.length) throw new TypeError('network error');
        const key = keyOf(request);
        if (used() - (entries.get(key)?.bytes.length ?? 0) + bytes.length > quota) throw new DOMException('Quota exceeded.', 'QuotaExceededError');
        entries.set(key, { bytes, headers: new Headers(response.headers) });
      },
      async match(request) {
        const entry = entries.get(keyOf(request));
        return entry ? new Response(entry.bytes.slice(), { headers: entry.headers }) : undefined;
      },
      async delete(request) {
        return entries.delete(keyOf(request));
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
    };
    return cache as Cache;
  }

  const caches: Partial<CacheStorage> = { open: async (name) => open(name) };
  return { caches: caches as CacheStorage, entries: (name) => named.get(name) ?? new Map() };
}
