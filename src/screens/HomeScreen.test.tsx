import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { CatalogueClient } from '../catalogue/catalogueClient.ts';
import type { FeedCard, Song } from '../catalogue/records.ts';
import { fakeCatalogue, recordingLog, type FakeCall, type Reply } from '../testing/searchPagerFakes.ts';
import { createLikesStore } from '../library/likesStore.ts';
import { installFakeMediaElements } from '../testing/fakeMediaElement.ts';
import { createFakeMediaSession } from '../testing/fakeMediaSession.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { routePaths } from '../shared/routePaths.ts';
import { browserTimers, type Timers } from '../platform/timers.ts';
import { createMediaSessionBinding } from '../playback/mediaSessionBinding.chunk.ts';
import { advance, renderRoute, song } from '../testing/collectionTestKit.tsx';
import { toastSpies, withServices } from '../testing/appServicesKit.tsx';
import type { AppServices } from './AppServicesProvider.tsx';
import { HomeScreen, useHomeBody } from './HomeScreen.tsx';
import { cardStates, section, setNarrowScreen, tapCard } from '../testing/songStripTestKit.ts';
import { recordingDownloader } from '../testing/recordingDownloader.ts';

const media = installFakeMediaElements();

type Replies = Partial<Record<keyof CatalogueClient, (call: FakeCall) => Reply>>;

function feedCard(id: string, extra: Partial<FeedCard> = {}): FeedCard {
  return { id, title: `Title ${id}`, name: `Name ${id}`, image: [{ link: 'a' }, { link: 'b' }, { link: `https://feed/${id}` }], ...extra };
}

/** Timers that also count the repeating ones still running, by interval. */
function countingTimers() {
  const running = new Map<number, number>();
  const timers: Timers = {
    every(ms, tick) {
      running.set(ms, (running.get(ms) ?? 0) + 1);
      const cancel = browserTimers.every(ms, tick);
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        running.set(ms, (running.get(ms) ?? 0) - 1);
        cancel();
      };
    },
    after: browserTimers.after,
  };
  return { timers, running: (ms: number) => running.get(ms) ?? 0 };
}

// Trending answers the first request with three songs and the rest with nothing new.
const firstTrending = [song(1), song(2), song(3)];

function setup({ replies = {}, likes = [], random = () => 0 }: { replies?: Replies; likes?: readonly Song[]; random?: () => number } = {}) {
  const catalogue = fakeCatalogue((call) => {
    const reply = replies[call.name];
    if (reply) return reply(call);
    if (call.name === 'searchSongs') return catalogue.requests.filter((line) => line.includes('searchSongs')).length === 1 ? firstTrending : [];
    return [];
  });
  const storage = createMemoryStore(likes.length > 0 ? { likeData: JSON.stringify(likes) } : {});
  const log = recordingLog();
  const session = createFakeMediaSession();
  const { downloader, downloads } = recordingDownloader();
  const counting = countingTimers();
  const services: Partial<AppServices> = {
    client: catalogue.client,
    timers: counting.timers,
    storage,
    log: log.log,
    random,
    likes: createLikesStore({ storage, log: log.log }),
    downloader,
    mediaSession: createMediaSessionBinding(session, { warn: () => {} }),
    userAgent: 'Android',
  };
  const view = renderRoute(routePaths.home, routePaths.home, withServices(<HomeScreen />, services));
  return {
    ...catalogue,
    view,
    storage,
    session,
    downloads,
    running: counting.running,
    logLines: log.lines,
    asked: (operation: keyof CatalogueClient) => catalogue.requests.filter((line) => line.includes(` ${operation}(`)),
    likedIds: () => (JSON.parse(storage.entries().likeData ?? '[]') as Song[]).map((entry) => entry.id),
  };
}

