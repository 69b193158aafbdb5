/*
 * Drives the keeping of liked songs end to end over an in-memory store, a fake store of copies and
 * a fixed table of response bodies. setUp likes the songs before the keeping is created, so a test
 * begins with a settled liked list and the switch off. Tests then turn the switch, change the
 * likes or tamper with the held copies, and read the outcome from the stored record, the held
 * copies and the toasts. Awaiting setOn or check waits for the whole pass; where a call isn't
 * awaited, vi.waitFor polls for the result.
 */
import { playAddress } from '../../catalogue/songAddress.ts';
import { song } from '../../testing/testSongs.ts';
import { createFakeKeptSongFiles } from '../../testing/fakeKeptSongFiles.ts';
import { createFakeKeptSongs } from '../../testing/fakeKeptSongs.ts';
import { createMemoryStore } from '../../testing/memoryStore.ts';
import { createLikesStore, LIKES_KEY } from '../likesStore.ts';
import { LIKES_SETTLE_MS } from './keptSongsWork.chunk.ts';
import { parseKeptSongs } from './keptRecord.ts';
import { KEEP_SWITCH_KEY, KEPT_SONGS_KEY } from './keptSongsKeys.ts';
import { damagedText, evictedText, failedText, notKeptText, QUOTA_TEXT } from './keptSongsToasts.ts';

/**
 * Must match the addresses song(n) carries: bodies and held copies are both looked up by them.
 */
const stream = (n: number) => `https://stream/${n}/4`;
const cover = (n: number) => `https://cover/${n}`;

/**
 * Each body is filled with its song's number, so a test can tell whose bytes it got. Streams and
 * covers differ in size: by default 100 and 10 bytes, so a whole song takes 110.
 */
function bodiesOf(count: number, size = 100): Record<string, Uint8Array<ArrayBuffer>> {
  const bodies: Record<string, Uint8Array<ArrayBuffer>> = {};
  for (let n = 1; n <= count; n += 1) {
    bodies[stream(n)] = new Uint8Array(size).fill(n);
    bodies[cover(n)] = new Uint8Array(10).fill(n);
  }
  return bodies;
}

function setUp({ liked = [1, 2, 3, 4, 5], quota, bodies = bodiesOf(5) }: { liked?: number[]; quota?: number; bodies?: Record<string, Uint8Array<ArrayBuffer>> } = {}) {
  const storage = createMemoryStore();
  const log = { log: vi.fn(), error: vi.fn() };
  const likes = createLikesStore({ storage, log });
  for (const n of liked) likes.addLike(song(n));
  // Taken before the keeping exists, so a later comparison shows whether keeping touched the liked
  // list's text.
  const likedText = storage.entries()[LIKES_KEY];
  const toasts = { error: vi.fn() };
  const keepStorage = vi.fn();
  const files = createFakeKeptSongFiles({ quota });
  const kept = createFakeKeptSongs({ storage, likes, toasts, log, files, bodies, keepStorage });
  // Reads the stored text itself, not the keeping's own view. Sorted because several songs are
  // fetched at once and entries are written in the order they finish.
  const keptIds = () => parseKeptSongs(storage.entries()[KEPT_SONGS_KEY] ?? null).map((entry) => entry.id).sort();
  return { storage, likes, likedText, toasts, keepStorage, files, kept, keptIds };
}

// Only the timeout functions are faked, which is enough to control the settling delay; promises
// still run by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the switch', () => {
  it('is off by default, and nothing is fetched', async () => {
    const { kept, files, storage } = setUp();
    kept.check();
    await vi.advanceTimersByTimeAsync(1000);
    expect(kept.status().on).toBe(false);
    expect(files.held.size).toBe(0);
    expect(storage.entries()[KEEP_SWITCH_KEY]).toBeUndefined();
  });

  it('on: asks to keep storage, keeps every liked song and its cover under keys of its own, and leaves the liked list byte for byte', async () => {
    const { kept, files, storage, likedText, keepStorage, keptIds } = setUp();
    kept.setOn(true);
    // Checked without awaiting setOn, since storage is asked for before the pass begins.
    expect(keepStorage).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(kept.status()).toMatchObject({ on: true, kept: 5, total: 5, running: false }));
    expect(keptIds()).toEqual(['s1', 's2', 's3', 's4', 's5']);
    expect([...files.held.keys()].sort()).toEqual([1, 2, 3, 4, 5].flatMap((n) => [cover(n), stream(n)]).sort());
    expect(files.mostAtOnce()).toBeLessThanOrEqual(3);
    expect(storage.entries()[LIKES_KEY]).toBe(likedText);
    expect(storage.entries()[KEEP_SWITCH_KEY]).toBe('on');
  });

  it('off: forgets every copy and what was kept', async () => {
    const { kept, files, storage } = setUp();
    await kept.setOn(true);
    await kept.setOn(false);
    expect(files.held.size).toBe(0);
    // An empty record removes its key, so the entry is undefined and not '[]'.
    expect(storage.entries()[KEPT_SONGS_KEY]).toBeUndefined();
    expect(kept.status()).toMatchObject({ on: false, kept: 0 });
  });
});

