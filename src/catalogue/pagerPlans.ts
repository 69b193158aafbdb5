// Every list the screens fill from the catalogue, as one plan each: what is asked, when, and
// how the answer lands. The engine in searchPagerEngine.ts runs any of them. The home
// screen's own plan has a file of its own, so the start-up script carries no other.

import { PAGE_BOUND, always, below, differ, fieldNotEmpty, listEmpty } from './planConditions.ts';
import type { Album, Artist, LegacySong, Playlist, Song } from './records.ts';
import type { PagerPlan, PagerPlanName, PlanRequest } from './searchPager.ts';
import { homeTrendingPlan } from './homeTrendingPlan.ts';
import { moreRule, submitRule } from './pagerActions.ts';
import { parseCachedList } from './cachedList.ts';
import { showSearchToast } from './searchToasts.ts';

export const playlistsPlan: PagerPlan<Playlist> = {
  name: 'playlists',
  pageCounterStart: 1,
  submit: { pageCounter: 1, resetsMoreFlag: false, decide: submitRule },
  tell: showSearchToast,
  timer: {
    intervalMs: () => 1000,
    restartOn: ['generation', 'list'],
    startsIf: fieldNotEmpty,
    // Only the lengths: a typed text as long as the submitted one counts as the same search.
    actsWhile: (s) => below(s, PAGE_BOUND) || differ(s.fieldText, s.submittedQuery),
    query: 'fieldText',
    page: 'counter',
    onAct: { advanceCounter: true },
    requests: [{ into: 'list', send: (client, { query, page }) => client.searchPlaylists(query, page, 10) }],
  },
  merge: 'appendAll',
  missingPayload: 'empty',
  cache: { key: 'playlist', writes: 'wholeList', readBack: parseCachedList },
};

export const artistsPlan: PagerPlan<Artist> = {
  name: 'artists',
  pageCounterStart: undefined,
  submit: { pageCounter: undefined, resetsMoreFlag: false, decide: submitRule },
  tell: showSearchToast,
  timer: {
    intervalMs: () => 1000,
    restartOn: ['generation', 'list'],
    startsIf: fieldNotEmpty,
    actsWhile: (s) => listEmpty(s) || differ(s.fieldText, s.submittedQuery),
    query: 'fieldText',
    page: 'none',
    onAct: {},
    requests: [{ into: 'list', send: (client, { query }) => client.searchArtists(query, 100) }],
  },
  merge: 'replace',
  missingPayload: 'empty',
  cache: { key: 'artists', writes: 'answerResults', readBack: parseCachedList },
};

const legacySearch: PlanRequest<LegacySong> = {
  into: 'list',
  send: (client, { query }) => client.legacySearchSongs(query),
};

export const downloadPlan: PagerPlan<LegacySong> = {
  name: 'download',
  pageCounterStart: undefined,
  timer: {
    intervalMs: () => 3000,
    restartOn: ['fieldText', 'stored'],
    startsIf: fieldNotEmpty,
    actsWhile: (s) => s.stored === undefined || differ(s.fieldText, s.requeriedText),
    query: 'fieldText',
    page: 'none',
    onAct: { setRequeriedText: true },
    requests: [legacySearch],
  },
  requestOnEdit: legacySearch,
  merge: 'storeAnswer',
  missingPayload: 'empty',
};

export const albumDetailsPlan: PagerPlan<Song> = {
  name: 'albumDetails',
  pageCounterStart: undefined,
  timer: {
    intervalMs: () => 3000,
    restartOn: ['list'],
    startsIf: always,
    actsWhile: listEmpty,
    query: 'none',
    page: 'none',
    onAct: {},
    requests: [{ into: 'list', send: (client, { id }) => client.getAlbum(id) }],
  },
  merge: 'replace',
  missingPayload: 'empty',
};

