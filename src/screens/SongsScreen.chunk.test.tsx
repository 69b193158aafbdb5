import { act, fireEvent, screen, within } from '@testing-library/react';
import type { Song } from '../catalogue/records.ts';
import { fakeCatalogue, recordingLog, recordingToasts, type Reply, type Replier } from '../testing/searchPagerFakes.ts';
import { recordingDownloader } from '../testing/recordingDownloader.ts';
import { createLikesStore } from '../library/likesStore.ts';
import { installFakeMediaElements } from '../testing/fakeMediaElement.ts';
import { createFakeMediaSession } from '../testing/fakeMediaSession.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { routePaths } from '../shared/routePaths.ts';
import { createMediaSessionBinding } from '../playback/mediaSessionBinding.chunk.ts';
import { advance, renderRoute, scrollToEnd, song, wentTo, setUpScreenTests } from '../testing/collectionTestKit.tsx';
import { SongsScreen } from './SongsScreen.chunk.tsx';
import { withServices } from '../testing/appServicesKit.tsx';
import type { AppServices } from './AppServicesProvider.tsx';

const media = installFakeMediaElements();
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120 Mobile Safari/537.36';

/** Answers each `searchSongs` by its query and page; anything not listed is an empty page. */
function byPage(pages: Record<string, Reply>): Replier {
  return ({ args }) => pages[`${String(args[0])} ${String(args[1])}`] ?? [];
}

function setup(replier: Replier, { likes = [], userAgent = ANDROID }: { likes?: readonly Song[]; userAgent?: string } = {}) {
  const catalogue = fakeCatalogue(replier);
  // The loader's toasts and the hearts' toasts land in one record, in the order shown.
  const { toasts, shown } = recordingToasts();
  const log = recordingLog();
  const likesStorage = createMemoryStore(likes.length > 0 ? { likeData: JSON.stringify(likes) } : {});
  const session = createFakeMediaSession();
  const warnings: string[] = [];
  const { downloader, downloads } = recordingDownloader((request) => `tagged ${request.audioUrl} "${request.artist}"`);
  const services: Partial<AppServices> = {
    client: catalogue.client,
    toasts,
    log: log.log,
    likes: createLikesStore({ storage: likesStorage, log: recordingLog().log }),
    downloader,
    mediaSession: createMediaSessionBinding(session, { warn: (text: string) => warnings.push(text) }),
    userAgent,
  };
  renderRoute(routePaths.songs, routePaths.songs, withServices(<SongsScreen />, services));
  return {
    ...catalogue,
    shown,
    logLines: log.lines,
    session,
    warnings,
    downloads,
    likedIds: () => (JSON.parse(likesStorage.entries().likeData ?? '[]') as Song[]).map((entry) => entry.id),
  };
}

const field = () => screen.getByRole('searchbox') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const search = () => fireEvent.click(screen.getByRole('button', { name: 'Search' }));
const rowItems = () => screen.queryAllByRole('listitem');
const row = (n: number) => {
  const item = rowItems()[n - 1];
  if (!item) throw new Error(`no row ${n}`);
  return item;
};
const rowNames = () => rowItems().map((item) => item.querySelector('.song-row__name')?.textContent);
const rowHearts = () =>
  rowItems().map((item) => {
    const heart = within(item).getByRole('button', { name: /^Like / });
    return `${heart.getAttribute('aria-pressed') === 'true' ? 'red' : 'grey'} "${heart.getAttribute('title') ?? ''}"`;
  });
const play = (n: number) => fireEvent.click(row(n).querySelector('.song-row__select') as HTMLElement);
const bar = () => screen.queryByRole('region', { name: 'Player' });
const barHeart = () => within(bar() as HTMLElement).getByRole('button', { name: /^Like / });
const audio = () => document.querySelector('audio');
const loadMore = () => screen.queryByRole('button', { name: 'Load more' });
const pressLoadMore = () => fireEvent.click(loadMore() as HTMLElement);
/** The one row that carries each part of the current-song marking, by its number. */
const marked = () => ({
  wave: rowItems().flatMap((item, i) => (item.querySelector('.song-row__wave') ? [i + 1] : [])),
  name: rowItems().flatMap((item, i) => (item.querySelector('.song-row__name--current') ? [i + 1] : [])),
  // The overlay icon is drawn only; what is heard is the row's verb, "Pause" while it plays.
  overlay: rowItems().flatMap((item) =>
    item.querySelector('.song-row__overlay') ? [item.querySelector('.visually-hidden')?.textContent === 'Pause' ? 'Playing' : 'Paused'] : [],
  ),
});
const playedSources = () => media.playRequests.map((request) => request.src);

