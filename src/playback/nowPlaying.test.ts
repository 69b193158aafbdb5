import type { Song } from '../catalogue/records.ts';
import { IDLE, nextStep, positionAfterRemoval, previousStep, songMarks, selectStep, type Marking, type PlayerPosition, type Step } from './nowPlaying.ts';

// A list is written as its ids: "a b c"; the current song is the one at `at`.
function songs(ids: string): Song[] {
  return ids.split(' ').filter(Boolean).map((id) => ({ id, name: `song ${id}` }));
}

function at(list: readonly Song[], index: number): PlayerPosition {
  const song = list[index];
  return song ? { nowPlaying: [song], currentIndex: index } : IDLE;
}

function describeStep(step: Step): string {
  if (step.kind !== 'change') return step.kind;
  return `${String(step.position.nowPlaying[0]?.id)}@${String(step.position.currentIndex)}`;
}

describe('next and previous', () => {
  it.each([
    ['next: to the following song', 'a b c', 0, 'next', true, 'b@1'],
    ['next: from the last song wraps to the first', 'a b c', 2, 'next', true, 'a@0'],
    ['previous: to the song before', 'a b c', 2, 'previous', true, 'b@1'],
    ['previous: from the first song wraps to the last', 'a b c', 0, 'previous', true, 'c@2'],
    ['next: a neighbour with the same id toggles instead of advancing', 'a a b', 0, 'next', true, 'toggle'],
    ['previous: a neighbour with the same id toggles', 'a a b', 1, 'previous', true, 'toggle'],
    ['next: without the tap toggle a same-id neighbour becomes current', 'a a b', 0, 'next', false, 'a@1'],
    ['next: the wrap to the first song never toggles, even onto the same id', 'a b a', 2, 'next', true, 'a@0'],
    ['previous: the wrap to the last song never toggles', 'a b a', 0, 'previous', true, 'a@2'],
    ['next: a one-song list makes the same song current again', 'a', 0, 'next', true, 'a@0'],
    ['previous: a one-song list makes the same song current again', 'a', 0, 'previous', true, 'a@0'],
    ['next: a position beyond a list that shrank wraps to the first', 'a b', 4, 'next', true, 'a@0'],
  ] as const)('%s', (_case, ids, index, direction, togglesOnTap, expected) => {
    const list = songs(ids);
    const position: PlayerPosition = index < list.length ? at(list, index) : { nowPlaying: [{ id: 'gone' }], currentIndex: index };
    const decide = direction === 'next' ? nextStep : previousStep;
    expect(describeStep(decide(position, list, togglesOnTap))).toBe(expected);
  });

  it('goes on into songs appended while the last song played, instead of wrapping', () => {
    const before = songs('a b c');
    const position = at(before, 2);
    const grown = [...before, ...songs('d e')];
    expect(describeStep(nextStep(position, grown, true))).toBe('d@3');
  });

  it.each([
    ['nothing is current', IDLE, songs('a b')],
    ['the list is empty', { nowPlaying: [{ id: 'a' }], currentIndex: 0 }, []],
  ])('does nothing when %s', (_case, position, list) => {
    expect(nextStep(position, list, true)).toEqual({ kind: 'none' });
    expect(previousStep(position, list, true)).toEqual({ kind: 'none' });
  });

  it('stores a fresh one-element value on every change, even for the same song', () => {
    const list = songs('a');
    const position = at(list, 0);
    const step = nextStep(position, list, true);
    expect(step.kind === 'change' && step.position.nowPlaying).not.toBe(position.nowPlaying);
  });
});

describe('select', () => {
  it.each([
    ['another song becomes current', 'a b c', 0, 2, true, 'c@2'],
    ['the current song toggles', 'a b c', 1, 1, true, 'toggle'],
    ['a row with the current id elsewhere toggles too', 'a b a', 0, 2, true, 'toggle'],
    ['without the tap toggle, the current song is made current again', 'a b c', 1, 1, false, 'b@1'],
    ['a position outside the list changes nothing', 'a b', 0, 5, true, 'none'],
  ] as const)('%s', (_case, ids, current, tapped, togglesOnTap, expected) => {
    const list = songs(ids);
    expect(describeStep(selectStep(at(list, current), list, tapped, togglesOnTap))).toBe(expected);
  });

  it('never takes two records without an id for the same song', () => {
    const list = [{ name: 'x' }, { name: 'y' }] as unknown as Song[];
    expect(describeStep(selectStep(at(list, 0), list, 1, true))).toBe('undefined@1');
  });

  it('compares ids as text', () => {
    const list: Song[] = [{ id: '7' }, { id: 8 as unknown as string }];
    expect(selectStep({ nowPlaying: [{ id: 7 as unknown as string }], currentIndex: 0 }, list, 0, true)).toEqual({ kind: 'toggle' });
    expect(selectStep({ nowPlaying: [{ id: '8' }], currentIndex: 1 }, list, 1, true)).toEqual({ kind: 'toggle' });
  });
});

describe('positionAfterRemoval', () => {
  const list = songs('a b c d');
  it.each([
    ['the current song: idle', 2, 2, undefined],
    ['a song before it: the index follows the current song', 2, 0, 1],
    ['a song after it: unchanged', 1, 3, 1],
  ])('removing %s', (_case, current, removed, expected) => {
    const after = positionAfterRemoval(at(list, current), removed);
    expect(after.currentIndex).toBe(expected);
    expect(after.nowPlaying[0]?.id).toBe(expected === undefined ? undefined : list[current]?.id);
  });

  it('leaves an idle controller idle', () => {
    expect(positionAfterRemoval(IDLE, 0)).toBe(IDLE);
  });
});

describe('songMarks', () => {
  // The current song is "b" at position 1; the list also holds "b" again at position 3.
  const list = songs('a b c b');
  const position = at(list, 1);
  const byId: Marking = { wave: 'id', name: 'id', overlay: 'id' };
  const firstHomeStrip: Marking = { wave: 'position', name: 'position', overlay: 'id' };
  const details: Marking = { wave: 'position', name: 'position', overlay: 'none' };

  it.each([
    ['by id: the current row', byId, 1, true, { wave: true, highlighted: true, overlay: 'pause' }],
    ['by id: another row with the same id', byId, 3, true, { wave: true, highlighted: true, overlay: 'pause' }],
    ['by id: paused shows the play icon', byId, 1, false, { wave: true, highlighted: true, overlay: 'play' }],
    ['by id: another song', byId, 0, true, { wave: false, highlighted: false, overlay: undefined }],
    ['by position: only the row at the index gets the wave', firstHomeStrip, 3, true, { wave: false, highlighted: false, overlay: 'pause' }],
    ['by position: the current row', firstHomeStrip, 1, true, { wave: true, highlighted: true, overlay: 'pause' }],
    ['no overlay at all', details, 1, true, { wave: true, highlighted: true, overlay: undefined }],
  ] as const)('%s', (_case, marking, index, isPlaying, expected) => {
    const song = list[index];
    if (!song) throw new Error('no row');
    expect(songMarks(marking, position, song, index, isPlaying)).toEqual(expected);
  });

  it('marks nothing while nothing is current', () => {
    const song = list[1];
    if (!song) throw new Error('no row');
    expect(songMarks(byId, IDLE, song, 1, true)).toEqual({ wave: false, highlighted: false, overlay: undefined });
  });
});
