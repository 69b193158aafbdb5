// A sideways row of cards that takes one Tab stop however long it grows: the card last
// focused keeps tabindex 0, the others -1, and the arrow keys, Home and End move along it.
// The stops are kept on the elements themselves after each draw rather than passed down as
// props, so strips of hundreds of memoised cards are not drawn again when the focus moves.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { rovingTarget } from './rovingFocus.ts';

/** Each card's control: the link or button that is the card's first child. */
const ITEMS = ':scope > li > a[href], :scope > li > button';

const itemsOf = (strip: HTMLElement) => [...strip.querySelectorAll<HTMLElement>(ITEMS)];

export function CardStrip({ children }: { children: ReactNode }) {
  const strip = useRef<HTMLUListElement>(null);
  const current = useRef<HTMLElement | null>(null);

  // After every draw: cards come and go with the strip's answers.
  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const items = itemsOf(element);
    if (!current.current || !items.includes(current.current)) current.current = items[0] ?? null;
    // Written only where it changes: a strip is drawn again on every tap of one of its cards.
    for (const item of items) {
      const stop = item === current.current ? 0 : -1;
      if (item.tabIndex !== stop) item.tabIndex = stop;
    }
  });

  const take = (item: HTMLElement) => {
    if (current.current === item) return;
    if (current.current) current.current.tabIndex = -1;
    item.tabIndex = 0;
    current.current = item;
  };

  const onFocus = (event: { target: EventTarget }) => {
    const element = strip.current;
    if (element && event.target instanceof HTMLElement && itemsOf(element).includes(event.target)) take(event.target);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || !strip.current) return;
    const items = itemsOf(strip.current);
    const from = items.indexOf(event.target as HTMLElement);
    if (from < 0) return;
    const to = rovingTarget(event.key, from, items.length);
    const item = to === undefined ? undefined : items[to];
    if (!item) return;
    // The strip would scroll itself sideways as well.
    event.preventDefault();
    take(item);
    item.focus();
  };

  return (
    <ul ref={strip} className="card-strip" onFocus={onFocus} onKeyDown={onKeyDown}>
      {children}
    </ul>
  );
}