const loading = () => screen.queryByRole('progressbar', { name: 'Loading' });
const bars = () => screen.queryAllByRole('region', { name: 'Player' });
const bar = () => {
  const [only, ...more] = bars();
  if (!only || more.length > 0) throw new Error(`${bars().length} player bars`);
  return only;
};
const barName = () => bar().querySelector('.player-bar__name')?.textContent;
const barHeart = () => within(bar()).getByRole('button', { name: /^Like / }).getAttribute('aria-pressed');
const trendingStrip = () => section('English Songs');
const suggestionsStrip = () => section(/^Songs for you/);
const waiting = () => trendingStrip().querySelector('.home__wait img');

// Loaded ahead, as a screen entered a second time finds it.
beforeAll(async () => {
  function Probe() {
    return useHomeBody(console) ? 'loaded' : 'loading';
  }
  const probe = render(<Probe />);
  // Its chunk's modules are transformed on the first import, which takes a while on a busy machine.
  await screen.findByText('loaded', {}, { timeout: 20_000 });
  probe.unmount();
}, 30_000);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
    document.title = 'Velmori';
});

describe('entering the screen', () => {
  it('asks for the feeds, the modules and the suggestions at once, and for trending songs from 500 ms on', async () => {
    const t = setup({ likes: [song(7)], random: () => 0.1 });
    expect(t.requests).toEqual([
      '0 getFeed(charts)',
      '0 getFeed(playlist)',
      '0 getFeed(album)',
      '0 getHomeModules(english)',
      '0 getSongSuggestions(s7)',
    ]);
    expect(loading()).not.toBeNull();
    expect(toastSpies.success).toHaveBeenCalledWith('Searching... , Wait For Results');
    expect(document.title).toBe('ZUNELO');

    await advance(499);
    expect(t.asked('searchSongs')).toEqual([]);
    await advance(1);
    // The page is drawn at random: 0.1 of 50 pages.
    expect(t.asked('searchSongs')).toEqual(['500 searchSongs(english, 5, 20)']);
    expect(loading()).toBeNull();
    expect(cardStates(trendingStrip())).toEqual(['1 Song 1', '2 Song 2', '3 Song 3']);
    await advance(2500);
    expect(t.asked('searchSongs').map((line) => line.split(' ')[0])).toEqual(['500', '1000', '3000']);
  });

  it('stays on the loading view, whatever else arrives, while no trending song has come', async () => {
    const t = setup({
      likes: [song(7)],
      replies: { searchSongs: () => 'fail', getSongSuggestions: () => [song(8)], getFeed: () => [feedCard('f1')] },
    });
    await advance(60_000);
    expect(t.asked('searchSongs')).toHaveLength(19);
    expect(loading()).not.toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    { layout: 'wide', narrow: false, label: true },
    { layout: 'narrow', narrow: true, label: false },
  ])('shows the header with its five links and, in the $layout layout, the search label', async ({ narrow, label }) => {
    setNarrowScreen(narrow);
    setup();
    await advance(500);
    const header = screen.getByRole('banner');
    expect(within(header).getAllByRole('link').map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Songs', '/songs'],
      ['PlayLists', '/playlist'],
      ['Artists', '/artists'],
      ['Album', '/album'],
      ['Likes', '/likes'],
    ]);
    expect(header.querySelectorAll('img')).toHaveLength(2);
    expect(within(header).queryByText('Search :') !== null).toBe(label);
    if (label) expect(within(header).getByText('Search :').textContent).toBe('Search : ');
  });

  it('shows the waiting picture after the trending cards until the page counter reaches 18, failures or not', async () => {
    // Every other request fails; the counter moves on all the same.
    setup({ replies: { searchSongs: ({ index }) => (index % 2 === 0 ? 'fail' : [song(index)]) } });
    await advance(1000);
    expect(waiting()).not.toBeNull();
    expect(trendingStrip().querySelector('.card-strip > :last-child')?.className).toBe('home__wait');
    // Ticks at 500 and 1000 ms, then every 2000 ms: the 17th tick, at 31 000 ms, sets the counter to 18.
    await advance(29_999);
    expect(waiting()).not.toBeNull();
    await advance(1);
    expect(waiting()).toBeNull();
  });
});

