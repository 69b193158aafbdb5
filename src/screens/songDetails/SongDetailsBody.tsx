// The song details screen once its similar songs are in: the header, the song block, its
// artists, the similar songs strip and the player bar.
import { memo, type ReactNode } from 'react';
import { Link } from 'react-router';
import artistPlaceholder from '../../assets/artistPlaceholder.png';
import { Icon } from '../../assets/Icon.tsx';
import { controlLabels } from '../../widgets/controlLabels.ts';
import { CardStrip } from '../../widgets/CardStrip.tsx';
import { albumName, pictureUrl, primaryArtists, songName, type Song } from '../../catalogue/records.ts';
import { downloadChoices, type DownloadChoice } from '../../downloads/downloadControls.ts';
import { songDetailsLikesMirror, type LikesMirror } from '../../library/useLikesMirror.ts';
import { albumDetailsPath, artistDetailsPath } from '../../shared/routePaths.ts';
import { PlayerBar, type PlayerBarProps } from '../../playback/PlayerBar.tsx';
import type { NowPlaying } from '../../playback/useNowPlaying.ts';
import { BrandHeader } from '../BrandHeader.tsx';
import { SongStrip } from '../SongStrip.tsx';
import { albumIdOf, infoLine, rightsNotice } from './songInfo.ts';
import './SongDetailsBody.css';

const blockTexts = songDetailsLikesMirror.listTexts ?? songDetailsLikesMirror.barTexts;

function nameOf(record: { name?: unknown }): string {
  return typeof record.name === 'string' ? record.name : '';
}

interface SongBlockProps {
  song: Song;
  likes: LikesMirror;
  narrow: boolean;
  download(choice: DownloadChoice, song: Song): void;
}

function SongBlock({ song, likes, narrow, download }: SongBlockProps) {
  const cover = pictureUrl(song);
  const albumPath = albumDetailsPath(albumIdOf(song));
  const liked = likes.isInLikesCopy(song);
  return (
    <article className={`song-block${narrow ? ' song-block--narrow' : ''}`}>
      {cover && <img className="song-block__cover" src={cover} alt="" />}
      <div className="song-block__text">
        <div className="song-block__title-line">
          <h1 className="song-block__title" dir="auto">{nameOf(song)}</h1>
          <button
            type="button"
            className={`song-block__heart${liked ? ' song-block__heart--liked' : ''}`}
            aria-label={controlLabels.like(songName(song))}
            aria-pressed={liked}
            onClick={() => likes.pressHeart(song, blockTexts)}
          >
            <Icon name="heart" size={30} />
          </button>
        </div>
        {albumPath === undefined ? (
          <span className="song-block__album" dir="auto">{albumName(song)}</span>
        ) : (
          <Link className="song-block__album" dir="auto" to={albumPath}>
            {albumName(song)}
          </Link>
        )}
        <p className="song-block__info">{infoLine(song)}</p>
        <p className="song-block__rights">{rightsNotice(song)}</p>
        {!narrow && (
          <div className="song-block__downloads">
            <h2 className="song-block__downloads-heading">Download Options</h2>
            <div className="song-block__choices">
              {downloadChoices.songDetailsWide.map((choice) => (
                <button
                  key={choice.lines.join(' ')}
                  type="button"
                  className="song-block__download"
                  aria-label={`${controlLabels.download(songName(song))}, ${choice.lines.join(' ')}`}
                  onClick={() => download(choice, song)}
                >
                  {/* The blank keeps the lines apart as words for assistive technology; a flex box draws none. */}
                  <strong>{choice.lines[0]}</strong> <small>{choice.lines[1]}</small>
                </button>
              ))}
            </div>
          </div>
        )}
      </div>
    </article>
  );
}

/**
 * The song block's room, kept while the song's own answer is still to come: it often lands
 * after the similar songs, and the sections below would jump down by a whole block. Blank
 * lines of the block's own type make it as tall as a block with one-line texts.
 */
function SongBlockRoom({ narrow }: { narrow: boolean }) {
  return (
    <div className={`song-block song-block--room${narrow ? ' song-block--narrow' : ''}`} aria-hidden="true">
      <span className="song-block__cover" />
      <span className="song-block__text">
        <span className="song-block__title-line">
          <span className="song-block__title">{'\u00a0'}</span>
          <span className="song-block__heart">
            <Icon name="heart" size={30} />
          </span>
        </span>
        <span className="song-block__album">{'\u00a0'}</span>
        <span className="song-block__info">{'\u00a0'}</span>
        <span className="song-block__rights">{'\u00a0'}</span>
      </span>
    </div>
  );
}

// Drawn again only for another song: a heart press redraws the screen around it.
const ArtistCards = memo(function ArtistCards({ song }: { song: Song | undefined }) {
  const artists = song ? primaryArtists(song) : [];
  return (
    <CardStrip>
      {artists.map((artist, index) => {
        const to = artistDetailsPath(artist.id);
        const body = (
          <>
            <img className="artist-card__picture" src={pictureUrl(artist) ?? artistPlaceholder} alt="" loading="lazy" />
            <span className="artist-card__name" dir="auto">{nameOf(artist)}</span>
          </>
        );
        return (
          <li key={index} className="artist-card">
            {to !== undefined ? (
              <Link className="artist-card__body" to={to}>
                {body}
              </Link>
            ) : (
              <span className="artist-card__body">{body}</span>
            )}
          </li>
        );
      })}
    </CardStrip>
  );
});

export interface SongDetailsBodyProps {
  narrow: boolean;
  /** The song request's entries, normally one; none when it failed. */
  songEntries: readonly Song[];
  /** The song request is still to settle: its room is kept until then. */
  songOnItsWay: boolean;
  similarSongs: readonly Song[];
  controller: NowPlaying;
  likes: LikesMirror;
  /** The song block's five download buttons start here, with their toasts. */
  download(choice: DownloadChoice, song: Song): void;
  /** The player bar, wired by the screen. */
  bar: PlayerBarProps;
  onBack(): void;
}

export function SongDetailsBody({ narrow, songEntries, songOnItsWay, similarSongs, controller, likes, download, bar, onBack }: SongDetailsBodyProps): ReactNode {
  return (
    <>
      {/* The song's title is the heading; a screen whose song did not come still needs one. */}
      <BrandHeader className="song-details__header" onBack={onBack} heading={songEntries.length === 0 ? 'Song details' : undefined} />
      <div className="song-details__pane">
        {songEntries.length > 0 ? (
          songEntries.map((entry, index) => <SongBlock key={index} song={entry} likes={likes} narrow={narrow} download={download} />)
        ) : (
          songOnItsWay && <SongBlockRoom narrow={narrow} />
        )}
        <section className="song-details__section">
          <h2 className="song-details__heading">Artists</h2>
          <ArtistCards song={songEntries[0]} />
        </section>
        <section className="song-details__section">
          <h2 className="song-details__heading">Similar Songs</h2>
          <SongStrip songs={similarSongs} controller={controller} onSelect={controller.select} showsPosition={false} />
        </section>
      </div>
      <PlayerBar {...bar} />
    </>
  );
}
