// The composition root: every service of the running app is made here, once, and handed to
// the screens through AppServicesProvider. Nothing else in src/ builds a real service.
import { createCatalogueClient } from '../catalogue/catalogueClient.ts';
import { createLikesStore } from '../library/likesStore.ts';
import { createWebFilePicker } from '../platform/filePicker.ts';
import { createAppFileSave } from './fileSaveChoice.ts';
import { createHttp } from '../platform/http.ts';
import { createWebStore } from '../platform/keyValueStore.ts';
import { createWebPhoneBridge } from '../platform/phoneBridge.ts';
import { onFirstUse } from '../platform/onFirstUse.ts';
import type { Settings } from '../platform/settings.ts';
import { browserTimers } from '../platform/timers.ts';
import { platformToasts } from '../platform/toasts.ts';
import { currentUserAgent } from '../platform/userAgent.ts';
import type { AppServices } from '../screens/AppServicesProvider.tsx';
import { dialogOnDemand, downloaderOnDemand, mediaSessionOnDemand } from './onDemand.ts';

export function createAppServices(settings: Settings): AppServices {
  const http = createHttp();
  const storage = createWebStore();
  const toasts = platformToasts;
  const log = console;
  // Only an archive needs it: its code comes with the first song checked.
  const checksum = onFirstUse(async () =>
    (await import('../codecs/archiveChecksum.ts')).createWorkerChecksum(
      () => new Worker(new URL('../codecs/archiveChecksumWorker.ts', import.meta.url), { type: 'module' }),
    ),
  );
  const fileSave = createAppFileSave(window);
  // The first like asks the browser to keep the storage the list lives in, once per page.
  const keepStorage = onFirstUse(async () => (await import('./keepStorage.ts')).keepStorageHere(log));
  return {
    http,
    client: createCatalogueClient({ bases: settings, http, log }),
    storage,
    likes: createLikesStore({
      storage,
      log,
      timers: browserTimers,
      // After the press's redraw: loading the chunk is no part of the press.
      onLiked: () => browserTimers.after(1000, () => void keepStorage().catch((error: unknown) => log.error('error', error))),
    }),
    downloader: downloaderOnDemand(async () => {
      const [{ createSongDownloader }, { createTranscoderLoader, wasmCore }] = await Promise.all([
        import('../downloads/songDownloader.ts'),
        import('../downloads/loadTranscoder.ts'),
      ]);
      // Made once with the downloader, so the compiled core is kept for the page.
      const loadTranscoder = createTranscoderLoader(wasmCore);
      return createSongDownloader({ http, fileSave, toasts, loadTranscoder, log: (...parts) => log.error(...parts) });
    }, log),
    fileSave,
    checksum: { crc32: async (bytes) => (await checksum()).crc32(bytes) },
    filePicker: createWebFilePicker(),
    dialog: dialogOnDemand(async () => (await import('../widgets/TextInputDialog.tsx')).webTextInputDialog, log),
    timers: browserTimers,
    toasts,
    mediaSession: mediaSessionOnDemand(async () => {
      const [{ createMediaSessionBinding }, { createAppMediaSession }] = await Promise.all([
        import('../playback/mediaSessionBinding.ts'),
        import('../platform/musicControlsSession.ts'),
      ]);
      return createMediaSessionBinding(createAppMediaSession(), log);
    }, log),
    phoneBridge: createWebPhoneBridge(),
    userAgent: currentUserAgent(),
    random: () => Math.random(),
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    log,
  };
}
