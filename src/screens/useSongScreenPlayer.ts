// The player that a screen with one song list embeds: its controller over the list, the
// screen's mirror of the liked list, and the window title that follows the current song.
import type { Song } from '../catalogue/records.ts';
import { useLikesMirror, type LikesMirror } from '../library/useLikesMirror.ts';
import type { NowPlayingVariant } from '../playback/playerVariants.ts';
import { useNowPlaying, usePlayerWindowTitle, useSharedPlayer, type NowPlaying } from '../playback/useNowPlaying.ts';
import type { AppServices } from './AppServices.tsx';

export interface SongScreenPlayerOptions {
  list: readonly Song[];
  variant: NowPlayingVariant;
  keepsLikesCopy: boolean;
  /** Screen values whose change re-reads the likes copy; keep its length fixed. */
  rereadOn: readonly unknown[];
  services: Pick<AppServices, 'likes' | 'mediaSession' | 'userAgent' | 'log'>;
}

export function useSongScreenPlayer({ list, variant, keepsLikesCopy, rereadOn, services }: SongScreenPlayerOptions): {
  controller: NowPlaying;
  likes: LikesMirror;
} {
  const player = useSharedPlayer();
  const controller = useNowPlaying({ list, variant, player, mediaSession: services.mediaSession, userAgent: services.userAgent, log: services.log });
  const likes = useLikesMirror({ store: services.likes, nowPlaying: controller.nowPlaying, rereadOn, keepsLikesCopy });
  usePlayerWindowTitle(controller);
  return { controller, likes };
}
