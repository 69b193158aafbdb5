import type { KeyValueStore } from '../platform/keyValueStore.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { createManualTimers } from '../testing/fakeTimers.ts';
import { createTextCache, READ_BACK_MS, type CachedText } from './likesTextCache.ts';

interface Entry extends CachedText {
  serial: number;
  prepared: number;
}

function setup({ withTimers = true, initial = '[1]' }: { withTimers?: boolean; initial?: string | null } = {}) {
  const memory = createMemoryStore(initial === null ? {} : { key: initial });
  let reads = 0;
  let failing = false;
  const storage: Pick<KeyValueStore, 'read'> = {
    read(key) {
      reads += 1;
      return failing ? { ok: false, reason: 'unavailable', cause: new Error('gone') } : memory.read(key);
    },
  };
  const timers = createManualTimers();
  let serial = 0;
  const derive = vi.fn((text: string | null): Entry => ({ text, serial: (serial += 1), prepared: 0 }));
  const cache = createTextCache<Entry>({
    storage,
    key: 'key',
    derive,
    timers: withTimers ? timers : undefined,
    prepare: (entry) => {
      entry.prepared += 1;
    },
  });
  const entry = () => {
    const read = cache.read();
    if (!read.ok) throw new Error('read failed');
    return read.entry;
  };
  return { memory, timers, derive, cache, entry, reads: () => reads, fail: (on: boolean) => (failing = on) };
}

describe('what is kept beside the stored text', () => {
  it('is used while the text is unchanged and worked out afresh for any other text', () => {
    const t = setup({ initial: '[1]' });
    const first = t.entry();
    expect(t.entry()).toBe(first);
    // Same length, other content.
    t.memory.write('key', '[2]');
    const second = t.entry();
    expect(second).not.toBe(first);
    expect(second.text).toBe('[2]');
    t.memory.remove('key');
    expect(t.entry().text).toBeNull();
    expect(t.derive).toHaveBeenCalledTimes(3);
  });

  it('forgetting it makes the next read of even the same text work it out afresh', () => {
    const t = setup();
    const first = t.entry();
    t.cache.forget();
    expect(t.entry()).not.toBe(first);
  });

  it('a failed read is passed on and keeps what was kept', () => {
    const t = setup();
    const first = t.entry();
    t.fail(true);
    expect(t.cache.read()).toMatchObject({ ok: false, reason: 'unavailable' });
    t.fail(false);
    expect(t.entry()).toBe(first);
  });

  it('a written entry is what the next read of its text finds', () => {
    const t = setup();
    t.entry();
    const next: Entry = { text: '[1,2]', serial: 99, prepared: 0 };
    t.memory.write('key', '[1,2]');
    t.cache.written(next);
    expect(t.entry()).toBe(next);
    expect(t.derive).toHaveBeenCalledTimes(1);
  });
});

describe('reading the text back after a write', () => {
  it('happens once, a second after the write, and not before', () => {
    const t = setup();
    const next: Entry = { text: '[3]', serial: 99, prepared: 0 };
    t.memory.write('key', '[3]');
    t.cache.written(next);
    const before = t.reads();
    t.timers.advance(READ_BACK_MS - 1);
    expect(t.reads()).toBe(before);
    t.timers.advance(1);
    expect(t.reads()).toBe(before + 1);
    t.timers.advance(READ_BACK_MS * 5);
    expect(t.reads()).toBe(before + 1);
    expect(t.entry()).toBe(next);
  });

  it('only the last of quick writes is read back', () => {
    const t = setup();
    t.cache.written({ text: '[4]', serial: 1, prepared: 0 });
    t.timers.advance(READ_BACK_MS / 2);
    t.memory.write('key', '[5]');
    t.cache.written({ text: '[5]', serial: 2, prepared: 0 });
    const before = t.reads();
    t.timers.advance(READ_BACK_MS * 2);
    expect(t.reads()).toBe(before + 1);
  });

  it('leaves a text changed meanwhile for the next read to find', () => {
    const t = setup();
    const next: Entry = { text: '[6]', serial: 1, prepared: 0 };
    t.memory.write('key', '[6]');
    t.cache.written(next);
    t.memory.write('key', '[7]');
    t.timers.advance(READ_BACK_MS);
    expect(next.text).toBe('[6]');
    const found = t.entry();
    expect(found).not.toBe(next);
    expect(found.text).toBe('[7]');
  });
});

describe('preparing a text found by a read', () => {
  it('runs once, a second after the read, for the text still kept', () => {
    const t = setup();
    const first = t.entry();
    t.timers.advance(READ_BACK_MS - 1);
    expect(first.prepared).toBe(0);
    // Re-reading the same text neither prepares it again nor puts it off.
    t.entry();
    t.timers.advance(1);
    expect(first.prepared).toBe(1);
    t.timers.advance(READ_BACK_MS * 3);
    expect(first.prepared).toBe(1);
  });

  it.each([
    { case: 'another text was read', change: (t: ReturnType<typeof setup>) => (t.memory.write('key', '[9]'), t.entry()) },
    { case: 'a write came', change: (t: ReturnType<typeof setup>) => t.cache.written({ text: '[8]', serial: 50, prepared: 0 }) },
    { case: 'it was forgotten', change: (t: ReturnType<typeof setup>) => t.cache.forget() },
  ])('is skipped when $case meanwhile', ({ change }) => {
    const t = setup();
    const first = t.entry();
    change(t);
    t.timers.advance(READ_BACK_MS);
    expect(first.prepared).toBe(0);
  });

  it('never runs without timers: the press works it out itself', () => {
    const t = setup({ withTimers: false });
    const first = t.entry();
    t.timers.advance(READ_BACK_MS * 2);
    expect(first.prepared).toBe(0);
    expect(t.timers.pending()).toBe(0);
  });
});
