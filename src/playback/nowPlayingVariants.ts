// What differs between the screens that play songs, stated once as data. Every screen
// embeds the same controller; only its entry here changes what the controller does.
import type { Marking } from './nowPlaying.ts';

export interface NowPlayingVariant {
  /** A tap on the current song pauses or resumes it; without it the tap makes the song current again. */
  togglesOnTap: boolean;
  /** After a change of song: ask the element to play, then publish to the system controls. */
  announcesSongChange: boolean;
  /** Next and previous also ask the element to play right after the step. */
  playsAfterStep: boolean;
  marking: Marking;
  /** Logged when the web view has no media session. */
  unsupportedWarning: string;
}

const byId: Marking = { wave: 'id', name: 'id', overlay: 'id' };
const COMMON_WARNING = 'MediaSession API is not supported or the device is iOS.';

const common: NowPlayingVariant = {
  togglesOnTap: true,
  announcesSongChange: true,
  playsAfterStep: false,
  marking: byId,
  unsupportedWarning: COMMON_WARNING,
};

export const nowPlayingVariants = {
  homeFirstStrip: { ...common, marking: { wave: 'position', name: 'position', overlay: 'id' } },
  homeSecondStrip: { ...common, marking: { wave: 'position', name: 'id', overlay: 'id' } },
  songs: { ...common, playsAfterStep: true, unsupportedWarning: 'MediaSession API is not supported.' },
  songDetails: {
    ...common,
    togglesOnTap: false,
    announcesSongChange: false,
    marking: { wave: 'position', name: 'position', overlay: 'none' },
  },
  albumDetails: common,
  playlistDetails: common,
  artistDetails: common,
  likes: common,
} satisfies Record<string, NowPlayingVariant>;
