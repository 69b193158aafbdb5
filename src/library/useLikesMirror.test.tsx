/*
 * Renders a small screen around the likes mirror hook, over a likes store backed by in-memory
 * storage, and checks heart colours, the stored text and the toasts. Each test gets its own store
 * and mocks from setup, renders with one of the exported variants, then presses hearts or
 * re-renders with new props. Writing to storage directly, without a press, tells a re-read from a
 * plain redraw, since only a re-run effect can pick the change up. The identity of the arrays
 * passed as list and nowPlaying therefore matters as much as their contents.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import type { Song } from '../catalogue/records.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { createLikesStore, LIKES_KEY, NO_DATA_LINE, type LikesStore } from './likesStore.ts';
import type { LikesToasts } from './likeToasts.ts';
import { homeLikesMirror, listLikesMirror, songDetailsLikesMirror, useLikesMirror, type LikesMirrorVariant } from './useLikesMirror.ts';

/**
 * Tests compare the stored entry as exact text with JSON.stringify of these objects, so the order
 * of their fields counts.
 */
const a: Song = { id: 'a', name: 'A' };
const b: Song = { id: 'b', name: 'B' };
/** Another record of song b, as a second list on a screen may carry it. */
const bOther: Song = { id: 'b', name: 'B', album: { name: 'Other album' } };

/**
 * Calling it with no argument leaves the key absent, while an empty array is truthy and stores
 * "[]". The hook treats the two differently: an absent key yields no copy, an empty list yields a
 * copy that holds nothing.
 */
function setup(stored?: readonly Song[]) {
  const storage = createMemoryStore(stored ? { [LIKES_KEY]: JSON.stringify(stored) } : {});
  const log = { log: vi.fn(), error: vi.fn() };
  const toasts = { plain: vi.fn(), success: vi.fn(), error: vi.fn() };
  const store = createLikesStore({ storage, log });
  // stored is a function so that each call sees the entry as it is then, after the presses made so
  // far.
  return { storage, log, toasts, store, stored: () => storage.entries()[LIKES_KEY] };
}

interface ScreenProps {
  store: LikesStore;
  toasts: LikesToasts;
  list: readonly Song[];
  nowPlaying: readonly Song[];
  variant: LikesMirrorVariant;
}

// A screen in miniature: a player-bar heart and one heart per row.
function Screen({ store, toasts, list, nowPlaying, variant }: ScreenProps) {
  // The wrapper array is new on every render, but the hook spreads it into its dependencies, so
  // React compares list itself by reference. The same songs in a new array cause a re-read; the
  // same array does not.
  const likes = useLikesMirror({ store, toasts, nowPlaying, rereadOn: [list], keepsLikesCopy: variant.keepsLikesCopy });
  // Undefined when nowPlaying is empty; the bar button is then not drawn at all.
  const current = nowPlaying[0];
  // Undefined for the home variant, whose row hearts are drawn but ignore presses.
  const listTexts = variant.listTexts;
  return (
    <div>
      {current && (
        <button data-testid="bar" onClick={() => likes.pressHeart(current, variant.barTexts)}>
          {likes.likeIndicator ? 'red' : 'grey'}
        </button>
      )}
      {list.map((song, index) => (
        <button key={index} data-testid={`row-${index}`} onClick={() => listTexts && likes.pressHeart(song, listTexts)}>
          {likes.isInLikesCopy(song) ? 'red' : 'grey'}
        </button>
      ))}
    </div>
  );
}

/**
 * getByTestId throws when nothing matches, so asking for 'bar' needs a non-empty nowPlaying.
 */
const heart = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * The texts come in document order, which is list order, and an empty list gives an empty array
 * instead of an error.
 */
const rows = () => screen.queryAllByTestId(/^row-/).map((row) => row.textContent);

