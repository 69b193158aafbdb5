import { catalogueSources } from '../catalogue/songAddress.ts';
import { LOOKING, type SongSources } from '../catalogue/songSources.ts';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { Song } from '../catalogue/records.ts';
import { installFakeMediaElements } from '../testing/fakeMediaElement.ts';
import { createFakeMediaSession } from '../testing/fakeMediaSession.ts';
import { createMediaSessionBinding } from './mediaSessionBinding.chunk.ts';
import { nowPlayingVariants, type NowPlayingVariant } from './nowPlayingVariants.ts';
import { usePlayerWindowTitle, useNowPlaying, useSharedPlayer, type NowPlaying } from './useNowPlaying.ts';

const media = installFakeMediaElements();
const session = createFakeMediaSession();
const warnings = { warn: vi.fn() };
const binding = createMediaSessionBinding(session, warnings);
const log = { error: vi.fn() };

const sources = catalogueSources({ getBytes: () => Promise.reject(new Error('no HTTP')) });

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

function song(id: string): Song {
  return {
    id,
    name: `Song ${id}`,
    album: { id: `al-${id}`, name: `Album ${id}` },
    image: [{ url: `https://img/${id}/50` }, { url: `https://img/${id}/150` }, { url: `https://img/${id}/500` }],
    downloadUrl: [12, 48, 96, 160, 320].map((rate) => ({ url: `https://media/${id}/${rate}.mp3` })),
  };
}

function songList(ids: string): Song[] {
  return ids.split(' ').map(song);
}

// The component hands its controllers out after each commit, for the test to drive.
const probe: { controller?: NowPlaying; first?: NowPlaying; second?: NowPlaying } = {};

function the(name: keyof typeof probe): NowPlaying {
  const found = probe[name];
  if (!found) throw new Error(`no ${name} controller`);
  return found;
}

function Player({ list, variant, userAgent = ANDROID, from = sources }: { list: readonly Song[]; variant: NowPlayingVariant; userAgent?: string; from?: SongSources }) {
  const player = useSharedPlayer();
  const controller = useNowPlaying({ list, variant, player, mediaSession: binding, userAgent, log, sources: from });
  usePlayerWindowTitle(controller);
  useEffect(() => {
    probe.controller = controller;
  });
  return (
    <div>
      {list.map((entry, index) => (
        <button key={index} onClick={() => controller.select(index)}>
          {entry.id}
          {controller.marksFor(entry, index).overlay ?? ''}
        </button>
      ))}
      {controller.current && <audio data-testid="audio" {...controller.audioProps} />}
      <output>{`${controller.current?.id ?? 'none'}@${controller.currentIndex ?? '-'} ${controller.isPlaying ? 'playing' : 'paused'}`}</output>
    </div>
  );
}

function state(): string {
  return screen.getByRole('status').textContent ?? '';
}

function audio(): HTMLAudioElement {
  return screen.getByTestId('audio') as HTMLAudioElement;
}

function tap(id: string, nth = 0): void {
  const buttons = screen.getAllByRole('button').filter((button) => button.textContent?.startsWith(id));
  const button = buttons[nth];
  if (!button) throw new Error(`no row ${id}`);
  fireEvent.click(button);
}

const playedSources = () => media.playRequests.map((request) => request.src);

beforeEach(() => {
  session.reset();
  warnings.warn.mockClear();
  log.error.mockClear();
});

describe('a change of song', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
    ['an iPad named in lower case', 'some web view on an ipad', false],
    ['an iPod', 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', false],
    ['Android', ANDROID, true],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120', true],
  ])('on %s asks to play and publishes: %s', (_device, userAgent, announces) => {
    render(<Player list={songList('a b c')} variant={nowPlayingVariants.albumDetails} userAgent={userAgent} />);
    tap('b');
    expect(playedSources()).toEqual(announces ? ['https://media/b/320.mp3'] : []);
    expect(session.metadata).toEqual(
      announces
        ? { title: 'Song b', artist: 'Album b', artwork: [{ src: 'https://img/b/500', sizes: '512x512', type: 'image/jpeg' }] }
        : undefined,
    );
    expect(warnings.warn).not.toHaveBeenCalled();
    expect(document.title).toBe('Song b');
  });

  it('asks the element to play only after it holds the new source', () => {
    render(<Player list={songList('a b')} variant={nowPlayingVariants.likes} />);
    tap('a');
    act(() => the('controller').next());
    expect(playedSources()).toEqual(['https://media/a/320.mp3', 'https://media/b/320.mp3']);
  });

  it('is never announced on the song details screen, and a tap on its current song starts nothing', () => {
    render(<Player list={songList('a b')} variant={nowPlayingVariants.songDetails} />);
    tap('a');
    tap('a');
    expect(playedSources()).toEqual([]);
    expect(session.publications).toBe(0);
    expect(state()).toBe('a@0 playing');
  });

  it('warns once per change when there is no media session, in the screen\'s own words', () => {
    session.available = false;
    render(<Player list={songList('a b')} variant={nowPlayingVariants.songs} />);
    tap('a');
    expect(warnings.warn.mock.calls).toEqual([['MediaSession API is not supported.']]);
    expect(playedSources()).toEqual(['https://media/a/320.mp3']);
  });

  it('shows "ZUNELO" as the window title while nothing is current', () => {
    document.title = 'Velmori';
    render(<Player list={songList('a')} variant={nowPlayingVariants.likes} />);
    expect(document.title).toBe('ZUNELO');
  });
});

