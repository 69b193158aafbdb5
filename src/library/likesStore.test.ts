/*
 * Drives the likes store through its public calls over a memory storage that can refuse writes,
 * fail reads or queue up answers. Most tests seed the stored text through `setup`, act, and then
 * compare the exact text left behind, the keys written and the number of reads. Expected texts for
 * presses often come from `pressedText`, a separate model that takes the text stored before the
 * press. Timed work is driven by hand-advanced timers, and the last groups cover unreadable
 * values, storage failures and the callback after a like.
 */
import type { Song } from '../catalogue/records.ts';
import { createManualTimers, type ManualTimers } from '../testing/fakeTimers.ts';
import { type KeyValueStore, type StoreFailure } from '../platform/keyValueStore.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { pressedText } from '../testing/likesModel.ts';
import { sameId } from './likeRecords.ts';
import { backupKey, createLikesStore, isRefused, parseStoredLikes, type LikesStore, type LikesView, type StoredLikes } from './likesStore.ts';
import { READ_BACK_MS } from './likesTextCache.ts';

// Written out rather than imported: the key and the console line are what other builds and
// other devices rely on, so a change to them must fail here.
const LIKES_KEY = 'likeData';
const BACKUP_KEY = 'likeData.unreadable';
const NO_DATA_LINE = 'No data found in localStorage.';

const a: Song = { id: 'a', name: 'A' };
const b: Song = { id: 'b', name: 'B' };
/** Same id as `a`, other fields: a second record of one song, as an import can leave. */
const aAgain: Song = { id: 'a', name: 'A (live)', year: 1999 };

/**
 * Stored values are compared as strings built here, so field order and spacing count as well as
 * content.
 */
const text = (songs: readonly unknown[]) => JSON.stringify(songs);

/** Memory storage that can refuse writes per key, or fail reads, and records the writes it took. */
function fakeStorage(initial: Record<string, string> = {}) {
  // The fake wraps a working memory store and decides on each call whether to let it through.
  // Tests change `control` after setup, and the storage looks at it on every call, so a fault can
  // begin or end in the middle of a test.
  const memory = createMemoryStore(initial);
  const writes: string[] = [];
  let likesReads = 0;
  const control = {
    refuseWrites: (_key: string) => false,
    failReads: false,
    /** Keys whose reads fail while the others still answer. */
    failReadsOf: (_key: string) => false,
    /** Values the next reads of the likes key return instead of the stored one. */
    nextLikesReads: [] as (string | null)[],
  };
  const storage: KeyValueStore = {
    read(key) {
      // Counted before any failure is decided, so a failed read counts too. Reads of backup keys
      // are left out, which keeps 'one read per press' a statement about the list entry alone.
      if (key === LIKES_KEY) likesReads += 1;
      if (control.failReads || control.failReadsOf(key)) return { ok: false, reason: 'unavailable', cause: new Error('no storage') };
      // A queued null stands for an absent key, so the queue's length decides whether to answer
      // from it, not the value. Whatever stays in the queue shows how many reads were not made.
      if (key === LIKES_KEY && control.nextLikesReads.length > 0) return { ok: true, value: control.nextLikesReads.shift() ?? null };
      return memory.read(key);
    },
    write(key, value) {
      // A refused write is neither recorded nor stored, so `writes` holds only the keys that were
      // accepted, in order.
      if (control.refuseWrites(key)) return { ok: false, reason: 'refused', cause: new Error('QuotaExceededError') };
      writes.push(key);
      return memory.write(key, value);
    },
    remove: (key) => memory.remove(key),
  };
  // `value` looks at the memory directly: it adds nothing to the read count and still answers
  // while reads are set to fail. That is how tests check that a failed operation left the entry
  // alone.
  return { storage, control, writes, likesReads: () => likesReads, value: (key = LIKES_KEY) => memory.entries()[key] ?? null };
}

/**
 * Builds a store over a fresh fake. The returned object shares the fake's `control`, so changing a
 * field of `t.control` affects the storage the store is already using.
 */
function setup(initial: Record<string, string> = {}, timers?: ManualTimers) {
  const fake = fakeStorage(initial);
  const log = { log: vi.fn(), error: vi.fn() };
  const store = createLikesStore({ storage: fake.storage, log, timers });
  /** The views the presses handed back, in order. */
  const views: LikesView[] = [];
  const press = (song: Song) => {
    const result = store.toggleLike(song);
    // A refused press has no view in its result, so `views` can hold fewer entries than there were
    // presses.
    if ('view' in result) views.push(result.view);
    return result.outcome;
  };
  return { ...fake, store, log, views, press };
}

describe('reading the stored text', () => {
  it.each<[string, string | null, StoredLikes]>([
    ['absent key', null, { kind: 'absent' }],
    ['empty list', '[]', { kind: 'list', songs: [] }],
    ['list of records', '[{"id":"a"},{"id":7}]', { kind: 'list', songs: [{ id: 'a' }, { id: 7 }] }],
    ['cut-off JSON', '{', { kind: 'unreadable', text: '{' }],
    ['an object', '{}', { kind: 'unreadable', text: '{}' }],
    ['a number', '42', { kind: 'unreadable', text: '42' }],
    ['null', 'null', { kind: 'unreadable', text: 'null' }],
    ['a string', '"[]"', { kind: 'unreadable', text: '"[]"' }],
    ['empty text', '', { kind: 'unreadable', text: '' }],
  ])('%s', (_name, stored, expected) => {
    // A missing key and empty text are told apart: null means nothing was stored, while '' is a
    // stored value that cannot be parsed. The unreadable kind carries its text along, and a string
    // holding '[]' is not parsed a second time into a list.
    expect(parseStoredLikes(stored)).toEqual(expected);
  });
});

