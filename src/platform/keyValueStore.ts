// The web view's persistent key-value storage, behind a port that never throws into a
// screen: a refused write (quota, private mode) or unreachable storage comes back as a result.

export type StoreFailure = { reason: 'unavailable' | 'refused'; cause: unknown };

type ReadResult = { ok: true; value: string | null } | ({ ok: false } & StoreFailure);
type WriteResult = { ok: true } | ({ ok: false } & StoreFailure);

export interface KeyValueStore {
  /** The stored text, or null when the key has never been written. */
  read(key: string): ReadResult;
  write(key: string, value: string): WriteResult;
  remove(key: string): WriteResult;
}

/** Over a Web Storage object, looked up on every call so a test can swap it. */
export function createWebStore(storage: () => Storage = () => window.localStorage): KeyValueStore {
  // Reaching the storage can itself throw (storage disabled), which is not a refused write.
  function reach(): { storage: Storage } | ({ ok: false } & StoreFailure) {
    try {
      return { storage: storage() };
    } catch (cause) {
      return { ok: false, reason: 'unavailable', cause };
    }
  }
  function change(action: (reached: Storage) => void): WriteResult {
    const reached = reach();
    if (!('storage' in reached)) return reached;
    try {
      action(reached.storage);
      return { ok: true };
    } catch (cause) {
      return { ok: false, reason: 'refused', cause };
    }
  }
  return {
    read(key) {
      const reached = reach();
      if (!('storage' in reached)) return reached;
      try {
        return { ok: true, value: reached.storage.getItem(key) };
      } catch (cause) {
        return { ok: false, reason: 'unavailable', cause };
      }
    },
    write: (key, value) => change((reached) => reached.setItem(key, value)),
    remove: (key) => change((reached) => reached.removeItem(key)),
  };
}
