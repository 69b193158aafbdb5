// The composition root: every service of the running app is made here, once, and handed to
// the screens through AppServicesProvider. Nothing else in src/ builds a real service.
import { createCatalogueClient } from '../catalogue/catalogueClient.ts';
import { createTranscoderLoader, wasmCore } from '../downloads/loadTranscoder.ts';
import { createWorkerChecksum } from '../library/archiveChecksum.ts';
import { importStoreToasts } from '../library/importStoreToasts.ts';
import { createLikesStore } from '../library/likesStore.ts';
import { createWebFilePicker } from '../platform/filePicker.ts';
import { createAppFileSave } from '../platform/appFileSave.ts';
import { createHttp } from '../platform/http.ts';
import { createWebStore } from '../platform/keyValueStore.ts';
import { createAppMediaSession } from '../platform/musicControlsSession.ts';
import { createWebPhoneBridge } from '../platform/phoneBridge.ts';
import type { Settings } from '../platform/settings.ts';
import { browserTimers } from '../platform/timers.ts';
import { platformToasts } from '../platform/toasts.ts';
import { currentUserAgent } from '../platform/userAgent.ts';
import { createMediaSessionBinding } from '../playback/mediaSessionBinding.ts';
import type { AppServices } from '../screens/AppServices.tsx';
import { dialogOnDemand, downloaderOnDemand } from './onDemand.ts';

export function createAppServices(settings: Settings): AppServices {
  const http = createHttp();
  const storage = createWebStore();
  const toasts = platformToasts;
  const log = console;
  const fileSave = createAppFileSave(window);
  const loadTranscoder = createTranscoderLoader(wasmCore);
  return {
    settings,
    http,
    client: createCatalogueClient({ bases: settings, http }),
    storage,
    likes: createLikesStore({ storage, toasts, log }),
    importLikes: createLikesStore({ storage, toasts: importStoreToasts(toasts), log }),
    downloader: downloaderOnDemand(
      async () => (await import('../downloads/songDownloader.ts')).createSongDownloader({ http, fileSave, toasts, loadTranscoder, log: (...parts) => log.error(...parts) }),
      log,
    ),
    fileSave,
    checksum: createWorkerChecksum(() => new Worker(new URL('../library/archiveChecksumWorker.ts', import.meta.url), { type: 'module' })),
    filePicker: createWebFilePicker(),
    dialog: dialogOnDemand(async () => (await import('../platform/TextInputDialog.tsx')).webTextInputDialog, log),
    timers: browserTimers,
    toasts,
    mediaSession: createMediaSessionBinding(createAppMediaSession(), log),
    phoneBridge: createWebPhoneBridge(),
    userAgent: currentUserAgent(),
    random: () => Math.random(),
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    log,
  };
}
