// What a load's screen shows once it has had its time. "Blank" means: inside #root, outside
// the shell's own parts (toast area, skip link), no element that the listener can see in
// the viewport carries text, a picture or a control. The app's error view is told apart
// by its marker. The judge runs inside the page, so it is one self-contained function.

export interface JudgeOptions {
  /** The shell's own parts, which are there whatever the screen does. */
  shellParts: string;
  /** The marker of the app's error view. */
  errorView: string;
}

export type VerdictKind = 'drawn' | 'blank' | 'error-view' | 'no-root';

export interface Verdict {
  kind: VerdictKind;
  /** What was seen: the first drawn element, or why nothing was. */
  detail: string;
}

export const DEFAULT_JUDGE_OPTIONS: JudgeOptions = {
  shellParts: '.toast-area, .skip-to-player',
  errorView: '[data-fault-view]',
};

/** `hasArea`: whether the element takes up room in the viewport (the page's own layout by default; more than 1 × 1 px). */
export function judgeScreen(doc: Document, options: JudgeOptions, hasArea?: (element: Element) => boolean): Verdict {
  const view = doc.defaultView;
  const inViewport =
    hasArea ??
    ((element: Element) => {
      const box = element.getBoundingClientRect();
      // Text kept for screen readers only sits in a 1 × 1 px box.
      return box.width > 1 && box.height > 1 && box.bottom > 0 && box.right > 0 && box.top < (view?.innerHeight ?? 0) && box.left < (view?.innerWidth ?? 0);
    });
  const root = doc.getElementById('root');
  if (!root) return { kind: 'no-root', detail: 'the page has no #root' };
  const DRAWN_TAGS = ['IMG', 'SVG', 'VIDEO', 'CANVAS', 'INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'IFRAME', 'PROGRESS'];

  const shown = (element: Element): boolean => {
    if (element.hasAttribute('hidden')) return false;
    const style = view?.getComputedStyle(element);
    return !style || (style.display !== 'none' && style.visibility !== 'hidden' && style.opacity !== '0');
  };
  const ownText = (element: Element): string => {
    let found = '';
    for (const child of Array.from(element.childNodes)) if (child.nodeType === 3) found += child.textContent ?? '';
    return found.trim();
  };
  const describe = (element: Element): string => {
    const words = (element.textContent ?? '').trim().slice(0, 60);
    return `<${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? ` class="${element.className}"` : ''}>${words}`;
  };
  // Depth first, leaving out what is not shown together with all inside it.
  const firstDrawn = (element: Element): Element | undefined => {
    if (element.matches(options.shellParts) || !shown(element)) return undefined;
    const drawn = DRAWN_TAGS.includes(element.tagName.toUpperCase()) || ownText(element) !== '';
    if (drawn && inViewport(element)) return element;
    for (const child of Array.from(element.children)) {
      const found = firstDrawn(child);
      if (found) return found;
    }
    return undefined;
  };

  const errorView = Array.from(root.querySelectorAll(options.errorView)).find((element) => {
    for (let at: Element | null = element; at && at !== root; at = at.parentElement) if (!shown(at)) return false;
    return true;
  });
  if (errorView) return { kind: 'error-view', detail: describe(errorView) };
  for (const child of Array.from(root.children)) {
    const found = firstDrawn(child);
    if (found) return { kind: 'drawn', detail: describe(found) };
  }
  return { kind: 'blank', detail: `#root holds ${root.getElementsByTagName('*').length} elements, none drawn: ${root.innerHTML.slice(0, 160)}` };
}

/**
 * The judge as an expression for `page.evaluate`. Tools that compile this file may wrap
 * inner functions in a naming helper that the page does not have, so one is supplied.
 */
export function judgeExpression(options: JudgeOptions): string {
  return `(() => { const __name = (target) => target; return (${judgeScreen.toString()})(document, ${JSON.stringify(options)}); })()`;
}
