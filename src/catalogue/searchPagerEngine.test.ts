/*
 * Runs the search and details plans through the pager engine on a fake clock and compares
 * timestamped requests, list contents, toasts, log lines and cache writes with exact expectations.
 * `enter` puts a fake catalogue, recorders and an in-memory store around one engine and attaches
 * it; `play` then moves the clock to a step's time, applies its event and finally runs on to an
 * end time. The repliers decide what a request is answered with and how late, which is how races
 * between answers, timers and new searches are staged. The fake timers have to be installed at
 * time 0 before `enter` runs, because expected strings such as "1000 searchPlaylists(rock, 1, 10)"
 * begin with the clock reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogueClient } from './catalogueClient.ts';
import { type KeyValueStore } from '../platform/keyValueStore.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { browserTimers } from '../platform/timers.ts';
import {
  albumDetailsPlan,
  albumsPlan,
  artistDetailsPlan,
  artistsPlan,
  downloadPlan,
  playlistDetailsPlan,
  playlistsPlan,
  songDetailsPlan,
  songsPlan,
} from './pagerPlans.ts';
import { homeTrendingPlan } from './homeTrendingPlan.ts';
import type { Identified, PagerPlan } from './searchPager.ts';
import { createPagerEngine } from './searchPagerEngine.ts';
import { searchToast } from './searchToasts.ts';
import { showToast } from '../platform/toasts.ts';
import { bodyOf, countingRandom, fakeCatalogue, items, recordingLog, recordingToasts, type Replier } from '../testing/searchPagerFakes.ts';

// The case language: [ms, event] steps on one screen entered at 0 ms.
//   'type X'      the field now holds X ('type ' empties it)
//   'submit'      the Search button
//   'more'        the end-of-list trigger or the "Load more" button
//   'language X'  the home screen's selector
//   'leave'       the screen is left
type Event = 'submit' | 'more' | 'leave' | `type ${string}` | `language ${string}`;
/**
 * The number is an absolute clock time, not a pause since the previous step, so steps have to be
 * listed in rising order; equal times are fine and run in list order.
 */
type Step = readonly [number, Event];

interface Setup {
  replier: Replier;
  /**
   * Becomes the state's `key`: the item id on a details screen or the language on the home screen.
   * Search screens leave it ''.
   */
  key?: string;
  /**
   * Entries the store holds before the engine exists, by storage key; `{ albums: '[{"id":"r"}]' }`
   * makes the albums plan start with r listed.
   */
  stored?: Record<string, string>;
  random?: () => number;
  /** A storage that refuses every write, as a full one does. */
  refusesWrites?: boolean;
  /** Changes the fake catalogue, e.g. to fail a call before it returns. */
  client?: (client: CatalogueClient) => CatalogueClient;
}

/**
 * Attaches before returning, so the plan's timers count from the moment of the call, which is 0 ms
 * in a test that has not yet moved the clock. The defaults describe a screen without a key, with
 * an empty store that accepts writes and a predictable random source.
 */
function enter<T extends Identified>(plan: PagerPlan<T>, { replier, key = '', stored = {}, random = countingRandom(), refusesWrites = false, client = (same) => same }: Setup) {
  const catalogue = fakeCatalogue(replier);
  const { toasts, shown } = recordingToasts();
  const { log, lines } = recordingLog();
  // Filled before the engine is created, because the cached list is read during creation and not
  // on attach.
  const memory = createMemoryStore(stored);
  const writes: string[] = [];
  const storage: KeyValueStore = {
    ...memory,
    // Replaces the `write` that the spread copied from `memory`; the other operations still go to
    // the memory store. The attempt is recorded before its outcome is decided, so a refused write
    // shows up in `writes` as well.
    write(storedKey, value) {
      writes.push(`${Date.now()} ${storedKey} ${value}`);
      return refusesWrites ? { ok: false, reason: 'refused', cause: 'quota' } : memory.write(storedKey, value);
    },
  };
  // Both arrays keep the clock time of the callback, so a test checks when it happened and how
  // often in one comparison.
  const backs: number[] = [];
  const accepted: number[] = [];
  const engine = createPagerEngine(plan, {
    key,
    services: { client: client(catalogue.client), timers: browserTimers, storage, random, log },
    callbacks: () => ({ onSubmitAccepted: () => accepted.push(Date.now()), onBack: () => backs.push(Date.now()) }),
    // Words the notice with `searchToast` directly instead of going through the plan's `tell`, so
    // `shown` holds the final text whichever plan is running.
    notify: (notice) => showToast(toasts, searchToast(notice)),
  });
  // `attach` hands back the function that leaves the screen. It is cleared after use, so a second
  // 'leave' step does nothing.
  let leave: (() => void) | undefined = engine.attach();

  function apply(event: Event): void {
    if (event === 'submit') engine.submit();
    else if (event === 'more') engine.more();
    else if (event === 'leave') {
      leave?.();
      leave = undefined;
    } else if (event.startsWith('type ')) engine.setFieldText(event.slice('type '.length));
    else engine.selectLanguage(event.slice('language '.length));
  }

  return {
    engine,
    requests: catalogue.requests,
    shown,
    lines,
    writes,
    backs,
    accepted,
    // A function rather than a value: states are replaced, not changed in place, so a stored
    // reference would go on showing the state at entry.
    state: () => engine.getState(),
    ids: () => engine.getState().list.map((item) => String(item.id)),
    /** Runs the steps in order, then lets time run on to `until`. */
    async play(steps: readonly Step[], until: number) {
      for (const [at, event] of steps) {
        // Turns the absolute step time into a distance from now: a step at 1500 after one at 0
        // advances 1500 ms, and a second step at 1500 advances 0. Timers due exactly at the step's
        // time fire before its event is applied.
        await vi.advanceTimersByTimeAsync(at - Date.now());
        apply(event);
      }
      // When `until` equals the last step's time this advances 0 ms, which lets a test look at the
      // state right after an event. The clock stays where it is, so a test can advance it further
      // afterwards.
      await vi.advanceTimersByTimeAsync(until - Date.now());
    },
  };
}