describe('list screens', () => {
  it('read the stored list on open', () => {
    const t = setup([b]);
    // render flushes effects before it returns, so the first read of storage is already visible to
    // the checks that follow.
    render(<Screen store={t.store} toasts={t.toasts} list={[a, b]} nowPlaying={[b]} variant={listLikesMirror} />);
    expect(heart('bar')).toBe('red');
    expect(rows()).toEqual(['grey', 'red']);
  });

  it('a player-bar press turns every heart of that song, then back', () => {
    const t = setup([a]);
    render(<Screen store={t.store} toasts={t.toasts} list={[b, a, bOther]} nowPlaying={[b]} variant={listLikesMirror} />);
    // Rows 0 and 2 are different records with the same id, so they must change colour together.
    expect(rows()).toEqual(['grey', 'red', 'grey']);

    fireEvent.click(screen.getByTestId('bar'));
    expect(heart('bar')).toBe('red');
    expect(rows()).toEqual(['red', 'red', 'red']);
    // The bar stores nowPlaying[0], and the new like goes after the existing one.
    expect(t.stored()).toBe(JSON.stringify([a, b]));

    fireEvent.click(screen.getByTestId('bar'));
    expect(heart('bar')).toBe('grey');
    expect(rows()).toEqual(['grey', 'red', 'grey']);
    expect(t.toasts.plain.mock.calls.map(([text]) => text)).toEqual(['Song (B) added to Likes section', 'Song (B) removed successfully.']);
  });

  it('a list press turns every heart of that song, the player bar included', () => {
    const t = setup();
    // The bar carries bOther while row 0 carries b, so the bar can only turn red with row 0 if
    // songs are matched by id and not by record.
    render(<Screen store={t.store} toasts={t.toasts} list={[b, a, bOther]} nowPlaying={[bOther]} variant={listLikesMirror} />);
    expect(rows()).toEqual(['grey', 'grey', 'grey']);

    fireEvent.click(screen.getByTestId('row-0'));
    expect(rows()).toEqual(['red', 'grey', 'red']);
    expect(heart('bar')).toBe('red');
    // The record pressed is the one stored.
    expect(t.stored()).toBe(JSON.stringify([b]));

    // This press passes bOther although b is what was stored; the shared id is enough to remove
    // it.
    fireEvent.click(screen.getByTestId('row-2'));
    expect(rows()).toEqual(['grey', 'grey', 'grey']);
    expect(heart('bar')).toBe('grey');
    // Removing the last like leaves an empty list under the key, not an absent key.
    expect(t.stored()).toBe('[]');
  });

  it('keep their previous copy when the key is absent, and log the line', () => {
    const t = setup([a]);
    const { rerender } = render(<Screen store={t.store} toasts={t.toasts} list={[a]} nowPlaying={[]} variant={listLikesMirror} />);
    expect(rows()).toEqual(['red']);
    expect(t.log.log).not.toHaveBeenCalled();

    t.storage.remove(LIKES_KEY);
    // The new list array re-runs the effect, which finds no key and so skips setLookup. Row a
    // stays red from the earlier copy, and b was never in it.
    rerender(<Screen store={t.store} toasts={t.toasts} list={[a, b]} nowPlaying={[]} variant={listLikesMirror} />);
    expect(rows()).toEqual(['red', 'grey']);
    expect(t.log.log).toHaveBeenCalledWith(NO_DATA_LINE);
  });

  it('with no key from the start have no copy and grey hearts', () => {
    const t = setup();
    render(<Screen store={t.store} toasts={t.toasts} list={[a]} nowPlaying={[a]} variant={listLikesMirror} />);
    // Without a first copy the lookup is still its initial value, which answers false for every
    // song.
    expect(rows()).toEqual(['grey']);
    expect(heart('bar')).toBe('grey');
    expect(t.log.log).toHaveBeenCalledWith(NO_DATA_LINE);
  });

  it('re-read when a rereadOn value changes, not on a redraw with the same values', () => {
    const t = setup([]);
    // Both arrays are kept in variables because an inline literal would be a new array on each
    // render, and so a reason to re-read by itself.
    const list = [a];
    const idle: Song[] = [];
    const { rerender } = render(<Screen store={t.store} toasts={t.toasts} list={list} nowPlaying={idle} variant={listLikesMirror} />);
    expect(rows()).toEqual(['grey']);

    // Liked behind the screen's back, so only a re-read can show it.
    t.storage.write(LIKES_KEY, JSON.stringify([a]));
    // Every dependency is the same reference as before, so the effect does not run and the new
    // like stays unseen.
    rerender(<Screen store={t.store} toasts={t.toasts} list={list} nowPlaying={idle} variant={listLikesMirror} />);
    expect(rows()).toEqual(['grey']);

    // Only the reference differs here; the songs are the same.
    rerender(<Screen store={t.store} toasts={t.toasts} list={[...list]} nowPlaying={idle} variant={listLikesMirror} />);
    expect(rows()).toEqual(['red']);
  });
});

describe('which list hearts are red', () => {
  // Ids compare as text, and a song without a usable id is in no list. Records as storage may hold them.
  const record = (fields: object) => fields as unknown as Song;
  it.each([
    { name: 'a numeric id and its text', stored: [record({ id: 7, name: 'Seven' })], song: { id: '7', name: 'Seven' }, heart: 'red' },
    { name: 'a text id and its number', stored: [{ id: '7', name: 'Seven' }], song: record({ id: 7, name: 'Seven' }), heart: 'red' },
    { name: 'texts that differ by a blank', stored: [{ id: '7', name: 'Seven' }], song: { id: ' 7', name: 'Seven' }, heart: 'grey' },
    { name: 'a song whose id is not a number', stored: [record({ id: 7, name: 'Seven' })], song: record({ id: Number.NaN, name: 'Seven' }), heart: 'grey' },
    { name: 'a song with no id', stored: [record({ id: 7, name: 'Seven' })], song: record({ name: 'Seven' }), heart: 'grey' },
  ])('$name: $heart', ({ stored, song, heart: expected }) => {
    // The records pass through JSON, which keeps 7 and "7" distinct, so a match between them comes
    // from the comparison of ids and not from storage.
    const t = setup(stored);
    render(<Screen store={t.store} toasts={t.toasts} list={[song]} nowPlaying={[]} variant={listLikesMirror} />);
    expect(rows()).toEqual([expected]);
  });
});