describe('song identity', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal text ids', { id: 'a' }, { id: 'a', name: 'other' }, true],
    ['numeric and text id', { id: 7 }, { id: '7' }, true],
    ['different ids', { id: 'a' }, { id: 'b' }, false],
    ['ids equal only as numbers', { id: '07' }, { id: 7 }, false],
    ['both without id', {}, {}, false],
    ['both with null id', { id: null }, { id: null }, false],
    ['not records', 'a', 'a', false],
    ['null beside a record', null, { id: 'null' }, false],
    ['an array with an id field', Object.assign(['x'], { id: 'a' }), { id: 'a' }, false],
  ])('%s', (_name, left, right, same) => {
    // Ids are compared as text, so 7 matches '7' while '07' does not match 7. Both directions are
    // checked because callers put the stored record on either side.
    expect(sameId(left, right)).toBe(same);
    expect(sameId(right, left)).toBe(same);
  });

  it('removal takes the first record of the id only, and nothing when none has it', () => {
    const list = [{ id: 'b' }, { id: 7, n: 1 }, { id: '7', n: 2 }];
    const t = setup({ [LIKES_KEY]: text(list) });
    expect(t.store.removeLike('x')).toBe('NotFound');
    expect(t.value()).toBe(text(list));
    // The ids 7 and '7' are the same song here, so the earlier record with n 1 goes and the one
    // with n 2 stays.
    expect(t.store.removeLike('7')).toBe('Removed');
    expect(t.value()).toBe(text([{ id: 'b' }, { id: '7', n: 2 }]));
    const unidentified = setup({ [LIKES_KEY]: '[{},null]' });
    // A missing or null id turned into text would read 'undefined' or 'null' and match these
    // arguments.
    expect(unidentified.store.removeLike('undefined')).toBe('NotFound');
    expect(unidentified.store.removeLike('null')).toBe('NotFound');
  });

  // Neither side has an id to compare, so nothing may pair them up.
  it.each<[string, string, unknown]>([
    ['no id beside a record without id', '[{"name":"x"}]', undefined],
    ['a null id beside a null id', '[{"id":null}]', null],
    ['a lone surrogate beside the same lone surrogate', '[{"id":"\\ud800"}]', '\ud800'],
  ])('a song without a usable id matches no record: %s', (_name, stored, id) => {
    // With no id given, the field is left out altogether instead of being set to undefined, so the
    // song matches the stored record that has no id field.
    const song = (id === undefined ? { name: 'y' } : { id, name: 'y' }) as Song;
    const t = setup({ [LIKES_KEY]: stored });
    expect(t.store.isLiked(song)).toBe(false);
    expect(t.store.readMirror(song, false).likeIndicator).toBe(false);
    // removeLike takes a text id, so only the surrogate case can ask for it.
    if (typeof id === 'string') expect(t.store.removeLike(id)).toBe('NotFound');
    expect(t.value()).toBe(stored);
    // Since nothing matches, a press can only append, even beside a record that looks the same.
    // The store does not turn such a song away.
    expect(t.press(song)).toBe('Added');
    expect(t.value()).toBe(pressedText(stored, song));
  });
});

describe('heart press', () => {
  it.each<{ name: string; stored: string | null; song: Song; outcome: string; after: string; stillLiked: boolean }>([
    { name: 'the first like creates the key with one song', stored: null, song: a, outcome: 'Added', after: text([a]), stillLiked: true },
    { name: 'a new like is appended', stored: text([b]), song: a, outcome: 'Added', after: text([b, a]), stillLiked: true },
    { name: 'unliking the only song leaves an empty list', stored: text([a]), song: a, outcome: 'Removed', after: '[]', stillLiked: false },
    { name: 'duplicate ids: one press removes the first only', stored: text([a, b, aAgain]), song: a, outcome: 'Removed', after: text([b, aAgain]), stillLiked: true },
    { name: 'a numeric stored id matches a text id', stored: '[{"id":7,"name":"Seven"}]', song: { id: '7', name: 'Seven' }, outcome: 'Removed', after: '[]', stillLiked: false },
    { name: 'a record without id never matches', stored: '[{"name":"A"}]', song: a, outcome: 'Added', after: `[{"name":"A"},${JSON.stringify(a)}]`, stillLiked: true },
  ])('$name', ({ stored, song, outcome, after, stillLiked }) => {
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored });
    expect(t.press(song)).toBe(outcome);
    expect(t.value()).toBe(after);
    // Removed does not mean no longer liked: from [a, b, aAgain] one press takes only the first
    // record, and the second still carries the id.
    expect(t.store.isLiked(song)).toBe(stillLiked);
    // The view handed back says what a read of the stored list now says.
    expect(t.views).toHaveLength(1);
    expect(t.views[0]?.has(song)).toBe(stillLiked);
    expect(t.store.takeNotice()).toBeUndefined();
  });

  it('pressing twice adds and then removes, never storing the id twice', () => {
    const t = setup({ [LIKES_KEY]: text([b]) });
    t.press(a);
    expect(t.value()).toBe(text([b, a]));
    t.press(a);
    expect(t.value()).toBe(text([b]));
  });

  it('stores the record whole: unknown fields, nesting and key order kept, other records untouched', () => {
    const before = '[{"zz":1,"id":"b","extra":{"q":[1,{"r":null}],"p":"x"}}]';
    // JavaScript lists number-like keys first, so '0' leads the stringified record although it is
    // written last here. The year as text must also come through without being turned into a
    // number.
    const odd = { year: '2001', id: 'a', extra: { nested: [{ url: 'u', quality: '500x500' }], z: true }, name: 'A', '0': 'zero' } as Song;
    const t = setup({ [LIKES_KEY]: before });
    t.press(odd);
    // The expected text is the old one without its closing bracket, then a comma, the new record
    // and the bracket. The earlier record therefore has to come through character for character.
    expect(t.value()).toBe(`${before.slice(0, -1)},${JSON.stringify(odd)}]`);
    const stored = t.store.readLikes()[1];
    expect(stored).toEqual(odd);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(stored ?? {})).toEqual(Object.keys(odd));
  });

  // The decision and the change come from one read of the entry, so a storage that would
  // answer differently a second time is never asked again within the press.
  it.each<[string, string | null]>([
    ['the song gone from the list', '[]'],
    ['the key gone', null],
  ])('a second answer (%s) is never asked for', (_name, reread) => {
    const t = setup({ [LIKES_KEY]: text([a, b]) });
    // The first answer is for the press and the second is a trap. If the press read the entry
    // again it would use up the second answer, and the queue checked below would be empty.
    t.control.nextLikesReads = [text([a, b]), reread];
    expect(t.press(a)).toBe('Removed');
    expect(t.control.nextLikesReads).toEqual([reread]);
    expect(t.value()).toBe(text([b]));
    expect(t.views[0]?.records()).toEqual([b]);
  });
});