/** One record per page, named after query and page: "rock3". */
const onePerPage: Replier = ({ args }) => items(`${String(args[0])}${String(args[1])}`);
/**
 * Ignores the call and gives the same reply to all of them, which suits polls that never find
 * anything or requests that keep failing.
 */
const always =
  (reply: ReturnType<Replier>): Replier =>
  () =>
    reply;
/**
 * Works out the reply when the request is made but delivers it `after` ms later; a request at 1000
 * with `slow(500, …)` lands at 1500.
 */
const slow =
  (after: number, replier: Replier): Replier =>
  (call) => ({ after, reply: replier(call) });
/** Answers in turn from `replies`, then with the last one. */
const inTurn =
  (...replies: ReturnType<Replier>[]): Replier =>
  ({ index }) =>
    replies[Math.min(index, replies.length - 1)] ?? [];

beforeEach(() => {
  // Starting at 0 makes `Date.now()` equal to the time since entry, which the distances in `play`
  // and the timestamps in the expectations rely on.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  // Gives the real clock back so that no faked timer outlives its test.
  vi.useRealTimers();
});

describe('the submit rule', () => {
  // The field text and the submitted query both start as '', so a press on entry counts as
  // repeating the last search.
  it('refuses an empty field on entry and sends nothing', async () => {
    const t = enter(playlistsPlan, { replier: onePerPage });
    await t.play([[0, 'submit']], 5000);
    expect(t.shown).toEqual(['error: Please Check Your Search Query , Its Same As Before ']);
    expect(t.requests).toEqual([]);
  });

  // The first press is at 0, page 1 is asked at 1000 and its answer moves the counter from 1 to 2.
  // The refused press at 1500 must not reset either, and `accepted` stays at the single time 0.
  it('refuses the same text twice and leaves list and counter alone', async () => {
    const t = enter(albumsPlan, { replier: onePerPage });
    await t.play([[0, 'type rock'], [0, 'submit'], [1500, 'submit']], 1600);
    expect(t.shown).toEqual(['success: Searching rock , Wait For Results', 'error: Please Check Your Search Query , Its Same As Before ']);
    expect(t.ids()).toEqual(['rock1']);
    expect(t.state().pageCounter).toBe(2);
    expect(t.accepted).toEqual([0]);
  });

  // '' differs from the submitted 'rock', so the press passes as a new search; the two spaces in
  // the toast surround the empty query. Page 2 of rock would have been due at 2000 and is never
  // asked, while the stored entry keeps rock1 although the list is empty.
  it('accepts an emptied field after a search: list emptied, nothing sent, cache kept', async () => {
    const t = enter(playlistsPlan, { replier: onePerPage });
    await t.play([[0, 'type rock'], [0, 'submit'], [1500, 'type '], [1500, 'submit']], 6000);
    expect(t.shown.at(-1)).toBe('success: Searching  , Wait For Results');
    expect(t.requests).toEqual(['1000 searchPlaylists(rock, 1, 10)']);
    expect(t.ids()).toEqual([]);
    expect(t.writes).toEqual(['1000 playlist [{"id":"rock1"}]']);
  });

  // Rock is asked at 1000 and would land at 1500, but jazz replaces it at 1200. Jazz is asked at
  // 2200 and lands at 2700, so stopping at 2300 shows that the list is empty because rock was
  // dropped, not because jazz overwrote it.
  it('drops a page that answers after its search was replaced', async () => {
    const t = enter(playlistsPlan, { replier: slow(500, onePerPage) });
    await t.play([[0, 'type rock'], [0, 'submit'], [1200, 'type jazz'], [1200, 'submit']], 2300);
    expect(t.requests).toEqual(['1000 searchPlaylists(rock, 1, 10)', '2200 searchPlaylists(jazz, 1, 10)']);
    expect(t.ids()).toEqual([]);
    expect(t.writes).toEqual([]);
  });
});

