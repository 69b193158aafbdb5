import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { fakeCatalogue, recordingLog, type Reply } from '../testing/searchPagerFakes.ts';
import type { SongDownloader } from '../downloads/songDownloader.ts';
import { browserTimers } from '../platform/timers.ts';
import { toastSpies, withServices } from '../testing/appServicesKit.tsx';
import { DownloadScreen, resultsOf } from './DownloadScreen.chunk.tsx';

const legacy = (name: string) => ({
  id: name,
  name,
  image: [{ link: `https://img/${name}/0` }, { link: `https://img/${name}/1` }, { link: `https://img/${name}/2` }],
  downloadUrl: [0, 1, 2, 3, 4].map((n) => ({ link: `https://m/${name}/${n}.mp3` })),
});

function renderScreen(replier: (query: string) => Reply) {
  const catalogue = fakeCatalogue((call) => replier(String(call.args[0])));
  const saveSong = vi.fn<SongDownloader['saveSong']>(() => Promise.resolve({ ok: true, fileName: 'x.mp3' }));
  const downloader: SongDownloader = { saveSong, buildTaggedMp3: vi.fn() };
  render(
    <MemoryRouter>
      {withServices(<DownloadScreen />, { client: catalogue.client, timers: browserTimers, log: recordingLog().log, downloader })}
    </MemoryRouter>,
  );
  return { requests: catalogue.requests, saveSong, field: screen.getByPlaceholderText('Search Song For Download') };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

describe('DownloadScreen', () => {
  it('opens with its header and an empty results area, and asks nothing', async () => {
    const { requests } = renderScreen(() => []);
    expect(screen.getByRole('link', { name: 'PlayLists' }).getAttribute('href')).toBe('/playlist');
    expect(screen.getByRole('link', { name: 'Artists' }).getAttribute('href')).toBe('/artists');
    expect(screen.getByText('ZUNELO')).toBeTruthy();
    await advance(10_000);
    expect(requests).toEqual([]);
    expect(screen.queryByText('Loading')).toBeNull();
  });

  it('asks at once for every letter typed, and once more 3000 ms after the last change', async () => {
    const { requests, field } = renderScreen((query) => [legacy(`hit ${query}`)]);
    type(field, 'r');
    type(field, 'ro');
    type(field, 'roc');
    await advance(0);
    expect(requests).toEqual(['0 legacySearchSongs(r)', '0 legacySearchSongs(ro)', '0 legacySearchSongs(roc)']);
    await advance(2999);
    expect(requests).toHaveLength(3);
    await advance(1);
    expect(requests.at(-1)).toBe('3000 legacySearchSongs(roc)');
    await advance(9000);
    expect(requests).toHaveLength(4);
  });

  it('shows "Loading" while the field differs from the text last asked by the timer, and the cards once an answer has them', async () => {
    const { field } = renderScreen((query) => (query === 'ab' ? [legacy('Rain & <b>Sun</b>'), legacy('Two')] : []));
    type(field, 'a');
    await advance(0);
    expect(screen.getByText('Loading')).toBeTruthy();
    await advance(3000);
    expect(screen.queryByText('Loading')).toBeNull();
    type(field, 'ab');
    await advance(0);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((card) => card.querySelector('.download-card__name')?.textContent)).toEqual(['Rain & <b>Sun</b>', 'Two']);
    const audio = cards[0]?.querySelector('audio');
    expect(audio?.getAttribute('src')).toBe('https://m/Rain & <b>Sun</b>/4.mp3');
    expect(audio?.autoplay).toBe(false);
    expect(audio?.controls).toBe(true);
    expect(cards[0]?.querySelector('img')?.getAttribute('src')).toBe('https://img/Rain & <b>Sun</b>/2');
  });

  it('saves a card quietly as "{name}.mp3" from its highest stream', async () => {
    const { field, saveSong } = renderScreen(() => [legacy('Night Owl')]);
    type(field, 'n');
    await advance(0);
    fireEvent.click(within(screen.getByRole('listitem')).getByRole('button', { name: 'Download Night Owl' }));
    expect(saveSong).toHaveBeenCalledWith('https://m/Night Owl/4.mp3', { title: 'Night Owl', suffix: '' });
    expect(toastSpies.promise).not.toHaveBeenCalled();
  });

  it('keeps the last cards when the field is emptied, and sends nothing for the empty field', async () => {
    const { field, requests } = renderScreen(() => [legacy('Kept')]);
    type(field, 'k');
    await advance(0);
    type(field, '');
    await advance(10_000);
    expect(requests).toEqual(['0 legacySearchSongs(k)']);
    expect(screen.getByText('Kept')).toBeTruthy();
  });
});

describe('a long answer', () => {
  const names = Array.from({ length: 60 }, (_, index) => `Song ${index + 1}`);
  const drawnNames = () => screen.queryAllByRole('listitem').map((card) => card.querySelector('.download-card__name')?.textContent);
  const scrollTo = (y: number) =>
    act(() => {
      Object.defineProperty(window, 'scrollY', { configurable: true, value: y });
      window.dispatchEvent(new Event('scroll'));
    });
  const scrollY = Object.getOwnPropertyDescriptor(window, 'scrollY');
  afterEach(() => {
    if (scrollY) Object.defineProperty(window, 'scrollY', scrollY);
  });

  it('draws the cards near the viewport only, and keeps a card whose preview plays, hidden, when scrolled away until it stops', async () => {
    const { field } = renderScreen(() => names.map(legacy));
    type(field, 's');
    await advance(0);
    expect(drawnNames()[0]).toBe('Song 1');
    expect(drawnNames().length).toBeLessThan(30);

    const preview = screen.getAllByRole('listitem')[1]?.querySelector('audio');
    if (!preview) throw new Error('The second card has no preview.');
    fireEvent.play(preview);
    scrollTo(40 * 162);
    expect(drawnNames()).toContain('Song 41');
    expect(drawnNames()).not.toContain('Song 2');
    // The same element plays on: it was never taken out of the document, only hidden.
    expect(preview.isConnected).toBe(true);
    expect(document.querySelectorAll('.download-card').length).toBe(drawnNames().length + 1);

    scrollTo(0);
    expect(drawnNames().slice(0, 2)).toEqual(['Song 1', 'Song 2']);
    expect(screen.getAllByRole('listitem')[1]?.querySelector('audio')).toBe(preview);

    fireEvent.pause(preview);
    scrollTo(40 * 162);
    expect(preview.isConnected).toBe(false);
    expect(document.querySelectorAll('.download-card').length).toBe(drawnNames().length);
  });
});

describe('resultsOf', () => {
  it.each([
    ['no answer yet', undefined, 0],
    ['an answer without its list', { data: {} }, 0],
    ['a list that is no list', { data: { results: 'x' } }, 0],
    ['records and junk', { data: { results: [legacy('a'), null, 3, legacy('b')] } }, 2],
    ['a list among the records is no record', { data: { results: [[legacy('a')], legacy('b')] } }, 1],
  ])('%s', (_case, answer, count) => {
    expect(resultsOf(answer)).toHaveLength(count);
  });
});
