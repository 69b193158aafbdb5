// The "Songs for you" strip is filled one seed at a time: each request waits for the answer
// before it, and a song already kept for an earlier seed is not shown again.
import type { CatalogueClient } from '../catalogue/catalogueClient.ts';
import type { Song } from '../catalogue/records.ts';
import { idText } from './likeRecords.ts';

/** The songs of one answer not kept before, in answer order; `kept` takes their ids. */
function newSuggestions(kept: Set<string>, answer: readonly Song[]): Song[] {
  const fresh: Song[] = [];
  for (const song of answer) {
    const id = idText(song);
    if (id === undefined || kept.has(id)) continue;
    kept.add(id);
    fresh.push(song);
  }
  return fresh;
}

const suggestionFailureText = (seed: string): string => `Error fetching data for ID ${seed}:`;

/** An answer without its list of songs: it counts as a failed request and is logged as one. */
class NoSuggestionList extends Error {
  override readonly name = 'NoSuggestionList';
  constructor(readonly answer: unknown) {
    super('The answer holds no list of songs.');
  }
}

export interface SuggestionChainOptions {
  seeds: readonly string[];
  client: Pick<CatalogueClient, 'getSongSuggestions'>;
  /** Each seed's new songs, all at once. */
  append(songs: Song[]): void;
  /** False once the screen has gone or begun another rebuild: nothing more is asked for or shown. */
  live(): boolean;
  log: Pick<Console, 'error'>;
}

export async function runSuggestionChain({ seeds, client, append, live, log }: SuggestionChainOptions): Promise<void> {
  const kept = new Set<string>();
  for (const seed of seeds) {
    if (!live()) return;
    let answer: Awaited<ReturnType<CatalogueClient['getSongSuggestions']>>;
    try {
      answer = await client.getSongSuggestions(seed);
    } catch (failure) {
      log.error(suggestionFailureText(seed), failure);
      continue;
    }
    if (!live()) return;
    if (!answer.present) {
      log.error(suggestionFailureText(seed), new NoSuggestionList(answer.answer));
      continue;
    }
    const fresh = newSuggestions(kept, answer.value);
    if (fresh.length > 0) append(fresh);
  }
}
