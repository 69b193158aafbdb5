// A screen's player, wired once for every screen that plays songs: a controller over each of
// its lists, all sharing one audio element, the window title that follows the current song,
// and the player bar over a controller with the downloads it starts. The bar's song control
// is the screen's own: a heart over the screen's mirror of the liked list (useLikesMirror.ts),
// or the likes screen's remove icon.
import type { Song } from '../catalogue/records.ts';
import type { SongSources } from '../catalogue/songSources.ts';
import type { DownloadChoice } from '../downloads/downloadControls.ts';
import type { SongDownloader } from '../downloads/songDownloader.ts';
import { startDownload } from '../downloads/startDownload.ts';
import type { Log } from '../platform/log.ts';
import type { Toasts } from '../platform/toasts.ts';
import type { MediaSessionBinding } from '../playback/mediaSessionBinding.ts';
import type { NowPlayingVariant } from '../playback/nowPlayingVariants.ts';
import type { PlayerBarProps } from '../playback/PlayerBar.tsx';
import type { PlayerBarVariant } from '../playback/playerBarVariants.ts';
import { useNowPlaying, usePlayerWindowTitle, useSharedPlayer, type NowPlaying } from '../playback/useNowPlaying.ts';

export interface ScreenPlayerServices {
  mediaSession: MediaSessionBinding;
  /** The device's user-agent text. */
  userAgent: string;
  log: Pick<Log, 'error'>;
  downloader: SongDownloader;
  /** Where a download's toast is shown. */
  toasts: Pick<Toasts, 'promise'>;
  /** Where each song plays from: its kept copy or its stream. */
  sources: SongSources;
}

export interface PlayedList {
  list: readonly Song[];
  variant: NowPlayingVariant;
}

/** What the bar's song control shows and does: the heart, or the likes screen's remove icon. */
interface BarSongControl {
  likeIndicator: boolean;
  onSongControl(song: Song): void;
}

export interface ScreenPlayer {
  controller: NowPlaying;
  /** The second list's controller (the home screen's second strip); undefined on a screen with one list. */
  second: NowPlaying | undefined;
  /** The controller that has a song current, or the first: the one the heart follows. */
  holder: NowPlaying;
  download(choice: DownloadChoice, song: Song): void;
  barProps(controller: NowPlaying, variant: PlayerBarVariant, control: BarSongControl): PlayerBarProps;
}

const NO_SONGS: readonly Song[] = [];

export function useScreenPlayer(first: PlayedList, services: ScreenPlayerServices, secondList?: PlayedList): ScreenPlayer {
  const player = useSharedPlayer();
  const { mediaSession, userAgent, log, downloader, toasts, sources } = services;
  const controller = useNowPlaying({ ...first, player, mediaSession, userAgent, log, sources });
  // Hooks run the same number of times on every draw, so a screen with one list has a second
  // controller that is never handed a song: it stays idle and is not returned.
  const second = useNowPlaying({ list: secondList?.list ?? NO_SONGS, variant: secondList?.variant ?? first.variant, player, mediaSession, userAgent, log, sources });
  usePlayerWindowTitle(controller, second);
  const download = (choice: DownloadChoice, song: Song) => void startDownload(choice, song, downloader, toasts);
  return {
    controller,
    second: secondList ? second : undefined,
    holder: secondList && !controller.current ? second : controller,
    download,
    barProps: (barController, variant, { likeIndicator, onSongControl }) => ({ controller: barController, variant, likeIndicator, onSongControl, onDownload: download }),
  };
}
