import { act, fireEvent, screen, within } from '@testing-library/react';
import { unzipSync } from 'fflate';
import type { Song } from '../catalogue/records.ts';
import { recordingDownloader } from '../testing/recordingDownloader.ts';
import { createFakeMediaSession } from '../testing/fakeMediaSession.ts';
import { type KeyValueStore } from '../platform/keyValueStore.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { routePaths } from '../shared/routePaths.ts';
import { createMediaSessionBinding } from '../playback/mediaSessionBinding.chunk.ts';
import { createHeldHttp, createToastLog, fullStorage, recordingLog, renderRoute, song, wentTo } from '../testing/libraryTestKit.tsx';
import { EXPORT_PASSPHRASE_MESSAGE } from '../library/likesExportFlow.ts';
import { LikesScreen } from './LikesScreen.chunk.tsx';
import { createLikesStore } from '../library/likesStore.ts';
import { importLikes } from '../library/likesTransfer.ts';
import { createFakeFileSave } from '../testing/fakeFileSave.ts';
import { createFakeTextInputDialog } from '../testing/fakeTextInputDialog.ts';
import { withServices } from '../testing/appServicesKit.tsx';

interface Setup {
  /** The stored list, oldest first, or the stored text itself; absent: no "likeData" at all. */
  stored?: readonly unknown[] | string;
  storage?: (memory: KeyValueStore) => KeyValueStore;
  dialogAnswers?: (string | undefined)[];
}

function setup({ stored, storage: wrap = (memory) => memory, dialogAnswers = [] }: Setup = {}) {
  const memory = createMemoryStore(stored === undefined ? {} : { likeData: typeof stored === 'string' ? stored : JSON.stringify(stored) });
  const toastLog = createToastLog();
  const log = recordingLog();
  const dialog = createFakeTextInputDialog(dialogAnswers);
  const fileSave = createFakeFileSave();
  const held = createHeldHttp();
  const { downloader, downloads } = recordingDownloader();

  const likes = createLikesStore({ storage: wrap(memory), log: log.log });
  renderRoute(
    routePaths.likes,
    withServices(<LikesScreen />, {
      likes,
      toasts: toastLog.toasts,
      http: held.http,
      fileSave,
      dialog,
      downloader,
      mediaSession: createMediaSessionBinding(createFakeMediaSession(), { warn: () => {} }),
      userAgent: 'Android',
      log: log.log,
    }),
  );
  return {
    memory,
    toasts: toastLog.lines,
    log: log.lines,
    dialog,
    fileSave,
    held,
    downloads,
    storedIds: () => (JSON.parse(memory.entries().likeData ?? 'null') as Song[] | null)?.map((entry) => entry.id),
  };
}

const rows = () => screen.queryAllByRole('listitem');
const rowNames = () => rows().map((row) => row.querySelector('.song-row__name')?.textContent);
const rowOf = (name: string) => {
  const row = rows().find((item) => item.querySelector('.song-row__name')?.textContent === name);
  if (!row) throw new Error(`No row shows ${name}; the rows are ${rowNames().join(', ')}.`);
  return row;
};
const play = (name: string) => fireEvent.click(within(rowOf(name)).getByText(name));
const removeRow = (name: string) => fireEvent.click(within(rowOf(name)).getByRole('button', { name: /^Remove .+ from likes$/ }));
const bar = () => screen.queryByRole('region', { name: 'Player' });
const inBar = () => within(bar() ?? document.createElement('div'));
/** What the bar shows: "{position} {name}", or undefined without a bar. */
const barSong = () => {
  const shown = bar();
  if (!shown) return undefined;
  return `${shown.querySelector('.player-bar__position')?.textContent} ${shown.querySelector('.player-bar__name')?.textContent}`;
};
const next = () => fireEvent.click(inBar().getByRole('button', { name: 'Next song' }));
const button = (name: string) => screen.getByRole('button', { name });

/** s1 liked first, s4 last: the screen shows Song 4 first. */
const four = [song(1), song(2), song(3), song(4)];