describe('a press edits the stored text, reading it once', () => {
  // The id holds a quote, brackets, braces and a backslash, which would mislead an edit that
  // looked for record boundaries without following JSON strings. The album ids 'a' and 'b' lie
  // deeper than the record's own id, so pressing those songs must not take this record.
  const awkward = { id: 'q"]},{[\\', name: 'Ünï 𝄞 "x" [y] {z}', album: { id: 'a', nested: [{ id: 'b' }] } } as Song;

  it.each<[string, string | null, Song[]]>([
    ['no key, then likes and unlikes', null, [a, b, a, b]],
    ['awkward records, the first, middle and last removed', text([awkward, a, { id: 7 }, b]), [a, awkward, { id: '7' }, b, a]],
    ['duplicates and entries that are not records', text([a, 1, null, aAgain, 'a', b, a]), [a, a, a, b, aAgain]],
    ['spaces from a hand edit', '[ {"id":"b"} , {"id":"a"} ]', [a, b, a]],
    ['an id given twice in one record: the last counts', '[{"id":"a","id":"b"},{"id":"c"}]', [b, a, b]],
    ['an escaped key', '[{"\\u0069d":"a"},{"id":"c"}]', [a, a]],
    ['an empty list', '[]', [a, a]],
  ])('%s: every press writes what parse, change and stringify would', (_name, stored, presses) => {
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored });
    for (const song of presses) {
      // Worked out from the text before each press, so every step is checked against what the
      // previous one really stored. Taking the value here does not disturb the read count.
      const expected = pressedText(t.value(), song);
      const before = t.likesReads();
      t.press(song);
      expect(t.value()).toBe(expected);
      expect(t.likesReads() - before).toBe(1);
    }
    // One accepted write per press, all to the list key. Spaces, escapes and odd entries are still
    // a list, so none of them leads to a backup.
    expect(t.writes).toEqual(presses.map(() => LIKES_KEY));
  });

  it('sees a change made elsewhere, even one of the same length', () => {
    const t = setup({ [LIKES_KEY]: text([a, b]) });
    expect(t.store.isLiked(a)).toBe(true);
    // Written straight to the storage, as another tab would do it. The store is told nothing and
    // has to notice the change from its own read.
    t.storage.write(LIKES_KEY, text([{ id: 'c' }, b]));
    expect(t.store.isLiked(a)).toBe(false);
    expect(t.press(b)).toBe('Removed');
    expect(t.value()).toBe(text([{ id: 'c' }]));
    // An empty list with a space inside: the next press must give the compact text, with no stray
    // space or comma before the first record.
    t.storage.write(LIKES_KEY, '[ ]');
    expect(t.store.readLikesCopy()).toEqual([]);
    t.press(a);
    expect(t.value()).toBe(text([a]));
  });

  it('goes on from the stored text, not the refused one, after a refused write', () => {
    const t = setup({ [LIKES_KEY]: text([a]) });
    t.control.refuseWrites = () => true;
    expect(t.press(b)).toBe('StorageFull');
    expect(t.press(a)).toBe('StorageFull');
    t.control.refuseWrites = () => false;
    expect(t.store.isLiked(b)).toBe(false);
    // 'Added' is the telling answer. Had the store kept the refused text with `b` in it, this
    // press would have removed `b`; had it kept the refused removal, `a` would be missing from the
    // result.
    expect(t.press(b)).toBe('Added');
    expect(t.value()).toBe(text([a, b]));
  });

  it('hands the screen the list it wrote', () => {
    const t = setup({ [LIKES_KEY]: text([1, a]) });
    t.press(b);
    const added = t.views[0] as LikesView;
    expect(added.records()).toEqual([a, b]);
    // `aAgain` counts as present because only the id matters, and asking about no song gives
    // false. The number 1 stays in the stored text but is left out of the records.
    expect([added.has(a), added.has(b), added.has(aAgain), added.has({ id: 'x' }), added.has(undefined)]).toEqual([true, true, true, false, false]);
    t.press(a);
    const removed = t.views[1] as LikesView;
    expect(removed.records()).toEqual([b]);
    expect(removed.has(a)).toBe(false);
    // A new array each time: the likes screen reverses what it is given.
    expect(removed.records()).not.toBe(removed.records());
  });
});

