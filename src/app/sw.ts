// The app-shell service worker, built by vite-plugin-pwa (injectManifest) as "sw.js". It
// precaches the app's files, answers the app's routes with its page, caches the transcoder
// core on first use, and answers kept songs and covers from their own cache with ranges.
// Written by hand instead of generated for two reasons: Workbox's own activation removes
// every precache entry its build does not list, a newer build's included, and a generated
// worker cannot hold the set of kept addresses its route decides by.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute, Route } from 'workbox-routing';
import { CacheFirst, CacheOnly } from 'workbox-strategies';
import { KEPT_SONGS_CACHE } from '../platform/keptSongFiles.ts';
import { KEPT_SONGS_CHANNEL } from '../platform/keptSongsChannel.ts';
import { isTranscoderCore, keptCopyRoute, navigationDenylist, outdatedPrecacheEntries, TRANSCODER_CACHE } from './shellWorkerRules.ts';

// The few worker globals used here; the app's type library is the page's.
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerLike {
  state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}
interface WorkerScope {
  registration: { installing: WorkerLike | null; waiting: WorkerLike | null };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableEventLike & { data: unknown }) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
// The build writes the precache list in place of this name.
const manifest = (self as unknown as { __WB_MANIFEST: (PrecacheEntry | string)[] }).__WB_MANIFEST;

// ---- Kept songs and covers ----

let kept: Set<string> | undefined;
let keptRead: Promise<Set<string>> | undefined;
let reads = 0;

function readKept(): Promise<Set<string>> {
  const read = (reads += 1);
  keptRead = caches
    .open(KEPT_SONGS_CACHE)
    .then((cache) => cache.keys())
    .then((requests) => new Set(requests.map((request) => request.url)))
    // No cache to read: nothing is kept, and nothing should wait for it.
    .catch(() => new Set<string>())
    .then((addresses) => {
      // Reads may overlap; an older one that ends later says nothing new.
      if (read === reads) kept = addresses;
      return addresses;
    });
  return keptRead;
}
void readKept();
// The page says when it has kept or forgotten a copy.
new BroadcastChannel(KEPT_SONGS_CHANNEL).addEventListener('message', () => void readKept());

// A copy stands for its address, whatever request headers the answer it was kept from says
// it varies by: a media element's requests carry a Range header that the keeping fetch had not.
const keptCopies = new CacheOnly({ cacheName: KEPT_SONGS_CACHE, plugins: [new RangeRequestsPlugin()], matchOptions: { ignoreVary: true } });

registerRoute(
  new Route(
    ({ url, request, sameOrigin }) => keptCopyRoute({ method: request.method, url, sameOrigin, destination: request.destination }, kept) !== 'network',
    async (options) => {
      const { request, url } = options;
      const addresses = kept ?? (await (keptRead ?? readKept()));
      if (addresses.has(url.href)) {
        try {
          return await keptCopies.handle(options);
        } catch {
          // Forgotten since the list was read: the page asked for the song, so fetch it.
        }
      }
      return fetch(request);
    },
  ),
);

// ---- The app's own files ----

const precache = new PrecacheController();
precache.addToCacheList(manifest);
const precacheName = precache.strategy.cacheName;

scope.addEventListener('install', (event) => {
  precache.install(event as unknown as Parameters<PrecacheController['install']>[0]);
});

/** A build whose worker is installing or waiting arrived after this one. */
const newerBuildPresent = () => Boolean(scope.registration.installing ?? scope.registration.waiting);

async function settlePrecache(): Promise<void> {
  const cache = await caches.open(precacheName);
  const cached = (await cache.keys()).map((request) => request.url);
  // Read after the keys: a newer build that has written any of them is installing by now.
  const newer = newerBuildPresent();
  const own = new Set(precache.getURLsToCacheKeys().values());
  for (const key of outdatedPrecacheEntries(cached, own, newer)) await cache.delete(key);
  if (newer) return;
  // An older build's activation may have removed some of this build's entries before the fix
  // above shipped; put them back while the network allows.
  const present = new Set(cached);
  for (const [url, key] of precache.getURLsToCacheKeys()) {
    if (present.has(key)) continue;
    try {
      const answer = await fetch(new Request(url, { cache: 'reload', credentials: 'same-origin' }));
      if (answer.ok) await cache.put(key, answer);
    } catch {
      // Offline: the page's route falls back to the network until the next build.
    }
  }
}

scope.addEventListener('activate', (event) => {
  event.waitUntil(settlePrecache());
});
cleanupOutdatedCaches();

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: navigationDenylist }));

registerRoute(
  isTranscoderCore,
  new CacheFirst({
    cacheName: TRANSCODER_CACHE,
    plugins: [
      // One core script and one module; an older build's pair goes when a newer one comes.
      new ExpirationPlugin({ maxEntries: 2 }),
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);

// ---- Updates ----

/** Resolves once `worker` has finished installing, one way or the other. */
function settled(worker: WorkerLike): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      if (worker.state !== 'installing') done();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

// The page's Reload. Should a newer build be installing, this one gives way to it: activating
// now would only be replaced, and the page asks the newest build again once it has installed.
scope.addEventListener('message', (event) => {
  const { data } = event;
  if (typeof data !== 'object' || data === null || (data as { type?: unknown }).type !== 'SKIP_WAITING') return;
  event.waitUntil(
    (async () => {
      const installing = scope.registration.installing;
      // Installed, the newer build takes this one's place and this call does nothing.
      if (installing) await settled(installing);
      await scope.skipWaiting();
    })(),
  );
});
