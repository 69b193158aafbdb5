// The one place that decides which address a song plays from: its kept copy when there is
// one, its catalogue stream otherwise. Apart from the port so the start-up script, which
// holds the port's entry, does not take the record accessors along.
import type { Http } from '../platform/http.ts';
import { streamUrl, type Song } from './records.ts';
import { LOOKING, type SongSources } from './songSources.ts';

/** What the audio element loads for the song now; undefined while a kept copy is looked up, or without a stream. */
export function playAddress(sources: SongSources, song: Song): string | undefined {
  const kept = sources.keptAddress(song);
  return kept === LOOKING ? undefined : (kept ?? streamUrl(song));
}

/** Nothing kept: every song plays and downloads from the catalogue. */
export function catalogueSources(http: Pick<Http, 'getBytes'>): SongSources {
  return {
    keptAddress: () => undefined,
    subscribe: () => () => {},
    getBytes: (url, signal) => http.getBytes(url, signal),
    unplayable: () => {},
  };
}
