import { createWebStore } from './keyValueStore.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';

function fakeStorage(overrides: Partial<Storage> = {}): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    ...overrides,
  };
}

describe('web key-value store', () => {
  it('reads what it wrote, null for a key never written, and forgets a removed key', () => {
    const store = createWebStore(() => fakeStorage());
    const shared = fakeStorage();
    const over = createWebStore(() => shared);
    expect(store.read('likeData')).toEqual({ ok: true, value: null });
    expect(over.write('likeData', '[1]')).toEqual({ ok: true });
    expect(over.read('likeData')).toEqual({ ok: true, value: '[1]' });
    expect(over.remove('likeData')).toEqual({ ok: true });
    expect(over.read('likeData')).toEqual({ ok: true, value: null });
  });

  it('reports a refused write instead of throwing, and keeps the old value', () => {
    const quota = new DOMException('full', 'QuotaExceededError');
    const storage = fakeStorage();
    storage.setItem('k', 'old');
    const store = createWebStore(() => ({ ...storage, getItem: storage.getItem, setItem: () => { throw quota; } }));
    expect(store.write('k', 'new')).toEqual({ ok: false, reason: 'refused', cause: quota });
    expect(store.read('k')).toEqual({ ok: true, value: 'old' });
  });

  it.each([
    ['storage that cannot be reached', () => { throw new Error('disabled'); }],
    ['storage whose reads throw', () => fakeStorage({ getItem: () => { throw new Error('broken'); } })],
  ])('reports %s as unavailable', (_case, storage) => {
    const store = createWebStore(storage as () => Storage);
    expect(store.read('k')).toMatchObject({ ok: false, reason: 'unavailable' });
  });

  it('is not fooled by a stored key that shares a name with its own bookkeeping', () => {
    const storage = fakeStorage();
    storage.setItem('reason', 'x');
    storage.setItem('storage', 'y');
    const store = createWebStore(() => storage);
    expect(store.read('reason')).toEqual({ ok: true, value: 'x' });
    expect(store.write('ok', 'z')).toEqual({ ok: true });
  });

  it('memory store behaves the same', () => {
    const store = createMemoryStore({ a: '1' });
    store.write('b', '2');
    store.remove('a');
    expect(store.entries()).toEqual({ b: '2' });
    expect(store.read('a')).toEqual({ ok: true, value: null });
  });
});
