// The composition root: every service of the running app is made here, once, and handed to
// the screens through AppServicesProvider. Nothing else in src/ builds a real service.
import { createCatalogueClient } from '../catalogue/catalogueClient.ts';
import { createLikesStore } from '../library/likesStore.ts';
import { createWebFilePicker } from '../platform/filePicker.ts';
import { createAppFileSave } from './fileSaveChoice.ts';
import { chooseKeptSongFiles } from './keptSongFilesChoice.ts';
import { createHttp } from '../platform/http.ts';
import { createKeptSongs } from '../library/keptSongs/keptSongs.ts';
import { createWebStore } from '../platform/keyValueStore.ts';
import { onFirstUse } from '../shared/onFirstUse.ts';
import { createWebPhoneBridge } from '../platform/phoneBridge.ts';
import type { Settings } from '../platform/settings.ts';
import { browserTimers } from '../platform/timers.ts';
import { platformToasts } from '../platform/toasts.ts';
import { currentUserAgent } from '../platform/userAgent.ts';
import type { AppServices } from '../screens/AppServicesProvider.tsx';
import { checksumOnDemand, dialogOnDemand, downloaderOnDemand, mediaSessionOnDemand } from './onDemand.ts';

export function createAppServices(settings: Settings): AppServices {
  const http = createHttp();
  const storage = createWebStore();
  const toasts = platformToasts;
  const log = console;
  const fileSave = createAppFileSave(window, log);
  // The first like asks the browser to keep the storage the list lives in, once per page; a
  // failed load is logged by name, and the next like asks again.
  const keepStorage = onFirstUse('the request to keep storage', () => import('./keepStorage.chunk.ts').then((chunk) => chunk.keepStorageHere(log)));
  const askToKeepStorage = () => void keepStorage(log).catch(() => undefined);
  const likes = createLikesStore({
    storage,
    log,
    timers: browserTimers,
    // After the press's redraw: loading the chunk is no part of the press.
    onLiked: () => browserTimers.after(1000, askToKeepStorage),
    // Made below from this store; a write comes only after both exist.
    onWritten: () => keptSongs.likesChanged(),
  });
  // The phone package's copies in its data folder, the web's in Cache Storage; either store's
  // code comes with its first use.
  const keptFiles = chooseKeptSongFiles(window, () => import('../platform/webKeptSongFiles.chunk.ts').then((chunk) => chunk.createWebKeptSongFiles()), log);
  const keptSongsWork = onFirstUse('the kept songs', () => import('../library/keptSongs/keptSongsWork.chunk.ts'));
  const keptSongs = createKeptSongs({
    storage,
    http,
    loadWork: async (changed) => (await keptSongsWork(log)).createAppKeptSongsWork({ storage, http, likes, toasts, log, keepStorage: askToKeepStorage, changed, files: keptFiles }),
  });
  // Saves and the tagged build read a kept copy before the network, as the player does.
  const sources = keptSongs.sources;
  const sourcedHttp = { ...http, getBytes: sources.getBytes };
  return {
    http,
    client: createCatalogueClient({ bases: settings, http, log }),
    storage,
    likes,
    keptSongs,
    sources,
    downloader: downloaderOnDemand(() => import('../downloads/songDownloader.chunk.ts').then((chunk) => chunk.createAppSongDownloader({ http: sourcedHttp, fileSave, log })), log),
    fileSave,
    checksum: checksumOnDemand(() => import('../codecs/archiveChecksum.chunk.ts').then((chunk) => chunk.createArchiveChecksum()), log),
    filePicker: createWebFilePicker(),
    dialog: dialogOnDemand(() => import('../widgets/TextInputDialog.chunk.tsx').then((chunk) => chunk.webTextInputDialog), log),
    timers: browserTimers,
    toasts,
    mediaSession: mediaSessionOnDemand(() => import('../playback/mediaSessionBinding.chunk.ts').then((chunk) => chunk.createAppMediaSessionBinding(log)), log),
    phoneBridge: createWebPhoneBridge(),
    userAgent: currentUserAgent(),
    random: () => Math.random(),
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    log,
  };
}