describe('tapping the current song', () => {
  it('pauses it, then resumes it, and never moves the position', () => {
    render(<Player list={songList('a b')} variant={nowPlayingVariants.playlistDetails} />);
    tap('b');
    expect(state()).toBe('b@1 playing');
    expect(audio().paused).toBe(false);
    tap('b');
    expect(state()).toBe('b@1 paused');
    expect(audio().paused).toBe(true);
    expect(screen.getAllByRole('button')[1]?.textContent).toBe('bplay');
    tap('b');
    expect(state()).toBe('b@1 playing');
    expect(audio().paused).toBe(false);
    expect(session.publications).toBe(1);
  });

  it('logs a refused play request and keeps showing the pause icon', async () => {
    render(<Player list={songList('a')} variant={nowPlayingVariants.artistDetails} />);
    tap('a');
    tap('a');
    media.refuseNextPlay(new Error('not allowed'));
    tap('a');
    await act(async () => {});
    expect(log.error).toHaveBeenCalledWith('Playback failed:', new Error('not allowed'));
    expect(state()).toBe('a@0 playing');
  });
});

describe('the end of a song', () => {
  it('runs next and wraps from the last song to the first', () => {
    render(<Player list={songList('a b')} variant={nowPlayingVariants.albumDetails} />);
    tap('b');
    act(() => media.end(audio()));
    expect(state()).toBe('a@0 playing');
    expect(playedSources().at(-1)).toBe('https://media/a/320.mp3');
  });

  it('starts a one-song list over through the play request that follows the change', () => {
    render(<Player list={songList('a')} variant={nowPlayingVariants.likes} />);
    tap('a');
    act(() => media.end(audio()));
    expect(state()).toBe('a@0 playing');
    expect(playedSources()).toEqual(['https://media/a/320.mp3', 'https://media/a/320.mp3']);
    expect(audio().paused).toBe(false);
  });

  it('leaves an ended one-song list at its end on an iPhone', () => {
    render(<Player list={songList('a')} variant={nowPlayingVariants.likes} userAgent="iPhone" />);
    tap('a');
    act(() => media.end(audio()));
    expect(playedSources()).toEqual([]);
    expect(audio().paused).toBe(true);
  });
});

describe('the song search variant', () => {
  it('asks to play right after a step, so a same-id neighbour keeps playing', () => {
    render(<Player list={songList('a a b')} variant={nowPlayingVariants.songs} />);
    tap('a');
    act(() => the('controller').next());
    expect(state()).toBe('a@0 playing');
    expect(audio().paused).toBe(false);
  });
});

describe('the system controls', () => {
  it('act on the controller\'s state when they arrive, including songs appended after publishing', () => {
    const { rerender } = render(<Player list={songList('a b')} variant={nowPlayingVariants.artistDetails} />);
    tap('b');
    rerender(<Player list={songList('a b c')} variant={nowPlayingVariants.artistDetails} />);
    act(() => session.press('nexttrack'));
    expect(state()).toBe('c@2 playing');
    act(() => session.press('previoustrack'));
    expect(state()).toBe('b@1 playing');
    act(() => session.press('pause'));
    expect(audio().paused).toBe(true);
    act(() => session.press('play'));
    expect(audio().paused).toBe(false);
  });

  it('bring nothing back after the controller was cleared, and keep showing the last song', () => {
    render(<Player list={songList('a b')} variant={nowPlayingVariants.songs} />);
    tap('a');
    const requests = media.playRequests.length;
    act(() => the('controller').clear());
    for (const action of ['nexttrack', 'previoustrack', 'play', 'pause'] as const) act(() => session.press(action));
    expect(state()).toBe('none@- playing');
    expect(media.playRequests).toHaveLength(requests);
    expect(session.metadata?.title).toBe('Song a');
  });

  it('do nothing once the screen is left', () => {
    const { unmount } = render(<Player list={songList('a b')} variant={nowPlayingVariants.likes} />);
    tap('a');
    const published = the('controller');
    unmount();
    act(() => session.press('nexttrack'));
    expect(published.current?.id).toBe('a');
    expect(media.playRequests).toHaveLength(1);
  });

  it('log a refused play as "Play error:"', async () => {
    render(<Player list={songList('a')} variant={nowPlayingVariants.likes} />);
    tap('a');
    tap('a');
    media.refuseNextPlay('blocked');
    act(() => session.press('play'));
    await act(async () => {});
    expect(log.error).toHaveBeenCalledWith('Play error:', 'blocked');
  });
});