describe('playlist search: timed pages', () => {
  it('asks pages 1 to 19, one second after each append, and nothing for page 20', async () => {
    const t = enter(playlistsPlan, { replier: onePerPage });
    // Page n leaves at n * 1000 ms, so one millisecond before 19,000 there are 18 requests. The
    // following 30 seconds add page 19 and nothing else, with the counter resting at 20.
    await t.play([[0, 'type rock'], [0, 'submit']], 18_999);
    expect(t.requests).toHaveLength(18);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.requests).toEqual(Array.from({ length: 19 }, (_, i) => `${(i + 1) * 1000} searchPlaylists(rock, ${i + 1}, 10)`));
    expect(t.ids()).toHaveLength(19);
    expect(t.state().pageCounter).toBe(20);
    // This plan stores the whole list on each answer, so the last write holds all 19 records and
    // not just the newest page.
    expect(t.writes.at(-1)).toBe(`19000 playlist ${JSON.stringify(items(...Array.from({ length: 19 }, (_, i) => `rock${i + 1}`)))}`);
  });

  it('asks a failed page again every second until it answers', async () => {
    const failuresOfPage3 = { left: 2 };
    // `&&` stops before the decrement for other pages, so only requests for page 3 use up a
    // failure: left 2 fails at 3000, left 1 fails at 4000, left 0 answers at 5000.
    const replier: Replier = (call) => (call.args[1] === 3 && failuresOfPage3.left-- > 0 ? 'fail' : onePerPage(call));
    const t = enter(playlistsPlan, { replier });
    await t.play([[0, 'type rock'], [0, 'submit']], 6000);
    expect(t.requests.map((request) => request.replace('searchPlaylists', ''))).toEqual([
      '1000 (rock, 1, 10)',
      '2000 (rock, 2, 10)',
      '3000 (rock, 3, 10)',
      '4000 (rock, 3, 10)',
      '5000 (rock, 3, 10)',
      '6000 (rock, 4, 10)',
    ]);
    expect(t.ids()).toEqual(['rock1', 'rock2', 'rock3', 'rock4']);
    // One error line per failed request, and no toast: the listener sees only the notice of the
    // search itself.
    expect(t.lines.filter(([kind]) => kind === 'error').map((line) => line[1])).toEqual(['error', 'error']);
    expect(t.shown).toEqual(['success: Searching rock , Wait For Results']);
  });

  // A tick reads the field from the snapshot taken when its timer started, and typing does not
  // restart that timer. 'roll' typed at 2500 therefore leaves the tick at 3000 asking for rock
  // page 3; the append then restarts the timer and page 4 asks for roll. In the second row the
  // text differs in length from the submitted one, and page 20 goes out at 20,000 where the first
  // row has stopped.
  it.each([
    {
      name: 'a text of the same length is carried from the next restart on and stops at 19',
      typedAt: 2500,
      text: 'roll',
      until: 25_000,
      expected: ['3000 (rock, 3, 10)', '4000 (roll, 4, 10)', '19000 (roll, 19, 10)'],
      count: 19,
    },
    {
      name: 'a text of another length keeps the pages coming past 19',
      typedAt: 18_500,
      text: 'rocks',
      until: 22_500,
      expected: ['19000 (rock, 19, 10)', '20000 (rocks, 20, 10)', '22000 (rocks, 22, 10)'],
      count: 22,
    },
  ])('typed without Search: $name', async ({ typedAt, text, until, expected, count }) => {
    const t = enter(playlistsPlan, { replier: onePerPage });
    await t.play([[0, 'type rock'], [0, 'submit'], [typedAt, `type ${text}`]], until);
    const sent = t.requests.map((request) => request.replace('searchPlaylists', ''));
    // The exact count matters beside the samples: 19 shows that the first row stopped long before
    // 25,000, and 22 that the second was still going at 22,500.
    expect(sent).toHaveLength(count);
    for (const request of expected) expect(sent).toContain(request);
  });
});

describe('a field emptied while a page is loading', () => {
  it.each([
    { plan: playlistsPlan as PagerPlan<Identified>, operation: 'searchPlaylists(ab, 1, 10)' },
    { plan: artistsPlan as PagerPlan<Identified>, operation: 'searchArtists(ab, 100)' },
  ])('ends the $plan.name loop once the page in flight has landed', async ({ plan, operation }) => {
    // The page leaves at 1000, the field is emptied at 1200 and the empty answer lands at 1500.
    // The timer restarted by that answer sees an empty field, so it asks nothing; with the text
    // still there, the artist poll would have asked again at 2500.
    const t = enter(plan, { replier: slow(500, always([])) });
    await t.play([[0, 'type ab'], [0, 'submit'], [1200, 'type ']], 10_000);
    expect(t.requests).toEqual([`1000 ${operation}`]);
  });
});

describe('home trending plan', () => {
  // Nineteen times in ms: 500 and 1000, then 17 more from 3000 to 3000 + 16 * 2000 = 35,000.
  const eachMs = [500, 1000, ...Array.from({ length: 17 }, (_, i) => 3000 + i * 2000)];

  it.each([
    { name: 'all answered', replier: (({ args }) => items(`t${String(args[1])}`)) as Replier, listed: 19 },
    { name: 'the second failing, not asked again', replier: (({ index, args }) => (index === 1 ? 'fail' : items(`t${String(args[1])}`))) as Replier, listed: 18 },
  ])('asks after 500, 500, then every 2000 ms, at most 19 times ($name)', async ({ replier, listed }) => {
    const t = enter(homeTrendingPlan, { replier, key: 'english' });
    await t.play([], 60_000);
    // The page asked for equals the request's index because the default random source makes the
    // drawn pages come out as 0, 1, 2 and so on. The page counter only counts ticks here and is
    // not sent.
    expect(t.requests).toEqual(eachMs.map((ms, page) => `${ms} searchSongs(english, ${page}, 20)`));
    expect(t.ids()).toHaveLength(listed);
    // The counter starts at 1 and moves as a tick acts, not when an answer lands. Both rows
    // therefore end at 20, and the failed page is lost instead of being asked again.
    expect(t.state().pageCounter).toBe(20);
  });

  it('starts over on a language change and drops the old language’s late answer', async () => {
    // English page 0 lands at 800 and page 1, asked at 1300, would land at 1600. The change at
    // 1400 comes first, so that answer is dropped and hindi is asked 500 ms later, at 1900,
    // landing at 2200.
    const t = enter(homeTrendingPlan, { replier: slow(300, ({ args }) => items(`${String(args[0])}${String(args[1])}`)), key: 'english' });
    await t.play([[1400, 'language hindi']], 2000);
    expect(t.requests).toEqual(['500 searchSongs(english, 0, 20)', '1300 searchSongs(english, 1, 20)', '1900 searchSongs(hindi, 2, 20)']);
    // The language change sets the counter back to 1 and the first hindi tick moves it to 2. The
    // drawn page is not reset, which is why hindi begins with page 2.
    expect(t.state().pageCounter).toBe(2);
    expect(t.ids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.ids()).toEqual(['hindi2']);
  });
  it.each([
    { name: 'the language in force changes nothing', language: 'english', taken: false, requests: ['500 searchSongs(english, 0, 20)', '1000 searchSongs(english, 1, 20)'], ids: ['english0', 'english1'] },
    { name: 'another language starts over', language: 'hindi', taken: true, requests: ['500 searchSongs(english, 0, 20)', '1100 searchSongs(hindi, 1, 20)'], ids: ['hindi1'] },
  ])('choosing a language: $name', async ({ language, taken, requests, ids }) => {
    // By 600 ms english0 is listed and the next drawn page is 1. Choosing hindi empties the list
    // and asks at 600 + 500 = 1100, while choosing english again leaves the running timer to fire
    // at 1000.
    const t = enter(homeTrendingPlan, { replier: ({ args }) => items(`${String(args[0])}${String(args[1])}`), key: 'english' });
    await t.play([], 600);
    const before = t.state();
    let changed = 0;
    t.engine.subscribe(() => (changed += 1));
    expect(t.engine.selectLanguage(language)).toBe(taken);
    // Compares identity, not content: refusing the choice has to leave the very same state object,
    // or a screen that watches for a new object would redraw for nothing.
    expect(t.state() === before).toBe(!taken);
    expect(changed).toBe(taken ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1200 - Date.now());
    expect(t.requests).toEqual(requests);
    expect(t.ids()).toEqual(ids);
  });
});

