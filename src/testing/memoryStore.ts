import type { KeyValueStore } from '../platform/keyValueStore.ts';

/** Storage in memory, read and written like the web store. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { entries(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    read: (key) => ({ ok: true, value: values.get(key) ?? null }),
    write(key, value) {
      values.set(key, value);
      return { ok: true };
    },
    remove(key) {
      values.delete(key);
      return { ok: true };
    },
    entries: () => Object.fromEntries(values),
  };
}

