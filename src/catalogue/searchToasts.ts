// What the search loader's notices tell the listener. The loader decides what happened
// (searchPager.ts); these are the words, shown by the screen's hook (useSearchPager.ts).
import { showToast, type MessageToasts, type ToastMessage } from '../platform/toasts.ts';
import type { PagerNotice } from './searchPager.ts';

/**
 * The query goes in unchanged, so "abba" reads "Searching abba , Wait For Results".
 */
const searchingText = (query: string): string => `Searching ${query} , Wait For Results`;
const SAME_QUERY_TEXT = 'Please Check Your Search Query , Its Same As Before ';
const searchingPageText = (page: number): string => `SEARCHING NEW SONGS IN PAGE ${page} `;
const noNewSongsText = (page: number): string =>
  `NO MORE NEW SONGS FOUND IN PAGE ${page} , CLICK ON (LOAD MORE) AGAIN TO CHECK NEXT PAGE `;

/**
 * There is no default case: under strict null checks, a notice kind added without its own case
 * stops compiling here, because the function could then end without a message.
 */
export function searchToast(notice: PagerNotice): ToastMessage {
  switch (notice.kind) {
    case 'searching':
      return { kind: 'success', text: searchingText(notice.query) };
    case 'sameQuery':
      return { kind: 'error', text: SAME_QUERY_TEXT };
    // Plain messages carry their own icon and duration, here 1000 ms against 2000 ms for the
    // longer text below; the success and error ones set neither.
    case 'searchingPage':
      return { kind: 'plain', text: searchingPageText(notice.page), icon: '🔃', durationMs: 1000 };
    case 'noNewSongs':
      return { kind: 'plain', text: noNewSongsText(notice.page), icon: '⚠️', durationMs: 2000 };
  }
}

/**
 * The wording stays in `searchToast`, which touches no display, so it can be checked without a
 * `MessageToasts`.
 */
export function showSearchToast(toasts: MessageToasts, notice: PagerNotice): void {
  showToast(toasts, searchToast(notice));
}