describe('following the likes', () => {
  it('keeps a song liked later once the likes settle, and forgets one unliked (any screen writes through the store)', async () => {
    const { kept, likes, keptIds, files } = setUp({ liked: [1, 2], bodies: bodiesOf(3) });
    await kept.setOn(true);
    likes.addLike(song(3));
    likes.removeLike('s1');
    kept.likesChanged();
    // The second call cancels the first timer and starts a new one. No fake time passes between
    // them, so the pass still comes LIKES_SETTLE_MS from here: nothing at 299 ms, the pass at 300.
    kept.likesChanged();
    await vi.advanceTimersByTimeAsync(LIKES_SETTLE_MS - 1);
    expect(keptIds()).toEqual(['s1', 's2']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(keptIds()).toEqual(['s2', 's3']));
    expect(files.held.has(stream(1))).toBe(false);
  });

  it('keeps a copy while another record of the same id is left in the likes', async () => {
    const { kept, likes, keptIds } = setUp({ liked: [1, 2] });
    await kept.setOn(true);
    // Puts s1 in the list twice. The plan takes one wanted song per id, so the record that stays
    // after the removal still holds the copy.
    likes.writeLikes([...likes.readLikes(), song(1)]);
    likes.removeLike('s1');
    await kept.check();
    expect(keptIds()).toEqual(['s1', 's2']);
  });
});

describe('when it cannot', () => {
  it('quota: tells once, keeps what was kept, stops fetching', async () => {
    // Two streams take 200 of the 250 bytes and their covers 20 more; a third stream would need
    // 300, so it is refused and the queue stops.
    const { kept, toasts, files, keptIds } = setUp({ quota: 250 });
    await kept.setOn(true);
    expect(toasts.error.mock.calls).toEqual([[QUOTA_TEXT]]);
    expect(keptIds().length).toBe(2);
    expect(kept.status().kept).toBe(2);
    expect([...files.held.keys()].filter((address) => address.includes('stream'))).toHaveLength(2);
  });

  it('a failed fetch is told once, not again on a retry that fails the same way, and is fetched on a later pass', async () => {
    // Takes song 2's stream out of the table so its fetch fails; the empty default only satisfies
    // the type. The same object is filled in again below, which lets the later pass succeed.
    const { [stream(2)]: missing = new Uint8Array(), ...bodies } = bodiesOf(2);
    const { kept, toasts, keptIds } = setUp({ liked: [1, 2], bodies });
    await kept.setOn(true);
    expect(toasts.error.mock.calls).toEqual([[failedText(1)]]);
    await kept.check();
    // The second pass fails with the same count, 1, and an unchanged count isn't told again.
    expect(toasts.error).toHaveBeenCalledOnce();
    bodies[stream(2)] = missing;
    kept.check();
    await vi.waitFor(() => expect(keptIds()).toEqual(['s1', 's2']));
  });

  it('an evicted copy is told and fetched again', async () => {
    const { kept, toasts, files } = setUp({ liked: [1, 2] });
    await kept.setOn(true);
    // The copy goes but its entry stays in the record, and that mismatch is what the next pass
    // counts as evicted.
    files.evict(stream(1));
    kept.check();
    await vi.waitFor(() => expect(files.held.has(stream(1))).toBe(true));
    expect(toasts.error).toHaveBeenCalledWith(evictedText(1));
  });
});

describe('the sources the player reads', () => {
  it('a kept song plays from its copy once looked up; another from its stream', async () => {
    const { kept } = setUp({ liked: [1] });
    await kept.setOn(true);
    const changed = vi.fn();
    kept.sources.subscribe(changed);
    expect(playAddress(kept.sources, song(2))).toBe(stream(2));
    // This first look-up answers undefined while the copy is being found, and it also starts the
    // search that later calls the subscriber.
    expect(playAddress(kept.sources, song(1))).toBeUndefined();
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect(playAddress(kept.sources, song(1))).toBe(`blob:kept/${stream(1)}`);
  });

  it('downloads read a kept copy, and the network for anything else', async () => {
    const { kept } = setUp({ liked: [1] });
    await kept.setOn(true);
    expect(await kept.sources.getBytes(stream(1))).toEqual(new Uint8Array(100).fill(1));
    // The rejection shows that an address not in the record went to the network.
    await expect(kept.sources.getBytes(stream(2))).rejects.toThrow('no HTTP');
  });

  it.each([
    { name: 'a song with no copy tells so', damage: undefined, toast: notKeptText('Song 2'), which: 2 },
    { name: 'a damaged copy is told and fetched again', damage: new Uint8Array(3), toast: damagedText('Song 1'), which: 1 },
  ])('an unplayable source: $name', async ({ damage, toast, which }) => {
    const { kept, toasts, files } = setUp({ liked: [1] });
    await kept.setOn(true);
    // Swaps the copy behind the record's back: the entry still says 100 bytes and the copy now has
    // 3, which is how damage is recognised.
    if (damage) files.held.set(stream(1), damage);
    kept.sources.unplayable(song(which));
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith(toast));
    if (damage) await vi.waitFor(() => expect(files.held.get(stream(1))?.length).toBe(100));
  });

  it('an intact copy that failed to play is left as it is', async () => {
    const { kept, toasts, files } = setUp({ liked: [1] });
    await kept.setOn(true);
    const copy = files.held.get(stream(1));
    kept.sources.unplayable(song(1));
    // Gives the unawaited check time to finish; otherwise the assertions below could pass before
    // it had done anything.
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(files.held.get(stream(1))).toBe(copy);
  });
});
