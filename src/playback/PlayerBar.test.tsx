import { fireEvent, render, screen, within } from '@testing-library/react';
import type { Song } from '../catalogue/records.ts';
import type { DownloadChoice } from '../downloads/downloadControls.ts';
import { setNarrowScreen } from '../testing/fakeScreenWidth.ts';
import { playerBarVariants, type PlayerBarVariant } from './playerBarVariants.ts';
import { songRowControls, type SongRowControl } from './songRowControls.ts';
import { PlayerBar } from './PlayerBar.tsx';
import { SongRow, SONG_ROW_TOOLTIP } from './SongRow.tsx';
import type { SongMarks } from './nowPlaying.ts';
import type { AudioProps } from './useNowPlaying.ts';
import { iconPaths } from '../assets/iconPaths.ts';

const song: Song = {
  id: 's1',
  name: 'Rain & Sun',
  album: { id: 'al1', name: 'Weather' },
  image: [{ url: 'https://img/50' }, { url: 'https://img/150' }, { url: 'https://img/500' }],
  downloadUrl: [12, 48, 96, 160, 320].map((rate) => ({ url: `https://media/${rate}.mp3` })),
};


function renderBar(variant: PlayerBarVariant, { narrow = false, liked = false, song: current = song }: { narrow?: boolean; liked?: boolean; song?: Song } = {}) {
  setNarrowScreen(narrow);
  const audioProps: AudioProps = {
    ref: { current: null },
    src: 'https://media/320.mp3',
    autoPlay: true,
    controls: true,
    onPlay: vi.fn(),
    onPause: vi.fn(),
    onEnded: vi.fn(),
    onError: vi.fn(),
  };
  const controller = { current, currentIndex: 4, audioProps, next: vi.fn(), previous: vi.fn() };
  const onSongControl = vi.fn();
  const onDownload = vi.fn<(choice: DownloadChoice, song: Song) => void>();
  const view = render(
    <PlayerBar controller={controller} variant={variant} likeIndicator={liked} onSongControl={onSongControl} onDownload={onDownload} />,
  );
  const bar = screen.getByRole('region', { name: 'Player' });
  return { view, bar, controller, audioProps, onSongControl, onDownload };
}

function downloadLabels(bar: HTMLElement): string[] {
  return within(bar)
    .queryAllByRole('button')
    .filter((button) => button.classList.contains('player-bar__download'))
    .map((button) => [...button.children].map((line) => line.textContent).join(' | '));
}

