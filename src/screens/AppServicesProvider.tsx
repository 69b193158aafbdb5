// Every service a screen reaches, handed down once from the app's composition root
// (app/createAppServices.ts). Screens read them here and pass what a hook needs; domain code never
// reads the context, so it stays testable with plain arguments.
import { createContext, useContext, type ReactNode } from 'react';
import type { CatalogueClient } from '../catalogue/catalogueClient.ts';
import type { SongDownloader } from '../downloads/songDownloader.ts';
import type { ArchiveChecksum } from '../codecs/archiveChecksum.ts';
import type { LikesStore } from '../library/likesStore.ts';
import type { KeptSongsEntry } from '../library/keptSongs/keptSongs.ts';
import type { SongSources } from '../catalogue/songSources.ts';
import type { FilePickerPort } from '../platform/filePicker.ts';
import type { FileSave } from '../platform/fileSave/fileSave.ts';
import type { Http } from '../platform/http.ts';
import type { KeyValueStore } from '../platform/keyValueStore.ts';
import type { Log } from '../platform/log.ts';
import type { PhoneBridge } from '../platform/phoneBridge.ts';
import type { TextInputDialogPort } from '../widgets/textInputDialogPort.ts';
import type { Timers } from '../platform/timers.ts';
import type { Toasts } from '../platform/toasts.ts';
import type { MediaSessionBinding } from '../playback/mediaSessionBinding.ts';

export interface AppServices {
  http: Http;
  client: CatalogueClient;
  storage: KeyValueStore;
  /** The liked list, one store for every screen. */
  likes: LikesStore;
  /** Liked songs kept on this device, and the switch that keeps them. */
  keptSongs: KeptSongsEntry;
  /** Where songs play and download from: `keptSongs.sources`. */
  sources: SongSources;
  downloader: SongDownloader;
  fileSave: FileSave;
  /** The CRC-32 of each song of the likes archive. */
  checksum: ArchiveChecksum;
  filePicker: FilePickerPort;
  dialog: TextInputDialogPort;
  timers: Timers;
  toasts: Toasts;
  mediaSession: MediaSessionBinding;
  phoneBridge: PhoneBridge;
  /** The device's user-agent text, read once at start. */
  userAgent: string;
  /** Draws trending pages and suggestion seeds. */
  random: () => number;
  /** The salt source of an export. */
  randomBytes: (count: number) => Uint8Array;
  log: Log;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('A screen was drawn outside AppServicesProvider.');
  return services;
}
