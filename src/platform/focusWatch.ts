// Watches the keyboard's focus and has it scrolled clear of the fixed headers and bars
// (focusClearance.chunk.ts). The measuring code is loaded with the first keyboard focus: a listener
// who only taps never needs it, so it is no start-up cost.

import { onFirstUse, type ErrorLog } from '../shared/onFirstUse.ts';

export type ClearFocus = (focus: Element) => void;

const loadClearFocus = (): Promise<ClearFocus> => import('./focusClearance.chunk.ts').then((chunk) => chunk.clearFocus);

/** Watches focus moved by the keyboard in `doc`; the returned function stops watching. */
export function keepFocusClear(doc: Document, log: ErrorLog, load: () => Promise<ClearFocus> = loadClearFocus): () => void {
  const view = doc.defaultView;
  let frame: number | undefined;
  // A chunk that could not be fetched is logged by name and asked for again with the next focus.
  const clearing = onFirstUse('the focus clearance', load);
  let stopped = false;
  const clearLater = (focus: Element) => {
    // Without the chunk the focus stays where the browser put it.
    void clearing.whenLoaded(log, (clear) => {
      if (!stopped) clear(focus);
    });
  };
  const onFocusIn = (event: FocusEvent) => {
    const focus = event.target;
    // Only keyboard focus: a tap must never scroll the page under the finger.
    if (!view || !(focus instanceof Element) || !focus.matches(':focus-visible')) return;
    // The browser brings the element into view after this event; measure once it has.
    if (frame !== undefined) view.cancelAnimationFrame(frame);
    frame = view.requestAnimationFrame(() => {
      frame = undefined;
      clearLater(focus);
    });
  };
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    stopped = true;
    doc.removeEventListener('focusin', onFocusIn);
    if (frame !== undefined) view?.cancelAnimationFrame(frame);
  };
}
