// The playback pieces as a screen puts them together: controller, likes mirror, bar and rows.
import { catalogueSources } from '../catalogue/songAddress.ts';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Song } from '../catalogue/records.ts';
import { createLikesStore } from './likesStore.ts';
import { listLikesMirror, useLikesMirror } from './useLikesMirror.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { createFakeMediaSession } from '../testing/fakeMediaSession.ts';
import { playerBarVariants } from '../playback/playerBarVariants.ts';
import { songRowControls } from '../playback/songRowControls.ts';
import { createMediaSessionBinding } from '../playback/mediaSessionBinding.chunk.ts';
import { PlayerBar } from '../playback/PlayerBar.tsx';
import { nowPlayingVariants } from '../playback/nowPlayingVariants.ts';
import { SongRows } from '../playback/SongRow.tsx';
import { useNowPlaying, useSharedPlayer } from '../playback/useNowPlaying.ts';

const toasts = { plain: vi.fn(), success: vi.fn(), error: vi.fn() };
const log = { log: vi.fn(), error: vi.fn() };
const binding = createMediaSessionBinding(createFakeMediaSession(), { warn: vi.fn() });

function song(id: string, extra: Record<string, unknown> = {}): Song {
  return { id, name: `Song ${id}`, album: { name: `Album ${id}` }, downloadUrl: [0, 1, 2, 3, 4].map((n) => ({ url: `https://m/${id}/${n}` })), ...extra };
}

function AlbumLikeScreen({ list, store }: { list: readonly Song[]; store: ReturnType<typeof createLikesStore> }) {
  const player = useSharedPlayer();
  const controller = useNowPlaying({ list, variant: nowPlayingVariants.albumDetails, player, mediaSession: binding, userAgent: 'Android', log, sources: catalogueSources({ getBytes: () => Promise.reject(new Error('no HTTP')) }) });
  const likes = useLikesMirror({ store, toasts, nowPlaying: controller.nowPlaying, rereadOn: [list], keepsLikesCopy: true });
  return (
    <>
      <SongRows
        songs={list}
        controller={controller}
        control={songRowControls.collection}
        isLiked={likes.isInLikesCopy}
        onControl={(pressed) => likes.pressHeart(pressed, listLikesMirror.listTexts ?? listLikesMirror.barTexts)}
        narrow={false}
      />
      <PlayerBar
        controller={controller}
        variant={playerBarVariants.standard}
        likeIndicator={likes.likeIndicator}
        onSongControl={(current) => likes.pressHeart(current, listLikesMirror.barTexts)}
        onDownload={() => {}}
      />
    </>
  );
}

function hearts(): (string | null)[] {
  return screen.getAllByRole('listitem').map((row) => within(row).getByRole('button', { name: /^Like / }).getAttribute('aria-pressed'));
}

function barHeart(): string | null {
  return within(screen.getByRole('region', { name: 'Player' })).getByRole('button', { name: /^Like / }).getAttribute('aria-pressed');
}

describe('a screen with a player bar and song rows', () => {
  it('keeps the bar heart and every row heart of the same song in step after each press', () => {
    const storage = createMemoryStore({ likeData: JSON.stringify([song('b', { mood: 'kept' })]) });
    const store = createLikesStore({ storage, log });
    // "b" twice: both rows follow the one liked record.
    render(<AlbumLikeScreen list={[song('a'), song('b'), song('b')]} store={store} />);
    expect(hearts()).toEqual(['false', 'true', 'true']);
    expect(screen.queryByRole('region', { name: 'Player' })).toBeNull();

    fireEvent.click(screen.getAllByText('Song b')[0] as HTMLElement);
    expect(barHeart()).toBe('true');

    fireEvent.click(within(screen.getByRole('region', { name: 'Player' })).getByRole('button', { name: /^Like / }));
    expect(barHeart()).toBe('false');
    expect(hearts()).toEqual(['false', 'false', 'false']);
    expect(storage.entries().likeData).toBe('[]');
    expect(toasts.plain).toHaveBeenLastCalledWith('Song (Song b) removed successfully.', { icon: '⚠️', durationMs: 1500 });

    fireEvent.click(within(screen.getAllByRole('listitem')[2] as HTMLElement).getByRole('button', { name: /^Like / }));
    expect(hearts()).toEqual(['false', 'true', 'true']);
    expect(barHeart()).toBe('true');
    expect(toasts.plain).toHaveBeenLastCalledWith('Song (Song b) added to Likes section', { icon: '✅', durationMs: 1500 });
    expect(JSON.parse(storage.entries().likeData ?? 'null')).toEqual([song('b')]);
  });

  // An import can leave two records of one id: a press removes the first, the song stays liked.
  it('a bar press over two records of one song leaves every heart of it red', () => {
    const storage = createMemoryStore({ likeData: JSON.stringify([song('b'), song('b', { live: true })]) });
    const store = createLikesStore({ storage, log });
    render(<AlbumLikeScreen list={[song('a'), song('b')]} store={store} />);
    fireEvent.click(screen.getByText('Song b'));
    expect(barHeart()).toBe('true');

    fireEvent.click(within(screen.getByRole('region', { name: 'Player' })).getByRole('button', { name: /^Like / }));
    expect(storage.entries().likeData).toBe(JSON.stringify([song('b', { live: true })]));
    expect(hearts()).toEqual(['false', 'true']);
    expect(barHeart()).toBe('true');
  });

  it('shows the bar only while a song is current, and the marking moves with next', () => {
    const store = createLikesStore({ storage: createMemoryStore(), log });
    render(<AlbumLikeScreen list={[song('a'), song('b')]} store={store} />);
    expect(document.querySelector('audio')).toBeNull();
    fireEvent.click(screen.getByText('Song a'));
    expect(screen.getByRole('region', { name: 'Player' }).querySelector('.player-bar__position')?.textContent).toBe('1');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Next song' }));
    });
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.song-row__name--current') !== null)).toEqual([false, true]);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
    expect(document.querySelector('audio')?.getAttribute('src')).toBe('https://m/b/4');
  });
});
