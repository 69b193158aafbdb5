// The album, playlist and artist details: one screen, told apart by a row of descriptions.
import { useNavigate, useParams } from 'react-router';
import { Icon } from '../assets/Icon.tsx';
import { albumDetailsRow, artistDetailsRow, playlistDetailsRow } from '../catalogue/pagerInstances.ts';
import type { Song } from '../catalogue/records.ts';
import type { PagerRow } from '../catalogue/searchPager.ts';
import { useSearchPager } from '../catalogue/useSearchPager.ts';
import { appDownloader } from '../downloads/appDownloader.ts';
import { startDownload } from '../downloads/startDownload.ts';
import { listLikesMirror } from '../library/useLikesMirror.ts';
import { BRAND_WORD } from '../platform/brand.ts';
import { EndOfList } from '../platform/EndOfList.tsx';
import { useNarrowLayout } from '../platform/layout.ts';
import { ScreenHeading } from '../platform/ScreenHeading.tsx';
import { playerBarVariants, songRowControls } from '../playback/barVariants.ts';
import { PlayerBar } from '../playback/PlayerBar.tsx';
import { playerVariants, type NowPlayingVariant } from '../playback/playerVariants.ts';
import { SongRows } from '../playback/SongRow.tsx';
import { LoadingIndicator } from './LoadingIndicator.tsx';
import { loaderOptions, type LoaderServices, type PlayerServices } from './screenServices.ts';
import { useSongScreenPlayer } from './useSongScreenPlayer.ts';
import './entrance.css';
import './CollectionDetailsScreen.css';


export interface CollectionDetailsDescription {
  /** Marks the page with the screen it is, for tests and for styling. */
  screenName: string;
  /** The screen's level-one heading, read but not drawn. */
  heading: string;
  row: PagerRow<Song>;
  player: NowPlayingVariant;
  /** What the loading view is told: the loader's page counter, or nothing. */
  loadingPage: 'pageCounter' | 'none';
  /** How the filled screen comes in when the songs arrive. */
  entrance: 'fadeAndGrow' | 'none';
  /** 'endOfList': the rows stand in the page's scrolling list, which asks for the next page at its end. */
  paging: 'endOfList' | 'none';
}

export const collectionDetails = {
  album: {
    screenName: 'AlbumDetailsScreen',
    heading: 'Album songs',
    row: albumDetailsRow,
    player: playerVariants.albumDetails,
    loadingPage: 'none',
    entrance: 'fadeAndGrow',
    paging: 'none',
  },
  playlist: {
    screenName: 'PlaylistDetailsScreen',
    heading: 'Playlist songs',
    row: playlistDetailsRow,
    player: playerVariants.playlistDetails,
    loadingPage: 'none',
    entrance: 'none',
    paging: 'none',
  },
  artist: {
    screenName: 'ArtistDetailsScreen',
    heading: 'Artist songs',
    row: artistDetailsRow,
    player: playerVariants.artistDetails,
    loadingPage: 'pageCounter',
    entrance: 'fadeAndGrow',
    paging: 'endOfList',
  },
} satisfies Record<string, CollectionDetailsDescription>;

const listTexts = listLikesMirror.listTexts ?? listLikesMirror.barTexts;

export interface CollectionDetailsScreenProps {
  description: CollectionDetailsDescription;
  services?: LoaderServices & PlayerServices;
}

export function CollectionDetailsScreen({ description, services = {} }: CollectionDetailsScreenProps) {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const back = () => void navigate(-1);
  const pager = useSearchPager(description.row, { ...loaderOptions(services), id, onBack: back });
  const { controller, likes } = useSongScreenPlayer({
    list: pager.list,
    variant: description.player,
    keepsLikesCopy: listLikesMirror.keepsLikesCopy,
    rereadOn: [pager.list],
    services,
  });
  const narrow = useNarrowLayout();

  if (pager.list.length === 0) {
    const page = description.loadingPage === 'pageCounter' ? pager.pageCounter : undefined;
    return (
      <main className="collection-details" data-screen={description.screenName}>
        <LoadingIndicator page={page} />
      </main>
    );
  }

  const downloader = services.downloader ?? appDownloader;
  const rows = (
    <SongRows
      songs={pager.list}
      controller={controller}
      control={songRowControls.collection}
      isLiked={likes.isInLikesCopy}
      onControl={(pressed) => likes.toggleFromList(pressed, listTexts)}
      narrow={narrow}
    />
  );

  return (
    <main className="collection-details" data-screen={description.screenName}>
      <div className={`collection-details__content${description.entrance === 'fadeAndGrow' ? ' enter-fade-grow' : ''}`}>
        <header className="collection-details__header">
          <button type="button" className="collection-details__back" aria-label="Back" onClick={back}>
            <Icon name="back" />
          </button>
          <b className="collection-details__brand">{BRAND_WORD}</b>
          <ScreenHeading>{description.heading}</ScreenHeading>
        </header>
        {description.paging === 'endOfList' ? (
          <div className="collection-details__paged">
            <EndOfList itemCount={pager.list.length} hasMore={pager.moreFlag} pageCounter={pager.pageCounter} onMore={pager.more}>
              {rows}
            </EndOfList>
          </div>
        ) : (
          rows
        )}
      </div>
      <PlayerBar
        controller={controller}
        variant={playerBarVariants.standard}
        likeIndicator={likes.likeIndicator}
        onSongControl={(song) => likes.toggleFromBar(song, listLikesMirror.barTexts)}
        onDownload={(choice, song) => void startDownload(choice, song, downloader)}
      />
    </main>
  );
}
