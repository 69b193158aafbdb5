// A row of song cards played by one controller, marked as the controller marks them. The
// cards are drawn in runs: a tap changes the marking of a card or two, and every run whose
// marking stayed is skipped whole, so a strip of hundreds does not redraw hundreds of cards'
// props on each tap.
import { memo, type ReactNode } from 'react';
import type { Song } from '../catalogue/records.ts';
import type { NowPlaying } from '../playback/useNowPlaying.ts';
import { CardStrip } from '../widgets/CardStrip.tsx';
import { SongCard } from './SongCard.tsx';

/** Cards per run: a tap redraws a run or two of this many, out of the whole strip. */
export const CARDS_PER_RUN = 40;

export interface SongStripProps {
  songs: readonly Song[];
  controller: Pick<NowPlaying, 'marksFor'>;
  onSelect(index: number): void;
  /** Whether each card shows its position in the strip. */
  showsPosition: boolean;
  /** What ends the row, after the last card. */
  end?: ReactNode;
}

type MarksFor = NowPlaying['marksFor'];

/** The marked cards from `start` to `stop`, as one text that changes whenever any of their markings does. */
function runMarking(marksFor: MarksFor, songs: readonly Song[], start: number, stop: number): string {
  let marking = '';
  for (let index = start; index < stop; index += 1) {
    const song = songs[index];
    if (!song) continue;
    const { wave, highlighted, overlay } = marksFor(song, index);
    if (wave || highlighted || overlay) marking += `${index}:${wave ? 'w' : ''}${highlighted ? 'h' : ''}${overlay ?? ''};`;
  }
  return marking;
}

export function SongStrip({ songs, controller, onSelect, showsPosition, end }: SongStripProps) {
  const runs: ReactNode[] = [];
  for (let start = 0; start < songs.length; start += CARDS_PER_RUN) {
    const stop = Math.min(songs.length, start + CARDS_PER_RUN);
    runs.push(
      <CardRun
        key={start}
        songs={songs}
        start={start}
        stop={stop}
        marking={runMarking(controller.marksFor, songs, start, stop)}
        marksFor={controller.marksFor}
        showsPosition={showsPosition}
        onSelect={onSelect}
      />,
    );
  }
  return (
    <CardStrip>
      {runs}
      {end}
    </CardStrip>
  );
}

interface CardRunProps {
  songs: readonly Song[];
  start: number;
  stop: number;
  /** Everything `marksFor` says about this run's cards (runMarking). */
  marking: string;
  /** A new function on every redraw of the controller; `marking` stands for what it answers here. */
  marksFor: MarksFor;
  showsPosition: boolean;
  onSelect(index: number): void;
}

const sameRun = (before: CardRunProps, after: CardRunProps) =>
  before.songs === after.songs &&
  before.start === after.start &&
  before.stop === after.stop &&
  before.marking === after.marking &&
  before.showsPosition === after.showsPosition &&
  before.onSelect === after.onSelect;

// The cards stay the strip's own children (a fragment), so the list and its CSS see one row.
const CardRun = memo(function CardRun({ songs, start, stop, marksFor, showsPosition, onSelect }: CardRunProps) {
  const cards: ReactNode[] = [];
  for (let index = start; index < stop; index += 1) {
    const song = songs[index];
    if (!song) continue;
    const marks = marksFor(song, index);
    cards.push(
      <SongCard
        key={index}
        song={song}
        index={index}
        showsPosition={showsPosition}
        wave={marks.wave}
        highlighted={marks.highlighted}
        overlay={marks.overlay}
        onSelect={onSelect}
      />,
    );
  }
  return <>{cards}</>;
}, sameRun);
