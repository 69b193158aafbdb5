// A sideways row of cards that takes one Tab stop however long it grows: the card last
// focused keeps tabindex 0, the others -1, and the arrow keys, Home and End move along it.
// The stops are kept on the elements themselves rather than passed down as props, so strips
// of hundreds of memoised cards are not drawn again when the focus moves. A tap redraws the
// strip, so a draw touches only the cards that came in since the last one (a mutation
// observer keeps them), never the whole row.
import { useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { rovingTarget } from './rovingFocus.ts';

/** Each card's control: the link or button that is the card's first child. */
const ITEMS = ':scope > li > a[href], :scope > li > button';
const ITEMS_OF_CARD = ':scope > a[href], :scope > button';

const itemsOf = (strip: HTMLElement) => [...strip.querySelectorAll<HTMLElement>(ITEMS)];

const isItemOf = (strip: HTMLElement, element: Element): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.parentElement?.tagName === 'LI' &&
  element.parentElement.parentElement === strip &&
  element.matches('a[href], button');

/** The cards whose controls may have come or changed with these mutations. */
function cardsTouched(strip: HTMLElement, records: readonly MutationRecord[]): Set<Element> {
  const cards = new Set<Element>();
  for (const record of records) {
    if (record.target === strip) {
      for (const node of record.addedNodes) if (node instanceof HTMLLIElement) cards.add(node);
      continue;
    }
    // Within a card: its control swapped (a link for a plain body) or given an address.
    let card = record.target instanceof Element ? record.target : record.target.parentElement;
    while (card && card.parentElement !== strip) card = card.parentElement;
    if (card instanceof HTMLLIElement) cards.add(card);
  }
  return cards;
}

/**
 * The stop stays where it is: the cards that came in get -1, and the first card takes the
 * stop when the one holding it goes.
 */
function settle(strip: HTMLElement, current: { current: HTMLElement | null }, records: readonly MutationRecord[]): void {
  for (const card of cardsTouched(strip, records)) {
    for (const item of card.querySelectorAll<HTMLElement>(ITEMS_OF_CARD)) {
      if (item !== current.current && item.tabIndex !== -1) item.tabIndex = -1;
    }
  }
  if (!current.current || !isItemOf(strip, current.current)) {
    current.current = strip.querySelector<HTMLElement>(ITEMS);
    if (current.current) current.current.tabIndex = 0;
  }
}

export function CardStrip({ children }: { children: ReactNode }) {
  const strip = useRef<HTMLUListElement>(null);
  const current = useRef<HTMLElement | null>(null);
  const observer = useRef<MutationObserver | null>(null);

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element) return;
    const items = itemsOf(element);
    current.current = items[0] ?? null;
    for (const item of items) item.tabIndex = item === current.current ? 0 : -1;
    // Changes that come without a draw of the strip (a card's own state) are settled here.
    const watch = new MutationObserver((records) => settle(element, current, records));
    watch.observe(element, { childList: true, subtree: true, attributeFilter: ['href'] });
    observer.current = watch;
    return () => {
      watch.disconnect();
      observer.current = null;
    };
  }, []);

  // After every draw, before the browser paints or takes a key: only what changed since.
  useLayoutEffect(() => {
    const element = strip.current;
    const watch = observer.current;
    if (element && watch) settle(element, current, watch.takeRecords());
  });

  const take = (item: HTMLElement) => {
    if (current.current === item) return;
    if (current.current) current.current.tabIndex = -1;
    item.tabIndex = 0;
    current.current = item;
  };

  // A tap focuses its card too, so this must not walk the strip.
  const onFocus = (event: { target: EventTarget }) => {
    const element = strip.current;
    if (element && event.target instanceof Element && isItemOf(element, event.target)) take(event.target);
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
