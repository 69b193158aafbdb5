// The filled home screen's state: the two strips' controllers over one audio element, the
// heart that follows whichever strip plays, and the window title. It comes with the filled
// screen's chunk, so none of it is start-up code.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Song } from '../../catalogue/records.ts';
import { homeLikesMirror, useLikesMirror } from '../../library/useLikesMirror.ts';
import { isSameSong } from '../../playback/nowPlaying.ts';
import { nowPlayingVariants } from '../../playback/nowPlayingVariants.ts';
import { useNowPlaying, usePlayerWindowTitle, useSharedPlayer, type NowPlaying } from '../../playback/useNowPlaying.ts';
import type { AppServices } from '../AppServicesProvider.tsx';

type Strip = 'trending' | 'suggestions';

export interface FilledHomeOptions {
  trendingSongs: readonly Song[];
  suggestions: readonly Song[];
  /** Whether the language was taken: false for the language already in force. */
  chooseLanguage(language: string): boolean;
  services: Pick<AppServices, 'likes' | 'toasts' | 'mediaSession' | 'userAgent' | 'log'>;
}

export interface FilledHome {
  trending: NowPlaying;
  suggested: NowPlaying;
  /** Stable for the screen's lifetime, so a tap redraws only the cards it marks. */
  onTapTrending(index: number): void;
  onTapSuggestion(index: number): void;
  onChooseLanguage(language: string): void;
  likeIndicator: boolean;
  onBarHeart(song: Song): void;
}

export function useFilledHome({ trendingSongs, suggestions, chooseLanguage, services }: FilledHomeOptions): FilledHome {
  const player = useSharedPlayer();
  const playerOptions = { player, mediaSession: services.mediaSession, userAgent: services.userAgent, log: services.log };
  const trending = useNowPlaying({ list: trendingSongs, variant: nowPlayingVariants.homeFirstStrip, ...playerOptions });
  const suggested = useNowPlaying({ list: suggestions, variant: nowPlayingVariants.homeSecondStrip, ...playerOptions });
  // At most one of the two holds a song; the heart follows that one.
  const holder = trending.current ? trending : suggested;
  const likes = useLikesMirror({ store: services.likes, toasts: services.toasts, nowPlaying: holder.nowPlaying, rereadOn: [], keepsLikesCopy: homeLikesMirror.keepsLikesCopy });
  usePlayerWindowTitle(trending, suggested);

  // Cards keep one tap handler for the screen's lifetime, so a tap redraws only the cards it marks.
  const latest = useRef({ trending, suggested, trendingSongs, suggestions });
  useLayoutEffect(() => {
    latest.current = { trending, suggested, trendingSongs, suggestions };
  });
  const [taps] = useState(() => {
    function tap(strip: Strip, index: number): void {
      const now = latest.current;
      const [own, other, songs] =
        strip === 'trending' ? [now.trending, now.suggested, now.trendingSongs] : [now.suggested, now.trending, now.suggestions];
      // Pausing or resuming this strip's own song leaves the other strip alone.
      if (!isSameSong(own.current, songs[index])) other.clear();
      own.select(index);
    }
    return { trending: (index: number) => tap('trending', index), suggestions: (index: number) => tap('suggestions', index) };
  });

  return {
    trending,
    suggested,
    onTapTrending: taps.trending,
    onTapSuggestion: taps.suggestions,
    onChooseLanguage(language) {
      if (!chooseLanguage(language)) return;
      trending.clear();
      suggested.clear();
    },
    likeIndicator: likes.likeIndicator,
    onBarHeart: (song) => likes.pressHeart(song, homeLikesMirror.barTexts),
  };
}