export const playlistDetailsPlan: PagerPlan<Song> = {
  name: 'playlistDetails',
  pageCounterStart: undefined,
  timer: {
    intervalMs: () => 3000,
    restartOn: ['list'],
    startsIf: always,
    actsWhile: listEmpty,
    query: 'none',
    page: 'none',
    onAct: {},
    requests: [{ into: 'list', send: (client, { id }) => client.getPlaylist(id, 100) }],
  },
  merge: 'replace',
  missingPayload: 'empty',
};

const artistSongs: PlanRequest<Song> = {
  into: 'list',
  send: (client, { id, page }) => client.getArtistSongs(id, page),
};

// The poll fills the list from page 0 on; once songs are in it stops acting and scrolling
// takes over, on the same counter.
export const artistDetailsPlan: PagerPlan<Song> = {
  name: 'artistDetails',
  pageCounterStart: 0,
  timer: {
    intervalMs: () => 2000,
    restartOn: ['list'],
    startsIf: always,
    actsWhile: listEmpty,
    query: 'none',
    page: 'counter',
    onAct: {},
    requests: [artistSongs],
  },
  scroll: { delayMs: 1000, firstPage: false, moreActsWhile: (s) => s.moreFlag, loadMore: false, request: artistSongs, decide: moreRule },
  merge: 'appendNew',
  pageAnswer: { advancesCounter: 'withList' },
  missingPayload: 'drop',
  backFromPage: 5,
};

export const songDetailsPlan: PagerPlan<Song> = {
  name: 'songDetails',
  pageCounterStart: undefined,
  timer: {
    intervalMs: () => 3000,
    restartOn: ['list', 'song'],
    startsIf: always,
    actsWhile: (s) => listEmpty(s) && s.song.length === 0,
    query: 'none',
    page: 'none',
    onAct: {},
    requests: [
      { into: 'list', send: (client, { id }) => client.getSongSuggestions(id, 70) },
      { into: 'song', send: (client, { id }) => client.getSong(id) },
    ],
  },
  merge: 'replace',
  missingPayload: 'empty',
};

export const albumsPlan: PagerPlan<Album> = {
  name: 'albums',
  pageCounterStart: 1,
  submit: { pageCounter: 1, resetsMoreFlag: false, decide: submitRule },
  tell: showSearchToast,
  scroll: {
    delayMs: 1000,
    firstPage: true,
    moreActsWhile: (s) => s.moreFlag,
    loadMore: false,
    request: { into: 'list', send: (client, { query, page }) => client.searchAlbums(query, page, 40) },
    decide: moreRule,
  },
  merge: 'appendNew',
  pageAnswer: { advancesCounter: 'onAnyAnswer' },
  missingPayload: 'drop',
  cache: { key: 'albums', writes: 'answerResults', readBack: parseCachedList },
};

export const songsPlan: PagerPlan<Song> = {
  name: 'songs',
  pageCounterStart: undefined,
  submit: { pageCounter: 1, resetsMoreFlag: true, decide: submitRule },
  tell: showSearchToast,
  scroll: {
    delayMs: 1000,
    firstPage: true,
    // Below 2 there has been no search, or its first page is not in yet.
    moreActsWhile: (s) => (s.pageCounter ?? 0) >= 2,
    loadMore: true,
    request: { into: 'list', send: (client, { query, page }) => client.searchSongs(query, page, 40) },
    decide: moreRule,
  },
  merge: 'appendNew',
  pageAnswer: { advancesCounter: 'withList' },
  missingPayload: 'drop',
};

export const pagerPlans = {
  playlists: playlistsPlan,
  homeTrending: homeTrendingPlan,
  artists: artistsPlan,
  download: downloadPlan,
  albumDetails: albumDetailsPlan,
  playlistDetails: playlistDetailsPlan,
  artistDetails: artistDetailsPlan,
  songDetails: songDetailsPlan,
  albums: albumsPlan,
  songs: songsPlan,
} as const satisfies Record<PagerPlanName, { readonly name: PagerPlanName }>;
