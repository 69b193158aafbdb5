// "/likes": the liked songs, newest first, played through the screen's own player, with
// remove buttons in place of hearts, the archive download and the export.
import { useNavigate } from 'react-router';
import emptyPicture from '../assets/emptyLikes.png';
import { useNarrowScreen } from '../platform/screenWidth.ts';
import { routePaths } from '../shared/routePaths.ts';
import { PlayerBar } from '../playback/PlayerBar.tsx';
import { SongRows } from '../playback/SongRow.tsx';
import { songRowControls } from '../playback/songRowControls.ts';
import { BrandHeader } from './BrandHeader.tsx';
import { useLikesScreen } from '../library/useLikesScreen.ts';
import { KEPT_MARK_LABEL } from '../library/keptSongs/keptSongsToasts.ts';
import { useKeptSongs } from '../library/keptSongs/useKeptSongs.ts';
import { KeptSongsPanel } from './KeptSongsPanel.tsx';
import { useAppServices } from './AppServicesProvider.tsx';
import './LikesScreen.css';

export const EMPTY_TEXT = "it's empty , liked songs will be shown in this page";
export const EMPTY_TAP_TEXT = "it's empty, liked songs will be shown in this page 👇";

export function LikesScreen() {
  const services = useAppServices();
  const navigate = useNavigate();
  const narrow = useNarrowScreen();
  const likes = useLikesScreen(services);
  const kept = useKeptSongs(services.keptSongs);
  const { toasts } = services;

  return (
    <main className="likes-screen" data-screen="LikesScreen">
      <BrandHeader className="library-header" onBack={() => void navigate(routePaths.home)} heading="Liked songs">
        <button type="button" disabled={likes.archiving} onClick={likes.downloadAll}>
          {likes.archiving ? 'downloading...' : 'Download All Songs'}
        </button>
        <button type="button" onClick={() => void navigate(routePaths.import)}>
          Import songs
        </button>
        <button type="button" onClick={likes.exportList}>
          Export songs
        </button>
      </BrandHeader>
      {kept && <KeptSongsPanel view={kept} />}
      {likes.shown.length > 0 ? (
        <SongRows
          songs={likes.shown}
          narrow={narrow}
          controller={likes.controller}
          control={songRowControls.likes}
          isLiked={() => false}
          markOf={(song) => (kept?.isKept(song) ? KEPT_MARK_LABEL : undefined)}
          onControl={likes.remove}
        />
      ) : (
        <button type="button" className="likes-screen__empty" onClick={() => toasts.error(EMPTY_TAP_TEXT)}>
          <img src={emptyPicture} alt="" />
          <span>{EMPTY_TEXT}</span>
        </button>
      )}
      <PlayerBar {...likes.bar} />
    </main>
  );
}
