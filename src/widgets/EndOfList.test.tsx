import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EndOfList, type EndOfListProps } from './EndOfList.tsx';

const VIEWPORT_BOTTOM = 800;

/** Reports, like the browser, once on observe and then whenever the test says the page moved. */
class FakeIntersectionObserver {
  static live: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.targets.push(target);
    FakeIntersectionObserver.live.push(this);
  }
  disconnect() {
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((observer) => observer !== this);
  }
  /** The sentinel's top is now at `top` px from the viewport's top. */
  report(top: number) {
    const entry = {
      target: this.targets[0],
      boundingClientRect: { top },
      rootBounds: { bottom: VIEWPORT_BOTTOM },
      isIntersecting: top >= 0 && top <= VIEWPORT_BOTTOM,
    } as unknown as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** The page has scrolled so that the sentinel's top is at `top`. */
const scrollTo = (top: number) => {
  for (const observer of FakeIntersectionObserver.live) observer.report(top);
};

function List(props: Partial<EndOfListProps> & { count: number }) {
  const { count, ...rest } = props;
  return (
    <EndOfList itemCount={count} hasMore onMore={() => {}} {...rest}>
      <ul>
        {Array.from({ length: count }, (_, index) => (
          <li key={index}>item {index}</li>
        ))}
      </ul>
    </EndOfList>
  );
}

beforeEach(() => {
  FakeIntersectionObserver.live = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the lines under the items', () => {
  it.each([
    { hasMore: true, pageCounter: undefined, lines: [] },
    { hasMore: true, pageCounter: 2, lines: [] },
    { hasMore: true, pageCounter: 3, lines: ['Loading...'] },
    { hasMore: false, pageCounter: 3, lines: ['No more items'] },
    { hasMore: false, pageCounter: 1, lines: ['No more items'] },
  ])('more $hasMore at page counter $pageCounter: $lines', ({ hasMore, pageCounter, lines }) => {
    render(<List count={2} hasMore={hasMore} pageCounter={pageCounter} />);
    const shown = ['Loading...', 'No more items'].filter((text) => screen.queryByText(text));
    expect(shown).toEqual(lines);
  });

  it.each([
    { count: 3, hasMore: false, shown: true },
    { count: 0, hasMore: false, shown: false },
    { count: 3, hasMore: true, shown: false },
  ])('"Load more" with $count items and more $hasMore: $shown', ({ count, hasMore, shown }) => {
    const onLoadMore = vi.fn();
    render(<List count={count} hasMore={hasMore} onLoadMore={onLoadMore} />);
    const button = screen.queryByRole('button', { name: 'Load more' });
    expect(Boolean(button)).toBe(shown);
    expect(Boolean(screen.queryByText('wait for some seconds after click'))).toBe(shown);
    if (button) fireEvent.click(button);
    expect(onLoadMore).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('asking for more', () => {
  it.each([
    { top: 900, calls: 0 },
    { top: 800, calls: 1 },
    { top: 300, calls: 1 },
    // Scrolled fast past it: no longer intersecting, but the end has been reached.
    { top: -400, calls: 1 },
  ])('with the 80 % mark at $top px and the viewport ending at 800 px: $calls call(s)', ({ top, calls }) => {
    const onMore = vi.fn();
    render(<List count={5} onMore={onMore} />);
    scrollTo(top);
    expect(onMore).toHaveBeenCalledTimes(calls);
  });

  it('watches a mark placed after the items', () => {
    render(<List count={5} />);
    const [observer] = FakeIntersectionObserver.live;
    const mark = observer?.targets[0];
    expect(mark?.previousElementSibling?.tagName).toBe('UL');
    expect(mark?.parentElement?.contains(screen.getByText('item 4'))).toBe(true);
  });

  it('asks once per item count, and again once the count has changed', () => {
    const onMore = vi.fn();
    const view = render(<List count={5} onMore={onMore} />);
    scrollTo(500);
    scrollTo(400);
    view.rerender(<List count={5} onMore={onMore} pageCounter={3} />);
    scrollTo(400);
    expect(onMore).toHaveBeenCalledTimes(1);
    view.rerender(<List count={8} onMore={onMore} />);
    // The end is still in view after the page came in: the fresh first report asks again.
    scrollTo(600);
    expect(onMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'of the same length', counts: [1, 0, 1] },
    { name: 'longer than the one before', counts: [3, 0, 5] },
    { name: 'shorter than the one before', counts: [5, 0, 2] },
  ])('asks again for a new list $name, once its end is in view', ({ counts }) => {
    const onMore = vi.fn();
    const [first, emptied, next] = counts as [number, number, number];
    const view = render(<List count={first} onMore={onMore} />);
    scrollTo(400);
    expect(onMore).toHaveBeenCalledTimes(1);
    // A new search empties the list, then its first page comes in.
    view.rerender(<List count={emptied} onMore={onMore} />);
    view.rerender(<List count={next} onMore={onMore} />);
    scrollTo(400);
    expect(onMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'while more is false', count: 5, hasMore: false },
    { name: 'for an empty list', count: 0, hasMore: true },
  ])('asks nothing $name', ({ count, hasMore }) => {
    const onMore = vi.fn();
    render(<List count={count} hasMore={hasMore} onMore={onMore} />);
    scrollTo(0);
    expect(onMore).not.toHaveBeenCalled();
  });

  it('calls the latest onMore', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(<List count={5} onMore={first} />);
    view.rerender(<List count={5} onMore={latest} />);
    scrollTo(0);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('shows the items where the web view has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List count={2} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