describe('reading the entry back after a write', () => {
  it('reads it back once, after the press, and the next press still reads once', () => {
    const timers = createManualTimers();
    const t = setup({}, timers);
    t.press(a);
    const afterPress = t.likesReads();
    // One millisecond short of the delay nothing has been read; the next one triggers the single
    // read.
    timers.advance(READ_BACK_MS - 1);
    expect(t.likesReads()).toBe(afterPress);
    timers.advance(1);
    expect(t.likesReads()).toBe(afterPress + 1);
    t.press(b);
    // One read for the read-back and one for this press, so the read-back neither replaces the
    // press's own read nor adds to it.
    expect(t.likesReads()).toBe(afterPress + 2);
    expect(t.value()).toBe(text([a, b]));
  });

  it.each([
    { case: 'before the read-back', changeFirst: true },
    { case: 'after the read-back', changeFirst: false },
  ])('a text changed elsewhere $case is what the next press acts on', ({ changeFirst }) => {
    const timers = createManualTimers();
    const t = setup({}, timers);
    t.press(a);
    // Another tab, an import or a hand edit.
    if (changeFirst) t.storage.write(LIKES_KEY, text([b]));
    timers.advance(READ_BACK_MS);
    if (!changeFirst) t.storage.write(LIKES_KEY, text([b]));
    // In both orders the entry holds only `b` by now. A store that went on from its own text, [a],
    // would answer 'Added' and write `b` a second time.
    expect(t.press(b)).toBe('Removed');
    expect(t.value()).toBe('[]');
  });

  it('reads back only after the last of quick presses', () => {
    const timers = createManualTimers();
    const t = setup({}, timers);
    t.press(a);
    timers.advance(READ_BACK_MS / 2);
    t.press(b);
    const afterPresses = t.likesReads();
    // Counted from the second press, this passes the moment the first press's read-back was due as
    // well. One read in all shows that the second press replaced the waiting one instead of adding
    // another.
    timers.advance(READ_BACK_MS);
    expect(t.likesReads()).toBe(afterPresses + 1);
    expect(timers.pending()).toBe(0);
  });
});

// A read when a screen opens works out, a while later, what the first press would need; the
// press that follows must write the same text whatever the entry held.
describe('work done ahead after a read', () => {
  it.each<[string, string | null]>([
    ['no key', null],
    ['a list', text([a, b])],
    ['a hand-edited list', '[ {"id":"b"} ]'],
    ['an empty list', '[]'],
    ['an unreadable value', '{'],
    ['a value that is not a list', '{"id":"a"}'],
  ])('%s', (_name, stored) => {
    const timers = createManualTimers();
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored }, timers);
    t.store.readLikes();
    // The work done ahead runs inside this call, so an unreadable or non-list value that broke it
    // would surface here and not in a later press.
    expect(() => timers.advance(READ_BACK_MS)).not.toThrow();
    expect(timers.pending()).toBe(0);
    // The model starts from the text as seeded, so anything the work ahead changed in the entry
    // would show up as a difference.
    const expected = pressedText(stored, a);
    t.press(a);
    expect(t.value()).toBe(expected);
    t.press(b);
    expect(t.value()).toBe(pressedText(expected, b));
    expect(t.log.error).not.toHaveBeenCalled();
  });
});

describe('a refused write changes nothing', () => {
  it.each<[string, string | null, Song, 'refused' | 'unreachable', string]>([
    ['first like, storage full', null, a, 'refused', 'StorageFull'],
    ['adding, storage full', text([b]), a, 'refused', 'StorageFull'],
    ['removing, storage full', text([a, b]), a, 'refused', 'StorageFull'],
    ['adding, storage out of reach', text([b]), a, 'unreachable', 'StorageUnreachable'],
    ['removing, storage out of reach', text([a]), a, 'unreachable', 'StorageUnreachable'],
  ])('%s', (_name, stored, song, fault, outcome) => {
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored });
    // 'refused' fails only writes and 'unreachable' fails only reads. In the second case a write
    // would have gone through, so the empty `writes` shows that the press gives up once it cannot
    // read the entry.
    if (fault === 'refused') t.control.refuseWrites = () => true;
    else t.control.failReads = true;
    expect(t.press(song)).toBe(outcome);
    expect(t.value()).toBe(stored);
    expect(t.writes).toEqual([]);
    expect(t.views).toEqual([]);
    // The press logs a failed read under the write message too, since from its side it was the
    // change that could not be made.
    expect(t.log.error).toHaveBeenCalledWith("Couldn't write likeData:", expect.any(Error));
  });

  it('the direct operations report it too', () => {
    const t = setup({ [LIKES_KEY]: text([a]) });
    t.control.refuseWrites = () => true;
    expect(t.store.addLike(b)).toBe('StorageFull');
    expect(t.store.removeLike('a')).toBe('StorageFull');
    expect(t.store.writeLikes([b])).toBe('StorageFull');
    expect(t.value()).toBe(text([a]));
    // Writes are still refused at this point, and yet the answer changes to 'StorageUnreachable':
    // the read fails before a write is tried. That holds for writeLikes as well, although it
    // replaces the whole list.
    t.control.failReads = true;
    expect([t.store.addLike(b), t.store.removeLike('a'), t.store.writeLikes([b])]).toEqual(['StorageUnreachable', 'StorageUnreachable', 'StorageUnreachable']);
  });
});

