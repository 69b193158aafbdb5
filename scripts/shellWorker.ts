// The installable web app: its manifest and the app-shell service worker, made by Workbox
// through vite-plugin-pwa. The page registers the worker itself, after load (see
// src/app/shellWorker.ts), so nothing here adds to start-up.
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { SHELL_WORKER_FILE } from '../src/app/shellWorker.ts';

const MANIFEST_FILE = 'manifest.webmanifest';
const APP_NAME = 'Velmori';
const TRANSCODER_CACHE = 'transcoder-core';

/**
 * The transcoder's core script and compiled module (some 32 MB), cached on their first use
 * instead of at install. Only the app's own files qualify: catalogue, legacy-search and feed
 * answers and audio streams come from other origins, and no route of the worker takes them,
 * so they always go to the network untouched.
 *
 * Workbox copies this function's text into the worker, so it must use nothing from outside.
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

const shellWorkerOptions: Partial<VitePWAOptions> = {
  // A new build waits until every page of the old one is closed; the page may offer a reload.
  registerType: 'prompt',
  injectRegister: false,
  filename: SHELL_WORKER_FILE,
  manifestFilename: MANIFEST_FILE,
  includeManifestIcons: true,
  manifest: {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Browse, play, like and download songs from the catalogue.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: '#000000',
    theme_color: '#000000',
    icons: [
      { src: '/xxxhdpi.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // The licence texts travel with the app they cover, offline too.
    globPatterns: ['**/*.{html,js,css,png,gif,jpg,txt}'],
    // The transcoder core is cached at first use; the save worker is fetched by its registration,
    // which no worker serves.
    globIgnores: ['**/assets/ffmpeg-core-*', 'file-save-worker.js'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: navigationDenylist,
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: isTranscoderCore,
        handler: 'CacheFirst',
        options: {
          cacheName: TRANSCODER_CACHE,
          // One core script and one module; an older build's pair goes when a newer one comes.
          expiration: { maxEntries: 2 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
};

export function shellWorkerPlugin() {
  return VitePWA(shellWorkerOptions);
}
