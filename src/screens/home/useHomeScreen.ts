// The home screen's state from its first paint: its loader, feeds, modules and suggestions.
// The two strips' controllers and the heart belong to the filled screen (useFilledHome.ts),
// since nothing can be played before the first trending songs are in.
import { useCallback, useState } from 'react';
import { homeTrendingPlan } from '../../catalogue/homeTrendingPlan.ts';
import { useHomeFeeds } from '../../catalogue/useHomeFeeds.ts';
import { useHomeModules } from '../../catalogue/useHomeModules.ts';
import { useSearchPager } from '../../catalogue/useSearchPager.ts';
import { useSuggestions } from '../../library/useSuggestions.ts';
import { useNarrowScreen } from '../../platform/screenWidth.ts';
import { useAppServices } from '../AppServicesProvider.tsx';
import type { HomeBodyProps } from './homeBody.ts';
import { START_LANGUAGE } from './languages.ts';

export interface HomeScreenState {
  /** The trending strip has its first songs: the filled screen can be drawn. */
  filled: boolean;
  bodyProps: HomeBodyProps;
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
  const narrow = useNarrowScreen();
  const { selectLanguage } = pager;
  const chooseLanguage = useCallback(
    (language: string) => {
      if (!selectLanguage(language)) return false;
      setCycle((count) => count + 1);
      return true;
    },
    [selectLanguage],
  );

  return {
    filled: pager.list.length > 0,
    log,
    bodyProps: {
      narrow,
      language: pager.language,
      chooseLanguage,
      pageCounter: pager.pageCounter,
      trendingSongs: pager.list,
      suggestions,
      feeds,
      services,
    },
  };
}
