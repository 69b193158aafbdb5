// A long list or grid drawn only near the viewport: with thousands of items, drawing every one
// made a tap take as long as re-rendering them all (bench/songsTap.ts). The items stay in one
// list element, so its own CSS (columns, gaps, wrapping, widths) lays out the drawn ones;
// padding above and below stands in for the lines not drawn, so the scrolled content is as
// tall as the whole list and an end-of-list mark at 80 % of it stays where it was. The
// virtualiser counts lines, not items: a line holds as many items as the layout puts side by
// side, and each drawn line's height is measured, as names can wrap.
import {
  observeElementRect,
  useVirtualizer,
  useWindowVirtualizer,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface VirtualListProps {
  count: number;
  /** Items side by side: a number, or as many as the list's CSS lays out in its first line. */
  columns: number | 'fromLayout';
  /** One line's height (gaps left out), until the drawn lines have been measured. */
  estimatedLineHeight: number;
  /** The gap between lines, where the list's CSS cannot be read. */
  estimatedGap: number;
  /** The list scrolls in an element of its own with this class; without it, with the page. */
  scrollerClassName?: string;
  /** Class of the list element, which lays out the items. */
  className: string;
  /** An `<li>` for the item at `index`. */
  renderItem(index: number): ReactNode;
  /** Items kept in the document wherever the view is (hidden away from it), so what they hold (a playing preview) lives on. */
  keepDrawn?: readonly number[];
  /**
   * Items drawn after they arrived (scrolled into view later, or again) join their CSS
   * entrance where it would be by now, instead of starting it afresh.
   */
  keepsEntranceTimeline?: boolean;
}

const OVERSCAN_LINES = 4;
const FALLBACK_COLUMNS = 1;

interface ListMetrics {
  columns: number;
  gap: number;
  /** The list's first line within the scrolled content. */
  top: number;
}

/** Where `element` lies in the layout: unlike its box on screen, an entrance's scaling does not move it. */
function layoutTop(element: HTMLElement | null): number {
  let top = 0;
  for (let at = element; at; at = at.offsetParent as HTMLElement | null) top += at.offsetTop;
  return top;
}

/** Columns, gap and top from the drawn items of the view's lines (`items`, first to last). */
function measureMetrics(holder: HTMLElement, list: HTMLElement, items: readonly HTMLElement[], scroller: HTMLElement | null, columns: VirtualListProps['columns'], previous: ListMetrics): ListMetrics {
  const style = getComputedStyle(list);
  const gap = Number.parseFloat(style.rowGap);
  const padding = Number.parseFloat(style.paddingTop);
  let perLine = typeof columns === 'number' ? columns : previous.columns;
  // Nothing is laid out (a test DOM, a hidden screen): keep what stood before.
  if (columns === 'fromLayout' && items[0] && items[0].offsetHeight > 0) {
    const firstTop = items[0].offsetTop;
    const breakAt = items.findIndex((item) => item.offsetTop !== firstTop);
    // All drawn in one line: at least that many fit.
    perLine = breakAt === -1 ? Math.max(previous.columns, items.length) : breakAt;
  }
  const base = scroller ? layoutTop(holder) - layoutTop(scroller) : layoutTop(holder);
  return {
    columns: perLine,
    gap: Number.isFinite(gap) ? gap : previous.gap,
    top: base + (Number.isFinite(padding) ? padding : 0),
  };
}

/** Heights of the drawn lines, tallest item of each, in order; none where nothing is laid out. */
function lineHeights(items: readonly HTMLElement[], columns: number): number[] {
  const heights: number[] = [];
  for (let start = 0; start < items.length; start += columns) {
    const line = items.slice(start, start + columns);
    const height = Math.max(...line.map((item) => item.offsetHeight));
    if (!(height > 0)) return [];
    heights.push(height);
  }
  return heights;
}

// An element not laid out yet (or in a test DOM) reports no size, and the virtualiser would
// draw nothing in it; the window's size stands in, as the element is never larger.
function observeScrollerRect(instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    report(rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

type Lines = Pick<Virtualizer<HTMLElement | Window, Element>, 'getVirtualItems' | 'getTotalSize' | 'resizeItem' | 'measurementsCache'>;

interface LineOptions {
  count: number;
  estimateSize: () => number;
  gap: number;
  overscan: number;
  scrollMargin: number;
}

interface Shape {
  metrics: ListMetrics;
  setMetrics(update: (previous: ListMetrics) => ListMetrics): void;
  columns: number;
  options: LineOptions;
}

function useShape({ count, columns: setting, estimatedLineHeight, estimatedGap }: VirtualListProps): Shape {
  const [metrics, setMetrics] = useState<ListMetrics>({ columns: typeof setting === 'number' ? setting : FALLBACK_COLUMNS, gap: estimatedGap, top: 0 });
  const columns = typeof setting === 'number' ? setting : metrics.columns;
  return {
    metrics,
    setMetrics,
    columns,
    options: {
      count: Math.ceil(count / columns),
      estimateSize: () => estimatedLineHeight,
      gap: metrics.gap,
      overscan: OVERSCAN_LINES,
      scrollMargin: metrics.top,
    },
  };
}

export function VirtualList(props: VirtualListProps) {
  return props.scrollerClassName === undefined ? <WindowList {...props} /> : <ElementList {...props} scrollerClassName={props.scrollerClassName} />;
}

function WindowList(props: VirtualListProps) {
  const shape = useShape(props);
  const lines = useWindowVirtualizer(shape.options);
  return <Drawn props={props} shape={shape} lines={lines} scroller={null} />;
}

// The scroller is drawn here: the virtualiser looks for it in this component's layout effect,
// which runs after this component's own elements are attached but before a parent's are.
function ElementList(props: VirtualListProps & { scrollerClassName: string }) {
  const shape = useShape(props);
  const scroller = useRef<HTMLDivElement>(null);
  // Read afresh on every render and handed to nothing memoised, as the window's variant is.
  // eslint-disable-next-line react-hooks/incompatible-library
  const lines = useVirtualizer({ ...shape.options, getScrollElement: () => scroller.current, observeElementRect: observeScrollerRect });
  return (
    <div ref={scroller} className={props.scrollerClassName}>
      <Drawn props={props} shape={shape} lines={lines} scroller={scroller} />
    </div>
  );
}

function Drawn({ props, shape, lines, scroller }: { props: VirtualListProps; shape: Shape; lines: Lines; scroller: RefObject<HTMLElement | null> | null }) {
  const { count, columns: setting, className, renderItem, keepDrawn = [], keepsEntranceTimeline = false } = props;
  const { metrics, setMetrics, columns } = shape;
  const holder = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const drawnLines = lines.getVirtualItems();
  const firstLine = drawnLines[0]?.index ?? 0;
  const lastLine = drawnLines.at(-1)?.index ?? -1;
  const first = firstLine * columns;
  const end = Math.min(count, (lastLine + 1) * columns);
  const measured = lines.measurementsCache;
  const before = Math.max(0, (measured[firstLine]?.start ?? metrics.top) - metrics.top);
  const after = Math.max(0, lines.getTotalSize() - ((measured[lastLine]?.end ?? metrics.top) - metrics.top));
  // Kept items away from the view stay in the list, in order and hidden: they are never
  // moved or taken out of the document, so a preview in one plays on.
  const kept = [...new Set(keepDrawn)].filter((index) => index < count && (index < first || index >= end)).sort((a, b) => a - b);
  const indexes = [...kept.filter((index) => index < first), ...range(first, end), ...kept.filter((index) => index >= end)];
  const elementsInView = () => {
    const elements = [...(list.current?.children ?? [])] as HTMLElement[];
    return elements.filter((_, at) => {
      const index = indexes[at] ?? -1;
      return index >= first && index < end;
    });
  };

  // Measured after every drawing and on every resize: the header above can wrap to another
  // height, a resize can change how many items fit in a line, and a line's height follows its
  // longest name.
  const measure = () => {
    const holderElement = holder.current;
    const listElement = list.current;
    if (!holderElement || !listElement) return;
    const inView = elementsInView();
    setMetrics((previous) => {
      const next = measureMetrics(holderElement, listElement, inView, scroller?.current ?? null, setting, previous);
      const same = next.columns === previous.columns && next.gap === previous.gap && next.top === previous.top;
      return same ? previous : next;
    });
    for (const [offset, height] of lineHeights(inView, columns).entries()) lines.resizeItem(firstLine + offset, height);
  };
  useLayoutEffect(measure);
  const latestMeasure = useRef(measure);
  useLayoutEffect(() => {
    latestMeasure.current = measure;
  });
  useLayoutEffect(() => {
    const onResize = () => latestMeasure.current();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useLayoutEffect(() => {
    const elements = [...(list.current?.children ?? [])] as HTMLElement[];
    for (const [at, element] of elements.entries()) {
      const index = indexes[at] ?? 0;
      element.setAttribute('aria-setsize', String(count));
      element.setAttribute('aria-posinset', String(index + 1));
      element.style.display = index >= first && index < end ? '' : 'none';
    }
  });

  const entrance = useEntranceTimeline(count, keepsEntranceTimeline);
  useLayoutEffect(() => entrance(list.current, indexes));

  return (
    <div ref={holder} className="virtual-list" style={{ paddingTop: before, paddingBottom: after }}>
      <ul ref={list} className={className}>
        {indexes.map((index) => renderItem(index))}
      </ul>
    </div>
  );
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from) }, (_, offset) => from + offset);
}

// When each position arrived, so an item drawn later knows how far its entrance has gone.
function useEntranceTimeline(count: number, enabled: boolean) {
  const arrivals = useRef<number[]>([]);
  const seen = useRef(new WeakSet<Element>());
  return (listElement: HTMLElement | null, indexes: readonly number[]) => {
    if (!enabled || !listElement) return;
    const now = performance.now();
    const arrived = arrivals.current;
    // An emptied list comes back with fresh entrances, as its items are drawn anew.
    arrived.length = Math.min(arrived.length, count);
    while (arrived.length < count) arrived.push(now);
    for (const [at, item] of ([...listElement.children] as HTMLElement[]).entries()) {
      if (seen.current.has(item)) continue;
      seen.current.add(item);
      const elapsed = (now - (arrived[indexes[at] ?? 0] ?? now)) / 1000;
      if (elapsed <= 0) continue;
      // Below zero once under way: CSS then starts the entrance that far in, or shows it done.
      const cssDelay = Number.parseFloat(item.style.animationDelay) || 0;
      item.style.animationDelay = `${cssDelay - elapsed}s`;
    }
  };
}