describe('home screen', () => {
  it('never keeps a copy: list hearts stay grey and the list is not re-read', () => {
    const t = setup([a]);
    const readCopy = vi.spyOn(t.store, 'readLikesCopy');
    const { rerender } = render(<Screen store={t.store} toasts={t.toasts} list={[a]} nowPlaying={[a]} variant={homeLikesMirror} />);
    expect(heart('bar')).toBe('red');
    // Both arrays are new, so the effect runs again, but with keepsLikesCopy false it asks for no
    // copy and the row lookup keeps its initial value.
    rerender(<Screen store={t.store} toasts={t.toasts} list={[a, b]} nowPlaying={[a]} variant={homeLikesMirror} />);
    expect(rows()).toEqual(['grey', 'grey']);
    expect(readCopy).not.toHaveBeenCalled();
    expect(t.log.log).not.toHaveBeenCalled();
  });

  it('recomputes the indicator on every new current-song value, even for the same song', () => {
    const t = setup();
    const list = [a];
    // Held in a variable so that the first rerender passes the same array and only the second one,
    // with a fresh [a], counts as a new current song.
    const nowPlaying = [a];
    const { rerender } = render(<Screen store={t.store} toasts={t.toasts} list={list} nowPlaying={nowPlaying} variant={homeLikesMirror} />);
    expect(heart('bar')).toBe('grey');

    t.storage.write(LIKES_KEY, JSON.stringify([a]));
    rerender(<Screen store={t.store} toasts={t.toasts} list={list} nowPlaying={nowPlaying} variant={homeLikesMirror} />);
    expect(heart('bar')).toBe('grey');

    rerender(<Screen store={t.store} toasts={t.toasts} list={list} nowPlaying={[a]} variant={homeLikesMirror} />);
    expect(heart('bar')).toBe('red');
  });

  it('a player-bar press sets the indicator and stores the song', () => {
    const t = setup();
    render(<Screen store={t.store} toasts={t.toasts} list={[]} nowPlaying={[a]} variant={homeLikesMirror} />);
    // The redraw after this press keeps the same props, and this variant flips no refresh flag, so
    // the effect does not run again: the red comes from the press setting the indicator from the
    // list it wrote.
    fireEvent.click(screen.getByTestId('bar'));
    expect(heart('bar')).toBe('red');
    expect(t.stored()).toBe(JSON.stringify([a]));
  });

  it('a refused write leaves the indicator as it was', () => {
    const t = setup();
    // A refused write gives a result without a view, so the press shows the error toast and
    // returns before it touches the indicator.
    vi.spyOn(t.storage, 'write').mockReturnValue({ ok: false, reason: 'refused', cause: new Error('quota') });
    render(<Screen store={t.store} toasts={t.toasts} list={[]} nowPlaying={[a]} variant={homeLikesMirror} />);
    fireEvent.click(screen.getByTestId('bar'));
    expect(heart('bar')).toBe('grey');
    expect(t.toasts.error).toHaveBeenCalledTimes(1);
    expect(t.toasts.plain).not.toHaveBeenCalled();
  });
});