describe('artist search: poll', () => {
  it('asks again one second after each empty answer', async () => {
    const t = enter(artistsPlan, { replier: slow(300, always([])) });
    await t.play([[0, 'type zz'], [0, 'submit']], 5000);
    expect(t.requests).toEqual(['1000 searchArtists(zz, 100)', '2300 searchArtists(zz, 100)', '3600 searchArtists(zz, 100)', '4900 searchArtists(zz, 100)']);
    // Four requests but three writes: the answers land at 1300, 2600 and 3900, and the fourth is
    // due at 5200, after the run ends. An empty answer is written like any other.
    expect(t.writes).toHaveLength(3);
  });

  it.each([
    { name: 'same length: no more requests', text: 'xy', expected: ['1000 searchArtists(ab, 100)'] },
    {
      name: 'another length: asked one second after each answer',
      text: 'abc',
      expected: ['1000 searchArtists(ab, 100)', '2500 searchArtists(abc, 100)', '4000 searchArtists(abc, 100)'],
    },
  ])('a text typed while results are loading, $name', async ({ text, expected }) => {
    // The answer for 'ab' lands at 1500 with a result. 'xy' has the submitted text's length, so
    // the poll is satisfied; 'abc' has not, so it is asked at 2500, and again at 4000 after its
    // own answer at 3000, since Search was never pressed.
    const t = enter(artistsPlan, { replier: slow(500, ({ args }) => items(`${String(args[0])}-artist`)) });
    await t.play([[0, 'type ab'], [0, 'submit'], [1200, `type ${text}`]], 4100);
    expect(t.requests).toEqual(expected);
    expect(t.ids()).toEqual([`${text === 'xy' ? 'ab' : 'abc'}-artist`]);
  });
});

describe('download screen: a request per edit, plus the poll', () => {
  it('asks once per keystroke, then once more 3000 ms after the last restart', async () => {
    const t = enter(downloadPlan, { replier: ({ args }) => items(String(args[0])) });
    // Each edit sends its own request and restarts the poll, so the last edit at 200 sets the tick
    // to 3200. Stopping at 3199 shows that the earlier edits' ticks at 3000 and 3100 did not
    // survive.
    await t.play([[0, 'type a'], [100, 'type ab'], [200, 'type abc']], 3199);
    expect(t.requests).toEqual(['0 legacySearchSongs(a)', '100 legacySearchSongs(ab)', '200 legacySearchSongs(abc)']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.requests.slice(3)).toEqual(['3200 legacySearchSongs(abc)']);
    // The acting tick records the text it asked for. From then on the field has the re-queried
    // length and an answer is stored, so the following 10 seconds bring no further request.
    expect(t.state().requeriedText).toBe('abc');
    expect(t.state().stored?.body).toEqual(bodyOf(items('abc')));
  });

  it('sends only the immediate request for an edit as long as the re-queried text', async () => {
    const t = enter(downloadPlan, { replier: ({ args }) => items(String(args[0])) });
    // The tick at 3000 leaves 'abc' as the re-queried text. 'abd' is also three characters long
    // and an answer has arrived, so no tick repeats it at 7000.
    await t.play([[0, 'type abc'], [4000, 'type abd']], 20_000);
    expect(t.requests).toEqual(['0 legacySearchSongs(abc)', '3000 legacySearchSongs(abc)', '4000 legacySearchSongs(abd)']);
    expect(t.ids()).toEqual(['abd']);
  });

  it('asks at every tick while no answer has arrived, and stops when the field is emptied', async () => {
    const t = enter(downloadPlan, { replier: always('fail') });
    // With nothing but failures no answer is ever stored, so the poll goes on at its 3000 ms pace.
    // The tick due at 12,000 meets the field emptied at 9500 and asks nothing.
    await t.play([[0, 'type a'], [9500, 'type ']], 20_000);
    expect(t.requests).toEqual(['0 legacySearchSongs(a)', '3000 legacySearchSongs(a)', '6000 legacySearchSongs(a)', '9000 legacySearchSongs(a)']);
  });

  // Only lengths are compared, so after a same-length edit only the missing answer keeps it asking.
  it('goes on asking after a same-length edit while no answer has arrived', async () => {
    const t = enter(downloadPlan, { replier: always('fail') });
    // The edit at 4000 restarts the timer, which moves the tick from 6000 to 7000.
    await t.play([[0, 'type abc'], [4000, 'type abd']], 11_000);
    expect(t.requests).toEqual([
      '0 legacySearchSongs(abc)',
      '3000 legacySearchSongs(abc)',
      '4000 legacySearchSongs(abd)',
      '7000 legacySearchSongs(abd)',
      '10000 legacySearchSongs(abd)',
    ]);
  });

  it('keeps an answer without its list whole, with no results', async () => {
    const t = enter(downloadPlan, { replier: always('missing') });
    // Ends at 100 ms, before the first tick, so the stored body can only come from the request the
    // edit sent.
    await t.play([[0, 'type a']], 100);
    expect(t.state().stored?.body).toEqual({ data: {} });
    expect(t.ids()).toEqual([]);
  });
});

