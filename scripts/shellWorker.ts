// The installable web app: its manifest and the app-shell service worker (src/app/sw.ts,
// over Workbox's modules) built through vite-plugin-pwa. The page registers the worker
// itself, after load (see src/app/shellWorker.ts), so nothing here adds to start-up.
import { basename, dirname } from 'node:path';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { SHELL_WORKER_FILE } from '../src/app/shellWorker.ts';

/** The worker's source; the build names its output after it, "sw.js". */
const SHELL_WORKER_SOURCE = 'src/app/sw.ts';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const APP_NAME = 'Velmori';
export const shellWorkerOptions: Partial<VitePWAOptions> = {
  // A new build waits until every page of the old one is closed; the page may offer a reload.
  registerType: 'prompt',
  injectRegister: false,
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
  // The worker is our own source (see its header for why), with the precache list put in.
  strategies: 'injectManifest',
  srcDir: dirname(SHELL_WORKER_SOURCE),
  filename: basename(SHELL_WORKER_SOURCE),
  injectManifest: {
    // The licence texts travel with the app they cover, offline too.
    globPatterns: ['**/*.{html,js,css,png,gif,jpg,txt}'],
    // The transcoder core is cached at first use; the save worker is fetched by its registration,
    // which no worker serves; and a worker does not precache itself.
    globIgnores: ['**/assets/ffmpeg-core-*', 'file-save-worker.js', SHELL_WORKER_FILE],
    // A classic script: registered without `type: "module"`, as every browser takes it.
    rollupFormat: 'iife',
  },
};

export function shellWorkerPlugin() {
  return VitePWA(shellWorkerOptions);
}
