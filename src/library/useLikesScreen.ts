// The likes screen's state and actions: the shown list read from storage, the screen's
// controller over it, the remove buttons, the export and the archive download.
import { useLayoutEffect, useState } from 'react';
import type { Song } from '../catalogue/records.ts';
import type { SongSources } from '../catalogue/songSources.ts';
import type { SongDownloader } from '../downloads/songDownloader.ts';
import type { FileSave } from '../platform/fileSave/fileSave.ts';
import type { Log } from '../platform/log.ts';
import type { TextInputDialogPort } from '../widgets/textInputDialogPort.ts';
import { showToast, type Toasts } from '../platform/toasts.ts';
import type { MediaSessionBinding } from '../playback/mediaSessionBinding.ts';
import { nowPlayingVariants } from '../playback/nowPlayingVariants.ts';
import type { PlayerBarProps } from '../playback/PlayerBar.tsx';
import { playerBarVariants } from '../playback/playerBarVariants.ts';
import type { NowPlaying } from '../playback/useNowPlaying.ts';
import type { ArchiveChecksum } from '../codecs/archiveChecksum.ts';
import { archiveList, downloadAllSongs } from './likesArchive.ts';
import { exportShownList } from './likesExportFlow.ts';
import { playerAfterRemoval, REMOVED_TEXT } from './likesRemoval.ts';
import { NOT_FOUND_TEXT, refusedToast, tellStoreNotice } from './likeToasts.ts';
import { isRefused, NO_DATA_LINE, type LikesStore } from './likesStore.ts';
import { useScreenPlayer } from './useScreenPlayer.ts';

/** What the likes screen reaches outside itself; the screen hands in the app's services. */
export interface LikesScreenServices {
  likes: LikesStore;
  toasts: Toasts;
  /** Where songs play from, and where the archive reads them. */
  sources: SongSources;
  fileSave: FileSave;
  checksum: ArchiveChecksum;
  dialog: TextInputDialogPort;
  downloader: SongDownloader;
  mediaSession: MediaSessionBinding;
  userAgent: string;
  log: Log;
  randomBytes: (count: number) => Uint8Array;
}

export interface LikesScreenState {
  /** The stored list, most recently liked first. */
  shown: readonly Song[];
  controller: NowPlaying;
  /** Whether an archive is being made. */
  archiving: boolean;
  /** A row's or the bar's remove button. */
  remove(song: Song): void;
  exportList(): void;
  downloadAll(): void;
  /** The bar: the remove icon in place of the heart, and the downloads. */
  bar: PlayerBarProps;
}

export function useLikesScreen(services: LikesScreenServices): LikesScreenState {
  const { likes: store, toasts, log } = services;
  const [shown, setShown] = useState<readonly Song[]>([]);
  const [refreshFlag, setRefreshFlag] = useState(false);
  const [archiving, setArchiving] = useState(false);
  const screenPlayer = useScreenPlayer({ list: shown, variant: nowPlayingVariants.likes }, services);
  const { controller } = screenPlayer;

  // Read on opening, after every removal (the flag) and after every change of the current
  // song. Before the paint, so no frame shows a lowered index over the list it was not for.
  useLayoutEffect(() => {
    const stored = store.readLikesCopy();
    tellStoreNotice(store, toasts);
    // An absent key keeps the list as it was; the store has written the console line.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list mirrors storage, read after the change that calls for it
    if (stored) setShown(stored.reverse());
  }, [store, toasts, refreshFlag, controller.nowPlaying]);

  function remove(song: Song): void {
    const id = String(song.id);
    const outcome = store.removeLike(id);
    tellStoreNotice(store, toasts);
    if (outcome === 'NoList') {
      log.log(NO_DATA_LINE);
      return;
    }
    // Nothing changed: only the reason is told.
    if (isRefused(outcome)) {
      showToast(toasts, refusedToast(outcome));
      return;
    }
    if (outcome === 'Removed') toasts.plain(REMOVED_TEXT, { icon: '✅', durationMs: 1500 });
    else toasts.error(NOT_FOUND_TEXT);
    const change = playerAfterRemoval(outcome, shown, id, controller.current);
    if (change.kind === 'clear') controller.clear();
    else if (change.kind === 'removedAt') controller.removed(change.index);
    setRefreshFlag((flag) => !flag);
  }

  function downloadAll(): void {
    if (archiving) return;
    setArchiving(true);
    void downloadAllSongs(archiveList(shown), {
      http: services.sources,
      fileSave: services.fileSave,
      toasts,
      checksum: services.checksum,
    }).then(() => setArchiving(false));
  }

  function exportList(): void {
    void exportShownList(shown, {
      dialog: services.dialog,
      fileSave: services.fileSave,
      toasts,
      log,
      randomBytes: services.randomBytes,
    });
  }

  const bar = screenPlayer.barProps(controller, playerBarVariants.likes, { likeIndicator: false, onSongControl: remove });

  return { shown, controller, archiving, remove, exportList, downloadAll, bar };
}
