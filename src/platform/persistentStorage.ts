// Asking the browser to keep this site's storage when space runs short. Without it, an
// installed web app's storage may be cleared like any site's cache, and the liked list with it.

export interface PersistentStoragePort {
  /** The browser's answer: whether the storage is kept; undefined where there is no such request. */
  persist(): Promise<boolean | undefined>;
}

interface StorageManagerLike {
  persist?: () => Promise<boolean>;
}

/** Over `navigator.storage`, looked up when asked. */
export function createWebPersistentStorage(storage: () => StorageManagerLike | undefined = () => globalThis.navigator?.storage): PersistentStoragePort {
  return {
    persist() {
      const manager = storage();
      if (typeof manager?.persist !== 'function') return Promise.resolve(undefined);
      return manager.persist();
    },
  };
}