describe('what the system is told of play and pause', () => {
  // The system's play/pause key acts by this state, so it must be the element's.
  it.each([
    ['a tap that pauses', 'paused', () => (tap('a'), tap('a'))],
    ['a tap that resumes', 'playing', () => (tap('a'), tap('a'), tap('a'))],
    ['a pause from the element\'s own controls', 'paused', () => (tap('a'), act(() => audio().pause()))],
    ['the end of a song, then the next', 'playing', () => (tap('a'), act(() => media.end(audio())))],
    ['a cleared controller', 'paused', () => (tap('a'), act(() => the('controller').clear()))],
  ] as const)('after %s: %s', (_case, expected, steps) => {
    render(<Player list={songList('a b')} variant={nowPlayingVariants.likes} />);
    steps();
    expect(session.states.at(-1)).toBe(expected);
  });

  it('the screen left while playing: paused', () => {
    const { unmount } = render(<Player list={songList('a b')} variant={nowPlayingVariants.albumDetails} />);
    tap('a');
    unmount();
    expect(session.states.at(-1)).toBe('paused');
  });

  it('a new song whose play is refused: paused, though the last one played', () => {
    render(<Player list={songList('a b')} variant={nowPlayingVariants.likes} />);
    tap('a');
    act(() => audio().pause());
    media.refuseNextPlay('blocked');
    act(() => the('controller').next());
    expect(session.metadata?.title).toBe('Song b');
    expect(session.states.at(-1)).toBe('paused');
  });

  it.each([
    ['the song details screen', nowPlayingVariants.songDetails, ANDROID],
    ['an iPhone', nowPlayingVariants.likes, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'],
  ])('nothing on %s, which never publishes', (_case, variant, userAgent) => {
    render(<Player list={songList('a b')} variant={variant} userAgent={userAgent} />);
    tap('a');
    act(() => audio().pause());
    expect(session.states).toEqual([]);
  });
});

describe('two controllers sharing one player', () => {
  function TwoStrips() {
    const player = useSharedPlayer();
    const [lists] = useState(() => [songList('a b'), songList('x y')] as const);
    const first = useNowPlaying({ list: lists[0], variant: nowPlayingVariants.homeFirstStrip, player, mediaSession: binding, userAgent: ANDROID, log, sources });
    const second = useNowPlaying({ list: lists[1], variant: nowPlayingVariants.homeSecondStrip, player, mediaSession: binding, userAgent: ANDROID, log, sources });
    usePlayerWindowTitle(first, second);
    useEffect(() => {
      probe.first = first;
      probe.second = second;
    });
    const current = first.current ? first : second.current ? second : undefined;
    return (
      <div>
        <button onClick={() => (first.select(1), second.clear())}>first b</button>
        <button onClick={() => (second.select(0), first.clear())}>second x</button>
        {current && <audio data-testid="audio" {...current.audioProps} />}
      </div>
    );
  }

  it('move the bar, the title and the system controls to the strip that was tapped', () => {
    render(<TwoStrips />);
    fireEvent.click(screen.getByRole('button', { name: 'first b' }));
    expect(document.title).toBe('Song b');
    fireEvent.click(screen.getByRole('button', { name: 'second x' }));
    expect(the('first').current).toBeUndefined();
    expect(document.title).toBe('Song x');
    expect(screen.getAllByTestId('audio')).toHaveLength(1);
    expect(audio().getAttribute('src')).toBe('https://media/x/320.mp3');
    // The strip that took over is playing, whatever the cleared one said as it went.
    expect(session.states.at(-1)).toBe('playing');
    act(() => session.press('nexttrack'));
    expect(the('second').current?.id).toBe('y');
    expect(the('first').current).toBeUndefined();
    expect(playedSources()).toEqual(['https://media/b/320.mp3', 'https://media/x/320.mp3', 'https://media/y/320.mp3']);
  });
});

describe('where a song plays from', () => {
  // One kept song, "k", whose copy is found a turn after it is asked for.
  function keptSources() {
    const listeners = new Set<() => void>();
    let found = false;
    const from: SongSources = {
      keptAddress: (entry) => (entry.id !== 'k' ? undefined : found ? 'blob:kept-k' : LOOKING),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      getBytes: () => Promise.reject(new Error('no HTTP')),
      unplayable: vi.fn(),
    };
    const answer = () => {
      found = true;
      for (const listener of listeners) listener();
    };
    return { from, answer };
  }

  it('loads a kept song from its copy once it is found, and no stream meanwhile', () => {
    const { from, answer } = keptSources();
    render(<Player list={songList('a k')} variant={nowPlayingVariants.likes} from={from} />);
    tap('k');
    expect(audio().getAttribute('src')).toBeNull();
    act(answer);
    expect(audio().getAttribute('src')).toBe('blob:kept-k');
    tap('a');
    expect(audio().getAttribute('src')).toBe('https://media/a/320.mp3');
  });

  it('tells the sources when the element cannot play the current song', () => {
    const { from } = keptSources();
    render(<Player list={songList('a k')} variant={nowPlayingVariants.likes} from={from} />);
    tap('a');
    fireEvent.error(audio());
    expect(from.unplayable).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
  });
});
