// Where a song's stream is read from: the player, the plain and tagged saves and the archive
// all ask here, so a copy kept on this device stands in for the network everywhere at once.
// The catalogue's address stays the song's name for its bytes; only where they come from changes.
import type { Http } from '../platform/http.ts';
import { streamUrl, type Song } from './records.ts';

export interface SongSources {
  /**
   * What the audio element loads for the song now: its stream, or where its kept copy can be
   * loaded. Undefined while a kept copy is being looked up (a change is announced to
   * `subscribe`), or when the record has no stream.
   */
  playAddress(song: Song): string | undefined;
  /** Called when a pending look-up is answered; returns the function that stops the calls. */
  subscribe(listener: () => void): () => void;
  /** The whole body at a stream or cover address: the kept copy when there is one, else the network. */
  getBytes(url: string, signal?: AbortSignal): Promise<Uint8Array>;
  /** The audio element could not play the song's source. */
  unplayable(song: Song): void;
}

/** Nothing kept: every song plays and downloads from the catalogue. */
export function catalogueSources(http: Pick<Http, 'getBytes'>): SongSources {
  return {
    playAddress: streamUrl,
    subscribe: () => () => {},
    getBytes: (url, signal) => http.getBytes(url, signal),
    unplayable: () => {},
  };
}
