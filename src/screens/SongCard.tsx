// The song card of the sideways strips on the home and song details screens. Strips hold
// hundreds of cards, so a card is memoised and takes its marking as plain values: a tap
// redraws only the cards whose marking changed.
import { memo } from 'react';
import { Icon } from '../assets/Icon.tsx';
import wavePicture from '../assets/wavs.gif';
import { controlLabels } from '../widgets/controlLabels.ts';
import { albumName, pictureUrl, songName, type Song } from '../catalogue/records.ts';
import type { SongMarks } from '../playback/nowPlaying.ts';
import '../widgets/visuallyHidden.css';
import './SongCard.css';

export interface SongCardProps {
  song: Song;
  /** Position in the strip, from 0. */
  index: number;
  /** The number shown is position + 1. */
  showsPosition: boolean;
  wave: SongMarks['wave'];
  highlighted: SongMarks['highlighted'];
  overlay: SongMarks['overlay'];
  /** Stable across redraws, or every card redraws on every tap. */
  onSelect(index: number): void;
}

export const SongCard = memo(function SongCard({ song, index, showsPosition, wave, highlighted, overlay, onSelect }: SongCardProps) {
  const cover = pictureUrl(song);
  return (
    <li className="song-card">
      {/* Named by its own text after a spoken verb; the list already tells the position. */}
      <button type="button" className="song-card__body" aria-current={wave || undefined} onClick={() => onSelect(index)}>
        <span className="song-card__cover">
          {cover && <img className="song-card__picture" src={cover} alt="" loading="lazy" />}
          {wave && <img className="song-card__wave" src={wavePicture} alt="" />}
          {overlay && (
            <span className="song-card__overlay" data-shows={overlay}>
              <Icon name={overlay} size={44} />
            </span>
          )}
        </span>
        {showsPosition && (
          <span className="song-card__position" aria-hidden="true">
            {index + 1}
          </span>
        )}
        {/* The blanks keep the spoken words apart; a flex box draws none of them. */}
        <span className="visually-hidden">{controlLabels.select(overlay === 'pause')}</span>{' '}
        <span className={`song-card__name${highlighted ? ' song-card__name--current' : ''}`} dir="auto">
          {songName(song)}
        </span>{' '}
        <span className="song-card__album" dir="auto">{albumName(song)}</span>
      </button>
    </li>
  );
});
