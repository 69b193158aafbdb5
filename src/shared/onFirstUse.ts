// Code that only some use needs is loaded by that use, once, and shared by every later one.
// Every lazily loaded service, screen and screen body of the app goes through here, so they all
// retry, share and log a failed load the same way.

export type ErrorLog = Pick<Console, 'error'>;

export interface FirstUse<T> {
  /**
   * The loaded value, loading it on the first call. A failed load is logged once, as
   * "error loading <what>:" and the failure, to the log of the call that started it; every
   * call names a log, so no failure goes unsaid.
   */
  (log: ErrorLog): Promise<T>;
  /** The value once a load has worked, so a later user draws it without waiting a turn. */
  loaded(): T | undefined;
  /**
   * Hands the value to `act` once it is loaded, and never rejects: for a use that nobody
   * awaits. A failed load skips `act` (it is logged by name); a fault of `act` is logged as
   * "error" and the failure.
   */
  whenLoaded(log: ErrorLog, act: (value: T) => unknown): Promise<void>;
}

// Marked rather than wrapped, so callers still get the failure itself. Object() is the
// failure itself when it is an object, and a fresh wrapper otherwise, which no later check
// can meet: a thrown string is never taken for a failed load.
const loadFailures = new WeakSet<object>();

/** Whether `error` is the failure of a load made here (a missing chunk) rather than a fault of its code. */
export function isLoadFailure(error: unknown): boolean {
  return loadFailures.has(Object(error));
}

/** `load` run once and shared; after a failed load the next call tries again. */
export function onFirstUse<T>(what: string, load: () => Promise<T>): FirstUse<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const get = (log: ErrorLog) =>
    (loading ??= load().then(
      (loaded) => (value = loaded),
      (failure: unknown) => {
        loading = undefined;
        // A load made of another (the transcoder core of its chunk) says only once what failed.
        if (!isLoadFailure(failure)) log.error(`error loading ${what}:`, failure);
        loadFailures.add(Object(failure));
        throw failure;
      },
    ));
  const whenLoaded = (log: ErrorLog, act: (value: T) => unknown) =>
    get(log)
      .then(act)
      .then(
        () => undefined,
        (failure: unknown) => {
          if (!isLoadFailure(failure)) log.error('error', failure);
        },
      );
  return Object.assign(get, { loaded: () => value, whenLoaded });
}
