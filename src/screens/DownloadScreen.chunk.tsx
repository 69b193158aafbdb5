// Songs found through the older search service, each with its own preview and a quiet save.
// No player, no hearts, no toasts, and the window title is left as it was.
import { useState } from 'react';
import { Link } from 'react-router';
import logoPicture from '../assets/logo3.jpg';
import { Icon } from '../assets/Icon.tsx';
import { readPath } from '../catalogue/catalogueClient.ts';
import { isPlainRecord } from '../catalogue/recordRule.ts';
import { pagerPlans } from '../catalogue/pagerPlans.ts';
import { controlLabels } from '../widgets/controlLabels.ts';
import { legacyPictureUrl, legacyStreamUrl, songName, type LegacySong } from '../catalogue/records.ts';
import { useSearchPager } from '../catalogue/useSearchPager.ts';
import type { SongDownloader } from '../downloads/songDownloader.ts';
import { routePaths } from '../shared/routePaths.ts';
import { ScreenHeading } from '../widgets/ScreenHeading.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { BRAND_WORD } from '../shared/brand.ts';
import { useAppServices } from './AppServicesProvider.tsx';
import './DownloadScreen.css';


/** The cards of the stored answer: its `data.results`, or none when it has no such list. */
export function resultsOf(answer: unknown): LegacySong[] {
  const results = readPath(answer, ['data', 'results']);
  // The rule the client applies to this answer kind: a legacy record need only be an object.
  return Array.isArray(results) ? results.filter((entry): entry is LegacySong => isPlainRecord(entry)) : [];
}

interface PreviewEvents {
  onPlaying(): void;
  onStopped(): void;
}

function ResultCard({ song, downloader, preview }: { song: LegacySong; downloader: SongDownloader; preview: PreviewEvents }) {
  const picture = legacyPictureUrl(song);
  const name = songName(song);
  return (
    <li className="download-card">
      <div className="download-card__top">
        {picture ? <img className="download-card__picture" src={picture} alt="" loading="lazy" /> : <span className="download-card__picture" />}
        <span className="download-card__name" dir="auto">{name}</span>
        <button
          type="button"
          className="download-card__save"
          aria-label={controlLabels.download(name)}
          onClick={() => void downloader.saveSong(legacyStreamUrl(song), { title: name, suffix: '' })}
        >
          <Icon name="download" />
        </button>
      </div>
      <audio
        className="download-card__preview"
        aria-label={controlLabels.preview(name)}
        src={legacyStreamUrl(song)}
        controls
        preload="none"
        onPlay={preview.onPlaying}
        onPause={preview.onStopped}
        onEnded={preview.onStopped}
        onEmptied={preview.onStopped}
      />
    </li>
  );
}

// A card is its picture and name over the preview's controls; this stands in until a line has
// been measured (and where nothing is laid out).
const CARD_LINE_HEIGHT = 150;
const CARD_LINE_GAP = 12;

/** The cards whose preview plays: they stay in the document, hidden, when scrolled away, so the sound goes on. */
function usePlayingPreviews() {
  const [playing, setPlaying] = useState<readonly number[]>([]);
  const eventsFor = (index: number): PreviewEvents => ({
    onPlaying: () => setPlaying((now) => (now.includes(index) ? now : [...now, index])),
    onStopped: () => setPlaying((now) => now.filter((entry) => entry !== index)),
  });
  return { playing, eventsFor };
}

export function DownloadScreen() {
  const services = useAppServices();
  const pager = useSearchPager(pagerPlans.download, services);
  const results = resultsOf(pager.answer);
  const previews = usePlayingPreviews();
  const { downloader } = services;
  return (
    <main className="download-screen" data-screen="DownloadScreen">
      <header className="download-screen__header">
        <ScreenHeading>Download songs</ScreenHeading>
        <div className="download-screen__brand">
          <img className="download-screen__logo" src={logoPicture} alt="" />
          <span>{BRAND_WORD}</span>
        </div>
        <nav className="download-screen__links">
          <Link to={routePaths.playlists}>PlayLists</Link>
          <Link to={routePaths.artists}>Artists</Link>
        </nav>
        <label className="download-screen__search">
          <Icon name="search" />
          <input
            type="search"
            placeholder="Search Song For Download"
            value={pager.fieldText}
            onChange={(event) => pager.setFieldText(event.target.value)}
          />
        </label>
      </header>
      {results.length > 0 ? (
        <VirtualList
          count={results.length}
          columns="fromLayout"
          estimatedLineHeight={CARD_LINE_HEIGHT}
          estimatedGap={CARD_LINE_GAP}
          className="download-screen__results"
          keepDrawn={previews.playing}
          renderItem={(index) => (
            <ResultCard key={index} song={results[index] as LegacySong} downloader={downloader} preview={previews.eventsFor(index)} />
          )}
        />
      ) : (
        pager.fieldText !== pager.requeriedText && <p className="download-screen__loading">Loading</p>
      )}
    </main>
  );
}
