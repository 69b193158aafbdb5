import { act, render, screen } from '@testing-library/react';
import { ToastArea } from './ToastArea.tsx';
import { warmUpToasts } from './toastWarmUp.tsx';
import { showErrorToast, showPlainToast, showPromiseToast, showSuccessToast } from '../platform/toasts.ts';

// The toolkit's styles, each rule once: it keeps them in style elements of its own (in a
// browser one element; here, where a window has no named elements, one per rule).
const toolkitStyles = () => new Set([...document.head.querySelectorAll('style#_goober')].map((style) => style.textContent?.trim()));

/** Every element the warm-up put into the page, caught as it went in (it is gone by the end). */
function addedDuring(run: () => void): Element[] {
  const observer = new MutationObserver(() => {});
  observer.observe(document.body, { childList: true, subtree: true });
  run();
  const records = observer.takeRecords();
  observer.disconnect();
  return records.flatMap((record) => [...record.addedNodes]).filter((node): node is Element => node instanceof Element);
}

describe('toasts laid out ahead', () => {
  beforeEach(() => {
    // Measured toasts, as in a browser: their entrance styles are added as well.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 48));
  });
  afterEach(() => vi.restoreAllMocks());

  it('draw each kind with the given emoji out of sight and out of reach, and leave nothing behind', () => {
    render(<ToastArea />);
    const before = document.body.innerHTML;
    const added = addedDuring(() => act(() => warmUpToasts(document, '✅🚮')));

    const host = added.find((element) => element.parentElement === null && element.getAttribute('aria-hidden') === 'true');
    expect(host?.getAttribute('style')).toContain('clip-path');
    expect((host as HTMLElement | undefined)?.inert).toBe(true);
    const bars = added.filter((element) => element.querySelector('[aria-live]') && element.textContent?.includes('✅🚮'));
    expect(bars.length).toBeGreaterThanOrEqual(4);
    expect(added.some((element) => (element as HTMLElement).style?.background === 'rgb(115, 115, 115)')).toBe(true);
    expect(document.body.innerHTML).toBe(before);
    expect(screen.queryByText('✅🚮')).toBeNull();
  });

  it('leave the first real toast of every kind no styles to add', async () => {
    act(() => warmUpToasts(document, '✅'));
    const warmed = toolkitStyles();
    expect(warmed.size).toBeGreaterThan(0);

    render(<ToastArea />);
    act(() => {
      showPlainToast('Plain after the warm-up', { icon: '✅', durationMs: 1500 });
      showSuccessToast('Success after the warm-up');
      showErrorToast('Error after the warm-up');
      void showPromiseToast(new Promise(() => {}), { loading: 'Loading after the warm-up', success: 'x', error: 'y' });
    });
    await screen.findByText('Loading after the warm-up');

    expect([...toolkitStyles()].filter((rule) => !warmed.has(rule))).toEqual([]);
  });
});