describe('the language selector', () => {
  it('shows the language in force as its placeholder and changes nothing when that language is chosen again', async () => {
    const t = setup();
    await advance(500);
    tapCard(trendingStrip(), 0);
    const selector = screen.getByRole('combobox', { name: 'Language' });
    expect(within(selector).getAllByRole('option', { hidden: true }).map((option) => option.textContent)).toEqual([' english  ', 'english']);
    expect((selector as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(' english  ');

    const before = t.requests.length;
    fireEvent.change(selector, { target: { value: 'english' } });
    await advance(0);
    expect(t.requests).toHaveLength(before);
    expect(barName()).toBe('Song 1');
    expect(cardStates(trendingStrip())).toHaveLength(3);
    expect((selector as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(' english  ');
  });
});

describe('the suggestions', () => {
  const after = (ms: number, reply: Reply): Reply => ({ after: ms, reply });

  it('a liked element whose id cannot become text seeds nothing and blanks nothing', async () => {
    const odd = { id: { toString: 1 } } as unknown as Song;
    const t = setup({ likes: [odd, song(2)], replies: { getSongSuggestions: () => [song(12)] } });
    expect(t.storage.entries().selectedSongIds).toBe('["s2"]');
    await advance(500);
    expect(cardStates(suggestionsStrip())).toEqual(['1 Song 12']);
  });

  it('three liked songs: stored as the seeds in order and asked for one after another', async () => {
    const answers: Record<string, Song[]> = { s1: [song(11)], s2: [song(12)], s3: [song(13)] };
    const t = setup({
      likes: [song(1), song(2), song(3)],
      replies: { getSongSuggestions: ({ args }) => after(100, answers[String(args[0])] ?? []) },
    });
    expect(t.storage.entries().selectedSongIds).toBe('["s1","s2","s3"]');
    await advance(500);
    expect(t.asked('getSongSuggestions')).toEqual(['0 getSongSuggestions(s1)', '100 getSongSuggestions(s2)', '200 getSongSuggestions(s3)']);
    expect(screen.getByRole('heading', { name: 'Songs for you (based on your liked songs)' })).toBeTruthy();
    expect(cardStates(suggestionsStrip())).toEqual(['1 Song 11', '2 Song 12', '3 Song 13']);
  });

  it('twenty-five liked entries with fifteen ids: ten of them are stored and asked for, in the stored order', async () => {
    const fifteen = Array.from({ length: 15 }, (_, i) => song(i + 1));
    let n = 0;
    const t = setup({ likes: [...fifteen, ...fifteen.slice(0, 10)], random: () => ((n += 7) % 15) / 15 });
    await advance(0);
    const seeds = JSON.parse(t.storage.entries().selectedSongIds ?? '') as string[];
    expect(new Set(seeds).size).toBe(10);
    expect(seeds.every((id) => fifteen.some((liked) => liked.id === id))).toBe(true);
    expect(t.asked('getSongSuggestions')).toEqual(seeds.map((id) => `0 getSongSuggestions(${id})`));
  });

  it('shows a song once when two seeds suggest it, or one answer holds it twice', async () => {
    const answers: Record<string, Song[]> = { s1: [song(11), song(12), song(11)], s2: [song(12), song(13)] };
    setup({ likes: [song(1), song(2)], replies: { getSongSuggestions: ({ args }) => answers[String(args[0])] ?? [] } });
    await advance(500);
    expect(cardStates(suggestionsStrip())).toEqual(['1 Song 11', '2 Song 12', '3 Song 13']);
  });

  it('loses only the songs of a seed whose request fails, and goes on with the next seed', async () => {
    const t = setup({
      likes: [song(1), song(2), song(3)],
      replies: { getSongSuggestions: ({ args }) => (args[0] === 's2' ? 'fail' : args[0] === 's1' ? [song(11)] : 'missing') },
    });
    await advance(500);
    expect(t.asked('getSongSuggestions')).toHaveLength(3);
    expect(t.logLines).toContainEqual(['error', 'Error fetching data for ID s2:', expect.any(Error)]);
    expect(cardStates(suggestionsStrip())).toEqual(['1 Song 11']);
  });

  it.each([
    { name: 'a request that fails', reply: 'fail' },
    { name: 'an answer without a list', reply: 'missing' },
  ] as const)('logs $name as a failed seed and goes on with the next one', async ({ reply }) => {
    const t = setup({
      likes: [song(1), song(2)],
      replies: { getSongSuggestions: ({ args }) => after(100, args[0] === 's1' ? reply : [song(12)]) },
    });
    await advance(500);
    expect(t.asked('getSongSuggestions')).toEqual(['0 getSongSuggestions(s1)', '100 getSongSuggestions(s2)']);
    expect(t.logLines.filter(([kind]) => kind === 'error')).toEqual([['error', 'Error fetching data for ID s1:', expect.any(Error)]]);
    expect(cardStates(suggestionsStrip())).toEqual(['1 Song 12']);
  });

  it('with no liked songs stores no seeds, asks nothing and leaves the section out', async () => {
    const t = setup();
    await advance(500);
    expect(t.storage.entries().selectedSongIds).toBe('[]');
    expect(t.asked('getSongSuggestions')).toEqual([]);
    expect(screen.queryByRole('heading', { name: /Songs for you/ })).toBeNull();
  });

  it('asks for no further seed once the screen has been left', async () => {
    const t = setup({ likes: [song(1), song(2), song(3)], replies: { getSongSuggestions: () => after(100, [song(20)]) } });
    await advance(150);
    t.view.unmount();
    await advance(1000);
    expect(t.asked('getSongSuggestions')).toEqual(['0 getSongSuggestions(s1)', '100 getSongSuggestions(s2)']);
  });
});

describe('the curated feeds', () => {
  it('fill their rows whether they come before or after the first trending songs, each card leading to its address', async () => {
    setup({
      replies: {
        getFeed: ({ args }) =>
          args[0] === 'charts'
            ? [feedCard('c 1'), feedCard('c/2')]
            : args[0] === 'playlist'
              ? { after: 2000, reply: [feedCard('p1')] }
              : [feedCard('a1', { title: 'not shown' })],
      },
    });
    await advance(500);
    const rows = () =>
      ['For You', 'Playlists', 'Albums'].map((heading) =>
        within(section(heading))
          .queryAllByRole('link')
          .map((link) => `${link.textContent} -> ${link.getAttribute('href')}`),
      );
    expect(rows()).toEqual([['Title c 1 -> /albums/details/c%201', 'Title c/2 -> /albums/details/c%2F2'], [], ['Name a1 -> /albums/details/a1']]);
    await advance(1500);
    expect(rows()[1]).toEqual(['Title p1 -> /playlist/details/p1']);
    expect(within(section('For You')).getAllByRole('img').map((picture) => [picture.getAttribute('src'), picture.getAttribute('alt')])).toEqual([
      ['https://feed/c 1', 'Title c 1'],
      ['https://feed/c/2', 'Title c/2'],
    ]);
  });

  it.each([
    ['a "For You" card, by its picture', 'charts', feedCard('c1'), 'For You', 'Title c1'],
    ['a "For You" card without a picture, by its caption', 'charts', feedCard('c2', { image: [] }), 'For You', 'Title c2'],
    ['a "Playlists" card, by its caption', 'playlist', feedCard('p1'), 'Playlists', 'Title p1'],
    ['an "Albums" card, by its caption', 'album', feedCard('a1'), 'Albums', 'Name a1'],
  ])('names %s, once', async (_case, feed, card, heading, name) => {
    setup({ replies: { getFeed: ({ args }) => (args[0] === feed ? [card] : []) } });
    await advance(500);
    expect(within(section(heading)).getByRole('link', { name }).getAttribute('href')).toMatch(/\/details\//);
  });

  it.each([
    { feed: 'charts', heading: 'For You', line: 'Error fetching charts:' },
    { feed: 'playlist', heading: 'Playlists', line: 'Error fetching playylist:' },
    { feed: 'album', heading: 'Albums', line: 'Error fetching  albums:' },
  ])('a failed $feed feed is logged as "$line" and leaves its heading over an empty row', async ({ feed, heading, line }) => {
    const t = setup({ replies: { getFeed: ({ args }) => (args[0] === feed ? 'fail' : [feedCard(String(args[0]))]) } });
    await advance(500);
    expect(t.logLines).toEqual([['error', line, expect.any(Error)]]);
    expect(within(section(heading)).queryAllByRole('link')).toEqual([]);
    expect(screen.getAllByRole('link', { name: /^(Title|Name) / })).toHaveLength(2);
    await advance(30_000);
    expect(t.asked('getFeed')).toHaveLength(3);
  });

  it('leaves a row empty, and says nothing, when the feed has no charts list', async () => {
    const t = setup({ replies: { getFeed: () => 'missing' } });
    await advance(500);
    expect(within(section('For You')).queryAllByRole('link')).toEqual([]);
    expect(t.logLines).toEqual([]);
  });
});

describe('the modules', () => {
  it.each([
    { case: 'fails', reply: 'fail' as const, logged: [['error', 'error', expect.any(Error)]] },
    { case: 'has no data', reply: 'missing' as const, logged: [] },
    { case: 'brings data', reply: [] as const, logged: [] },
  ])('are asked for once; the check runs each second only while the answer is awaited, and stops when it $case', async ({ reply, logged }) => {
    const t = setup({ replies: { getHomeModules: () => ({ after: 2500, reply }) } });
    expect(t.running(1000)).toBe(1);
    await advance(2499);
    expect(t.running(1000)).toBe(1);
    await advance(1001);
    expect(t.running(1000)).toBe(0);
    await advance(20_000);
    expect(t.asked('getHomeModules')).toEqual(['0 getHomeModules(english)']);
    expect(t.logLines).toEqual(logged);
  });

  it('changes nothing on screen when they fail', async () => {
    setup({ replies: { getHomeModules: () => 'fail' } });
    await advance(500);
    expect(cardStates(trendingStrip())).toHaveLength(3);
  });
});

describe('playing from the two strips', () => {
  const suggested = [song(11), song(12), song(13)];

  function playing() {
    return setup({ likes: [song(2)], replies: { getSongSuggestions: () => suggested } });
  }

  it('plays a tapped trending card in the bar, marks the card and names the window after it', async () => {
    const t = playing();
    await advance(500);
    expect(bars()).toEqual([]);
    tapCard(trendingStrip(), 1);
    expect(barName()).toBe('Song 2');
    expect(bar().querySelector('.player-bar__position')?.textContent).toBe('2');
    expect(bar().querySelector('audio')?.getAttribute('src')).toBe('https://stream/2/4');
    expect(media.playRequests.map((request) => request.src)).toEqual(['https://stream/2/4']);
    expect(t.session.metadata?.title).toBe('Song 2');
    expect(document.title).toBe('Song 2');
    expect(cardStates(trendingStrip())).toEqual(['1 Song 1', '2 Song 2 ~ * Playing', '3 Song 3']);
    expect(cardStates(suggestionsStrip())).toEqual(['1 Song 11', '2 Song 12', '3 Song 13']);

    fireEvent.click(within(bar()).getByRole('button', { name: /High quality without poster/ }));
    fireEvent.click(within(bar()).getByRole('button', { name: /High quality with poster embedded/ }));
    expect(t.downloads).toEqual(['plain https://stream/2/4 as "Song 2 320kbps"', 'tagged https://stream/2/4']);
    expect(toastSpies.promise.mock.calls.map(([, texts]) => [texts.loading, texts.success])).toEqual([
      ['Song Song 2 320kbps Downloading...', 'Song Downloaded ✅'],
      ['Generating audio file...(Song 2)', '(Song 2) has been generated successfully!'],
    ]);
  });

  it('a tap in the other strip removes the first bar and plays there; the same card again pauses and resumes', async () => {
    const t = playing();
    await advance(500);
    tapCard(trendingStrip(), 0);
    tapCard(suggestionsStrip(), 2);
    expect(barName()).toBe('Song 13');
    expect(bar().querySelector('.player-bar__position')?.textContent).toBe('3');
    expect(document.title).toBe('Song 13');
    expect(t.session.metadata?.title).toBe('Song 13');
    expect(cardStates(trendingStrip())).toEqual(['1 Song 1', '2 Song 2', '3 Song 3']);
    expect(cardStates(suggestionsStrip())[2]).toBe('3 Song 13 ~ * Playing');

    const audio = bar().querySelector('audio') as HTMLAudioElement;
    tapCard(suggestionsStrip(), 2);
    expect(audio.paused).toBe(true);
    expect(cardStates(suggestionsStrip())[2]).toBe('3 Song 13 ~ * Paused');
    expect(barName()).toBe('Song 13');
    tapCard(suggestionsStrip(), 2);
    expect(audio.paused).toBe(false);
    expect(cardStates(suggestionsStrip())[2]).toBe('3 Song 13 ~ * Playing');
    expect(bars()).toHaveLength(1);
  });

  it('marks the trending strip’s wave and name by position and its overlay by id', async () => {
    // One answer may hold a song twice; the loader keeps both.
    let answers = 0;
    setup({ replies: { searchSongs: () => (answers++ === 0 ? [song(1), song(2), song(1)] : []) } });
    await advance(500);
    tapCard(trendingStrip(), 2);
    expect(cardStates(trendingStrip())).toEqual(['1 Song 1 Playing', '2 Song 2', '3 Song 1 ~ * Playing']);
  });

  it('steps through the strip the song came from, from the bar, the end of a song and the system controls', async () => {
    const t = playing();
    await advance(500);
    tapCard(suggestionsStrip(), 2);
    fireEvent.click(within(bar()).getByRole('button', { name: 'Next song' }));
    expect(barName()).toBe('Song 11');
    fireEvent.click(within(bar()).getByRole('button', { name: 'Previous song' }));
    expect(barName()).toBe('Song 13');
    act(() => media.end(bar().querySelector('audio') as HTMLAudioElement));
    expect(barName()).toBe('Song 11');
    act(() => t.session.press('nexttrack'));
    expect(barName()).toBe('Song 12');
    expect(cardStates(trendingStrip()).join()).not.toMatch(/~|\*|Playing|Paused/);
  });

  it('keeps one heart for the song in the bar, whichever strip it is from, with the common toasts', async () => {
    const t = playing();
    await advance(500);
    tapCard(trendingStrip(), 1);
    expect(barHeart()).toBe('true');
    fireEvent.click(within(bar()).getByRole('button', { name: /^Like / }));
    expect(barHeart()).toBe('false');
    expect(toastSpies.plain).toHaveBeenLastCalledWith('Song (Song 2) removed successfully.', { icon: '⚠️', durationMs: 1500 });
    expect(t.likedIds()).toEqual([]);

    tapCard(suggestionsStrip(), 0);
    expect(barHeart()).toBe('false');
    fireEvent.click(within(bar()).getByRole('button', { name: /^Like / }));
    expect(barHeart()).toBe('true');
    expect(toastSpies.plain).toHaveBeenLastCalledWith('Song (Song 11) added to Likes section', { icon: '✅', durationMs: 1500 });
    expect(t.likedIds()).toEqual(['s11']);

    tapCard(trendingStrip(), 1);
    expect(barHeart()).toBe('false');
  });
});
