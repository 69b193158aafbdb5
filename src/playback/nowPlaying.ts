// The decisions of a now-playing controller, as pure functions over its position in the
// list. The hook (useNowPlaying) performs them on screen state and the audio element.
import type { Song } from '../catalogue/records.ts';

export interface PlayerPosition {
  /** The current song, or empty. Every assignment is a fresh array, even for the same song. */
  nowPlaying: readonly Song[];
  currentIndex: number | undefined;
}

export const IDLE: PlayerPosition = { nowPlaying: [], currentIndex: undefined };

export type Step =
  /** The song is already current: pause it or resume it. */
  | { kind: 'toggle' }
  | { kind: 'change'; position: PlayerPosition }
  | { kind: 'none' };

/** Songs are one song when their ids read the same as text; a record without an id is no song's twin. */
export function isSameSong(a: Song | undefined, b: Song | undefined): boolean {
  if (a?.id === undefined || a.id === null || b?.id === undefined || b.id === null) return false;
  return String(a.id) === String(b.id);
}

function change(list: readonly Song[], index: number): Step {
  const song = list[index];
  return song ? { kind: 'change', position: { nowPlaying: [song], currentIndex: index } } : { kind: 'none' };
}

/** A tap on the song at `index`. Without `togglesOnTap` a tap on the current song makes it current again. */
export function selectStep(position: PlayerPosition, list: readonly Song[], index: number, togglesOnTap: boolean): Step {
  if (togglesOnTap && isSameSong(position.nowPlaying[0], list[index])) return { kind: 'toggle' };
  return change(list, index);
}

/** After the last song comes the first; a neighbour with the current song's id toggles instead. */
export function nextStep(position: PlayerPosition, list: readonly Song[], togglesOnTap: boolean): Step {
  const { currentIndex } = position;
  if (currentIndex === undefined || position.nowPlaying.length === 0 || list.length === 0) return { kind: 'none' };
  return currentIndex < list.length - 1 ? selectStep(position, list, currentIndex + 1, togglesOnTap) : change(list, 0);
}

/** Before the first song comes the last. */
export function previousStep(position: PlayerPosition, list: readonly Song[], togglesOnTap: boolean): Step {
  const { currentIndex } = position;
  if (currentIndex === undefined || position.nowPlaying.length === 0 || list.length === 0) return { kind: 'none' };
  return currentIndex > 0 ? selectStep(position, list, currentIndex - 1, togglesOnTap) : change(list, list.length - 1);
}

/**
 * Where the controller stands after the song at `removedIndex` left the list: removing the
 * current song ends playback; removing one before it keeps the index on the current song.
 */
export function positionAfterRemoval(position: PlayerPosition, removedIndex: number): PlayerPosition {
  const { currentIndex } = position;
  if (currentIndex === undefined) return position;
  if (removedIndex === currentIndex) return IDLE;
  return removedIndex < currentIndex ? { ...position, currentIndex: currentIndex - 1 } : position;
}

/** How a list row finds out that it shows the current song. */
type MarkBy = 'id' | 'position';

export interface Marking {
  /** The sound-wave picture over the cover. */
  wave: MarkBy;
  /** The name in the highlight colour. */
  name: MarkBy;
  /** The large play or pause icon over the cover; 'none' where the screen shows no such icon. */
  overlay: MarkBy | 'none';
}

export interface SongMarks {
  wave: boolean;
  highlighted: boolean;
  overlay: 'pause' | 'play' | undefined;
}

function marks(by: MarkBy, position: PlayerPosition, song: Song, index: number): boolean {
  const current = position.nowPlaying[0];
  if (!current) return false;
  return by === 'id' ? isSameSong(current, song) : position.currentIndex === index;
}

export function songMarks(marking: Marking, position: PlayerPosition, song: Song, index: number, isPlaying: boolean): SongMarks {
  const overlay = marking.overlay !== 'none' && marks(marking.overlay, position, song, index);
  return {
    wave: marks(marking.wave, position, song, index),
    highlighted: marks(marking.name, position, song, index),
    overlay: overlay ? (isPlaying ? 'pause' : 'play') : undefined,
  };
}
