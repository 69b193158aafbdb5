// The small conditions the pager plans are written in.
import type { PagerState } from './searchPager.ts';

export const PAGE_BOUND = 20;

export const differ = (a: string, b: string): boolean => a.length !== b.length;
export const below = (state: PagerState<unknown>, bound: number): boolean => (state.pageCounter ?? 0) < bound;
export const fieldNotEmpty = (state: PagerState<unknown>): boolean => state.fieldText !== '';
export const always = (): boolean => true;
export const listEmpty = (state: PagerState<unknown>): boolean => state.list.length === 0;