describe('collection and song details: poll while empty', () => {
  it.each([
    { plan: albumDetailsPlan, request: 'getAlbum(a1)' },
    { plan: playlistDetailsPlan, request: 'getPlaylist(a1, 100)' },
  ])('$plan.name asks every 3000 ms, an answer without songs counting as empty, until songs arrive', async ({ plan, request }) => {
    // The replies arrive in request order: no list at 3000, an empty list at 6000, a failure at
    // 9000 and songs at 12,000. None of the first three ends the poll, and nothing is asked in the
    // remaining 18 seconds.
    const t = enter(plan, { replier: inTurn('missing', [], 'fail', items('s1', 's2')), key: 'a1' });
    await t.play([], 30_000);
    expect(t.requests).toEqual([3000, 6000, 9000, 12_000].map((ms) => `${ms} ${request}`));
    expect(t.ids()).toEqual(['s1', 's2']);
  });

  it('song details asks both at each tick and stops once either has arrived', async () => {
    // One tick sends two calls, so indexes 0 and 1 are the first tick. There the suggestions come
    // back without a list and the song fails; at 6000 the song arrives and the suggestions are
    // empty, which is enough to stop.
    const replier: Replier = ({ name, index }) => (index < 2 ? (name === 'getSong' ? 'fail' : 'missing') : name === 'getSong' ? items('song') : []);
    const t = enter(songDetailsPlan, { replier, key: 's9' });
    await t.play([], 20_000);
    expect(t.requests).toEqual(['3000 getSongSuggestions(s9, 70)', '3000 getSong(s9)', '6000 getSongSuggestions(s9, 70)', '6000 getSong(s9)']);
    expect(t.state().song).toEqual(items('song'));
    expect(t.ids()).toEqual([]);
  });
});

describe('artist details: poll, back rule, then scroll pages', () => {
  it('asks pages 0 to 5 every 2000 ms for an artist without songs, and goes back after page 5', async () => {
    const t = enter(artistDetailsPlan, { replier: always([]), key: 'ar' });
    // Page p is asked at (p + 1) * 2000. The empty answer for page 4 at 10,000 moved the counter
    // to 5, and the last millisecond brings page 5 at 12,000; its answer finds the list still
    // empty and triggers the single step back.
    await t.play([], 11_999);
    expect(t.state().pageCounter).toBe(5);
    expect(t.backs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.requests).toEqual([0, 1, 2, 3, 4, 5].map((page) => `${(page + 1) * 2000} getArtistSongs(ar, ${page})`));
    expect(t.backs).toEqual([12_000]);
  });

  it('does not go back once the screen has been left', async () => {
    const t = enter(artistDetailsPlan, { replier: slow(400, always([])), key: 'ar' });
    // An answer 400 ms late stretches the round to 2400 ms, so page 5 leaves at 2000 + 5 * 2400 =
    // 14,000. It would land at 14,400, after the screen was left at 14,200.
    await t.play([[14_200, 'leave']], 20_000);
    expect(t.requests.at(-1)).toBe('14000 getArtistSongs(ar, 5)');
    expect(t.backs).toEqual([]);
  });

  // An answer without its list leaves this plan's counter at 0, so page 0 is asked again at 4000.
  // The album search below treats the same answer differently and moves on.
  it('asks the same page again after an answer without songs', async () => {
    const t = enter(artistDetailsPlan, { replier: inTurn('missing', items('a')), key: 'ar' });
    await t.play([], 9000);
    expect(t.requests).toEqual(['2000 getArtistSongs(ar, 0)', '4000 getArtistSongs(ar, 0)']);
    expect(t.state().pageCounter).toBe(1);
  });

  it('pages on by more once songs are in, until a page adds nothing', async () => {
    const t = enter(artistDetailsPlan, { replier: inTurn(items('a', 'b'), items('a', 'c'), items('b')), key: 'ar' });
    // Page 1 brings a and c, of which only c is new. Page 2 brings b, which is already listed, so
    // the more flag falls and the counter goes to 3; the `more` at 9000 then sends nothing.
    await t.play([[5000, 'more'], [7000, 'more'], [9000, 'more']], 12_000);
    expect(t.requests).toEqual(['2000 getArtistSongs(ar, 0)', '6000 getArtistSongs(ar, 1)', '8000 getArtistSongs(ar, 2)']);
    expect(t.ids()).toEqual(['a', 'b', 'c']);
    expect(t.state()).toMatchObject({ moreFlag: false, pageCounter: 3 });
  });
});

describe('album search: scroll pages', () => {
  it('asks the first page a second after Search and each next one a second after more', async () => {
    // Page 2 adds both c records because new ones are judged against the list, not against each
    // other. Page 3 adds nothing, so the `more` at 6000 is ignored.
    const t = enter(albumsPlan, { replier: inTurn(items('a', 'b'), items('b', 'c', 'c'), items('a')) });
    await t.play([[0, 'type x'], [0, 'submit'], [2000, 'more'], [4000, 'more'], [6000, 'more']], 8000);
    expect(t.requests).toEqual(['1000 searchAlbums(x, 1, 40)', '3000 searchAlbums(x, 2, 40)', '5000 searchAlbums(x, 3, 40)']);
    // Repeats inside one page stay; the cache keeps each page as received.
    expect(t.ids()).toEqual(['a', 'b', 'c', 'c']);
    expect(t.writes).toEqual(['1000 albums [{"id":"a"},{"id":"b"}]', '3000 albums [{"id":"b"},{"id":"c"},{"id":"c"}]', '5000 albums [{"id":"a"}]']);
    expect(t.state()).toMatchObject({ moreFlag: false, pageCounter: 4 });
  });

  // The counter goes from 1 to 2 although the answer is otherwise dropped: the flag stays up, the
  // list stays empty and nothing is written.
  it('moves the counter on for an answer without results, and changes nothing else', async () => {
    const t = enter(albumsPlan, { replier: always('missing') });
    await t.play([[0, 'type x'], [0, 'submit']], 2000);
    expect(t.state()).toMatchObject({ pageCounter: 2, moreFlag: true, list: [] });
    expect(t.writes).toEqual([]);
  });

  // Unlike an answer that merely lacks its list, a failed request leaves the counter at 1, so page
  // 1 has not been used up.
  it('leaves a failed page as it was', async () => {
    const t = enter(albumsPlan, { replier: always('fail') });
    await t.play([[0, 'type x'], [0, 'submit']], 2000);
    expect(t.state()).toMatchObject({ pageCounter: 1, moreFlag: true, list: [] });
  });

  // Restoring brings back the list but not the query that produced it, so `more` at 200 asks at
  // 1200 with '' and the starting page 1, and n is appended after r.
  it('asks page 1 with an empty query when a restored list is scrolled to its end', async () => {
    const t = enter(albumsPlan, { replier: always(items('n')), stored: { albums: '[{"id":"r"}]' } });
    await t.play([[200, 'more']], 1500);
    expect(t.requests).toEqual(['1200 searchAlbums(, 1, 40)']);
    expect(t.ids()).toEqual(['r', 'n']);
  });
});

