// The song search: a search field over the result rows, which grow by pages as the page is
// scrolled and, once a page brings nothing new, by presses of "Load more".
import { songsPlan } from '../catalogue/pagerPlans.ts';
import { useSearchPager } from '../catalogue/useSearchPager.ts';
import { listLikesMirror } from '../library/useLikesMirror.ts';
import { EndOfList } from '../widgets/EndOfList.tsx';
import { useNarrowScreen } from '../platform/screenWidth.ts';
import { playerBarVariants } from '../playback/playerBarVariants.ts';
import { songRowControls } from '../playback/songRowControls.ts';
import { PlayerBar } from '../playback/PlayerBar.tsx';
import { nowPlayingVariants } from '../playback/nowPlayingVariants.ts';
import { SongRows } from '../playback/SongRow.tsx';
import { useAppServices } from './AppServicesProvider.tsx';
import { useSongScreenPlayer } from './useSongScreenPlayer.ts';
import { SearchHeader } from './SearchHeader.tsx';
import './SongsScreen.css';

/** What this screen takes from the shared tables of the loader, the player and the hearts. */
export const songsSearch = {
  screenName: 'SongsScreen',
  plan: songsPlan,
  hintText: 'Search Songs',
  heading: 'Search songs',
  player: nowPlayingVariants.songs,
  bar: playerBarVariants.standard,
  rowControl: songRowControls.songs,
  likes: listLikesMirror,
} as const;

const listTexts = songsSearch.likes.listTexts ?? songsSearch.likes.barTexts;

export function SongsScreen() {
  const services = useAppServices();
  // The loader comes first because the controller plays its list; the loader reads this
  // callback only when a search is accepted, long after the controller below exists.
  const pager = useSearchPager(songsSearch.plan, services, { onSubmitAccepted: () => player.controller.clear() });
  const player = useSongScreenPlayer({
    list: pager.list,
    variant: songsSearch.player,
    keepsLikesCopy: songsSearch.likes.keepsLikesCopy,
    rereadOn: [pager.list],
    services,
  });
  const narrow = useNarrowScreen();

  return (
    <main className="songs-search" data-screen={songsSearch.screenName}>
      <SearchHeader
        className="songs-search__header"
        hintText={songsSearch.hintText}
        search={pager}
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
          <SongRows {...player.rowProps(pager.list, songsSearch.rowControl, listTexts, narrow)} />
        </EndOfList>
      </div>
      <PlayerBar {...player.barProps(songsSearch.bar, songsSearch.likes.barTexts)} />
    </main>
  );
}