describe('telling a refused write from the other outcomes', () => {
  it.each<{ case: string; stored: string | null; fault?: 'refused' | 'unreachable'; act: (store: LikesStore) => string; refused: boolean }>([
    { case: 'an add, storage full', stored: text([b]), fault: 'refused', act: (store) => store.addLike(a), refused: true },
    { case: 'a removal, storage out of reach', stored: text([a]), fault: 'unreachable', act: (store) => store.removeLike('a'), refused: true },
    { case: 'an import, storage full', stored: text([b]), fault: 'refused', act: (store) => store.writeLikes([a]), refused: true },
    { case: 'an import, storage out of reach', stored: text([b]), fault: 'unreachable', act: (store) => store.writeLikes([a]), refused: true },
    { case: 'an add written', stored: text([b]), act: (store) => store.addLike(a), refused: false },
    { case: 'a removal written', stored: text([a]), act: (store) => store.removeLike('a'), refused: false },
    { case: 'nothing to remove', stored: text([b]), act: (store) => store.removeLike('a'), refused: false },
    { case: 'no list to remove from', stored: null, act: (store) => store.removeLike('a'), refused: false },
    { case: 'an import written', stored: text([b]), act: (store) => store.writeLikes([a]), refused: false },
  ])('$case', ({ stored, fault, act, refused }) => {
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored });
    if (fault === 'refused') t.control.refuseWrites = () => true;
    if (fault === 'unreachable') t.control.failReads = true;
    const outcome = act(t.store);
    // 'NotFound' and 'NoList' write nothing either, but nothing failed, so they do not count as
    // refused. Callers cannot tell a refusal merely from an unchanged entry.
    expect(isRefused(outcome)).toBe(refused);
    // Only a refused outcome leaves the entry as it was while something was asked of it.
    if (refused) expect(t.value()).toBe(stored);
  });
});

describe('direct operations', () => {
  it.each<[string, string | null, string, string, string | null]>([
    ['no key', null, 'a', 'NoList', null],
    ['id not stored', text([b]), 'a', 'NotFound', text([b])],
    ['id stored', text([b, a]), 'a', 'Removed', text([b])],
    ['unreadable value', '{}', 'a', 'NotFound', '{}'],
  ])('removeLike with %s', (_name, stored, id, outcome, after) => {
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored });
    // Only a missing key gives 'NoList'. An unreadable value counts as a list without the id, and
    // the entry itself stays as it was.
    expect(t.store.removeLike(id)).toBe(outcome);
    expect(t.value()).toBe(after);
  });

  it('addLike appends even an id already stored', () => {
    const t = setup({ [LIKES_KEY]: text([a]) });
    // A press on this song would have removed the stored record; addLike leaves both. A caller
    // that must not store an id twice has to check first.
    expect(t.store.addLike(aAgain)).toBe('Added');
    expect(t.value()).toBe(text([a, aAgain]));
  });

  it.each<[string, string | null, Song | undefined, boolean]>([
    ['no song', text([a]), undefined, false],
    ['no key', null, a, false],
    ['stored', text([b, a]), a, true],
    ['not stored', text([b]), a, false],
    ['stored under another record of the id', text([aAgain]), a, true],
  ])('isLiked: %s', (_name, stored, song, liked) => {
    expect(setup(stored === null ? {} : { [LIKES_KEY]: stored }).store.isLiked(song)).toBe(liked);
  });

  it('isLiked with no song asks the storage nothing', () => {
    const t = setup({ [LIKES_KEY]: text([a]) });
    // With reads set to fail, even one stray read would be counted and logged, so both checks
    // below would catch it.
    t.control.failReads = true;
    expect(t.store.isLiked(undefined)).toBe(false);
    expect(t.likesReads()).toBe(0);
    expect(t.log.error).not.toHaveBeenCalled();
  });

  it('isLiked reads storage afresh on every call', () => {
    const t = setup();
    expect(t.store.isLiked(a)).toBe(false);
    // The store has already seen the key as absent, so this catches an absence that is remembered
    // between calls.
    t.storage.write(LIKES_KEY, text([a]));
    expect(t.store.isLiked(a)).toBe(true);
  });

  it.each<[string, string | null, Song[] | undefined, boolean]>([
    ['no key: nothing, and the console line', null, undefined, true],
    ['a list', text([a, b]), [a, b], false],
    ['an empty list', '[]', [], false],
    ['entries that are not records are left out', `[1,null,"x",${JSON.stringify(a)}]`, [a], false],
  ])('readLikesCopy with %s', (_name, stored, copy, logged) => {
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored });
    expect(t.store.readLikesCopy()).toEqual(copy);
    // Checked before readLikes is called, so the console line belongs to readLikesCopy alone. The
    // two also differ on a missing key: the copy is undefined, while readLikes gives an empty
    // list.
    expect(t.log.log.mock.calls).toEqual(logged ? [[NO_DATA_LINE]] : []);
    expect(t.store.readLikes()).toEqual(copy ?? []);
    expect(t.log.error).not.toHaveBeenCalled();
  });

  it.each<{ case: string; stored: string | null; song: Song | undefined; withCopy: boolean; likesCopy: Song[] | undefined; likeIndicator: boolean; logged: boolean }>([
    { case: 'a list, with the copy', stored: text([a, b]), song: a, withCopy: true, likesCopy: [a, b], likeIndicator: true, logged: false },
    { case: 'a list, the indicator only', stored: text([b, a]), song: a, withCopy: false, likesCopy: undefined, likeIndicator: true, logged: false },
    { case: 'a song not stored, the indicator only', stored: text([b]), song: a, withCopy: false, likesCopy: undefined, likeIndicator: false, logged: false },
    { case: 'no song, with the copy', stored: text([a]), song: undefined, withCopy: true, likesCopy: [a], likeIndicator: false, logged: false },
    { case: 'no key, with the copy: the console line', stored: null, song: a, withCopy: true, likesCopy: undefined, likeIndicator: false, logged: true },
    { case: 'no key, the indicator only: no line', stored: null, song: a, withCopy: false, likesCopy: undefined, likeIndicator: false, logged: false },
  ])('readMirror with $case', ({ stored, song, withCopy, likesCopy, likeIndicator, logged }) => {
    const t = setup(stored === null ? {} : { [LIKES_KEY]: stored });
    // toEqual treats a property set to undefined and a missing one alike, so this does not settle
    // which of the two the store returns for the copy.
    expect(t.store.readMirror(song, withCopy)).toEqual({ likesCopy, likeIndicator });
    // The line depends on both conditions: the key is missing and the copy was asked for.
    // Refreshing just the indicator stays silent.
    expect(t.log.log.mock.calls).toEqual(logged ? [[NO_DATA_LINE]] : []);
    expect(t.log.error).not.toHaveBeenCalled();
  });

  it('readMirror with storage out of reach: nothing liked, the copy kept, the failure logged', () => {
    const t = setup({ [LIKES_KEY]: text([a]) });
    t.control.failReads = true;
    for (const withCopy of [true, false]) {
      // Cleared on each pass so that the exact list below means one logged failure per call, with
      // and without the copy.
      t.log.error.mockClear();
      expect(t.store.readMirror(a, withCopy)).toEqual({ likesCopy: undefined, likeIndicator: false });
      expect(t.log.error.mock.calls).toEqual([["Couldn't read likeData:", expect.any(Error)]]);
    }
  });

  it('a press keeps entries that are not records in the stored list', () => {
    const t = setup({ [LIKES_KEY]: '[1,null]' });
    // This is a readable list that happens to hold no songs, so it is appended to and not treated
    // as an unreadable value.
    t.press(a);
    expect(t.value()).toBe(`[1,null,${JSON.stringify(a)}]`);
  });
});

