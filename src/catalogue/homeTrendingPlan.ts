// The home screen's trending list, apart from the other plans (see pagerPlans.ts).
import { PAGE_BOUND, always, below } from './planConditions.ts';
import type { Song } from './records.ts';
import type { PagerPlan } from './searchPager.ts';

export const homeTrendingPlan: PagerPlan<Song> = {
  name: 'homeTrending',
  pageCounterStart: 1,
  timer: {
    intervalMs: (s) => ((s.pageCounter ?? 0) <= 2 ? 500 : 2000),
    restartOn: ['list', 'pageCounter', 'generation'],
    startsIf: always,
    actsWhile: (s) => below(s, PAGE_BOUND),
    query: 'key',
    page: 'drawn',
    onAct: { advanceCounter: true, drawPage: true },
    requests: [{ into: 'list', send: (client, { query, page }) => client.searchSongs(query, page, 20) }],
  },
  merge: 'appendNew',
  missingPayload: 'drop',
};
