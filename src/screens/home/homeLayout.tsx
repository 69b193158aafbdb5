// The home screen once its first trending songs are in: the header, the language selector,
// the two song strips, the curated feeds and the two player bars.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import headingPicture from '../../assets/homeHeading.png';
import logoPicture from '../../assets/homeLogo.png';
import waitPicture from '../../assets/wait.gif';
import type { Song } from '../../catalogue/records.ts';
import type { SongDownloader } from '../../downloads/songDownloader.ts';
import { startDownload } from '../../downloads/startDownload.ts';
import type { DownloadChoice } from '../../downloads/downloadControls.ts';
import { albumDetailsPath, playlistDetailsPath, routePaths } from '../../platform/routePaths.ts';
import { ScreenHeading } from '../../platform/ScreenHeading.tsx';
import { playerBarVariants } from '../../playback/playerBarVariants.ts';
import { PlayerBar } from '../../playback/PlayerBar.tsx';
import type { NowPlaying } from '../../playback/useNowPlaying.ts';
import { SongStrip } from '../SongStrip.tsx';
import { FeedStrip } from './FeedStrip.tsx';
import { LANGUAGE_OPTIONS, languagePlaceholder } from './languages.ts';
import type { HomeFeeds } from '../../catalogue/useHomeFeeds.ts';
import './homeLayout.css';

/** From this trending page counter on, the waiting picture at the end of the strip is gone. */
export const WAIT_UNTIL_PAGE_COUNTER = 18;

const LINKS = [
  { label: 'Songs', to: routePaths.songs },
  { label: 'PlayLists', to: routePaths.playlists },
  { label: 'Artists', to: routePaths.artists },
  { label: 'Album', to: routePaths.albums },
  { label: 'Likes', to: routePaths.likes },
] as const;

export interface HomeLayoutProps {
  narrow: boolean;
  language: string;
  onChooseLanguage(language: string): void;
  pageCounter: number | undefined;
  trendingSongs: readonly Song[];
  suggestions: readonly Song[];
  feeds: HomeFeeds;
  trending: NowPlaying;
  suggested: NowPlaying;
  /** Stable for the screen's lifetime, so a tap redraws only the cards it marks. */
  onTapTrending(index: number): void;
  onTapSuggestion(index: number): void;
  likeIndicator: boolean;
  onBarHeart(song: Song): void;
  /** Its presses start here, in the filled screen's chunk, so none of the download code is start-up code. */
  downloader: SongDownloader;
}

export function homeLayout(props: HomeLayoutProps): ReactNode {
  const { narrow, language, pageCounter, trending, suggested, suggestions, feeds } = props;
  const barProps = {
    variant: playerBarVariants.standard,
    likeIndicator: props.likeIndicator,
    onSongControl: props.onBarHeart,
    onDownload: (choice: DownloadChoice, song: Song) => void startDownload(choice, song, props.downloader),
  };

  return (
    <>
      <header className="home__header">
        <ScreenHeading>Home</ScreenHeading>
        <img className="home__logo" src={logoPicture} alt="" />
        <img className="home__title-picture" src={headingPicture} alt="" />
        {!narrow && <span className="home__search-label">{'Search : '}</span>}
        <nav className="home__links">
          {LINKS.map(({ label, to }) => (
            <Link key={to} className="home__link" to={to}>
              {label}
            </Link>
          ))}
        </nav>
      </header>

      <div className="home__column">
        <div className="home__language">
          {/* Always shows its placeholder, which names the language in force. */}
          <select
            className="home__language-select"
            aria-label="Language"
            value=""
            onChange={(event) => props.onChooseLanguage(event.target.value)}
          >
            <option value="" disabled hidden>
              {languagePlaceholder(language)}
            </option>
            {LANGUAGE_OPTIONS.map((option) => (
              <option key={option} value={option}>
                {option}
              </option>
            ))}
          </select>
        </div>

        <section className="home__section">
          <h2 className="home__section-heading">English Songs</h2>
          <SongStrip
            songs={props.trendingSongs}
            controller={trending}
            onSelect={props.onTapTrending}
            showsPosition
            end={
              (pageCounter ?? 0) < WAIT_UNTIL_PAGE_COUNTER && (
                <li className="home__wait">
                  <img src={waitPicture} alt="" />
                </li>
              )
            }
          />
        </section>

        {suggestions.length > 0 && (
          <section className="home__section">
            <h2 className="home__section-heading">
              {'Songs for you '}
              <small className="home__section-note">(based on your liked songs)</small>
            </h2>
            <SongStrip songs={suggestions} controller={suggested} onSelect={props.onTapSuggestion} showsPosition />
          </section>
        )}

        <FeedStrip heading="For You" cards={feeds.charts} caption="title" pictureText pathFor={albumDetailsPath} />
        <FeedStrip heading="Playlists" cards={feeds.playlist} caption="title" pictureText={false} pathFor={playlistDetailsPath} />
        <FeedStrip heading="Albums" cards={feeds.album} caption="name" pictureText={false} pathFor={albumDetailsPath} />
      </div>

      <PlayerBar controller={trending} {...barProps} />
      <PlayerBar controller={suggested} {...barProps} />
    </>
  );
}
