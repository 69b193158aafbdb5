// The home screen once its first trending songs are in: the header, the language selector,
// the two song strips, the curated feeds and the two player bars, with the strips' controllers.
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import headingPicture from '../../assets/homeHeading.png';
import logoPicture from '../../assets/homeLogo.png';
import waitPicture from '../../assets/wait.gif';
import { albumDetailsPath, playlistDetailsPath, routePaths } from '../../shared/routePaths.ts';
import { ScreenHeading } from '../../widgets/ScreenHeading.tsx';
import { PlayerBar } from '../../playback/PlayerBar.tsx';
import { SongStrip } from '../SongStrip.tsx';
import { FeedStrip } from './FeedStrip.tsx';
import { LANGUAGE_OPTIONS, languagePlaceholder } from './languages.ts';
import type { HomeBodyProps } from './homeBody.ts';
import { useFilledHome } from './useFilledHome.ts';
import './homeBody.css';

/** From this trending page counter on, the waiting picture at the end of the strip is gone. */
const WAIT_UNTIL_PAGE_COUNTER = 18;

const LINKS = [
  { label: 'Songs', to: routePaths.songs },
  { label: 'PlayLists', to: routePaths.playlists },
  { label: 'Artists', to: routePaths.artists },
  { label: 'Album', to: routePaths.albums },
  { label: 'Likes', to: routePaths.likes },
] as const;


/** The filled screen, drawn as one element whose component holds the strips' controllers. */
export function renderHomeBody(props: HomeBodyProps): ReactNode {
  return <FilledHomeScreen {...props} />;
}

// The strips' controllers live here, with the songs that can be played, so they come with
// this chunk rather than the start-up script.
function FilledHomeScreen(props: HomeBodyProps): ReactNode {
  const { narrow, language, pageCounter, suggestions, feeds } = props;
  const home = useFilledHome(props);
  const { trending, suggested } = home;

  return (
    <>
      <header className="home__header">
        <ScreenHeading>Home</ScreenHeading>
        {/* The files' own sizes, so the header keeps their places before they have loaded. */}
        <img className="home__logo" src={logoPicture} alt="" width={128} height={128} />
        <img className="home__title-picture" src={headingPicture} alt="" width={600} height={120} />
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
            onChange={(event) => home.onChooseLanguage(event.target.value)}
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
            onSelect={home.onTapTrending}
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
            <SongStrip songs={suggestions} controller={suggested} onSelect={home.onTapSuggestion} showsPosition />
          </section>
        )}

        <FeedStrip heading="For You" cards={feeds.charts} caption="title" pictureText pathFor={albumDetailsPath} />
        <FeedStrip heading="Playlists" cards={feeds.playlist} caption="title" pictureText={false} pathFor={playlistDetailsPath} />
        <FeedStrip heading="Albums" cards={feeds.album} caption="name" pictureText={false} pathFor={albumDetailsPath} />
      </div>

      <PlayerBar {...home.trendingBar} />
      <PlayerBar {...home.suggestedBar} />
    </>
  );
}
