// The player that a screen with one song list embeds: its controller over the list, the
// screen's mirror of the liked list, the window title that follows the current song, and the
// props that wire its rows and its player bar to them.
import type { Song } from '../catalogue/records.ts';
import { startDownload } from '../downloads/startDownload.ts';
import type { LikeToastTexts } from '../library/likeToasts.ts';
import { useLikesMirror, type LikesMirror } from '../library/useLikesMirror.ts';
import type { PlayerBarProps } from '../playback/PlayerBar.tsx';
import type { PlayerBarVariant } from '../playback/playerBarVariants.ts';
import type { NowPlayingVariant } from '../playback/nowPlayingVariants.ts';
import type { SongRowsProps } from '../playback/SongRow.tsx';
import type { SongRowControl } from '../playback/songRowControls.ts';
import { useNowPlaying, usePlayerWindowTitle, useSharedPlayer, type NowPlaying } from '../playback/useNowPlaying.ts';
import type { AppServices } from './AppServicesProvider.tsx';

export interface SongScreenPlayerOptions {
  list: readonly Song[];
  variant: NowPlayingVariant;
  keepsLikesCopy: boolean;
  /** Screen values whose change re-reads the likes copy; keep its length fixed. */
  rereadOn: readonly unknown[];
  services: Pick<AppServices, 'likes' | 'toasts' | 'mediaSession' | 'userAgent' | 'log' | 'downloader'>;
}

export interface SongScreenPlayer {
  controller: NowPlaying;
  likes: LikesMirror;
  /** The player bar over this controller: its heart shows `barTexts`, its downloads start here. */
  barProps(variant: PlayerBarVariant, barTexts: LikeToastTexts): PlayerBarProps;
  /** The rows of `songs`: their hearts show `listTexts`. */
  rowProps(songs: readonly Song[], control: SongRowControl, listTexts: LikeToastTexts, narrow: boolean): SongRowsProps;
}

export function useSongScreenPlayer({ list, variant, keepsLikesCopy, rereadOn, services }: SongScreenPlayerOptions): SongScreenPlayer {
  const player = useSharedPlayer();
  const controller = useNowPlaying({ list, variant, player, mediaSession: services.mediaSession, userAgent: services.userAgent, log: services.log });
  const likes = useLikesMirror({ store: services.likes, toasts: services.toasts, nowPlaying: controller.nowPlaying, rereadOn, keepsLikesCopy });
  usePlayerWindowTitle(controller);
  return {
    controller,
    likes,
    barProps: (barVariant, barTexts) => ({
      controller,
      variant: barVariant,
      likeIndicator: likes.likeIndicator,
      onSongControl: (song) => likes.pressHeart(song, barTexts),
      onDownload: (choice, song) => void startDownload(choice, song, services.downloader),
    }),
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
