// The player that a screen with one song list embeds: the screen's player over the list
// (useScreenPlayer.ts), the screen's mirror of the liked list, and the props that wire its
// rows and its player bar to them.
import type { Song } from '../catalogue/records.ts';
import type { DownloadChoice } from '../downloads/downloadControls.ts';
import type { LikeToastTexts } from '../library/likeToasts.ts';
import { useLikesMirror, type LikesMirror } from '../library/useLikesMirror.ts';
import { useScreenPlayer } from '../library/useScreenPlayer.ts';
import type { PlayerBarProps } from '../playback/PlayerBar.tsx';
import type { PlayerBarVariant } from '../playback/playerBarVariants.ts';
import type { NowPlayingVariant } from '../playback/nowPlayingVariants.ts';
import type { SongRowsProps } from '../playback/SongRow.tsx';
import type { SongRowControl } from '../playback/songRowControls.ts';
import type { NowPlaying } from '../playback/useNowPlaying.ts';
import type { AppServices } from './AppServicesProvider.tsx';

export interface SongScreenPlayerOptions {
  list: readonly Song[];
  variant: NowPlayingVariant;
  keepsLikesCopy: boolean;
  /** Screen values whose change re-reads the likes copy; keep its length fixed. */
  rereadOn: readonly unknown[];
  services: Pick<AppServices, 'likes' | 'toasts' | 'mediaSession' | 'userAgent' | 'log' | 'downloader' | 'sources'>;
}

export interface SongScreenPlayer {
  controller: NowPlaying;
  likes: LikesMirror;
  /** Starts a download choice's save, with its toast. */
  download(choice: DownloadChoice, song: Song): void;
  /** The player bar over this controller: its heart shows `barTexts`, its downloads start here. */
  barProps(variant: PlayerBarVariant, barTexts: LikeToastTexts): PlayerBarProps;
  /** The rows of `songs`: their hearts show `listTexts`. */
  rowProps(songs: readonly Song[], control: SongRowControl, listTexts: LikeToastTexts, narrow: boolean): SongRowsProps;
}

export function useSongScreenPlayer({ list, variant, keepsLikesCopy, rereadOn, services }: SongScreenPlayerOptions): SongScreenPlayer {
  const screenPlayer = useScreenPlayer({ list, variant }, services);
  const { controller } = screenPlayer;
  const likes = useLikesMirror({ store: services.likes, toasts: services.toasts, nowPlaying: controller.nowPlaying, rereadOn, keepsLikesCopy });
  return {
    controller,
    likes,
    download: screenPlayer.download,
    barProps: (barVariant, barTexts) =>
      screenPlayer.barProps(controller, barVariant, { likeIndicator: likes.likeIndicator, onSongControl: (song) => likes.pressHeart(song, barTexts) }),
    rowProps: (songs, control, listTexts, narrow) => ({
      songs,
      controller,
      control,
      isLiked: likes.isInLikesCopy,
      onControl: (pressed) => likes.pressHeart(pressed, listTexts),
      narrow,
    }),
  };
}
