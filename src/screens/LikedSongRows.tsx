// The liked songs as rows, only those near the viewport in the document: with thousands of
// likes, drawing every row took the screen seconds to open (bench/likesScreen.ts). The page
// itself scrolls, as on the other screens; spacers above and below the drawn rows keep the
// page as tall as the whole list, and each row carries its place in the whole list for
// assistive technology.
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { Song } from '../catalogue/records.ts';
import { songRowControls } from '../playback/songRowControls.ts';
import { SongRow, SongRowList } from '../playback/SongRow.tsx';
import type { NowPlaying } from '../playback/useNowPlaying.ts';

export interface LikedSongRowsProps {
  songs: readonly Song[];
  narrow: boolean;
  controller: Pick<NowPlaying, 'marksFor' | 'select'>;
  onRemove(song: Song): void;
}

// Rows have one line of name and one of album, so every line of rows is as tall as the
// first; these stand in until it has been measured (and where nothing is laid out).
const ROW_HEIGHT = 68;
const ROW_GAP = 8;
const OVERSCAN_LINES = 6;

interface Layout {
  rowHeight: number;
  gap: number;
  /** The list's top in the page. */
  top: number;
}

function measure(holder: HTMLElement): Layout {
  const list = holder.querySelector('ul');
  const row = list?.querySelector('li');
  const rowHeight = row?.getBoundingClientRect().height ?? 0;
  const gap = list ? Number.parseFloat(getComputedStyle(list).rowGap) : Number.NaN;
  return {
    rowHeight: rowHeight > 0 ? rowHeight : ROW_HEIGHT,
    gap: Number.isFinite(gap) ? gap : ROW_GAP,
    top: holder.getBoundingClientRect().top + window.scrollY,
  };
}

export function LikedSongRows({ songs, narrow, controller, onRemove }: LikedSongRowsProps) {
  const holder = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<Layout>({ rowHeight: ROW_HEIGHT, gap: ROW_GAP, top: 0 });
  const columns = narrow ? 1 : 2;
  const lines = Math.ceil(songs.length / columns);

  // Measured when the rows first appear and when the layout changes; the header above can
  // wrap to another height when the window is resized.
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    const update = () =>
      setLayout((previous) => {
        const next = measure(element);
        const same = next.rowHeight === previous.rowHeight && next.gap === previous.gap && next.top === previous.top;
        return same ? previous : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [narrow]);

  const virtualizer = useWindowVirtualizer({
    count: lines,
    estimateSize: () => layout.rowHeight,
    gap: layout.gap,
    overscan: OVERSCAN_LINES,
    scrollMargin: layout.top,
  });
  const drawn = virtualizer.getVirtualItems();
  const firstLine = drawn[0]?.index ?? 0;
  const lastLine = drawn.at(-1)?.index ?? -1;
  const first = firstLine * columns;
  const before = drawn[0] ? drawn[0].start - layout.top : 0;
  const after = Math.max(0, virtualizer.getTotalSize() - ((drawn.at(-1)?.end ?? layout.top) - layout.top));
  const rows = songs.slice(first, (lastLine + 1) * columns);

  useLayoutEffect(() => {
    const items = holder.current?.querySelector('ul')?.children ?? [];
    for (const [offset, item] of [...items].entries()) {
      item.setAttribute('aria-setsize', String(songs.length));
      item.setAttribute('aria-posinset', String(first + offset + 1));
    }
  });

  return (
    <div ref={holder} className="liked-song-rows" style={{ paddingTop: before, paddingBottom: after }}>
      <SongRowList narrow={narrow}>
        {rows.map((song, offset) => {
          const index = first + offset;
          return (
            <SongRow
              key={index}
              song={song}
              index={index}
              marks={controller.marksFor(song, index)}
              control={songRowControls.likes}
              liked={false}
              onSelect={controller.select}
              onControl={onRemove}
            />
          );
        })}
      </SongRowList>
    </div>
  );
}
