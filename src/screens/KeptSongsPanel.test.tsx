import { act, fireEvent, screen, within } from '@testing-library/react';
import { createLikesStore, LIKES_KEY } from '../library/likesStore.ts';
import { routePaths } from '../shared/routePaths.ts';
import { withServices } from '../testing/appServicesKit.tsx';
import { createFakeKeptSongs } from '../testing/fakeKeptSongs.ts';
import { renderRoute, song } from '../testing/libraryTestKit.tsx';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { LikesScreen } from './LikesScreen.chunk.tsx';

function setUp(storedBodies: number[]) {
  const storage = createMemoryStore({ [LIKES_KEY]: JSON.stringify([song(1), song(2), song(3)]) });
  const likes = createLikesStore({ storage, log: console });
  const bodies = Object.fromEntries(storedBodies.map((n) => [`https://stream/${n}/4`, new Uint8Array(1500).fill(n)]));
  const toasts = { plain: vi.fn(), success: vi.fn(), error: vi.fn(), promise: vi.fn() };
  const keptSongs = createFakeKeptSongs({ storage, likes, bodies, toasts, estimate: () => Promise.resolve({ usage: 10_000, quota: 2_010_000 }) });
  renderRoute(routePaths.likes, withServices(<LikesScreen />, { storage, likes, keptSongs: keptSongs.entry, sources: keptSongs.entry.sources, toasts }));
  const toggle = () => screen.getByRole('switch', { name: 'Keep liked songs on this device' });
  const marked = () =>
    screen
      .getAllByRole('listitem')
      .filter((row) => within(row).queryByRole('img', { name: 'Kept on this device' }))
      .map((row) => row.querySelector('.song-row__name')?.textContent);
  return { toggle, marked, storage };
}

describe('keeping liked songs from the likes screen', () => {
  it('is off at first, and on shows how far it got, the space, and which rows are kept', async () => {
    const { toggle, marked } = setUp([1, 3]);
    await vi.waitFor(() => expect(toggle()).toHaveProperty('checked', false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.click(toggle()));
    await vi.waitFor(() => expect(screen.getByText('2 of 3')).toBeTruthy());
    expect(toggle()).toHaveProperty('checked', true);
    const bar = screen.getByRole('progressbar', { name: 'Keeping liked songs' });
    expect([bar.getAttribute('value'), bar.getAttribute('max')]).toEqual(['2', '3']);
    await vi.waitFor(() => expect(screen.getByText('Kept songs take 3 KB; this device offers 2.0 MB more.')).toBeTruthy());
    expect(marked()).toEqual(['Song 3', 'Song 1']);
  });

  it('off forgets the copies and the marks', async () => {
    const { toggle, marked, storage } = setUp([1, 2, 3]);
    await vi.waitFor(() => toggle());
    await act(async () => fireEvent.click(toggle()));
    await vi.waitFor(() => expect(marked()).toHaveLength(3));
    const likedText = storage.entries()[LIKES_KEY];
    await act(async () => fireEvent.click(toggle()));
    await vi.waitFor(() => expect(marked()).toEqual([]));
    expect(storage.entries()[LIKES_KEY]).toBe(likedText);
  });
});