describe('song search: scroll pages and load-more mode', () => {
  it('ignores more before the first page, then pages, then moves one page per press', async () => {
    // Page 2 repeats a, which adds nothing and lowers the more flag, so the presses from 4000 on
    // are in load-more mode. Each of those moves the counter as it is made, so the failure of page
    // 5 is not retried and the next press asks page 6.
    const replier = inTurn(items('a', 'b'), items('a'), items('b'), items('d'), 'fail', items('e'));
    const t = enter(songsPlan, { replier });
    await t.play(
      [
        [0, 'type q'],
        [0, 'submit'],
        [500, 'more'],
        [2000, 'more'],
        [4000, 'more'],
        [6000, 'more'],
        [8000, 'more'],
        [10_000, 'more'],
      ],
      12_000,
    );
    expect(t.requests.map((request) => request.replace('searchSongs', ''))).toEqual([
      '1000 (q, 1, 40)',
      '3000 (q, 2, 40)',
      '5000 (q, 3, 40)',
      '7000 (q, 4, 40)',
      '9000 (q, 5, 40)',
      '11000 (q, 6, 40)',
    ]);
    // Page 2 has no notice because it was an ordinary scroll page. Page 3 brings only the known b
    // and is reported as empty; the failed page 5 gets its searching notice and nothing more.
    expect(t.shown).toEqual([
      'success: Searching q , Wait For Results',
      'plain 🔃 1000: SEARCHING NEW SONGS IN PAGE 3 ',
      'plain ⚠️ 2000: NO MORE NEW SONGS FOUND IN PAGE 3 , CLICK ON (LOAD MORE) AGAIN TO CHECK NEXT PAGE ',
      'plain 🔃 1000: SEARCHING NEW SONGS IN PAGE 4 ',
      'plain 🔃 1000: SEARCHING NEW SONGS IN PAGE 5 ',
      'plain 🔃 1000: SEARCHING NEW SONGS IN PAGE 6 ',
    ]);
    expect(t.ids()).toEqual(['a', 'b', 'd', 'e']);
    // Page 4 did add d, yet the flag stays false: load-more answers leave it alone, and only a new
    // search raises it.
    expect(t.state()).toMatchObject({ moreFlag: false, pageCounter: 7 });
  });

  it('starts a new search with the more flag up and the screen’s own resets', async () => {
    const t = enter(songsPlan, { replier: inTurn(items('a'), items('a')) });
    // Page 2 at 3000 adds nothing and lowers the flag, so there is something to reset. The run
    // ends at the very moment of the second press, before page 1 of 'r' is asked.
    await t.play([[0, 'type q'], [0, 'submit'], [2000, 'more'], [4000, 'type r'], [4000, 'submit']], 4000);
    expect(t.state()).toMatchObject({ moreFlag: true, pageCounter: 1, list: [], submittedQuery: 'r' });
    expect(t.accepted).toEqual([0, 4000]);
  });
});

describe('answers slower than the interval', () => {
  it('playlist: no tick asks while a page is on its way, so no page shows twice', async () => {
    // Page 1 is out from 1000 to 3500, and the next second is counted from its landing: 4500, then
    // 8000. Ticks inside that wait would have asked for page 1 again.
    const t = enter(playlistsPlan, { replier: slow(2500, onePerPage) });
    await t.play([[0, 'type rock'], [0, 'submit']], 8000);
    expect(t.requests).toEqual(['1000 searchPlaylists(rock, 1, 10)', '4500 searchPlaylists(rock, 2, 10)', '8000 searchPlaylists(rock, 3, 10)']);
    expect(t.ids()).toEqual(['rock1', 'rock2']);
  });

  it('album: a more during the first page’s delay asks nothing', async () => {
    const t = enter(albumsPlan, { replier: slow(1500, always(items('a'))) });
    // The first `more` falls in the delay before the request and the second while it is out, from
    // 1000 to 2500; neither queues a page for later.
    await t.play([[0, 'type x'], [0, 'submit'], [500, 'more'], [1500, 'more']], 5000);
    expect(t.requests).toEqual(['1000 searchAlbums(x, 1, 40)']);
    expect(t.ids()).toEqual(['a']);
  });

  it('songs: a press while the last one is on its way neither asks nor moves the counter', async () => {
    const t = enter(songsPlan, { replier: inTurn(items('a'), items('a'), { after: 2000, reply: items('b') }) });
    // Page 2 at 3000 adds nothing, so the press at 4000 asks page 3 at 5000 and moves the counter
    // to 4. The presses at 4500, during its delay, and at 6000, while it is out until 7000, must
    // not move it to 5 or show another notice.
    await t.play([[0, 'type q'], [0, 'submit'], [2000, 'more'], [4000, 'more'], [4500, 'more'], [6000, 'more']], 6000);
    expect(t.requests.map((request) => request.slice(0, 5).trim())).toEqual(['1000', '3000', '5000']);
    expect(t.shown.filter((text) => text.includes('SEARCHING'))).toEqual(['plain 🔃 1000: SEARCHING NEW SONGS IN PAGE 3 ']);
    expect(t.state().pageCounter).toBe(4);
  });

  it('artist details: a page slower than two ticks is asked once and listed once, with no search made', async () => {
    const t = enter(artistDetailsPlan, { replier: slow(5000, always(items('a', 'b'))), key: 'ar' });
    // The page is out from 2000 to 7000, across the ticks a 2000 ms interval would place at 4000
    // and 6000.
    await t.play([], 12_000);
    expect(t.requests).toEqual(['2000 getArtistSongs(ar, 0)']);
    expect(t.ids()).toEqual(['a', 'b']);
  });

  it('download: the request of an edit goes out while a tick’s request is on its way', async () => {
    const t = enter(downloadPlan, { replier: slow(4000, ({ args }) => items(String(args[0]))) });
    // The tick's request from 3000 is due to land at 7000. An edit does not wait for it, unlike a
    // tick, so the new text is asked at once.
    await t.play([[0, 'type a'], [3500, 'type ab']], 3500);
    expect(t.requests).toEqual(['0 legacySearchSongs(a)', '3000 legacySearchSongs(a)', '3500 legacySearchSongs(ab)']);
  });
});

