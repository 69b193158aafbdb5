// What the app-shell worker (src/app/sw.ts) decides, kept apart from it so it is tested
// without a worker.

export const TRANSCODER_CACHE = 'transcoder-core';

/**
 * The transcoder's core script and compiled module (some 32 MB), cached on their first use
 * instead of at install. Only the app's own files qualify: catalogue, legacy-search and feed
 * answers and audio streams come from other origins.
 */
export function isTranscoderCore({ url, sameOrigin }: { url: URL; sameOrigin: boolean }): boolean {
  return sameOrigin && /\/assets\/ffmpeg-core-[\w-]+\.(?:js|wasm)$/.test(url.pathname);
}

// Addresses the app's page must never stand in for. The save worker's own scope: its
// narrower scope wins, but should it be missing, a save address must reach the server (and
// fail there). Build files, licence texts and anything else named as a file: opened as the
// page they would show an empty app, and a missing one would look present. The server draws
// the same line between a route and a file.
export const navigationDenylist: RegExp[] = [
  /^\/file-saves\//,
  /^\/assets\//,
  /^\/licenses\//,
  /\.(?:html?|m?js|css|json|webmanifest|wasm|png|gif|jpe?g|svg|ico|woff2?|ttf|otf|eot|mp3|txt|map|br|gz)$/i,
];

export interface AskedFile {
  method: string;
  url: URL;
  sameOrigin: boolean;
  /** The fetch's destination: "audio" for a media element, "image" for a picture, "" for fetch(). */
  destination: string;
}

/**
 * How the worker takes a request with respect to kept copies: `copy` answers it from the
 * kept-songs cache, `network` leaves it alone (the worker does not answer it at all), and
 * `wait` holds it until the worker has read which addresses are kept. A worker woken by a
 * media element's request has not read them yet, and a kept song missed then would fail with
 * no network; so until then it holds the other origins' streams and pictures, and hands each
 * one on unchanged once it knows it is not kept. The app's own files never wait: they are
 * precached.
 */
export function keptCopyRoute(asked: AskedFile, kept: ReadonlySet<string> | undefined): 'copy' | 'wait' | 'network' {
  if (asked.method !== 'GET') return 'network';
  if (kept === undefined) return !asked.sameOrigin && (asked.destination === 'audio' || asked.destination === 'image') ? 'wait' : 'network';
  return kept.has(asked.url.href) ? 'copy' : 'network';
}

/**
 * The precache entries an activating build may remove. Every build writes into one precache;
 * an older build that activates while a newer one is installing or waiting (a reload pressed
 * meanwhile) must not remove what the newer one has written, or the newer build would later
 * run without its page. The newest build cleans up when it activates.
 */
export function outdatedPrecacheEntries(cached: readonly string[], own: ReadonlySet<string>, newerBuildPresent: boolean): string[] {
  return newerBuildPresent ? [] : cached.filter((key) => !own.has(key));
}
