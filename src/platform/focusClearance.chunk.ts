// Keeps the keyboard's focus out from under the fixed headers and player bars. The browser
// scrolls a newly focused element into the viewport, but not clear of what is fixed over it,
// so at phone width a row could take focus wholly hidden behind the player bar. This is the
// measuring side; focusWatch.ts loads it with the first keyboard focus.

export interface Span {
  top: number;
  bottom: number;
}

/** Free space kept between the focused element and a cover: more than its focus ring takes. */
export const CLEARANCE = 8;
const RING = 4;

/**
 * How far to scroll (positive: the content moves up) so that `focus` stands in the band
 * between `limits.top` (the lowest edge of the covers above) and `limits.bottom` (the highest
 * edge of the covers below). Of an element taller than the band, its top is shown.
 */
export function clearanceDelta(focus: Span, limits: Span, clearance = CLEARANCE): number {
  const top = limits.top + clearance;
  const bottom = limits.bottom - clearance;
  if (focus.top < top) return focus.top - top;
  if (focus.bottom <= bottom) return 0;
  return Math.min(focus.bottom - bottom, focus.top - top);
}

function fixedAncestor(element: Element | null, focus: Element): Element | undefined {
  for (let at = element; at; at = at.parentElement) {
    if (at.contains(focus)) return undefined;
    const { position } = getComputedStyle(at);
    if (position === 'fixed' || position === 'sticky') return at;
  }
  return undefined;
}

function scrollsVertically(element: Element): boolean {
  if (element === element.ownerDocument.scrollingElement) return true;
  const { overflowY } = getComputedStyle(element);
  return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight;
}

/** Scrolls the element's scrolling ancestors, nearest first, until they have moved it by `delta`. */
function moveBy(element: Element, delta: number): void {
  let left = delta;
  for (let at = element.parentElement; at && left !== 0; at = at.parentElement) {
    if (!scrollsVertically(at)) continue;
    const before = at.scrollTop;
    at.scrollTop = before + left;
    left -= at.scrollTop - before;
  }
}

/** The band left free by whatever fixed element lies over the focused one's top or bottom edge. */
function freeBand(focus: Element): Span {
  const doc = focus.ownerDocument;
  const view = doc.defaultView;
  const box = focus.getBoundingClientRect();
  const limits = { top: 0, bottom: view?.innerHeight ?? box.bottom };
  const middle = (limits.top + limits.bottom) / 2;
  const xs = [box.left + 2, (box.left + box.right) / 2, box.right - 2];
  // Just outside the element, where its focus ring is drawn; kept inside the viewport, as the
  // browser scrolls an element up from above to the very top edge, where a point above it
  // would meet nothing.
  const lowest = limits.bottom - 1;
  for (const y of [Math.max(0, box.top - RING), Math.min(lowest, box.bottom + RING)]) {
    for (const x of xs) {
      const cover = fixedAncestor(doc.elementFromPoint(x, y), focus);
      if (!cover) continue;
      const edge = cover.getBoundingClientRect();
      if ((edge.top + edge.bottom) / 2 < middle) limits.top = Math.max(limits.top, edge.bottom);
      else limits.bottom = Math.min(limits.bottom, edge.top);
    }
  }
  return limits;
}

/** Scrolls `focus`, if it still has the focus, clear of whatever fixed element covers it. */
export function clearFocus(focus: Element): void {
  if (!focus.isConnected || focus.ownerDocument.activeElement !== focus) return;
  const delta = clearanceDelta(focus.getBoundingClientRect(), freeBand(focus));
  if (delta !== 0) moveBy(focus, delta);
}