describe('player bar variants', () => {
  it.each([
    ['a standard bar, wide', playerBarVariants.standard, false, {
      position: '5', control: 'Like Rain & Sun', icon: false, downloads: ['320kbps | High quality with poster embedded | (some time this will not work)', '320kbps | High quality without poster'],
    }],
    ['a standard bar, narrow', playerBarVariants.standard, true, {
      position: '5', control: 'Like Rain & Sun', icon: false, downloads: ['320kbps | High quality with poster embedded | (some time this will not work)', '320kbps | High quality without poster'],
    }],
    ['the likes screen\'s bar', playerBarVariants.likes, false, {
      position: '5', control: 'Remove Rain & Sun from likes', icon: false, downloads: ['320kbps | High quality with poster embedded | (some time this will not work)', '320kbps | High quality without poster'],
    }],
    ['the song details bar, wide', playerBarVariants.songDetails, false, {
      position: undefined, control: 'Like Rain & Sun', icon: false,
      downloads: ['320kbps | High quality', '160kbps | Good quality', '96kbps | Fair quality', '48kbps | Low quality', '12kbps | Very low quality'],
    }],
    ['the song details bar, narrow', playerBarVariants.songDetails, true, { position: undefined, control: 'Like Rain & Sun', icon: true, downloads: [] }],
  ])('%s shows its own controls', (_case, variant, narrow, expected) => {
    const { bar } = renderBar(variant, { narrow });
    expect(bar.querySelector('.player-bar__position')?.textContent).toBe(expected.position);
    expect(within(bar).getByText('Rain & Sun')).toBeTruthy();
    expect(bar.querySelector('.player-bar__cover')?.getAttribute('src')).toBe('https://img/500');
    expect(within(bar).getByRole('button', { name: expected.control })).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'Download Rain & Sun' }) !== null).toBe(expected.icon);
    expect(downloadLabels(bar)).toEqual(expected.downloads);
    expect(within(bar).queryByText('Download Options') !== null).toBe(expected.downloads.length > 0);
  });

  it('gives the remove icon the tooltip "Remove Song "', () => {
    const { bar } = renderBar(playerBarVariants.likes);
    expect(within(bar).getByRole('button', { name: 'Remove Rain & Sun from likes' }).getAttribute('title')).toBe('Remove Song ');
  });

  it('colours the heart by the like indicator', () => {
    const { bar } = renderBar(playerBarVariants.standard, { liked: true });
    expect(within(bar).getByRole('button', { name: 'Like Rain & Sun' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('player bar presses', () => {
  it('steps with previous and next, and hands the heart and each download choice the current song', () => {
    const { bar, controller, onSongControl, onDownload } = renderBar(playerBarVariants.standard);
    fireEvent.click(within(bar).getByRole('button', { name: 'Previous song' }));
    fireEvent.click(within(bar).getByRole('button', { name: 'Next song' }));
    fireEvent.click(within(bar).getByRole('button', { name: 'Like Rain & Sun' }));
    for (const button of bar.querySelectorAll('.player-bar__download')) fireEvent.click(button);
    expect(controller.previous).toHaveBeenCalledTimes(1);
    expect(controller.next).toHaveBeenCalledTimes(1);
    expect(onSongControl).toHaveBeenCalledWith(song);
    expect(onDownload.mock.calls.map(([choice, pressed]) => [choice.kind, pressed])).toEqual([
      ['tagged', song],
      ['plain', song],
    ]);
  });

  it('the narrow song details icon saves the plain stream under the song\'s name, quietly', () => {
    const { bar, onDownload } = renderBar(playerBarVariants.songDetails, { narrow: true });
    fireEvent.click(within(bar).getByRole('button', { name: 'Download Rain & Sun' }));
    expect(onDownload).toHaveBeenCalledWith({ kind: 'plain', lines: [], entry: 4, suffix: '', feedback: { kind: 'quiet' } }, song);
  });

  it.each([
    ['a standard bar reports play, pause and the end', playerBarVariants.standard, ['play', 'pause', 'ended']],
    ['the song details bar reports only the end', playerBarVariants.songDetails, ['ended']],
  ])('%s', (_case, variant, reported) => {
    const { bar, audioProps } = renderBar(variant);
    const audio = bar.querySelector('audio');
    if (!audio) throw new Error('no audio element');
    expect(audio.getAttribute('src')).toBe('https://media/320.mp3');
    expect(audio.autoplay && audio.controls).toBe(true);
    fireEvent.play(audio);
    fireEvent.pause(audio);
    fireEvent.ended(audio);
    const calls = { play: audioProps.onPlay, pause: audioProps.onPause, ended: audioProps.onEnded };
    expect(Object.entries(calls).filter(([, handler]) => vi.mocked(handler).mock.calls.length > 0).map(([event]) => event)).toEqual(reported);
  });

  it('is not drawn while nothing is current', () => {
    const { container } = render(
      <PlayerBar
        controller={{ current: undefined, currentIndex: undefined, audioProps: {} as AudioProps, next: vi.fn(), previous: vi.fn() }}
        variant={playerBarVariants.standard}
        likeIndicator={false}
        onSongControl={vi.fn()}
        onDownload={vi.fn()}
      />,
    );
    expect(container.innerHTML).toBe('');
    expect(document.querySelector('audio')).toBeNull();
  });
});

const NO_MARKS: SongMarks = { wave: false, highlighted: false, overlay: undefined };

describe('song row', () => {
  function renderRow(control: SongRowControl, { liked = false, marks = NO_MARKS }: { liked?: boolean; marks?: SongMarks } = {}) {
    const onSelect = vi.fn();
    const onControl = vi.fn();
    render(
      <ul>
        <SongRow song={song} index={2} marks={marks} control={control} liked={liked} onSelect={onSelect} onControl={onControl} />
      </ul>,
    );
    return { row: screen.getByRole('listitem'), onSelect, onControl };
  }

  it.each([
    ['the song search heart, liked', songRowControls.songs, true, 'Like Rain & Sun', 'Unlike'],
    ['the song search heart, not liked', songRowControls.songs, false, 'Like Rain & Sun', 'Like'],
    ['a collection heart', songRowControls.collection, true, 'Like Rain & Sun', null],
    ['the likes screen\'s remove icon', songRowControls.likes, false, 'Remove Rain & Sun from likes', 'Remove Song '],
  ])('%s carries its tooltip', (_case, control, liked, name, tooltip) => {
    const { row } = renderRow(control, { liked });
    expect(row.getAttribute('title')).toBe(SONG_ROW_TOOLTIP);
    expect(within(row).getByRole('button', { name }).getAttribute('title')).toBe(tooltip);
  });

  it('selects its position from the cover or the name, and hands its control the song', () => {
    const { row, onSelect, onControl } = renderRow(songRowControls.collection);
    fireEvent.click(within(row).getByText('Rain & Sun'));
    fireEvent.click(within(row).getByText('Weather'));
    fireEvent.click(within(row).getByRole('button', { name: 'Like Rain & Sun' }));
    expect(onSelect.mock.calls).toEqual([[2], [2]]);
    expect(onControl).toHaveBeenCalledWith(song, 2);
    expect(within(row).getByText('3')).toBeTruthy();
  });

  it.each([
    ['nothing', { wave: false, highlighted: false, overlay: undefined }, { wave: false, name: false, icon: null, heard: 'Play Rain & Sun Weather', current: null }],
    ['the current song, playing', { wave: true, highlighted: true, overlay: 'pause' }, { wave: true, name: true, icon: iconPaths.pause, heard: 'Pause Rain & Sun Weather', current: 'true' }],
    ['the current song, paused', { wave: true, highlighted: true, overlay: 'play' }, { wave: true, name: true, icon: iconPaths.play, heard: 'Play Rain & Sun Weather', current: 'true' }],
  ] as const)('shows the marking for %s, and says it', (_case, marks, expected) => {
    const { row } = renderRow(songRowControls.collection, { marks });
    expect(row.querySelector('.song-row__wave') !== null).toBe(expected.wave);
    expect(row.querySelector('.song-row__name--current') !== null).toBe(expected.name);
    // The overlay's icon, told apart by the outline it draws.
    expect(row.querySelector('.song-row__overlay path')?.getAttribute('d') ?? null).toBe(expected.icon);
    const select = within(row).getByRole('button', { name: expected.heard });
    expect(select.getAttribute('aria-current')).toBe(expected.current);
  });
});

describe('controls name the song they act on', () => {
  const other: Song = { ...song, id: 's2', name: 'Blue Monday', album: { name: 'Weekdays' } };

  /** Finds a button by each name (a readable failure for a missing one), then checks they are all the buttons, in order. */
  function expectButtons(container: HTMLElement, names: readonly string[]): HTMLElement[] {
    const found = names.map((name) => within(container).getByRole('button', { name }));
    expect(found).toEqual(within(container).getAllByRole('button'));
    return found;
  }

  it.each([
    ['hearts, one liked', songRowControls.collection, [
      { names: ['Play Rain & Sun Weather', 'Like Rain & Sun'], pressed: 'true' },
      { names: ['Play Blue Monday Weekdays', 'Like Blue Monday'], pressed: 'false' },
    ]],
    ['remove icons', songRowControls.likes, [
      { names: ['Play Rain & Sun Weather', 'Remove Rain & Sun from likes'], pressed: null },
      { names: ['Play Blue Monday Weekdays', 'Remove Blue Monday from likes'], pressed: null },
    ]],
  ] as const)('on each row: %s', (_case, control, expected) => {
    render(
      <ul>
        {[song, other].map((entry, index) => (
          <SongRow key={index} song={entry} index={index} marks={NO_MARKS} control={control} liked={index === 0} onSelect={vi.fn()} onControl={vi.fn()} />
        ))}
      </ul>,
    );
    screen.getAllByRole('listitem').forEach((row, index) => {
      const [, rowControl] = expectButtons(row, expected[index]?.names ?? []);
      expect(rowControl?.getAttribute('aria-pressed')).toBe(expected[index]?.pressed);
    });
  });

  const barDownloads = [
    'Download Rain & Sun, 320kbps High quality with poster embedded (some time this will not work)',
    'Download Rain & Sun, 320kbps High quality without poster',
  ];

  it.each([
    ['a standard bar, liked', playerBarVariants.standard, false, true, ['Like Rain & Sun', 'Previous song', 'Next song', ...barDownloads]],
    ['a standard bar, not liked', playerBarVariants.standard, false, false, ['Like Rain & Sun', 'Previous song', 'Next song', ...barDownloads]],
    ['the likes screen\'s bar', playerBarVariants.likes, false, false, ['Remove Rain & Sun from likes', 'Previous song', 'Next song', ...barDownloads]],
    ['the song details bar, narrow', playerBarVariants.songDetails, true, false, ['Download Rain & Sun', 'Like Rain & Sun', 'Previous song', 'Next song']],
  ] as const)('on the bar: %s', (_case, variant, narrow, liked, names) => {
    const { bar } = renderBar(variant, { narrow, liked });
    expectButtons(bar, names);
    expect(bar.querySelector('audio')?.getAttribute('aria-label')).toBe('Now playing: Rain & Sun');
    const heart = within(bar).queryByRole('button', { name: 'Like Rain & Sun' });
    expect(heart?.getAttribute('aria-pressed') ?? null).toBe(variant.songControl === 'heart' ? String(liked) : null);
  });

  it.each([
    ['an empty name', ''],
    ['a blank name', '  '],
    ['no name at all', undefined],
  ])('calls a song with %s "untitled song", never a bare verb', (_case, name) => {
    renderBar(playerBarVariants.standard, { song: { ...song, name } });
    expect(screen.getByRole('button', { name: 'Like untitled song' })).toBeTruthy();
  });
});

describe('songs the catalogue sent wrong', () => {
  // Shown as songs without the fields they lack: no text, no picture, the controls still named.
  const broken = {
    'fields of the wrong types': { id: 'w1', name: { text: 'Rain' }, album: 7, image: 'https://img/500', downloadUrl: 'https://media/320.mp3' },
    'an album that is a list and pictures that are not links': { id: 'w2', name: 42, album: ['Weather'], image: [null, 5, 'https://img/500'] },
    'no fields at all': { id: 'w3' },
  };
  const rows = Object.entries(broken).map(([name, record]) => ({ name, record: record as unknown as Song }));

  it.each(rows)('a row: $name', ({ record }) => {
    const onControl = vi.fn();
    render(
      <ul>
        <SongRow song={record} index={0} marks={NO_MARKS} control={songRowControls.songs} liked={false} onSelect={vi.fn()} onControl={onControl} />
      </ul>,
    );
    const row = screen.getByRole('listitem');
    expect(row.querySelector('.song-row__name')?.textContent).toBe('');
    expect(row.querySelector('.song-row__album')?.textContent).toBe('');
    expect(row.querySelector('.song-row__cover img')).toBeNull();
    fireEvent.click(within(row).getByRole('button', { name: 'Like untitled song' }));
    expect(onControl).toHaveBeenCalledWith(record, 0);
  });

  it.each(rows)('the bar: $name', ({ record }) => {
    const { bar, onDownload } = renderBar(playerBarVariants.standard, { song: record });
    expect(bar.querySelector('.player-bar__name')?.textContent).toBe('');
    expect(bar.querySelector('.player-bar__cover')).toBeNull();
    expect(within(bar).getByRole('button', { name: 'Like untitled song' })).toBeTruthy();
    fireEvent.click(within(bar).getAllByRole('button', { name: /^Download untitled song/ })[0] as HTMLElement);
    expect(onDownload).toHaveBeenCalledWith(expect.anything(), record);
  });
});
