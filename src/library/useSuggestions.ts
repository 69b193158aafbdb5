import { useEffect, useState } from 'react';
import type { CatalogueClient } from '../catalogue/catalogueClient.ts';
import type { Song } from '../catalogue/records.ts';
import type { LikesStore } from './likesStore.ts';
import type { KeyValueStore } from '../platform/keyValueStore.ts';
import { distinctIds, pickSeeds, storeSeeds } from './suggestionSeeds.ts';
import { runSuggestionChain } from './suggestionChain.ts';

export interface SuggestionsOptions {
  /** Changes with every language cycle; each one empties the strip and rebuilds it. */
  cycle: number;
  client: Pick<CatalogueClient, 'getSongSuggestions'>;
  likes: Pick<LikesStore, 'readLikes'>;
  storage: KeyValueStore;
  random: () => number;
  log: Pick<Console, 'error'>;
}

const NONE: readonly Song[] = [];

/** The "Songs for you" strip. The services must stay the same for the screen's lifetime. */
export function useSuggestions({ cycle, client, likes, storage, random, log }: SuggestionsOptions): readonly Song[] {
  // Tagged with the cycle that filled it, so a new cycle starts from an empty strip.
  const [shown, setShown] = useState<{ cycle: number; songs: readonly Song[] }>({ cycle, songs: NONE });

  useEffect(() => {
    let live = true;
    const seeds = storeSeeds(storage, pickSeeds(distinctIds(likes.readLikes()), random), log);
    void runSuggestionChain({
      seeds,
      client,
      log,
      live: () => live,
      append: (fresh) => setShown((now) => ({ cycle, songs: now.cycle === cycle ? [...now.songs, ...fresh] : fresh })),
    });
    return () => {
      live = false;
    };
  }, [cycle, client, likes, storage, random, log]);

  return shown.cycle === cycle ? shown.songs : NONE;
}
