import { Fragment, useCallback, useId } from 'react';
import { controlLabels } from '../widgets/controlLabels.ts';
import { pictureUrl, songName, type Song } from '../catalogue/records.ts';
import { Icon } from '../assets/Icon.tsx';
import type { DownloadChoice } from '../downloads/downloadControls.ts';
import { useNarrowScreen } from '../platform/screenWidth.ts';
import type { PlayerBarVariant } from './playerBarVariants.ts';
import { REMOVE_SONG_TOOLTIP } from './songRowControls.ts';
import { usePlayerBarRegistry } from './skipToPlayer.tsx';
import type { NowPlaying } from './useNowPlaying.ts';
import './PlayerBar.css';
import '../widgets/twoLineNames.css';

export interface PlayerBarProps {
  controller: Pick<NowPlaying, 'current' | 'currentIndex' | 'audioProps' | 'next' | 'previous'>;
  variant: PlayerBarVariant;
  /** Whether the current song is liked; drives the heart. */
  likeIndicator: boolean;
  /** The heart (or, on the likes screen, the remove icon) was pressed for the current song. */
  onSongControl(song: Song): void;
  onDownload(choice: DownloadChoice, song: Song): void;
}

function DownloadButton({ choice, songName, onPress }: { choice: DownloadChoice; songName: string; onPress(): void }) {
  const [first, ...rest] = choice.lines;
  // The visible lines stay whole inside the name, so speech input can still say them.
  const label = `${controlLabels.download(songName)}, ${choice.lines.join(' ')}`;
  return (
    <button type="button" className="player-bar__download" data-kind={choice.kind} aria-label={label} onClick={onPress}>
      {/* The blanks keep the lines apart as words for assistive technology; a flex box draws none. */}
      <strong>{first}</strong>
      {rest.map((line) => (
        <Fragment key={line}>
          {' '}
          <small>{line}</small>
        </Fragment>
      ))}
    </button>
  );
}

/** Shown while a song is current; it holds the audio element that plays it. */
export function PlayerBar({ controller, variant, likeIndicator, onSongControl, onDownload }: PlayerBarProps) {
  const narrow = useNarrowScreen();
  const id = useId();
  const registry = usePlayerBarRegistry();
  const register = useCallback((bar: HTMLElement | null) => (bar && registry ? registry.add(bar) : undefined), [registry]);
  const song = controller.current;
  if (!song) return null;

  const { onPlay, onPause, ...audio } = controller.audioProps;
  const events = variant.reportsPlayAndPause ? { onPlay, onPause } : {};
  const downloads = narrow ? variant.downloads.narrow : variant.downloads.wide;
  const icon = narrow ? variant.narrowDownloadIcon : undefined;
  const cover = pictureUrl(song);
  const name = songName(song);

  return (
    <section
      ref={register}
      id={`player-bar-${id}`}
      className={`player-bar player-bar--${variant.placement}${narrow ? ' player-bar--narrow' : ''}`}
      aria-label="Player"
    >
      <div className="player-bar__song">
        {variant.showsPosition && controller.currentIndex !== undefined && (
          <span className="player-bar__position">{controller.currentIndex + 1}</span>
        )}
        {cover && <img className="player-bar__cover" src={cover} alt="" />}
        <span className="player-bar__name two-line-name" dir="auto">{name}</span>
        {icon && (
          <button type="button" className="player-bar__icon" aria-label={controlLabels.download(name)} onClick={() => onDownload(icon, song)}>
            <Icon name="download" />
          </button>
        )}
        {variant.songControl === 'heart' ? (
          <button
            type="button"
            className={`player-bar__icon player-bar__heart${likeIndicator ? ' player-bar__heart--liked' : ''}`}
            aria-label={controlLabels.like(name)}
            aria-pressed={likeIndicator}
            onClick={() => onSongControl(song)}
          >
            <Icon name="heart" />
          </button>
        ) : (
          <button type="button" className="player-bar__icon" title={REMOVE_SONG_TOOLTIP} aria-label={controlLabels.remove(name)} onClick={() => onSongControl(song)}>
            <Icon name="remove" />
          </button>
        )}
      </div>
      <div className="player-bar__transport">
        <button type="button" className="player-bar__icon" aria-label="Previous song" onClick={controller.previous}>
          <Icon name="skipBack" />
        </button>
        <audio className="player-bar__audio" aria-label={controlLabels.player(name)} {...audio} {...events} />
        <button type="button" className="player-bar__icon" aria-label="Next song" onClick={controller.next}>
          <Icon name="skipForward" />
        </button>
      </div>
      {downloads.length > 0 && (
        <div className="player-bar__downloads">
          <h2 className="player-bar__heading">Download Options</h2>
          <div className="player-bar__choices">
            {downloads.map((choice) => (
              <DownloadButton key={choice.lines.join(' ')} choice={choice} songName={name} onPress={() => onDownload(choice, song)} />
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
