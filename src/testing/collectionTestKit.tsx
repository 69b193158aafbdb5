// Shared by the collection screens' tests: the router around a screen, where it has gone, a
// page that can be scrolled to its end, and small records.
import { act } from '@testing-library/react';

export { renderRoute, wentTo } from './routerTestKit.tsx';

export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Before each test: fake time from 0, a page that can be scrolled to its end, the page's own title. */
export function setUpScreenTests(): void {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    installScrolling();
    document.title = 'Velmori';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

/** Reports, like the browser, once on observe and again whenever the test scrolls. */
class FakeIntersectionObserver {
  static live: FakeIntersectionObserver[] = [];
  private target: Element | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.target = target;
    FakeIntersectionObserver.live.push(this);
    // The sentinel starts below the viewport: nothing is reported as reached on observe.
    this.report(10_000);
  }
  disconnect() {
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((observer) => observer !== this);
  }
  report(top: number) {
    const entry = { target: this.target, boundingClientRect: { top }, rootBounds: { bottom: 800 }, isIntersecting: top <= 800 };
    this.callback([entry as unknown as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

export function installScrolling(): void {
  FakeIntersectionObserver.live = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
}

/** The page is scrolled so that the end-of-list sentinel is in view. */
export function scrollToEnd(): void {
  act(() => {
    for (const observer of FakeIntersectionObserver.live) observer.report(400);
  });
}

/** A search record with a picture at image entry 2 unless `image` says otherwise. */
export function record(id: string, extra: Record<string, unknown> = {}) {
  return { id, name: `Name ${id}`, image: [{ url: 'small' }, { url: 'medium' }, { url: `https://pic/${id}` }], ...extra };
}

export { song } from './testSongs.ts';
