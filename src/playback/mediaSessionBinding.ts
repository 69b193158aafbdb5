// The lock-screen controls as a player sees them; the binding to the phone's plugin or the
// browser's session (mediaSessionBinding.chunk.ts) comes with the first song played.
import type { Song } from '../catalogue/records.ts';

export interface SystemControls {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
}

export interface MediaSessionBinding {
  publish(song: Song, controls: SystemControls, unsupportedWarning: string): void;
  /** The audio element of the controller behind `controls` played, or paused or ended; told only for the last publisher. */
  playbackChanged(controls: SystemControls, playing: boolean): void;
}
