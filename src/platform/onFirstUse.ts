// Code that only some use needs is loaded by that use, once, and shared by every later one.
// Every lazily loaded service, screen and layout of the app goes through here, so they all
// retry, share and log a failed load the same way.

export type ErrorLog = Pick<Console, 'error'>;

export interface FirstUse<T> {
  /**
   * The loaded value, loading it on the first call. A failed load is logged once, as
   * "error loading <what>:" and the failure, to the log of the call that started it.
   */
  (log?: ErrorLog): Promise<T>;
  /** The value once a load has worked, so a later user draws it without waiting a turn. */
  loaded(): T | undefined;
}

export interface FirstUseOptions {
  /** Loads started again at once after a failure: a dropped chunk is often there the next time. */
  retries?: number;
}

// Marked rather than wrapped, so callers still get the failure itself.
const loadFailures = new WeakSet<object>();

/** Whether `error` is the failure of a load made here (a missing chunk) rather than a fault of its code. */
export function isLoadFailure(error: unknown): boolean {
  return error instanceof Object && loadFailures.has(error);
}

/** `load` run once and shared; after a failed load (and its retries) the next call tries again. */
export function onFirstUse<T>(what: string, load: () => Promise<T>, { retries = 0 }: FirstUseOptions = {}): FirstUse<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const attempt = (left: number): Promise<T> => load().catch((failure: unknown) => (left > 0 ? attempt(left - 1) : Promise.reject(failure)));
  const use = (log?: ErrorLog) =>
    (loading ??= attempt(retries).then(
      (loaded) => (value = loaded),
      (failure: unknown) => {
        loading = undefined;
        if (failure instanceof Object) loadFailures.add(failure);
        log?.error(`error loading ${what}:`, failure);
        throw failure;
      },
    ));
  return Object.assign(use, { loaded: () => value });
}