beforeEach(() => {
  document.title = 'Velmori';
  // jsdom has no scrolling; the row virtualizer writes the offset it already read.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

describe('the list', () => {
  it('shows the stored songs newest first, names as text, with the header and no bar', () => {
    const awkward = '<img src=x onerror=alert(1)>';
    setup({ stored: [song(1), song(2, { name: awkward }), song(3)] });
    expect(rowNames()).toEqual(['Song 3', awkward, 'Song 1']);
    expect(rows().map((row) => row.querySelector('.song-row__position')?.textContent)).toEqual(['1', '2', '3']);
    expect(document.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('ZUNELO').tagName).toBe('B');
    expect(screen.getAllByRole('button').map((element) => element.textContent).slice(1, 4)).toEqual([
      'Download All Songs',
      'Import songs',
      'Export songs',
    ]);
    expect(within(rowOf('Song 3')).getByRole('button', { name: /^Remove .+ from likes$/ }).getAttribute('title')).toBe('Remove Song ');
    expect(screen.queryByRole('button', { name: /^Like / })).toBeNull();
    expect(bar()).toBeNull();
    expect(document.title).toBe('ZUNELO');
  });

  it.each([
    { case: 'no "likeData"', stored: undefined, log: ['No data found in localStorage.'] },
    { case: 'an empty list', stored: [], log: [] },
  ])('with $case shows the empty state, whose tap says so in an error toast', ({ stored, log }) => {
    const t = setup({ stored });
    expect(rows()).toHaveLength(0);
    expect(t.log).toEqual(log);
    const empty = screen.getByText("it's empty , liked songs will be shown in this page");
    expect(t.toasts).toEqual([]);
    fireEvent.click(empty);
    expect(t.toasts).toEqual(["error it's empty, liked songs will be shown in this page 👇"]);
  });

  it('an unreadable list: the empty state, the notice once, and the list kept aside', () => {
    const t = setup({ stored: '{"songs":[]}' });
    expect(rows()).toHaveLength(0);
    expect(t.toasts).toEqual(["error Your liked songs couldn't be read. They were kept aside and the list starts empty."]);
    expect(t.memory.entries()['likeData.unreadable']).toBe('{"songs":[]}');
  });

  it('reads the stored list afresh whenever the current song changes', () => {
    const t = setup({ stored: [song(1), song(2)] });
    play('Song 2');
    // Liked elsewhere meanwhile (another copy of the app writing the same storage).
    t.memory.write('likeData', JSON.stringify([song(1), song(2), song(9)]));
    expect(rowNames()).toEqual(['Song 2', 'Song 1']);
    next();
    expect(rowNames()).toEqual(['Song 9', 'Song 2', 'Song 1']);
    expect(barSong()).toMatch(/ Song 1$/);
    expect(document.title).toBe('Song 1');
  });

  it('draws only the rows near the viewport of a long list, each with its place in the whole list', () => {
    setup({ stored: Array.from({ length: 500 }, (_, index) => song(index + 1)) });
    const drawn = rows();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    expect(rowNames()[0]).toBe('Song 500');
    expect(drawn.map((row) => row.getAttribute('aria-posinset'))).toEqual(drawn.map((_, index) => String(index + 1)));
    expect(new Set(drawn.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set(['500']));
    // Two rows to a line, 68 px and an 8 px gap each: the page below the drawn rows is as
    // tall as the lines not drawn.
    const holder = document.querySelector<HTMLElement>('.virtual-list');
    expect(holder?.style.paddingTop).toBe('0px');
    expect(holder?.style.paddingBottom).toBe(`${(250 - drawn.length / 2) * 76}px`);

    // Scrolled down by 100 lines: the rows there are drawn, with their own positions.
    const scrollY = Object.getOwnPropertyDescriptor(window, 'scrollY');
    try {
      act(() => {
        Object.defineProperty(window, 'scrollY', { configurable: true, value: 100 * 76 });
        window.dispatchEvent(new Event('scroll'));
      });
      expect(rowNames()).toContain('Song 300');
      expect(rowNames()).not.toContain('Song 500');
      expect(within(rowOf('Song 300')).getByText('201')).toBeTruthy();
      expect(rowOf('Song 300').getAttribute('aria-posinset')).toBe('201');
    } finally {
      if (scrollY) Object.defineProperty(window, 'scrollY', scrollY);
    }
  });
});

describe('playing', () => {
  it('plays a tapped row in the bar, with the remove icon in place of the heart and the likes screen’s downloads', async () => {
    const t = setup({ stored: four });
    play('Song 3');
    expect(barSong()).toBe('2 Song 3');
    expect(document.title).toBe('Song 3');
    expect(bar()?.querySelector('audio')?.getAttribute('src')).toBe('https://stream/3/4');
    expect(inBar().getByRole('button', { name: /^Remove .+ from likes$/ }).getAttribute('title')).toBe('Remove Song ');
    expect(inBar().queryByRole('button', { name: /^Like / })).toBeNull();

    fireEvent.click(inBar().getByRole('button', { name: /High quality without poster/ }));
    fireEvent.click(inBar().getByRole('button', { name: /High quality with poster embedded/ }));
    expect(t.downloads).toEqual(['plain https://stream/3/4 as "Song 3 320kbps"', 'tagged https://stream/3/4']);
    // The likes screen's plain save says its success in bold.
    await vi.waitFor(() =>
      expect(t.toasts).toEqual([
        'promise Song Song 3 320kbps Downloading...',
        'promise Generating audio file...(Song 3)',
        'promise success **Song Downloaded ✅**',
        'promise success (Song 3) has been generated successfully!',
      ]),
    );

    // Previous before the first wraps to the last.
    fireEvent.click(inBar().getByRole('button', { name: 'Previous song' }));
    fireEvent.click(inBar().getByRole('button', { name: 'Previous song' }));
    expect(barSong()).toBe('4 Song 1');
  });
});

describe('removing a song', () => {
  it.each([
    { case: 'the current song, from its row', playing: 'Song 3', press: 'row', remove: 'Song 3', rows: ['Song 4', 'Song 2', 'Song 1'], bar: undefined, afterNext: undefined },
    { case: 'the current song, from the bar', playing: 'Song 3', press: 'bar', remove: 'Song 3', rows: ['Song 4', 'Song 2', 'Song 1'], bar: undefined, afterNext: undefined },
    { case: 'a song above the current one', playing: 'Song 2', press: 'row', remove: 'Song 4', rows: ['Song 3', 'Song 2', 'Song 1'], bar: '2 Song 2', afterNext: '3 Song 1' },
    { case: 'a song below the current one', playing: 'Song 3', press: 'row', remove: 'Song 1', rows: ['Song 4', 'Song 3', 'Song 2'], bar: '2 Song 3', afterNext: '3 Song 2' },
    { case: 'a song while nothing plays', playing: undefined, press: 'row', remove: 'Song 2', rows: ['Song 4', 'Song 3', 'Song 1'], bar: undefined, afterNext: undefined },
  ] as const)('$case', ({ playing, press, remove, rows: expected, bar: expectedBar, afterNext }) => {
    const t = setup({ stored: four });
    if (playing) play(playing);
    if (press === 'bar') fireEvent.click(inBar().getByRole('button', { name: /^Remove .+ from likes$/ }));
    else removeRow(remove);

    expect(t.toasts).toEqual(['plain ✅ 1500 Song removed successfully.']);
    expect(t.storedIds()).toEqual(['s1', 's2', 's3', 's4'].filter((id) => id !== `s${remove.slice(-1)}`));
    expect(rowNames()).toEqual(expected);
    expect(barSong()).toBe(expectedBar);
    if (expectedBar === undefined) {
      expect(document.querySelector('audio')).toBeNull();
      expect(document.title).toBe('ZUNELO');
      return;
    }
    expect(rowOf(expectedBar.split(' ').slice(1).join(' ')).querySelector('.song-row__name--current')).not.toBeNull();
    next();
    expect(barSong()).toBe(afterNext);
  });

  it('removing the last song shows the empty state and leaves an empty list stored', () => {
    const t = setup({ stored: [song(1)] });
    play('Song 1');
    removeRow('Song 1');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText("it's empty , liked songs will be shown in this page")).toBeTruthy();
    expect(bar()).toBeNull();
    expect(t.memory.entries().likeData).toBe('[]');
  });

  it('with one id stored twice, keeps the index on the current song when the other copy goes', () => {
    // Stored oldest first: the first "s1" is the copy the store removes, shown last.
    const t = setup({ stored: [song(1, { name: 'Old copy' }), song(2), song(1, { name: 'New copy' })] });
    expect(rowNames()).toEqual(['New copy', 'Song 2', 'Old copy']);
    play('Song 2');
    removeRow('New copy');
    expect(t.storedIds()).toEqual(['s2', 's1']);
    expect(rowNames()).toEqual(['New copy', 'Song 2']);
    expect(barSong()).toBe('2 Song 2');
    next();
    expect(barSong()).toBe('1 New copy');
  });

  it('a song that is no longer stored: says so, stops the player and reads the list again', () => {
    const t = setup({ stored: four });
    play('Song 3');
    t.memory.write('likeData', JSON.stringify([song(1), song(3), song(4)]));
    removeRow('Song 2');
    expect(t.toasts).toEqual(['error Song not found in localStorage.']);
    expect(bar()).toBeNull();
    expect(rowNames()).toEqual(['Song 4', 'Song 3', 'Song 1']);
  });

  it('with "likeData" gone: only the console line, the list and the player stay', () => {
    const t = setup({ stored: four });
    play('Song 3');
    t.memory.remove('likeData');
    removeRow('Song 4');
    expect(t.log).toEqual(['No data found in localStorage.']);
    expect(t.toasts).toEqual([]);
    expect(rowNames()).toEqual(['Song 4', 'Song 3', 'Song 2', 'Song 1']);
    expect(barSong()).toBe('2 Song 3');
  });

  it('a refused write: the store’s toast only, and nothing changes', () => {
    const t = setup({ stored: four, storage: fullStorage });
    play('Song 3');
    removeRow('Song 4');
    expect(t.toasts).toEqual(["error Couldn't save your likes: this device's storage is full."]);
    expect(rowNames()).toHaveLength(4);
    expect(barSong()).toBe('2 Song 3');
  });
});

describe('the header', () => {
  it.each([
    { press: 'Back', goesTo: '/' },
    { press: 'Import songs', goesTo: '/import' },
  ])('$press goes to $goesTo', ({ press, goesTo }) => {
    setup({ stored: four });
    fireEvent.click(button(press));
    expect(wentTo()).toBe(goesTo);
  });
});

describe('downloading all songs', () => {
  it('starts one request per song at once, saves "songs.zip" from those that arrive, and is disabled meanwhile', async () => {
    const t = setup({ stored: [song(1), song(2), song(3)] });
    fireEvent.click(button('Download All Songs'));
    expect(t.held.requests.map((request) => request.url)).toEqual(['https://stream/3/4', 'https://stream/2/4', 'https://stream/1/4']);
    expect(button('downloading...')).toHaveProperty('disabled', true);
    expect(t.toasts).toEqual(['promise Downloading songs']);

    const [third, second, first] = t.held.requests;
    await act(async () => {
      first?.answer(new Uint8Array([1, 1]));
      second?.fail(new Error('boom'));
      third?.answer(new Uint8Array([3, 3, 3]));
    });
    await vi.waitFor(() => expect(t.fileSave.saves).toHaveLength(1));
    const saved = t.fileSave.saves[0];
    expect([saved?.fileName, saved?.type]).toEqual(['songs.zip', 'application/zip']);
    const entries = unzipSync(saved?.bytes ?? new Uint8Array());
    expect(Object.keys(entries)).toEqual(['Song 1 (320kbps).mp3', 'Song 3 (320kbps).mp3']);
    expect([...(entries['Song 3 (320kbps).mp3'] ?? [])]).toEqual([3, 3, 3]);
    await vi.waitFor(() => expect(button('Download All Songs')).toHaveProperty('disabled', false));
    expect(t.toasts).toEqual(['promise Downloading songs', 'error Error downloading Song 2: boom', 'promise success Download songs completed successfully ✅']);
  });

  it('with no songs, says so and asks for nothing', async () => {
    const t = setup({ stored: [] });
    await act(async () => fireEvent.click(button('Download All Songs')));
    expect(t.toasts).toEqual(['error No songs available to download']);
    expect(t.held.requests).toEqual([]);
    expect(button('Download All Songs')).toHaveProperty('disabled', false);
  });
});

describe('exporting', () => {
  it('asks for a passphrase, saves the shown list encrypted as "{count} songs.json" and says so', async () => {
    const passphrase = 'pass 🔑 word';
    const t = setup({ stored: [song(1), song(2), song(3, { extra: { kept: true } })], dialogAnswers: [passphrase] });
    fireEvent.click(button('Export songs'));
    await vi.waitFor(() => expect(t.fileSave.saves).toHaveLength(1));
    expect(t.dialog.requests).toEqual([{ message: EXPORT_PASSPHRASE_MESSAGE, confirmLabel: 'OK', cancelLabel: 'Cancel' }]);
    expect(EXPORT_PASSPHRASE_MESSAGE).toBe(
      'Create A Password For Your File Protection 🔑 , Note : This Password Is Required At The Time Of Import Songs\n      Please Enter Your Password 👇:',
    );
    const saved = t.fileSave.saves[0];
    expect([saved?.fileName, saved?.type]).toEqual(['3 songs.json', 'text/plain']);
    const text = new TextDecoder().decode(saved?.bytes);
    expect(await importLikes(text, passphrase)).toEqual({ kind: 'decrypted', records: [song(3, { extra: { kept: true } }), song(2), song(1)] });
    expect((await importLikes(text, 'pass')).kind).toBe('failed');
    await vi.waitFor(() => expect(t.toasts).toEqual(['plain ✅ 1500 Exported successfully.']));
    expect([...t.toasts, ...t.log].some((line) => line.includes(passphrase))).toBe(false);
  });

  it.each([
    { case: 'cancelled', answer: undefined },
    { case: 'left empty', answer: '' },
  ])('saves nothing and says nothing when the passphrase is $case', async ({ answer }) => {
    const t = setup({ stored: [song(1)], dialogAnswers: [answer] });
    fireEvent.click(button('Export songs'));
    await vi.waitFor(() => expect(t.dialog.requests).toHaveLength(1));
    await act(async () => {});
    expect(t.fileSave.saves).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('with no songs, says so and asks for no passphrase', () => {
    const t = setup({ stored: [] });
    fireEvent.click(button('Export songs'));
    expect(t.toasts).toEqual(['plain ❌ 1500 No songs available to Export']);
    expect(t.dialog.requests).toEqual([]);
  });
});
