// Where the keyboard's focus goes when the route changes. Without this it falls to the page's
// body with the old screen, and a screen reader says nothing of the new one. Entering a
// screen moves focus to its level-one heading; going back moves it to the control that left
// that screen, once the rebuilt screen shows it again. Loaded after the first screen, as a
// chunk of its own (afterFirstScreen.chunk.ts): it is no start-up cost.

export interface RouteFocus {
  /** The history entry `key` is shown; the first call is the page's own load. */
  entered(key: string): void;
  stop(): void;
}

/** A control told apart from the rest of a screen by what it is, its name, and its place among its namesakes. */
interface ControlKey {
  tag: string;
  name: string;
  nth: number;
}

const CONTROL = 'a[href], button, input, select, textarea, audio, [tabindex]:not([tabindex="-1"])';

// The screens are rebuilt afresh, and their data arrives late: how long to wait for the
// heading or the control to show.
export const FOCUS_WAIT_MS = 15_000;

const nameOf = (element: Element): string => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';

function namesakes(root: ParentNode, tag: string, name: string): Element[] {
  return [...root.querySelectorAll(tag)].filter((element) => nameOf(element) === name);
}

function keyOf(control: Element, root: ParentNode): ControlKey {
  const tag = control.localName;
  const name = nameOf(control);
  return { tag, name, nth: namesakes(root, tag, name).indexOf(control) };
}

const shown = (element: Element | undefined): element is HTMLElement => element instanceof HTMLElement && element.getClientRects().length > 0;

/** Focus for the screens drawn inside `root` of `doc`. */
export function createRouteFocus(doc: Document, root: () => Element | null, waitMs = FOCUS_WAIT_MS): RouteFocus {
  const view = doc.defaultView;
  let current: string | undefined;
  // The control last pressed or focused on the screen shown now.
  let lastControl: ControlKey | undefined;
  const leftBy = new Map<string, ControlKey>();
  // Every entry shown so far: a step forward makes a new entry with a key of its own, so a key
  // seen before is the browser's back or forward. Not a popstate listener of ours: the
  // router's own runs first and may draw the new screen before ours has heard of the pop.
  const visited = new Set<string>();
  let stopWatching = (): void => {};

  const onControl = (event: Event) => {
    const area = root();
    const control = event.target instanceof Element ? event.target.closest(CONTROL) : null;
    if (area && control && area.contains(control)) lastControl = keyOf(control, area);
  };
  doc.addEventListener('click', onControl, true);
  doc.addEventListener('focusin', onControl, true);

  /**
   * Puts focus on the new screen's heading, then on `control` once it shows; gives up when the
   * listener moves focus, or after a while.
   */
  function watch(control: ControlKey | undefined): void {
    let heading: HTMLElement | undefined;
    const place = (): boolean => {
      const area = root();
      if (!area) return false;
      const wanted = control && namesakes(area, control.tag, control.name)[control.nth];
      if (shown(wanted)) {
        wanted.focus();
        return true;
      }
      // A heading that was replaced (the song's title arriving) hands focus on to the new one.
      if (heading?.isConnected) return false;
      const next = [...area.querySelectorAll('h1')].find(shown);
      if (next) {
        if (!next.hasAttribute('tabindex')) next.tabIndex = -1;
        // Before focusing: the focus event must know it for the watcher's own.
        heading = next;
        next.focus({ preventScroll: true });
      }
      return false;
    };
    if (place()) return;
    const observer = new MutationObserver(() => {
      if (place()) stopWatching();
    });
    observer.observe(doc.body, { childList: true, subtree: true });
    const onFocus = (event: FocusEvent) => {
      if (event.target !== heading) stopWatching();
    };
    doc.addEventListener('focusin', onFocus);
    const timer = view?.setTimeout(() => stopWatching(), waitMs);
    stopWatching = () => {
      observer.disconnect();
      doc.removeEventListener('focusin', onFocus);
      if (timer !== undefined) view?.clearTimeout(timer);
      stopWatching = () => {};
    };
  }

  return {
    // Going back (or forward) through the history is the one way in that restores a control.
    entered(key) {
      if (key === current) return;
      const first = current === undefined;
      const fromHistory = visited.has(key);
      visited.add(key);
      if (current !== undefined && lastControl) leftBy.set(current, lastControl);
      current = key;
      lastControl = undefined;
      stopWatching();
      if (first) return;
      watch(fromHistory ? leftBy.get(key) : undefined);
    },
    stop() {
      stopWatching();
      doc.removeEventListener('click', onControl, true);
      doc.removeEventListener('focusin', onControl, true);
    },
  };
}
