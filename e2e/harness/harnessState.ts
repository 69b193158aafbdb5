// What the downloads harness page exposes on `window.harness`. Shared by the page and the
// tests and benchmark that drive it, so it takes nothing from the app but types.
import type { TaggedBuildRequest } from '../../src/downloads/taggedBuildRequest.ts';

export const DEFAULT_SONG_ID = 'song a&b#1';

export type HarnessOutcome = { ok: true; fileName: string } | { ok: false; error: string };

/** The downloader's tagged build request, as the page hands it on. */
type HarnessBuildRequest = TaggedBuildRequest;

export interface HarnessState {
  /** One per finished download, in the order they finished. */
  outcomes: HarnessOutcome[];
  /** Transcoder instances loaded and terminated so far. */
  loaded: number;
  terminated: number;
  /** Argument lists of every transcoder run. */
  runs: string[][];
  /** How long each run took, in milliseconds, in the order they finished. */
  runMs: number[];
  /** A tagged build of any request, through the same downloader as the buttons. */
  build(request: HarnessBuildRequest): Promise<HarnessOutcome>;
  /** Loads one transcoder instance and terminates it: the time of a bare load. */
  loadOnce(): Promise<void>;
}

declare global {
  interface Window {
    harness?: HarnessState;
  }
}
