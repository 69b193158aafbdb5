// The filled home screen's state: the two strips' controllers over one audio element, the
// heart that follows whichever strip plays, and the window title. It comes with the filled
// screen's chunk, so none of it is start-up code.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Song } from '../../catalogue/records.ts';
import { homeLikesMirror, useLikesMirror } from '../../library/useLikesMirror.ts';
import { useScreenPlayer } from '../../library/useScreenPlayer.ts';
import { isSameSong } from '../../playback/nowPlaying.ts';
import { nowPlayingVariants } from '../../playback/nowPlayingVariants.ts';
import type { PlayerBarProps } from '../../playback/PlayerBar.tsx';
import { playerBarVariants } from '../../playback/playerBarVariants.ts';
import type { NowPlaying } from '../../playback/useNowPlaying.ts';
import type { AppServices } from '../AppServicesProvider.tsx';

type Strip = 'trending' | 'suggestions';

export interface FilledHomeOptions {
  trendingSongs: readonly Song[];
  suggestions: readonly Song[];
  /** Whether the language was taken: false for the language already in force. */
  chooseLanguage(language: string): boolean;
  services: Pick<AppServices, 'likes' | 'toasts' | 'mediaSession' | 'userAgent' | 'log' | 'downloader' | 'sources'>;
}

export interface FilledHome {
  trending: NowPlaying;
  suggested: NowPlaying;
  /** Stable for the screen's lifetime, so a tap redraws only the cards it marks. */
  onTapTrending(index: number): void;
  onTapSuggestion(index: number): void;
  onChooseLanguage(language: string): void;
  /** One bar under each strip; the heart follows whichever strip plays. */
  trendingBar: PlayerBarProps;
  suggestedBar: PlayerBarProps;
}

export function useFilledHome({ trendingSongs, suggestions, chooseLanguage, services }: FilledHomeOptions): FilledHome {
  const screenPlayer = useScreenPlayer(
    { list: trendingSongs, variant: nowPlayingVariants.homeFirstStrip },
    services,
    { list: suggestions, variant: nowPlayingVariants.homeSecondStrip },
  );
  const trending = screenPlayer.controller;
  const suggested = screenPlayer.second as NowPlaying;
  // At most one of the two holds a song; the heart follows that one.
  const likes = useLikesMirror({ store: services.likes, toasts: services.toasts, nowPlaying: screenPlayer.holder.nowPlaying, rereadOn: [], keepsLikesCopy: homeLikesMirror.keepsLikesCopy });
  const heart = { likeIndicator: likes.likeIndicator, onSongControl: (song: Song) => likes.pressHeart(song, homeLikesMirror.barTexts) };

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
    trendingBar: screenPlayer.barProps(trending, playerBarVariants.standard, heart),
    suggestedBar: screenPlayer.barProps(suggested, playerBarVariants.standard, heart),
  };
}
