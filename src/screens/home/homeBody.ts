// What the home screen hands its filled body (homeBody.chunk.tsx), named here so the screen,
// which is start-up code, names no chunk.
import type { Song } from '../../catalogue/records.ts';
import type { HomeFeeds } from '../../catalogue/useHomeFeeds.ts';
import type { FilledHomeOptions } from './useFilledHome.ts';

export interface HomeBodyProps {
  narrow: boolean;
  language: string;
  /** Whether the language was taken: false for the language already in force. */
  chooseLanguage(language: string): boolean;
  pageCounter: number | undefined;
  trendingSongs: readonly Song[];
  suggestions: readonly Song[];
  feeds: HomeFeeds;
  /** Download presses start in the filled screen's chunk, so none of that code is start-up code. */
  services: FilledHomeOptions['services'];
}
