// The one width below which screens switch to their narrow (phone-width) layout. Screens
// ask this hook instead of writing their own media queries, so every screen switches at
// the same width.
import { useSyncExternalStore } from 'react';

export const NARROW_SCREEN_MAX_WIDTH = 700;
const NARROW_QUERY = `(max-width: ${NARROW_SCREEN_MAX_WIDTH}px)`;

function query(): MediaQueryList | undefined {
  return typeof window === 'undefined' || !window.matchMedia ? undefined : window.matchMedia(NARROW_QUERY);
}

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  return () => list?.removeEventListener('change', listener);
}

function isNarrowScreen(): boolean {
  return query()?.matches ?? false;
}

export function useNarrowScreen(): boolean {
  return useSyncExternalStore(subscribe, isNarrowScreen, () => false);
}
