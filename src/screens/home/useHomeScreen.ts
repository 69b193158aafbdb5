// The home screen's state: its loader, feeds, modules and suggestions, the two strips'
// controllers over one audio element, and the heart that follows whichever strip plays.
import { useLayoutEffect, useRef, useState } from 'react';
import { homeTrendingPlan } from '../../catalogue/homeTrendingPlan.ts';
import type { Song } from '../../catalogue/records.ts';
import { useHomeFeeds } from '../../catalogue/useHomeFeeds.ts';
import { useHomeModules } from '../../catalogue/useHomeModules.ts';
import { useSearchPager } from '../../catalogue/useSearchPager.ts';
import { homeLikesMirror, useLikesMirror } from '../../library/useLikesMirror.ts';
import { useSuggestions } from '../../library/useSuggestions.ts';
import { useNarrowLayout } from '../../platform/layout.ts';
import { isSameSong } from '../../playback/nowPlaying.ts';
import { playerVariants } from '../../playback/playerVariants.ts';
import { useNowPlaying, usePlayerWindowTitle, useSharedPlayer } from '../../playback/useNowPlaying.ts';
import { useAppServices } from '../AppServices.tsx';
import type { HomeLayoutProps } from './homeLayout.tsx';
import { START_LANGUAGE } from './languages.ts';

type Strip = 'trending' | 'suggestions';

export interface HomeScreenState {
  /** The trending strip has its first songs: the filled screen can be drawn. */
  filled: boolean;
  layoutProps: HomeLayoutProps;
  log: Pick<Console, 'error'>;
}

export function useHomeScreen(): HomeScreenState {
  const services = useAppServices();
  const { client, timers, log } = services;
  const pager = useSearchPager(homeTrendingPlan, services, { language: START_LANGUAGE });
  // Counts the language cycles: each empties the suggestions and asks for modules and suggestions anew.
  const [cycle, setCycle] = useState(0);
  const feeds = useHomeFeeds(client, log);
  useHomeModules({ language: pager.language, cycle, client, timers, log });
  const suggestions = useSuggestions({ cycle, client, likes: services.likes, storage: services.storage, random: services.random, log });
  const narrow = useNarrowLayout();

  const player = useSharedPlayer();
  const playerOptions = { player, mediaSession: services.mediaSession, userAgent: services.userAgent, log };
  const trending = useNowPlaying({ list: pager.list, variant: playerVariants.homeFirstStrip, ...playerOptions });
  const suggested = useNowPlaying({ list: suggestions, variant: playerVariants.homeSecondStrip, ...playerOptions });
  // At most one of the two holds a song; the heart follows that one.
  const holder = trending.current ? trending : suggested;
  const likes = useLikesMirror({ store: services.likes, nowPlaying: holder.nowPlaying, rereadOn: [], keepsLikesCopy: homeLikesMirror.keepsLikesCopy });
  usePlayerWindowTitle(trending, suggested);

  // Cards keep one tap handler for the screen's lifetime, so a tap redraws only the cards it marks.
  const latest = useRef({ trending, suggested, trendingSongs: pager.list, suggestions });
  useLayoutEffect(() => {
    latest.current = { trending, suggested, trendingSongs: pager.list, suggestions };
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

  function chooseLanguage(language: string): void {
    if (!pager.selectLanguage(language)) return;
    trending.clear();
    suggested.clear();
    setCycle((count) => count + 1);
  }

  return {
    filled: pager.list.length > 0,
    log,
    layoutProps: {
      narrow,
      language: pager.language,
      onChooseLanguage: chooseLanguage,
      pageCounter: pager.pageCounter,
      trendingSongs: pager.list,
      suggestions,
      feeds,
      trending,
      suggested,
      onTapTrending: taps.trending,
      onTapSuggestion: taps.suggestions,
      likeIndicator: likes.likeIndicator,
      onBarHeart: (song: Song) => likes.toggleFromBar(song, homeLikesMirror.barTexts),
      downloader: services.downloader,
    },
  };
}
