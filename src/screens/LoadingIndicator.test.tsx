import { render } from '@testing-library/react';
import type { Toasts } from '../platform/toasts.ts';
import { withServices } from '../testing/appServicesKit.tsx';
import { LoadingIndicator } from './LoadingIndicator.tsx';

const success = vi.fn<Toasts['success']>();
const error = vi.fn<Toasts['error']>();
const toasts: Toasts = { plain: vi.fn(), success, error, promise: vi.fn() };
const indicator = (page?: number) => withServices(<LoadingIndicator page={page} />, { toasts });

beforeEach(() => {
  success.mockClear();
  error.mockClear();
});

describe('LoadingIndicator', () => {
  it.each([
    ['no page counter', undefined, 0],
    ['page 0', 0, 0],
    ['page 4', 4, 0],
    ['page 5', 5, 1],
    ['page 9', 9, 1],
  ])('on first show with %s raises the search toast and %i "no results" toasts', (_case, page, errors) => {
    render(indicator(page));
    expect(success.mock.calls).toEqual([['Searching... , Wait For Results']]);
    expect(error.mock.calls).toEqual(Array.from({ length: errors }, () => ['no results found']));
  });

  it('raises "no results found" on each change of page from 5 on, and the search toast only once', () => {
    const { rerender } = render(indicator(3));
    for (const page of [4, 5, 5, 6, 7]) rerender(indicator(page));
    expect(success).toHaveBeenCalledTimes(1);
    // 5 (a change), 5 again (no change), 6, 7
    expect(error).toHaveBeenCalledTimes(3);
    expect(error).toHaveBeenLastCalledWith('no results found');
  });

  it('raises its toasts again when shown anew', () => {
    const first = render(indicator(5));
    first.unmount();
    render(indicator(5));
    expect(success).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
  });
});
