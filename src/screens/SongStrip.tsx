// A row of song cards played by one controller, marked as the controller marks them.
import type { ReactNode } from 'react';
import type { Song } from '../catalogue/records.ts';
import type { NowPlaying } from '../playback/useNowPlaying.ts';
import { SongCard } from './SongCard.tsx';

export interface SongStripProps {
  songs: readonly Song[];
  controller: NowPlaying;
  onSelect(index: number): void;
  /** Whether each card shows its position in the strip. */
  showsPosition: boolean;
  /** What ends the row, after the last card. */
  end?: ReactNode;
}

export function SongStrip({ songs, controller, onSelect, showsPosition, end }: SongStripProps) {
  return (
    <ul className="card-strip">
      {songs.map((song, index) => {
        const marks = controller.marksFor(song, index);
        return (
          <SongCard
            key={index}
            song={song}
            index={index}
            showsPosition={showsPosition}
            wave={marks.wave}
            highlighted={marks.highlighted}
            overlay={marks.overlay}
            onSelect={onSelect}
          />
        );
      })}
      {end}
    </ul>
  );
}
