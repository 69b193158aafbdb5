// The playlist, album and artist searches: one screen, told apart by a table of descriptions.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { Link } from 'react-router';
import { albumsPlan, artistsPlan, playlistsPlan } from '../catalogue/pagerPlans.ts';
import { pictureUrl, type Album, type Artist, type CollectionRecord, type Playlist } from '../catalogue/records.ts';
import type { PagerPlan } from '../catalogue/searchPager.ts';
import { useSearchPager } from '../catalogue/useSearchPager.ts';
import { EndOfList } from '../widgets/EndOfList.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { albumDetailsPath, artistDetailsPath, playlistDetailsPath, type DetailsPath } from '../shared/routePaths.ts';
import { useAppServices } from './AppServicesProvider.tsx';
import { SearchHeader } from './SearchHeader.tsx';
import './entrance.css';
import './CollectionSearchScreen.css';

export interface CollectionSearchDescription<T extends CollectionRecord> {
  /** Marks the page with the screen it is, for tests and for styling. */
  screenName: string;
  plan: PagerPlan<T>;
  /** Shown in the empty search field; trailing blanks included. */
  hintText: string;
  /** The screen's level-one heading, read but not drawn. */
  heading: string;
  detailsPath: DetailsPath;
  /**
   * 'page': the whole page scrolls under a pinned header and asks for more at its end.
   * 'grid': the header stays put and only the grid scrolls.
   */
  scrolling: 'page' | 'grid';
  nameSize: 'normal' | 'small';
  /** Each card's entrance waits this much longer than the one before it. */
  cardStaggerSeconds: number;
}

export const collectionSearches = {
  playlists: {
    screenName: 'PlaylistsScreen',
    plan: playlistsPlan,
    hintText: 'Search anything  ',
    heading: 'Search playlists',
    detailsPath: playlistDetailsPath,
    scrolling: 'grid',
    nameSize: 'normal',
    cardStaggerSeconds: 0,
  } satisfies CollectionSearchDescription<Playlist>,
  albums: {
    screenName: 'AlbumsScreen',
    plan: albumsPlan,
    hintText: 'Search Albums  ',
    heading: 'Search albums',
    detailsPath: albumDetailsPath,
    scrolling: 'page',
    nameSize: 'normal',
    cardStaggerSeconds: 0,
  } satisfies CollectionSearchDescription<Album>,
  artists: {
    screenName: 'ArtistsScreen',
    plan: artistsPlan,
    hintText: 'Search Artists by Name Like Corvessa, Tovik...',
    heading: 'Search artists',
    detailsPath: artistDetailsPath,
    scrolling: 'grid',
    nameSize: 'small',
    cardStaggerSeconds: 0.1,
  } satisfies CollectionSearchDescription<Artist>,
};

interface Card {
  id: unknown;
  name: string;
  picture: string | undefined;
}

// A restored cache may hold anything inside its array; such entries get no card.
function cardOf(record: unknown): Card | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const { id, name } = record as Record<string, unknown>;
  return {
    id,
    name: typeof name === 'string' ? name : '',
    picture: pictureUrl(record as CollectionRecord),
  };
}

function CollectionCard({ card, to, nameSize, delaySeconds }: { card: Card; to: string | undefined; nameSize: 'normal' | 'small'; delaySeconds: number }) {
  const style: CSSProperties | undefined = delaySeconds > 0 ? { animationDelay: `${delaySeconds}s` } : undefined;
  const body: ReactNode = (
    <>
      <span className="collection-card__picture">{card.picture && <img src={card.picture} alt="" loading="lazy" />}</span>
      <span className={`collection-card__name collection-card__name--${nameSize}`} dir="auto">{card.name}</span>
    </>
  );
  return (
    <li className="collection-card" style={style}>
      {to === undefined ? <span className="collection-card__body">{body}</span> : <Link className="collection-card__body" to={to}>{body}</Link>}
    </li>
  );
}

export interface CollectionSearchScreenProps<T extends CollectionRecord> {
  description: CollectionSearchDescription<T>;
}

// A card is its picture over one or two lines of name; this stands in until a line has been
// measured (and where nothing is laid out).
const CARD_LINE_HEIGHT = 180;
const CARD_LINE_GAP = 16;

export function CollectionSearchScreen<T extends CollectionRecord>({ description }: CollectionSearchScreenProps<T>) {
  const pager = useSearchPager(description.plan, useAppServices());
  const cards = useMemo(
    () => pager.list.flatMap((record, index) => {
      const card = cardOf(record);
      return card ? [{ card, index }] : [];
    }),
    [pager.list],
  );

  const grid = (
    <VirtualList
      count={cards.length}
      columns="fromLayout"
      estimatedLineHeight={CARD_LINE_HEIGHT}
      estimatedGap={CARD_LINE_GAP}
      scrollerClassName={description.scrolling === 'grid' ? 'collection-search__scroller' : undefined}
      className="collection-search__grid"
      keepsEntranceTimeline
      renderItem={(position) => {
        const { card, index } = cards[position] as (typeof cards)[number];
        return (
          <CollectionCard
            key={index}
            card={card}
            to={description.detailsPath(card.id)}
            nameSize={description.nameSize}
            delaySeconds={index * description.cardStaggerSeconds}
          />
        );
      }}
    />
  );

  return (
    <main className={`collection-search collection-search--${description.scrolling} enter-fade-grow`} data-screen={description.screenName}>
      <SearchHeader
        className="collection-search__header"
        hintText={description.hintText}
        search={pager}
        submitLabel={'Search '}
        heading={description.heading}
      />
      {description.scrolling === 'page' ? (
        <EndOfList itemCount={pager.list.length} hasMore={pager.moreFlag} pageCounter={pager.pageCounter} onMore={pager.more}>
          {grid}
        </EndOfList>
      ) : (
        grid
      )}
    </main>
  );
}
