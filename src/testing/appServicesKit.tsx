// The app's services for a test: every one a fake or a harmless stand-in unless the test
// hands in its own, under the same provider the app renders.
import type { ReactElement } from 'react';
import type { CatalogueClient } from '../catalogue/catalogueClient.ts';
import type { SongDownloader } from '../downloads/songDownloader.ts';
import { inlineChecksum } from '../codecs/archiveChecksum.chunk.ts';
import { createLikesStore } from '../library/likesStore.ts';
import type { Http } from '../platform/http.ts';
import { createMemoryStore } from './memoryStore.ts';
import { createAppMediaSession } from '../platform/musicControlsSession.ts';
import type { PhoneBridge } from '../platform/phoneBridge.ts';
import { browserTimers } from '../platform/timers.ts';
import type { Toasts } from '../platform/toasts.ts';
import { currentUserAgent } from '../platform/userAgent.ts';
import { createMediaSessionBinding } from '../playback/mediaSessionBinding.chunk.ts';
import { AppServicesProvider, type AppServices } from '../screens/AppServicesProvider.tsx';
import { createFakeFilePicker } from './fakeFilePicker.ts';
import { createFakeFileSave } from './fakeFileSave.ts';
import { createFakeTextInputDialog } from './fakeTextInputDialog.ts';
import { createFakeKeptSongs } from './fakeKeptSongs.ts';

/** The toasts every test's services show by default: spies, cleared before each test. */
export const toastSpies = {
  plain: vi.fn<Toasts['plain']>(),
  success: vi.fn<Toasts['success']>(),
  error: vi.fn<Toasts['error']>(),
  promise: vi.fn<Toasts['promise']>(),
};

beforeEach(() => {
  for (const spy of Object.values(toastSpies)) spy.mockClear();
});

function unexpected(what: string): never {
  throw new Error(`This test gave no ${what}.`);
}

const noClient = new Proxy({} as CatalogueClient, {
  get: (_, operation) => () => Promise.reject(new Error(`This test gave no catalogue client for ${String(operation)}.`)),
});

const noHttp: Http = {
  getJson: () => Promise.reject(new Error('This test gave no HTTP.')),
  getJsonAnyStatus: () => Promise.reject(new Error('This test gave no HTTP.')),
  getBytes: () => Promise.reject(new Error('This test gave no HTTP.')),
};

const noDownloader: SongDownloader = {
  saveSong: () => unexpected('downloader'),
  buildTaggedMp3: () => unexpected('downloader'),
};

const quietBridge: PhoneBridge = {
  onDeviceReady: () => () => {},
  version: () => 'unknown',
  platform: () => 'unknown',
  swipeRefreshPlugin: () => undefined,
};

/** The services a test names, over fakes for the rest; the likes stores share the given storage. */
function testServices(given: Partial<AppServices> = {}): AppServices {
  const storage = given.storage ?? createMemoryStore();
  const toasts = given.toasts ?? toastSpies;
  const log = given.log ?? console;
  const likes = given.likes ?? createLikesStore({ storage, log });
  const keptSongs = given.keptSongs ?? createFakeKeptSongs({ storage, likes, toasts, log, http: given.http ?? noHttp }).entry;
  return {
    http: noHttp,
    client: noClient,
    storage,
    likes,
    keptSongs,
    sources: keptSongs.sources,
    downloader: noDownloader,
    fileSave: createFakeFileSave(),
    checksum: inlineChecksum,
    filePicker: createFakeFilePicker(),
    dialog: createFakeTextInputDialog(),
    timers: browserTimers,
    toasts,
    mediaSession: createMediaSessionBinding(createAppMediaSession(), console),
    phoneBridge: quietBridge,
    userAgent: currentUserAgent(),
    random: () => Math.random(),
    randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
    log,
    ...given,
  };
}

/** `element` under the app's provider with `testServices(given)`. */
export function withServices(element: ReactElement, given: Partial<AppServices> = {}): ReactElement {
  return <AppServicesProvider services={testServices(given)}>{element}</AppServicesProvider>;
}
