// Where a song's stream is read from: the player, the plain and tagged saves and the archive
// all ask here, so a copy kept on this device stands in for the network everywhere at once.
// The catalogue's address stays the song's name for its bytes; only where they come from changes.
import type { Song } from './records.ts';

/** A kept copy is being looked up; `subscribe` hears when it is found. */
export const LOOKING = 'looking';

export interface SongSources {
  /**
   * Where the song's kept copy can be loaded; `LOOKING` while that is found out; undefined
   * when the song plays from its stream. (Read through `playAddress` of songAddress.ts, which decides.)
   */
  keptAddress(song: Song): string | typeof LOOKING | undefined;
  /** Called when a pending look-up is answered; returns the function that stops the calls. */
  subscribe(listener: () => void): () => void;
  /** The whole body at a stream or cover address: the kept copy when there is one, else the network. */
  getBytes(url: string, signal?: AbortSignal): Promise<Uint8Array>;
  /** The audio element could not play the song's source. */
  unplayable(song: Song): void;
}
