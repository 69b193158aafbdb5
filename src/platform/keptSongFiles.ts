// Copies of songs and covers kept on this device, named by the catalogue address they were
// fetched from. On the web they live in Cache Storage, where the app-shell worker answers
// those addresses from them (ranges included); in the phone package, in the app's own data
// folder through the file plugin. Both sides write a copy in pieces and expose it only once
// it is complete, so a cut-off fetch never stands in for a song.

/** The name of the Cache Storage cache that holds kept copies; the app-shell worker reads it. */
export const KEPT_SONGS_CACHE = 'kept-songs';

export type KeepFailure =
  /** The device refused the space (QuotaExceededError, or the file system is full). */
  | 'quota'
  /** The answer did not arrive whole, or was not a success. */
  | 'network'
  /** The store could not be used at all (no Cache Storage, no file plugin). */
  | 'unavailable';

export type KeepOutcome = { ok: true; bytes: number } | { ok: false; failure: KeepFailure };

export interface KeptSongFiles {
  /** Streams the answer's body into the copy kept for `address`; an earlier copy is replaced only once this one is complete. */
  write(address: string, answer: Response): Promise<KeepOutcome>;
  /** An address an audio or image element can load and seek in, or undefined when there is no complete copy. */
  playable(address: string): Promise<string | undefined>;
  /** The kept copy as an answer, for saves and the archive; undefined when there is none. */
  read(address: string): Promise<Response | undefined>;
  /** Forgets the copy; forgetting one that is not there is no fault. */
  remove(address: string): Promise<void>;
  /** Every address with a complete copy. */
  addresses(): Promise<string[]>;
}
