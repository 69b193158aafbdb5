import { useEffect } from 'react';
import { BRAND_WORD } from '../shared/brand.ts';

/** The window title while no song is current on a screen with a player. */
export const IDLE_WINDOW_TITLE = BRAND_WORD;

export function windowTitleFor(currentSongName: string | undefined): string {
  return currentSongName ?? IDLE_WINDOW_TITLE;
}

/** Sets the window title after every redraw of the calling screen, while `active`. */
export function useWindowTitle(title: string, active = true): void {
  useEffect(() => {
    if (active) document.title = title;
  });
}