describe('what the listener is told', () => {
  type Shown = [kind: string, text: string, icon?: string, durationMs?: number];

  // Merges the calls of the three mocks into one list in the order they were made. Vitest numbers
  // invocations across all mocks, so an error numbered 3 sorts before a plain toast numbered 5.
  // Icon and duration are recorded for plain toasts only; for the other kinds just the text is
  // compared.
  function told(toasts: { plain: Mock; success: Mock; error: Mock }): Shown[] {
    const calls: [number, Shown][] = [
      ...toasts.plain.mock.calls.map((call, index): [number, Shown] => [toasts.plain.mock.invocationCallOrder[index] ?? 0, ['plain', call[0], call[1].icon, call[1].durationMs]]),
      ...toasts.success.mock.calls.map((call, index): [number, Shown] => [toasts.success.mock.invocationCallOrder[index] ?? 0, ['success', call[0]]]),
      ...toasts.error.mock.calls.map((call, index): [number, Shown] => [toasts.error.mock.invocationCallOrder[index] ?? 0, ['error', call[0]]]),
    ];
    return calls.sort(([left], [right]) => left - right).map(([, shown]) => shown);
  }

  // In the song details rows the two added texts differ only by a full stop before the tick, which
  // shows whether the bar texts or the list texts were used. Their removed texts are identical.
  it.each<{ name: string; variant: LikesMirrorVariant; heart: 'bar' | 'row-0'; added: Shown; removed: Shown }>([
    {
      name: 'common texts, bar heart',
      variant: listLikesMirror,
      heart: 'bar',
      added: ['plain', 'Song (A) added to Likes section', '✅', 1500],
      removed: ['plain', 'Song (A) removed successfully.', '⚠️', 1500],
    },
    {
      name: 'common texts, row heart',
      variant: listLikesMirror,
      heart: 'row-0',
      added: ['plain', 'Song (A) added to Likes section', '✅', 1500],
      removed: ['plain', 'Song (A) removed successfully.', '⚠️', 1500],
    },
    {
      name: 'song details, bar heart',
      variant: songDetailsLikesMirror,
      heart: 'bar',
      added: ['success', 'Song added to Likes section ✅'],
      removed: ['success', 'Song removed successfully. 🚮'],
    },
    {
      name: 'song details, song block heart',
      variant: songDetailsLikesMirror,
      heart: 'row-0',
      added: ['success', 'Song added to Likes section. ✅'],
      removed: ['success', 'Song removed successfully. 🚮'],
    },
  ])('$name: the toast after adding and after removing', ({ variant, heart: pressed, added, removed }) => {
    // Storage starts without the key, so the first press adds the song and the second removes it.
    const t = setup();
    render(<Screen store={t.store} toasts={t.toasts} list={[a]} nowPlaying={[a]} variant={variant} />);
    fireEvent.click(screen.getByTestId(pressed));
    expect(told(t.toasts)).toEqual([added]);
    fireEvent.click(screen.getByTestId(pressed));
    // The whole list is compared, so an extra toast, or one shown twice, fails the test too.
    expect(told(t.toasts)).toEqual([added, removed]);
  });

  it.each<{ name: string; fault: 'full' | 'unreachable'; text: string }>([
    { name: 'storage full', fault: 'full', text: "Couldn't save your likes: this device's storage is full." },
    { name: 'storage out of reach', fault: 'unreachable', text: "Couldn't save your likes: this device's storage can't be reached." },
  ])('a refused write ($name): only the reason, and every heart as it was', ({ fault, text }) => {
    const t = setup([b]);
    render(<Screen store={t.store} toasts={t.toasts} list={[a]} nowPlaying={[a]} variant={listLikesMirror} />);
    // The fault is set up after the first render, so the opening read succeeds and only the press
    // meets it, on the write in one case and on the read in the other.
    if (fault === 'full') vi.spyOn(t.storage, 'write').mockReturnValue({ ok: false, reason: 'refused', cause: new Error('quota') });
    else vi.spyOn(t.storage, 'read').mockReturnValue({ ok: false, reason: 'unavailable', cause: new Error('gone') });
    fireEvent.click(screen.getByTestId('row-0'));
    expect(told(t.toasts)).toEqual([['error', text]]);
    // A refused press returns before any state is set or the refresh flag flips, so no re-read
    // follows and both hearts keep their colour.
    expect([heart('bar'), ...rows()]).toEqual(['grey', 'grey']);
  });

  it.each<{ name: string; roomForBackup: boolean; text: string }>([
    { name: 'kept aside', roomForBackup: true, text: "Your liked songs couldn't be read. They were kept aside and the list starts empty." },
    {
      name: 'no room to keep it',
      roomForBackup: false,
      text: "Your liked songs couldn't be read, and there is no room to keep them aside. They are left untouched, and new likes can't be saved until there is room.",
    },
  ])('an unreadable list ($name) is told once, by the first screen to read it', ({ roomForBackup, text }) => {
    const t = setup();
    t.storage.write(LIKES_KEY, '{"not":"a list"}');
    // Must come after the write above: with the mock in place first, the unreadable text would
    // never reach storage. It then refuses the attempt to keep that text aside.
    if (!roomForBackup) vi.spyOn(t.storage, 'write').mockReturnValue({ ok: false, reason: 'refused', cause: new Error('quota') });
    const first = render(<Screen store={t.store} toasts={t.toasts} list={[a]} nowPlaying={[a]} variant={listLikesMirror} />);
    expect(told(t.toasts)).toEqual([['error', text]]);
    expect(rows()).toEqual(['grey']);
    first.unmount();
    // The second screen shares the store and the toast mocks with the first, so a repeated notice
    // would appear as a second entry below. It uses the home variant, which shows that the notice
    // is not repeated on another kind of screen either.
    render(<Screen store={t.store} toasts={t.toasts} list={[a]} nowPlaying={[a]} variant={homeLikesMirror} />);
    expect(told(t.toasts)).toEqual([['error', text]]);
  });
});