describe('result caches', () => {
  it.each([
    { stored: undefined, list: [], note: 'No data found in localStorage.' },
    { stored: '[{"id":"a","name":"A"},{"id":"b"}]', list: ['a', 'b'], note: undefined },
    { stored: 'not json', list: [], note: 'Stored results are not JSON; starting empty.' },
    { stored: '{"id":"a"}', list: [], note: 'Stored results are not a list; starting empty.' },
    {
      stored: '[1,null,"text",[],{"name":"no id"},{"id":null},{"id":"a"},{"id":7}]',
      list: ['a', '7'],
      note: 'Stored results held 6 entries that are not records; they are left out.',
    },
    {
      // A lone surrogate is what an answer's "\ud800" parses to; 1e400 reads back as Infinity.
      stored: '[{"id":"\\ud800"},{"id":"a"},{"id":1e400}]',
      list: ['a'],
      note: 'Stored results held 2 entries that are not records; they are left out.',
    },
  ])('restores $stored on entry', ({ stored, list, note }) => {
    // The three plans share the reading rules but not the storage key, so each is given the entry
    // under its own key.
    for (const plan of [playlistsPlan, albumsPlan, artistsPlan] as PagerPlan<Identified>[]) {
      const key = plan.cache?.key ?? '';
      const t = enter(plan, { replier: always([]), stored: stored === undefined ? {} : { [key]: stored } });
      // `ids` turns ids into text, so the record with the numeric id 7 appears as '7'.
      expect(t.ids()).toEqual(list);
      expect(t.lines).toEqual(note ? [['log', note]] : []);
    }
  });

  it('merges an answer into a restored list that held entries other than records', async () => {
    // Only x survives the restore, so just n is new and is added after it. The write still holds
    // the answer as received, with x included.
    const t = enter(albumsPlan, { replier: always(items('n', 'x')), stored: { albums: '[1,null,{"id":"x"}]' } });
    await t.play([[200, 'more']], 1500);
    expect(t.requests).toEqual(['1200 searchAlbums(, 1, 40)']);
    expect(t.ids()).toEqual(['x', 'n']);
    expect(t.writes).toEqual(['1200 albums [{"id":"n"},{"id":"x"}]']);
  });

  // A slow answer for "rock" lands after "jazz" has replaced it.
  const rockIsSlow: Replier = ({ args }) => (args[0] === 'rock' ? { after: 3000, reply: items('rock-a') } : items('jazz-a'));
  it.each([
    { name: 'albums', row: albumsPlan as PagerPlan<Identified>, writes: ['2200 albums [{"id":"jazz-a"}]'] },
    { name: 'artists', row: artistsPlan as PagerPlan<Identified>, writes: ['2200 artists [{"id":"jazz-a"}]'] },
  ])('$name: an answer for a replaced search is not written, so the cache holds what the grid shows', async ({ row, writes }) => {
    const t = enter(row, { replier: rockIsSlow });
    // Rock is asked at 1000 and lands at 4000, well after jazz at 2200. The run goes on to 4500 so
    // that the late answer has its chance to be listed or written.
    await t.play([[0, 'type rock'], [0, 'submit'], [1200, 'type jazz'], [1200, 'submit']], 4500);
    expect(t.requests.slice(0, 2)).toEqual([expect.stringMatching(/^1000 search\w+\(rock, /), expect.stringMatching(/^2200 search\w+\(jazz, /)]);
    expect(t.ids()).toEqual(['jazz-a']);
    expect(t.writes).toEqual(writes);
  });

  it('starts empty when storage cannot be read', () => {
    const failing: KeyValueStore = { ...createMemoryStore(), read: () => ({ ok: false, reason: 'unavailable', cause: 'denied' }) };
    const { log, lines } = recordingLog();
    // Created but never attached: the failed read happens during creation, which must log it and
    // not throw.
    const engine = createPagerEngine(albumsPlan, {
      key: '',
      services: { client: fakeCatalogue(always([])).client, timers: browserTimers, storage: failing, random: Math.random, log },
      callbacks: () => ({ onSubmitAccepted() {}, onBack() {} }),
      notify: () => {},
    });
    expect(engine.getState().list).toEqual([]);
    expect(lines).toEqual([['log', 'Stored results could not be read; starting empty.', 'denied']]);
  });

  it.each([
    {
      name: 'playlist: the page in flight, appended to the whole list',
      plan: playlistsPlan as PagerPlan<Identified>,
      replier: slow(500, onePerPage),
      leaveAt: 2700,
      writes: ['1500 playlist [{"id":"x1"}]', '3000 playlist [{"id":"x1"},{"id":"x2"}]'],
      requests: 2,
    },
    {
      name: 'albums: the first page, asked after the screen was left',
      plan: albumsPlan as PagerPlan<Identified>,
      replier: always(items('a')),
      leaveAt: 500,
      writes: ['1000 albums [{"id":"a"}]'],
      requests: 1,
    },
    {
      name: 'artists: the answer in flight',
      plan: artistsPlan as PagerPlan<Identified>,
      replier: slow(300, always(items('z'))),
      leaveAt: 1100,
      writes: ['1300 artists [{"id":"z"}]'],
      requests: 1,
    },
  ])('still written after the screen is left — $name', async ({ plan, replier, leaveAt, writes, requests }) => {
    // Leaving stops further pages but not work already begun. The playlist page asked at 2500 is
    // written at 3000 with the whole list, and the album request still leaves at 1000 although the
    // screen was left at 500; the long run shows that nothing follows.
    const t = enter(plan, { replier });
    await t.play([[0, 'type x'], [0, 'submit'], [leaveAt, 'leave']], 20_000);
    expect(t.writes).toEqual(writes);
    expect(t.requests).toHaveLength(requests);
  });
});

describe('what reaches the screen, and faults on the way', () => {
  it('tells each listener of every change until it unsubscribes', async () => {
    const t = enter(albumDetailsPlan, { replier: always(items('s1')), key: 'a1' });
    const heard: string[][] = [];
    const unsubscribe = t.engine.subscribe(() => heard.push(t.ids()));
    await t.play([], 3000);
    // The acting tick, then its answer.
    expect(heard).toEqual([[], ['s1']]);
    unsubscribe();
    // This is a change of state like the two before it, so `heard` staying at 2 shows that the
    // unsubscribing worked.
    t.engine.setFieldText('x');
    expect(heard).toHaveLength(2);
  });

  it('logs a request that fails before it is sent, and asks again at the next tick', async () => {
    let calls = 0;
    const t = enter(albumDetailsPlan, {
      replier: always(items('s1')),
      key: 'a1',
      client: (client) => ({
        ...client,
        getAlbum: (id) => {
          calls += 1;
          // Throws while the call is being made, so the engine never receives a promise it could
          // see rejected. The poll has to survive this: the second call at 6000 goes through.
          if (calls === 1) throw new URIError('URI malformed');
          return client.getAlbum(id);
        },
      }),
    });
    await t.play([], 7000);
    expect(t.lines).toEqual([['error', 'error', new URIError('URI malformed')]]);
    expect(calls).toBe(2);
    expect(t.ids()).toEqual(['s1']);
  });

  it('logs a cache write that the storage refuses, and still shows the page', async () => {
    const t = enter(albumsPlan, { replier: always(items('a')), refusesWrites: true });
    await t.play([[0, 'type x'], [0, 'submit']], 1000);
    // Filtered by kind because entering with an empty store adds a line of its own about missing
    // data.
    expect(t.lines.filter(([kind]) => kind === 'error')).toEqual([['error', 'error', 'quota']]);
    expect(t.ids()).toEqual(['a']);
  });

  it('download: the same text again is no edit and asks nothing', async () => {
    const t = enter(downloadPlan, { replier: ({ args }) => items(String(args[0])) });
    // Ends before the poll's first tick at 3000, so a second request could only come from the
    // repeated text.
    await t.play([[0, 'type ab'], [100, 'type ab']], 2000);
    expect(t.requests).toEqual(['0 legacySearchSongs(ab)']);
  });

  it('a screen without a Search button ignores submit', async () => {
    const t = enter(artistDetailsPlan, { replier: always(items('a')), key: 'ar' });
    await t.play([[0, 'type q'], [0, 'submit']], 2000);
    expect(t.shown).toEqual([]);
    expect(t.accepted).toEqual([]);
    // The timed page at 2000 still runs and moves the counter to 1, so only the press was ignored,
    // not the plan.
    expect(t.state()).toMatchObject({ submittedQuery: '', pageCounter: 1, list: [{ id: 'a' }] });
  });
});

describe('an answer without its list, in the console', () => {
  // Each plan's first request answered without its list: those that drop such an answer log it
  // as the failed request it counts as; those that take it as an empty list log nothing.
  it.each([
    { name: 'songs', plan: songsPlan as PagerPlan<Identified>, steps: [[0, 'type x'], [0, 'submit']] as Step[], logs: true },
    { name: 'albums', plan: albumsPlan as PagerPlan<Identified>, steps: [[0, 'type x'], [0, 'submit']] as Step[], logs: true },
    { name: 'artistDetails', plan: artistDetailsPlan as PagerPlan<Identified>, steps: [] as Step[], logs: true },
    { name: 'homeTrending', plan: homeTrendingPlan as PagerPlan<Identified>, steps: [] as Step[], logs: true },
    { name: 'playlists', plan: playlistsPlan as PagerPlan<Identified>, steps: [[0, 'type x'], [0, 'submit']] as Step[], logs: false },
    { name: 'artists', plan: artistsPlan as PagerPlan<Identified>, steps: [[0, 'type x'], [0, 'submit']] as Step[], logs: false },
    { name: 'albumDetails', plan: albumDetailsPlan as PagerPlan<Identified>, steps: [] as Step[], logs: false },
  ])('$name: logged as a failure: $logs', async ({ plan, steps, logs }) => {
    const t = enter(plan, { replier: inTurn('missing', 'hang'), key: 'k', stored: { playlist: '[]', albums: '[]', artists: '[]' } });
    // Long enough for the slowest first request in the table, the album details one at 3000.
    await t.play(steps, 3500);
    // Without this, a plan that sent nothing would satisfy the rows that expect no error line.
    expect(t.requests.length).toBeGreaterThan(0);
    const errors = t.lines.filter(([kind]) => kind === 'error');
    expect(errors).toEqual(logs ? [['error', 'error', expect.objectContaining({ message: 'The answer holds no list.' })]] : []);
  });
});