/** Searches `text` and waits for its first page. */
async function searchFor(text: string) {
  type(text);
  search();
  await advance(1000);
}

setUpScreenTests();

describe('the header and the submit rule', () => {
  it('starts empty and idle, refuses a search before anything is typed, and goes back with the arrow', async () => {
    const t = setup(() => [song(1)]);
    expect(field().placeholder).toBe('Search Songs');
    expect(field().value).toBe('');
    expect(document.title).toBe('ZUNELO');
    expect(rowItems()).toEqual([]);
    expect(bar()).toBeNull();

    search();
    expect(t.shown).toEqual(['error: Please Check Your Search Query , Its Same As Before ']);
    await advance(10_000);
    expect(t.requests).toEqual([]);
    expect(loadMore()).toBeNull();
    expect(screen.queryByText('No more items')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(wentTo()).toBe('/before');
  });

  it('asks for page 1 of the typed text 1000 ms after an accepted search and lists the results as text', async () => {
    const awkward = '<img src=x onerror=alert(1)>';
    const t = setup(() => [song(1), song(2, { name: awkward }), song(3)]);
    type('Rock & Roll');
    // Typing alone asks nothing.
    await advance(3000);
    expect(t.requests).toEqual([]);

    search();
    expect(t.shown).toEqual(['success: Searching Rock & Roll , Wait For Results']);
    await advance(999);
    expect(t.requests).toEqual([]);
    await advance(1);
    expect(t.requests).toEqual(['4000 searchSongs(Rock & Roll, 1, 40)']);
    expect(rowNames()).toEqual(['Song 1', awkward, 'Song 3']);
    expect(rowItems().map((item) => item.querySelector('.song-row__position')?.textContent)).toEqual(['1', '2', '3']);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('refuses the same text again and leaves the list, the page counter and the playing song alone', async () => {
    const t = setup(byPage({ 'rock 1': [song(1), song(2)], 'rock 2': [song(3)] }));
    await searchFor('rock');
    play(2);

    search();
    expect(t.shown.at(-1)).toBe('error: Please Check Your Search Query , Its Same As Before ');
    await advance(2000);
    expect(t.requests).toEqual(['1000 searchSongs(rock, 1, 40)']);
    expect(rowNames()).toEqual(['Song 1', 'Song 2']);
    expect(document.title).toBe('Song 2');
    expect(bar()).not.toBeNull();

    // The counter stayed at 2: the next scroll asks for page 2.
    scrollToEnd();
    await advance(1000);
    expect(t.requests.at(-1)).toBe('4000 searchSongs(rock, 2, 40)');
    expect(rowNames()).toEqual(['Song 1', 'Song 2', 'Song 3']);
  });

  it('accepts an emptied field: empties the list and the player, and asks nothing', async () => {
    const t = setup(() => [song(1)]);
    await searchFor('rock');
    play(1);
    expect(bar()).not.toBeNull();

    type('');
    search();
    expect(t.shown.at(-1)).toBe('success: Searching  , Wait For Results');
    expect(rowItems()).toEqual([]);
    expect(bar()).toBeNull();
    expect(document.title).toBe('ZUNELO');
    await advance(10_000);
    expect(t.requests).toHaveLength(1);
  });
});

describe('hearts on the rows and in the bar', () => {
  it('a bar press over two records of one song leaves its bar and row hearts red', async () => {
    const t = setup(() => [song(1), song(2)], { likes: [song(2), song(2, { name: 'Live' })] });
    await searchFor('rock');
    play(2);
    fireEvent.click(barHeart());
    expect(t.likedIds()).toEqual(['s2']);
    expect(barHeart().getAttribute('aria-pressed')).toBe('true');
    expect(rowHearts()).toEqual(['grey "Like"', 'red "Unlike"']);
  });

  it('a stored element whose id cannot become text is left out of the hearts and kept in storage', async () => {
    const odd = { id: { toString: 1 } } as unknown as Song;
    const t = setup(() => [song(1), song(2)], { likes: [odd, song(2)] });
    await searchFor('rock');
    expect(rowHearts()).toEqual(['grey "Like"', 'red "Unlike"']);
    fireEvent.click(within(row(1)).getByRole('button', { name: /^Like / }));
    expect(rowHearts()).toEqual(['red "Unlike"', 'red "Unlike"']);
    expect(t.likedIds()).toEqual([{ toString: 1 }, 's2', 's1']);
  });

  it('shows "Unlike" on red hearts and "Like" on grey ones, and keeps every heart of a song in step', async () => {
    const t = setup(() => [song(1), song(2), song(3)], { likes: [song(2)] });
    await searchFor('rock');
    expect(rowHearts()).toEqual(['grey "Like"', 'red "Unlike"', 'grey "Like"']);

    fireEvent.click(within(row(1)).getByRole('button', { name: /^Like / }));
    expect(t.shown.at(-1)).toBe('plain ✅ 1500: Song (Song 1) added to Likes section');
    expect(rowHearts()).toEqual(['red "Unlike"', 'red "Unlike"', 'grey "Like"']);
    expect(t.likedIds()).toEqual(['s2', 's1']);

    play(1);
    expect(barHeart().getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(barHeart());
    expect(t.shown.at(-1)).toBe('plain ⚠️ 1500: Song (Song 1) removed successfully.');
    expect(barHeart().getAttribute('aria-pressed')).toBe('false');
    expect(rowHearts()).toEqual(['grey "Like"', 'red "Unlike"', 'grey "Like"']);

    fireEvent.click(within(row(2)).getByRole('button', { name: /^Like / }));
    expect(t.shown.at(-1)).toBe('plain ⚠️ 1500: Song (Song 2) removed successfully.');
    expect(rowHearts()).toEqual(['grey "Like"', 'grey "Like"', 'grey "Like"']);
    expect(t.likedIds()).toEqual([]);
  });
});

describe('paging by scrolling', () => {
  it('appends the songs new by id 1000 ms after each scroll to the end, until a page adds nothing', async () => {
    const t = setup(
      byPage({
        'rock 1': [song(1), song(2)],
        // Repeats inside one page stay; songs already listed are dropped.
        'rock 2': [song(2), song(3), song(3)],
        'rock 3': [song(4)],
        'rock 4': [song(1), song(4)],
      }),
    );
    await searchFor('rock');
    expect(rowNames()).toEqual(['Song 1', 'Song 2']);

    scrollToEnd();
    await advance(999);
    expect(t.requests).toHaveLength(1);
    await advance(1);
    expect(t.requests.at(-1)).toBe('2000 searchSongs(rock, 2, 40)');
    expect(rowNames()).toEqual(['Song 1', 'Song 2', 'Song 3', 'Song 3']);
    // The counter is now 3 and more may come.
    expect(screen.getByText('Loading...')).toBeTruthy();

    scrollToEnd();
    await advance(1000);
    expect(rowNames()).toHaveLength(5);
    expect(loadMore()).toBeNull();

    scrollToEnd();
    await advance(1000);
    expect(t.requests.at(-1)).toBe('4000 searchSongs(rock, 4, 40)');
    expect(rowNames()).toHaveLength(5);
    expect(screen.getByText('No more items')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(loadMore()).not.toBeNull();
    expect(screen.getByText('wait for some seconds after click')).toBeTruthy();
    // Only the button asks from now on; no toast has come from the pages so far.
    scrollToEnd();
    await advance(5000);
    expect(t.requests).toHaveLength(4);
    expect(t.shown).toEqual(['success: Searching rock , Wait For Results']);
  });

  it('stops paging after a failed page, without offering "Load more"', async () => {
    const t = setup(byPage({ 'rock 1': [song(1), song(2)], 'rock 2': 'fail' }));
    await searchFor('rock');
    scrollToEnd();
    await advance(1000);
    expect(rowNames()).toEqual(['Song 1', 'Song 2']);
    expect(t.logLines).toEqual([['error', 'error', new Error('offline')]]);
    expect(loadMore()).toBeNull();
    expect(screen.queryByText('No more items')).toBeNull();

    scrollToEnd();
    await advance(5000);
    expect(t.requests).toHaveLength(2);
    expect(t.shown).toEqual(['success: Searching rock , Wait For Results']);
  });

  it('goes on from the last song into a newly appended page instead of wrapping', async () => {
    setup(byPage({ 'rock 1': [song(1), song(2)], 'rock 2': [song(3)] }));
    await searchFor('rock');
    play(2);
    scrollToEnd();
    await advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Next song' }));
    expect(document.title).toBe('Song 3');
    expect(marked().name).toEqual([3]);
  });
});

describe('"Load more"', () => {
  const SEARCHING = (page: number) => `plain 🔃 1000: SEARCHING NEW SONGS IN PAGE ${page} `;
  const NOTHING_NEW = (page: number) =>
    `plain ⚠️ 2000: NO MORE NEW SONGS FOUND IN PAGE ${page} , CLICK ON (LOAD MORE) AGAIN TO CHECK NEXT PAGE `;

  it.each<{ name: string; page3: Reply; rows: string[]; toastAfter: string[] }>([
    { name: 'new songs', page3: [song(2), song(5)], rows: ['Song 1', 'Song 2', 'Song 5'], toastAfter: [] },
    { name: 'only listed songs', page3: [song(1)], rows: ['Song 1', 'Song 2'], toastAfter: [NOTHING_NEW(3)] },
    { name: 'a failure', page3: 'fail', rows: ['Song 1', 'Song 2'], toastAfter: [] },
    { name: 'an answer without its list', page3: 'missing', rows: ['Song 1', 'Song 2'], toastAfter: [] },
  ])('a press whose page brings $name, and the press after it moves on by one page', async ({ page3, rows, toastAfter }) => {
    const t = setup(byPage({ 'rock 1': [song(1), song(2)], 'rock 2': [song(2)], 'rock 3': page3, 'rock 4': [song(1)] }));
    await searchFor('rock');
    scrollToEnd();
    await advance(1000);
    const before = t.shown.length;

    pressLoadMore();
    expect(t.shown.slice(before)).toEqual([SEARCHING(3)]);
    await advance(999);
    expect(t.requests).toHaveLength(2);
    await advance(1);
    expect(t.requests.at(-1)).toBe('3000 searchSongs(rock, 3, 40)');
    expect(rowNames()).toEqual(rows);
    expect(t.shown.slice(before + 1)).toEqual(toastAfter);
    // The flag stays false: the button stays and scrolling still asks nothing.
    expect(loadMore()).not.toBeNull();
    scrollToEnd();
    await advance(3000);
    expect(t.requests).toHaveLength(3);

    const second = t.shown.length;
    pressLoadMore();
    await advance(1000);
    expect(t.requests.at(-1)).toBe('7000 searchSongs(rock, 4, 40)');
    expect(t.shown.slice(second)).toEqual([SEARCHING(4), NOTHING_NEW(4)]);
    expect(rowNames()).toEqual(rows);
  });

  it('goes away with a new search, which pages by scrolling again', async () => {
    const t = setup(byPage({ 'rock 1': [song(1)], 'pop 1': [song(7), song(8)], 'pop 2': [song(9)] }));
    await searchFor('rock');
    scrollToEnd();
    await advance(1000);
    expect(loadMore()).not.toBeNull();

    type('pop');
    search();
    expect(loadMore()).toBeNull();
    expect(screen.queryByText('No more items')).toBeNull();
    await advance(1000);
    expect(rowNames()).toEqual(['Song 7', 'Song 8']);
    scrollToEnd();
    await advance(1000);
    expect(t.requests.slice(-2)).toEqual(['3000 searchSongs(pop, 1, 40)', '4000 searchSongs(pop, 2, 40)']);
    expect(rowNames()).toEqual(['Song 7', 'Song 8', 'Song 9']);
  });
});

describe('playing', () => {
  it('marks the tapped row, shows the bar and the title, and pauses and resumes on a second tap', async () => {
    setup(() => [song(1), song(2), song(3)]);
    await searchFor('rock');
    play(2);
    expect(document.title).toBe('Song 2');
    expect(within(bar() as HTMLElement).getByText('Song 2')).toBeTruthy();
    expect(bar()?.querySelector('.player-bar__position')?.textContent).toBe('2');
    expect(audio()?.getAttribute('src')).toBe('https://stream/2/4');
    expect(marked()).toEqual({ wave: [2], name: [2], overlay: ['Playing'] });
    expect(playedSources()).toEqual(['https://stream/2/4']);

    play(2);
    expect(audio()?.paused).toBe(true);
    expect(marked().overlay).toEqual(['Paused']);
    play(2);
    expect(audio()?.paused).toBe(false);
    expect(marked()).toEqual({ wave: [2], name: [2], overlay: ['Playing'] });
  });

  // Besides the request after the redraw with the new song, every step asks the element to
  // play at once, so a song that has ended starts over even where its source stays the same.
  it.each<{ trigger: string; act: (t: ReturnType<typeof setup>) => void; title: string }>([
    { trigger: 'the Next button', act: () => fireEvent.click(screen.getByRole('button', { name: 'Next song' })), title: 'Song 3' },
    { trigger: 'the Previous button', act: () => fireEvent.click(screen.getByRole('button', { name: 'Previous song' })), title: 'Song 1' },
    { trigger: 'the end of the song', act: () => act(() => media.end(audio() as HTMLAudioElement)), title: 'Song 3' },
    { trigger: 'the system next-track action', act: (t) => act(() => t.session.press('nexttrack')), title: 'Song 3' },
    { trigger: 'the system previous-track action', act: (t) => act(() => t.session.press('previoustrack')), title: 'Song 1' },
  ])('$trigger requests play right after the step', async ({ act: trigger, title }) => {
    const t = setup(() => [song(1), song(2), song(3)]);
    await searchFor('rock');
    play(2);
    expect(t.session.metadata?.title).toBe('Song 2');
    media.playRequests.length = 0;

    trigger(t);
    // The first request comes before the redraw, while the element still holds the old source.
    expect(playedSources()).toEqual(['https://stream/2/4', audio()?.getAttribute('src')]);
    expect(document.title).toBe(title);
    expect(t.session.metadata?.title).toBe(title);
  });

  it.each([
    // The neighbour is the same song: next pauses it as a tap would, and the request after the step resumes it.
    { name: 'Next onto a neighbour with the same id', list: [song(1), song(1, { name: 'Again' })], userAgent: ANDROID, press: 'next', requests: 1, rowsMarked: [1, 2] },
    // The source stays the same, so only a play request starts the ended song over; on an
    // iPhone there is no request after the redraw, and the one after the step does it alone.
    { name: 'the end of the only song', list: [song(1)], userAgent: ANDROID, press: 'end', requests: 2, rowsMarked: [1] },
    { name: 'the end of the only song on an iPhone', list: [song(1)], userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', press: 'end', requests: 1, rowsMarked: [1] },
  ] as const)('$name leaves the first song playing', async ({ list, userAgent, press, requests, rowsMarked }) => {
    setup(() => list, { userAgent });
    await searchFor('rock');
    play(1);
    media.playRequests.length = 0;

    if (press === 'next') fireEvent.click(screen.getByRole('button', { name: 'Next song' }));
    else act(() => media.end(audio() as HTMLAudioElement));
    expect(audio()?.paused).toBe(false);
    expect(media.playRequests).toHaveLength(requests);
    expect(bar()?.querySelector('.player-bar__position')?.textContent).toBe('1');
    expect(document.title).toBe('Song 1');
    // Rows are marked by id, so both rows of a song listed twice carry the marks.
    expect(marked()).toEqual({ wave: rowsMarked, name: rowsMarked, overlay: rowsMarked.map(() => 'Playing') });
  });

  it('logs its own warning where the web view has no media session', async () => {
    const t = setup(() => [song(1)]);
    t.session.available = false;
    await searchFor('rock');
    play(1);
    expect(t.warnings).toEqual(['MediaSession API is not supported.']);
    expect(t.session.publications).toBe(0);
  });

  it('stops at once on a new search, before its results arrive, and the system controls bring nothing back', async () => {
    const t = setup(byPage({ 'rock 1': [song(1), song(2)], 'pop 1': [song(7)] }));
    await searchFor('rock');
    play(1);
    expect(audio()).not.toBeNull();

    type('pop');
    search();
    expect(bar()).toBeNull();
    expect(audio()).toBeNull();
    expect(document.title).toBe('ZUNELO');
    // The system keeps showing the last song, but its actions reach an idle controller.
    expect(t.session.metadata?.title).toBe('Song 1');
    act(() => t.session.press('nexttrack'));
    act(() => t.session.press('previoustrack'));
    expect(bar()).toBeNull();

    await advance(1000);
    expect(rowNames()).toEqual(['Song 7']);
    expect(bar()).toBeNull();
    expect(marked()).toEqual({ wave: [], name: [], overlay: [] });
    expect(document.title).toBe('ZUNELO');
  });

  it('hands the bar’s download choices to the downloader', async () => {
    const t = setup(() => [song(1, { name: 'A/B: "c"' })]);
    await searchFor('rock');
    play(1);
    fireEvent.click(screen.getByRole('button', { name: /High quality without poster/ }));
    fireEvent.click(screen.getByRole('button', { name: /High quality with poster embedded/ }));
    expect(t.downloads).toEqual(['plain https://stream/1/4 as "A/B: "c" 320kbps"', 'tagged https://stream/1/4 "Artist"']);
  });
});
