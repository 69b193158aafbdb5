// The song search: a search field over the result rows, which grow by pages as the page is
// scrolled and, once a page brings nothing new, by presses of "Load more".
import { songsRow } from '../catalogue/pagerInstances.ts';
import type { PagerToasts } from '../catalogue/searchPagerEngine.ts';
import { useSearchPager } from '../catalogue/useSearchPager.ts';
import { appDownloader } from '../downloads/appDownloader.ts';
import { startDownload } from '../downloads/startDownload.ts';
import { listLikesMirror } from '../library/useLikesMirror.ts';
import { EndOfList } from '../platform/EndOfList.tsx';
import { useNarrowLayout } from '../platform/layout.ts';
import { playerBarVariants, songRowControls } from '../playback/barVariants.ts';
import { PlayerBar } from '../playback/PlayerBar.tsx';
import { playerVariants } from '../playback/playerVariants.ts';
import { SongRows } from '../playback/SongRow.tsx';
import { loaderOptions, type LoaderServices, type PlayerServices } from './screenServices.ts';
import { useSongScreenPlayer } from './useSongScreenPlayer.ts';
import { SearchHeader } from './SearchHeader.tsx';
import './SongsScreen.css';

/** What this screen takes from the shared tables of the loader, the player and the hearts. */
export const songsSearch = {
  screenName: 'SongsScreen',
  row: songsRow,
  hintText: 'Search Songs',
  heading: 'Search songs',
  player: playerVariants.songs,
  bar: playerBarVariants.standard,
  rowControl: songRowControls.songs,
  likes: listLikesMirror,
} as const;

const listTexts = songsSearch.likes.listTexts ?? songsSearch.likes.barTexts;

export interface SongsScreenServices extends LoaderServices, PlayerServices {
  /** The loader's search and load-more toasts. */
  toasts?: PagerToasts;
}

export function SongsScreen({ services = {} }: { services?: SongsScreenServices }) {
  // The loader comes first because the controller plays its list; the loader reads this
  // callback only when a search is accepted, long after the controller below exists.
  const pager = useSearchPager(songsSearch.row, {
    ...loaderOptions(services),
    toasts: services.toasts,
    onSubmitAccepted: () => controller.clear(),
  });
  const { controller, likes } = useSongScreenPlayer({
    list: pager.list,
    variant: songsSearch.player,
    keepsLikesCopy: songsSearch.likes.keepsLikesCopy,
    rereadOn: [pager.list],
    services,
  });
  const narrow = useNarrowLayout();

  const downloader = services.downloader ?? appDownloader;

  return (
    <main className="songs-search" data-screen={songsSearch.screenName}>
      <SearchHeader
        className="songs-search__header"
        hintText={songsSearch.hintText}
        fieldText={pager.fieldText}
        onFieldText={pager.setFieldText}
        onSubmit={pager.submit}
        submitLabel={'Search'}
        heading={songsSearch.heading}
      />
      <div className="songs-search__results">
        <EndOfList
          itemCount={pager.list.length}
          hasMore={pager.moreFlag}
          pageCounter={pager.pageCounter}
          onMore={pager.more}
          onLoadMore={pager.more}
        >
          <SongRows
            songs={pager.list}
            controller={controller}
            control={songsSearch.rowControl}
            isLiked={likes.isInLikesCopy}
            onControl={(pressed) => likes.toggleFromList(pressed, listTexts)}
            narrow={narrow}
          />
        </EndOfList>
      </div>
      <PlayerBar
        controller={controller}
        variant={songsSearch.bar}
        likeIndicator={likes.likeIndicator}
        onSongControl={(song) => likes.toggleFromBar(song, songsSearch.likes.barTexts)}
        onDownload={(choice, song) => void startDownload(choice, song, downloader)}
      />
    </main>
  );
}
