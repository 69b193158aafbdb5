// A list that scrolls with the whole page and asks for more near its end.
//
// "Near its end" is: the bottom of the viewport has reached 80 % of the items' height. A
// rootMargin cannot say that (its percentages are of the viewport, not of the content), so an
// invisible sentinel covers the items from 80 % of their height to their end and is observed
// against the viewport. It spans to the end because an observer only reports crossings: a thin
// line that one fast scroll carries from below the viewport to above it is never seen to cross.
import { useEffect, useRef, type ReactNode } from 'react';
import './EndOfList.css';

const LOADING_LINE = 'Loading...';
const END_LINE = 'No more items';
const LOAD_MORE_LABEL = 'Load more';
const LOAD_MORE_HINT = 'wait for some seconds after click';

export interface EndOfListProps {
  itemCount: number;
  /** Asks for more only while true; "No more items" shows while false. */
  hasMore: boolean;
  /** "Loading..." shows while more is expected and this is above 2. */
  pageCounter?: number | undefined;
  onMore(): void;
  /** A "Load more" button under a non-empty list whose end has been reached. */
  onLoadMore?: () => void;
  children: ReactNode;
}

export function EndOfList({ itemCount, hasMore, pageCounter, onMore, onLoadMore, children }: EndOfListProps) {
  const sentinel = useRef<HTMLDivElement>(null);
  // The item count at the last call: no second call until the list has changed. Any change
  // clears it, so a new search that empties the list and comes back to the same count (one
  // card restored, one card found) still asks for its next page.
  const calledAt = useRef<number | undefined>(undefined);
  const latest = useRef({ onMore, hasMore, itemCount });

  useEffect(() => {
    latest.current = { onMore, hasMore, itemCount };
  });

  // Observing anew whenever the count or the flag changes gets a fresh first report, so a
  // page that leaves the end still in view asks again.
  useEffect(() => {
    if (calledAt.current !== itemCount) calledAt.current = undefined;
    const target = sentinel.current;
    // An empty list has nothing to scroll to the end of (a fresh search screen asks nothing).
    if (!target || !hasMore || itemCount === 0 || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const viewportBottom = entry.rootBounds?.bottom ?? window.innerHeight;
      const current = latest.current;
      if (entry.boundingClientRect.top > viewportBottom) return;
      if (!current.hasMore || calledAt.current === current.itemCount) return;
      calledAt.current = current.itemCount;
      current.onMore();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [itemCount, hasMore]);

  return (
    <div className="end-of-list">
      <div className="end-of-list__items">
        {children}
        <div ref={sentinel} className="end-of-list__sentinel" aria-hidden="true" />
      </div>
      {onLoadMore && !hasMore && itemCount > 0 && (
        <div className="end-of-list__load-more">
          <button type="button" className="end-of-list__load-more-button" onClick={onLoadMore}>
            {LOAD_MORE_LABEL}
          </button>
          <span className="end-of-list__load-more-hint">{LOAD_MORE_HINT}</span>
        </div>
      )}
      {hasMore && pageCounter !== undefined && pageCounter > 2 && <p className="end-of-list__line">{LOADING_LINE}</p>}
      {!hasMore && <p className="end-of-list__line">{END_LINE}</p>}
    </div>
  );
}