describe('an unreadable stored value', () => {
  // The first does not parse at all; the others are valid JSON but not lists. Both sorts must be
  // handled the same way.
  const unreadable = ['{', '{}', '42', 'null'];

  it.each(unreadable)('%s is kept aside before the first write, and the list reads empty', (stored) => {
    const t = setup({ [LIKES_KEY]: stored });
    expect(t.store.readLikes()).toEqual([]);
    expect(t.store.isLiked(a)).toBe(false);
    expect(t.store.readLikesCopy()).toEqual([]);
    // Reading an unreadable value as empty must not write that emptiness back; the old text stays
    // until a change is made.
    expect(t.value()).toBe(stored);
    expect(t.press(a)).toBe('Added');
    // The order matters: with the list written first, a failure before the backup would lose the
    // old text. The single backup entry also shows that the reads above did not cause further
    // copies.
    expect(t.writes).toEqual([BACKUP_KEY, LIKES_KEY]);
    expect(t.value(BACKUP_KEY)).toBe(stored);
    expect(t.value()).toBe(text([a]));
    expect(t.views[0]?.records()).toEqual([a]);
    expect(t.log.error).not.toHaveBeenCalled();
  });

  it.each(unreadable)('%s: one notice, kept aside, waits for the first screen that takes it', (stored) => {
    const t = setup({ [LIKES_KEY]: stored });
    t.store.readLikes();
    t.store.isLiked(a);
    t.store.readLikesCopy();
    t.store.removeLike('a');
    t.store.readStored();
    // Five calls have met the same unreadable text by now, and they leave one notice between them.
    // Taking it clears it, so the later read and press bring nothing new.
    expect(t.store.takeNotice()).toBe('KeptAside');
    t.store.readLikes();
    t.press(a);
    expect(t.store.takeNotice()).toBeUndefined();
  });

  it('a second unreadable value later is kept aside too, but brings no second notice', () => {
    const t = setup({ [LIKES_KEY]: '{' });
    t.store.readLikes();
    expect(t.store.takeNotice()).toBe('KeptAside');
    // Another build or a hand edit leaves a different unreadable value.
    t.storage.write(LIKES_KEY, '42');
    // A read alone is enough to keep the value aside; no press is needed. Slot 1 already holds
    // '{', so '42' goes to slot 2.
    expect(t.store.readLikes()).toEqual([]);
    expect(t.store.takeNotice()).toBeUndefined();
    expect([t.value(BACKUP_KEY), t.value(backupKey(2))]).toEqual(['{', '42']);
  });

  it('once kept aside and written over, later writes touch the list key only', () => {
    const t = setup({ [LIKES_KEY]: '{' });
    t.press(a);
    t.press(b);
    t.store.removeLike('a');
    t.store.addLike(a);
    t.store.writeLikes([b]);
    // One backup, then five list writes: the list goes from [a] to [a, b], [b], [b, a] and finally
    // [b]. Once the entry is a proper list, the backup step has nothing more to do.
    expect(t.writes).toEqual([BACKUP_KEY, LIKES_KEY, LIKES_KEY, LIKES_KEY, LIKES_KEY, LIKES_KEY]);
    expect(t.value(backupKey(2))).toBeNull();
    expect(t.value()).toBe(text([b]));
  });

  it('is kept even when the first write is the import replacing the list', () => {
    const t = setup({ [LIKES_KEY]: '{' });
    // The import needs nothing from the old value, yet the old text still has to be kept before it
    // is replaced.
    expect(t.store.writeLikes([a])).toBe('Written');
    expect(t.value(BACKUP_KEY)).toBe('{');
    expect(t.value()).toBe(text([a]));
  });

  it('a refused backup blocks the write over it', () => {
    const t = setup({ [LIKES_KEY]: '{}' });
    // The list key itself would accept a write, so an unchanged entry can only mean that the press
    // stopped at the failed backup.
    t.control.refuseWrites = (key) => key !== LIKES_KEY;
    expect(t.press(a)).toBe('StorageFull');
    expect(t.value()).toBe('{}');
    expect(t.value(BACKUP_KEY)).toBeNull();
    expect(t.writes).toEqual([]);
    expect(t.views).toEqual([]);
    expect(t.store.takeNotice()).toBe('NotKeptAside');
    expect(t.log.error).toHaveBeenCalledWith("Couldn't keep the unreadable likeData aside:", expect.any(Error));
  });

  it('a backup slot out of reach blocks the write over the entry, as storage out of reach', () => {
    const t = setup({ [LIKES_KEY]: '{}', [BACKUP_KEY]: 'older' });
    // Slot 1 holds a different text, so the store has to look at slot 2, and that read fails. It
    // cannot tell whether the slot is free, and writing there blindly could destroy an earlier
    // backup.
    t.control.failReadsOf = (key) => key === backupKey(2);
    expect(t.store.readLikes()).toEqual([]);
    expect(t.press(a)).toBe('StorageUnreachable');
    expect(t.value()).toBe('{}');
    expect(t.writes).toEqual([]);
    expect(t.store.takeNotice()).toBe('NotKeptAside');
  });

  /** Backup slots 1 to `count`, each holding an earlier, different backup. */
  const takenSlots = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, index) => [backupKey(index + 1), `older ${index + 1}`]));

  it.each<{ case: string; taken: number; outcome: string; keptUnder?: string; notice: string }>([
    { case: 'the hundredth slot is still used', taken: 99, outcome: 'Added', keptUnder: 'likeData.unreadable.100', notice: 'KeptAside' },
    { case: 'with all hundred slots taken, nothing is written', taken: 100, outcome: 'StorageFull', notice: 'NotKeptAside' },
  ])('$case', ({ taken, outcome, keptUnder, notice }) => {
    // With 99 slots filled, '42' goes into slot 100 and the press continues. With 100 filled there
    // is no place left, so the press answers 'StorageFull' although the storage itself would still
    // take a write.
    const backups = takenSlots(taken);
    const t = setup({ [LIKES_KEY]: '42', ...backups });
    expect(t.press(a)).toBe(outcome);
    expect(t.store.takeNotice()).toBe(notice);
    for (const [key, value] of Object.entries(backups)) expect(t.value(key)).toBe(value);
    // The limit holds in both cases: no slot is opened past the hundredth.
    expect(t.value(backupKey(101))).toBeNull();
    if (keptUnder) {
      expect(t.writes).toEqual([keptUnder, LIKES_KEY]);
      expect(t.value(keptUnder)).toBe('42');
      expect(t.value()).toBe(text([a]));
    } else {
      expect(t.writes).toEqual([]);
      expect(t.value()).toBe('42');
      // The error names the limit, which tells a full set of slots from a write that the storage
      // refused.
      expect(t.log.error).toHaveBeenCalledWith("Couldn't keep the unreadable likeData aside:", expect.objectContaining({ message: expect.stringContaining('100') }));
    }
  });

  it('the backup is retried once there is room', () => {
    const t = setup({ [LIKES_KEY]: '{}' });
    t.control.refuseWrites = () => true;
    // This press fails at the backup. The failure must not be remembered as final, nor the value
    // as already kept, or the next press would stay blocked or write over '{}' without a copy.
    t.press(a);
    t.control.refuseWrites = () => false;
    expect(t.press(a)).toBe('Added');
    expect(t.value(BACKUP_KEY)).toBe('{}');
    expect(t.value()).toBe(text([a]));
  });

  it('later backups take the keys other builds look under', () => {
    // The keys are spelled out instead of built with backupKey, so a change to the numbering fails
    // here: the first slot has no number, the second ends in '.2' and the next in '.3'.
    const t = setup({ [LIKES_KEY]: '42', 'likeData.unreadable': 'older', 'likeData.unreadable.2': 'old' });
    t.press(a);
    expect(t.writes).toEqual(['likeData.unreadable.3', LIKES_KEY]);
    expect(t.value('likeData.unreadable.3')).toBe('42');
  });

  it.each<[string, Record<string, string>, string]>([
    ['an earlier, different backup is left alone', { [BACKUP_KEY]: 'older' }, backupKey(2)],
    ['two earlier backups', { [BACKUP_KEY]: 'older', [backupKey(2)]: 'old' }, backupKey(3)],
    ['the same text already kept is not copied again', { [BACKUP_KEY]: 'older', [backupKey(2)]: '42' }, backupKey(2)],
  ])('%s', (_name, backups, keptUnder) => {
    const t = setup({ [LIKES_KEY]: '42', ...backups });
    expect(t.press(a)).toBe('Added');
    expect(t.value()).toBe(text([a]));
    // The notice comes even when the same text was already in a slot, because the listener's list
    // still reads as empty.
    expect(t.store.takeNotice()).toBe('KeptAside');
    expect(t.value(keptUnder)).toBe('42');
    for (const [key, value] of Object.entries(backups)) expect(t.value(key)).toBe(value);
    // When '42' already sits in slot 2, the search ends there and no backup is written. Otherwise
    // there is exactly one backup write, to the first free slot.
    expect(t.writes.filter((key) => key !== LIKES_KEY)).toEqual(keptUnder in backups ? [] : [keptUnder]);
  });
});

