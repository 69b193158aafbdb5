import { useEffect, useState } from 'react';
import type { CatalogueClient, FeedName } from './catalogueClient.ts';
import type { FeedCard } from './records.ts';

export type HomeFeeds = Record<FeedName, readonly FeedCard[]>;

// The misspelling and the doubled blank are the lines as they have always read in the log.
const FEED_FAILURE_TEXTS: Record<FeedName, string> = {
  charts: 'Error fetching charts:',
  playlist: 'Error fetching playylist:',
  album: 'Error fetching  albums:',
};

const EMPTY: HomeFeeds = { charts: [], playlist: [], album: [] };

/** The three curated feeds, each asked for once on entry and never again. */
export function useHomeFeeds(client: Pick<CatalogueClient, 'getFeed'>, log: Pick<Console, 'error'>): HomeFeeds {
  const [feeds, setFeeds] = useState<HomeFeeds>(EMPTY);

  useEffect(() => {
    let live = true;
    for (const name of Object.keys(FEED_FAILURE_TEXTS) as FeedName[]) {
      client.getFeed(name).then(
        (answer) => {
          // Without a charts list the section keeps its empty row.
          if (live && answer.present) setFeeds((now) => ({ ...now, [name]: answer.value }));
        },
        (failure: unknown) => log.error(FEED_FAILURE_TEXTS[name], failure),
      );
    }
    return () => {
      live = false;
    };
  }, [client, log]);

  return feeds;
}
