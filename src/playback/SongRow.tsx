import { controlLabels } from '../widgets/controlLabels.ts';
import { albumName, pictureUrl, songName, type Song } from '../catalogue/records.ts';
import { Icon } from '../assets/Icon.tsx';
import wavePicture from '../assets/wavs.gif';
import { VirtualList } from '../widgets/VirtualList.tsx';
import type { SongRowControl } from './songRowControls.ts';
import type { SongMarks } from './nowPlaying.ts';
import '../widgets/visuallyHidden.css';
import './SongRow.css';
import '../widgets/twoLineNames.css';

export interface SongRowProps {
  song: Song;
  /** Position in the list, from 0; shown as position + 1. */
  index: number;
  marks: SongMarks;
  control: SongRowControl;
  /** Whether the likes copy holds this song; only read by a heart. */
  liked: boolean;
  /** The spoken name of a mark beside the name (the likes screen's kept copy), when it shows. */
  mark?: string;
  onSelect(index: number): void;
  /** The heart or the remove icon was pressed. */
  onControl(song: Song, index: number): void;
}

export const SONG_ROW_TOOLTIP = 'click on song image or name to play the song';

function ControlButton({ control, liked, songName, onPress }: { control: SongRowControl; liked: boolean; songName: unknown; onPress(): void }) {
  if (control.kind === 'remove') {
    return (
      <button type="button" className="song-row__control" title={control.tooltip} aria-label={controlLabels.remove(songName)} onClick={onPress}>
        <Icon name="remove" />
      </button>
    );
  }
  const tooltip = control.tooltips ? (liked ? control.tooltips.liked : control.tooltips.notLiked) : undefined;
  return (
    <button
      type="button"
      className={`song-row__control song-row__heart${liked ? ' song-row__heart--liked' : ''}`}
      title={tooltip}
      aria-label={controlLabels.like(songName)}
      aria-pressed={liked}
      onClick={onPress}
    >
      <Icon name="heart" />
    </button>
  );
}

export function SongRow({ song, index, marks, control, liked, mark, onSelect, onControl }: SongRowProps) {
  const cover = pictureUrl(song);
  return (
    <li className="song-row" title={SONG_ROW_TOOLTIP}>
      {/* Named by its own text after a spoken verb; the list already tells the position. */}
      <button type="button" className="song-row__select" aria-current={marks.wave || undefined} onClick={() => onSelect(index)}>
        <span className="song-row__cover">
          {cover && <img src={cover} alt="" loading="lazy" />}
          {marks.wave && <img className="song-row__wave" src={wavePicture} alt="" />}
          {marks.overlay && (
            <span className="song-row__overlay" data-shows={marks.overlay}>
              <Icon name={marks.overlay} size={36} />
            </span>
          )}
        </span>
        <span className="song-row__position" aria-hidden="true">
          {index + 1}
        </span>
        <span className="song-row__text">
          {/* The blanks keep the spoken words apart; a flex box draws none of them. */}
          <span className="visually-hidden">{controlLabels.select(marks.overlay === 'pause')}</span>{' '}
          <span className={`song-row__name two-line-name${marks.highlighted ? ' song-row__name--current' : ''}`} dir="auto">
            {songName(song)}
          </span>{' '}
          <span className="song-row__album two-line-name" dir="auto">{albumName(song)}</span>
        </span>
        {mark && <Icon name="download" label={mark} size={16} className="song-row__mark" />}
      </button>
      <ControlButton control={control} liked={liked} songName={songName(song)} onPress={() => onControl(song, index)} />
    </li>
  );
}

/** Rows two to a line in the wide layout, one in the narrow one; free space below the last row for the bar. */
const songRowListClass = (narrow: boolean) => `song-row-list${narrow ? ' song-row-list--narrow' : ''}`;

export interface SongRowsProps {
  songs: readonly Song[];
  /** The screen's controller: rows show its marking and a tap selects through it. */
  controller: { marksFor(song: Song, index: number): SongMarks; select(index: number): void };
  control: SongRowControl;
  isLiked(song: Song): boolean;
  /** A row's mark beside its name, by its spoken name; none when undefined. */
  markOf?(song: Song): string | undefined;
  onControl(song: Song, index: number): void;
  narrow: boolean;
}

// Rows have one line of name and one of album, so every line of rows is as tall as the
// first; these stand in until it has been measured (and where nothing is laid out).
const ROW_HEIGHT = 68;
const ROW_GAP = 8;

/** A screen's whole list of rows over its controller; only those near the viewport are drawn. */
export function SongRows({ songs, controller, control, isLiked, markOf, onControl, narrow }: SongRowsProps) {
  return (
    <VirtualList
      count={songs.length}
      columns={narrow ? 1 : 2}
      estimatedLineHeight={ROW_HEIGHT}
      estimatedGap={ROW_GAP}
      className={songRowListClass(narrow)}
      renderItem={(index) => {
        const song = songs[index] as Song;
        return (
          <SongRow
            key={index}
            song={song}
            index={index}
            marks={controller.marksFor(song, index)}
            control={control}
            liked={isLiked(song)}
            mark={markOf?.(song)}
            onSelect={controller.select}
            onControl={onControl}
          />
        );
      }}
    />
  );
}