describe('failures the store reports, never throws', () => {
  it('reads give an empty answer when storage is out of reach', () => {
    const t = setup({ [LIKES_KEY]: text([a]) });
    t.control.failReads = true;
    const store: LikesStore = t.store;
    expect(store.readLikes()).toEqual([]);
    expect(store.isLiked(a)).toBe(false);
    // Undefined, not an empty list: a screen can then tell 'could not read' from 'no likes', a
    // difference that readLikes does not show.
    expect(store.readLikesCopy()).toBeUndefined();
    // readStored is the read that passes the failure itself on, with its reason, so a caller that
    // is about to replace the list can stop.
    expect(store.readStored()).toMatchObject({ kind: 'unreachable', failure: { reason: 'unavailable' } satisfies Partial<StoreFailure> });
    expect(t.log.error).toHaveBeenCalledWith("Couldn't read likeData:", expect.any(Error));
    // Storage out of reach says nothing about the stored text, so there is no backup to announce.
    expect(t.store.takeNotice()).toBeUndefined();
  });
});

describe('stored elements that are not songs the app can use', () => {
  it.each([
    { case: 'an id that cannot become text', element: '{"id":{"toString":1}}' },
    { case: 'an id given as a list', element: '{"id":["a"]}' },
    { case: 'an id that is true', element: '{"id":true}' },
    { case: 'no id', element: '{"name":"A"}' },
    { case: 'a lone surrogate in the id', element: '{"id":"\\ud800"}' },
    { case: 'not a record', element: '"a"' },
  ])('$case: left out of every read, never matched, and carried along by every write', ({ element }) => {
    // The odd element comes first, so each later edit has to step over it to find the right record
    // and must leave its text exactly as it is.
    const stored = `[${element},${JSON.stringify(b)}]`;
    const t = setup({ [LIKES_KEY]: stored });
    expect(t.store.readLikes()).toEqual([b]);
    expect(t.store.readLikesCopy()).toEqual([b]);
    expect(t.store.readMirror(a, true)).toEqual({ likesCopy: [b], likeIndicator: false });
    // The list id ['a'] becomes 'a' under plain text conversion, and the id with a `toString` of 1
    // makes that conversion throw. Both must simply fail to match.
    expect(t.store.isLiked({ id: 'a' })).toBe(false);
    expect(t.press(a)).toBe('Added');
    expect(t.value()).toBe(`[${element},${JSON.stringify(b)},${JSON.stringify(a)}]`);
    expect(t.store.removeLike('b')).toBe('Removed');
    // `a` is found and removed although an element before it has no usable id, which leaves only
    // the odd element behind.
    expect(t.press(a)).toBe('Removed');
    expect(t.value()).toBe(`[${element}]`);
    expect(t.store.readLikesCopy()).toEqual([]);
  });
});

