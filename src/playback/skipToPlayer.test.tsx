import { fireEvent, render, screen } from '@testing-library/react';
import type { Song } from '../catalogue/records.ts';
import { setNarrowScreen } from '../testing/fakeScreenWidth.ts';
import { playerBarVariants } from './playerBarVariants.ts';
import { PlayerBar } from './PlayerBar.tsx';
import { createPlayerBarRegistry, PlayerBarRegistryContext, SkipToPlayerLink, type PlayerBarRegistry } from './skipToPlayer.tsx';
import type { AudioProps } from './useNowPlaying.ts';

const songs: Song[] = ['First', 'Second'].map((name, index) => ({ id: `s${index}`, name, downloadUrl: [] }));

function Page({ registry, current }: { registry: PlayerBarRegistry; current: readonly (Song | undefined)[] }) {
  const audioProps: AudioProps = { ref: { current: null }, src: undefined, autoPlay: true, controls: true, onPlay: vi.fn(), onPause: vi.fn(), onEnded: vi.fn(), onError: vi.fn() };
  return (
    <>
      <SkipToPlayerLink registry={registry} />
      <ul>
        <li>
          <button type="button">A row</button>
        </li>
      </ul>
      <PlayerBarRegistryContext value={registry}>
        {current.map((song, index) => (
          <PlayerBar
            key={index}
            controller={{ current: song, currentIndex: 0, audioProps, next: vi.fn(), previous: vi.fn() }}
            variant={playerBarVariants.standard}
            likeIndicator={false}
            onSongControl={vi.fn()}
            onDownload={vi.fn()}
          />
        ))}
      </PlayerBarRegistryContext>
    </>
  );
}

const link = () => screen.queryByRole('link', { name: 'Skip to player' });

// jsdom cannot focus an audio element (a browser can, and the browser test sees it there),
// so the element asked to take focus is what is checked.
function focusRequests(): HTMLElement[] {
  const asked: HTMLElement[] = [];
  vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
    asked.push(this);
  });
  return asked;
}

describe('skip to player', () => {
  beforeEach(() => setNarrowScreen(true));

  it('is offered only while a bar is shown, first on the page', () => {
    const registry = createPlayerBarRegistry();
    const view = render(<Page registry={registry} current={[undefined]} />);
    expect(link()).toBeNull();

    view.rerender(<Page registry={registry} current={[songs[0]]} />);
    expect(link()).not.toBeNull();
    expect(document.querySelector('a, button')).toBe(link());

    view.rerender(<Page registry={registry} current={[undefined]} />);
    expect(link()).toBeNull();
  });

  it('moves focus to the audio element of the bar, without changing the address', () => {
    const registry = createPlayerBarRegistry();
    render(<Page registry={registry} current={[songs[0]]} />);
    const before = window.location.href;
    const asked = focusRequests();
    fireEvent.click(link() as HTMLElement);
    expect(asked).toEqual([screen.getByRole('region', { name: 'Player' }).querySelector('audio')]);
    expect(window.location.href).toBe(before);
  });

  it.each([
    ['the bar shown last, of two', [songs[0], songs[1]], 'Now playing: Second'],
    ['the one left when the later bar goes', [songs[0], undefined], 'Now playing: First'],
  ])('leads to %s', (_case, current, heard) => {
    const registry = createPlayerBarRegistry();
    const view = render(<Page registry={registry} current={[songs[0], songs[1]]} />);
    view.rerender(<Page registry={registry} current={current} />);
    const asked = focusRequests();
    fireEvent.click(link() as HTMLElement);
    expect(asked.map((element) => element.getAttribute('aria-label'))).toEqual([heard]);
    expect(link()?.getAttribute('href')).toBe(`#${asked[0]?.closest('section')?.id}`);
  });
});