describe('after a like is written', () => {
  it.each([
    { case: 'a press that adds', stored: text([b]), act: (t: ReturnType<typeof setup>) => t.press(a), calls: 1 },
    { case: 'addLike', stored: text([b]), act: (t: ReturnType<typeof setup>) => t.store.addLike(a), calls: 1 },
    { case: 'a press that removes', stored: text([a]), act: (t: ReturnType<typeof setup>) => t.press(a), calls: 0 },
    { case: 'an import', stored: text([b]), act: (t: ReturnType<typeof setup>) => t.store.writeLikes([b, a]), calls: 0 },
    {
      case: 'a refused add',
      stored: text([b]),
      // The fault is switched on just before the press. `control` belongs to the storage that both
      // stores in this test share, so it reaches the store under test.
      act: (t: ReturnType<typeof setup>) => {
        t.control.refuseWrites = () => true;
        return t.press(a);
      },
      calls: 0,
    },
  ])('$case tells the app $calls time(s)', ({ stored, act, calls }) => {
    const onLiked = vi.fn();
    const fake = setup({ [LIKES_KEY]: stored });
    // `setup` takes no callback, so a second store is built over the same storage with one. The
    // first store stays idle.
    const store = createLikesStore({ storage: fake.storage, log: fake.log, onLiked });
    // The replaced `store` and `press` come after the spread so that they win; otherwise the
    // action would run on the store without the callback and the count would stay at zero.
    act({ ...fake, store, press: (song: Song) => store.toggleLike(song).outcome });
    // Only a written add is announced. An import that brings in a new song is not, nor is a
    // removal or an add the storage refused.
    expect(onLiked).toHaveBeenCalledTimes(calls);
  });
});
