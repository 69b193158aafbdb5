// The system media session (lock screen, notification area, headset keys), behind a port.
// The default looks the session up on every call, so nothing is captured at load time.

export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack';

interface MediaArtwork {
  src: string;
  sizes: string;
  type: string;
}

export interface MediaMetadataRecord {
  title: string;
  artist: string;
  artwork: MediaArtwork[];
}

/** Whether the published song plays: what the system's play/pause button and keys go by. */
export type MediaPlaybackState = 'playing' | 'paused';

export interface MediaSessionPort {
  /** False when the web view offers no media session. */
  isAvailable(): boolean;
  setMetadata(record: MediaMetadataRecord): void;
  setActionHandler(action: MediaAction, handler: () => void): void;
  setPlaybackState(state: MediaPlaybackState): void;
}

export const browserMediaSession: MediaSessionPort = {
  isAvailable: () =>
    typeof navigator !== 'undefined' && 'mediaSession' in navigator && typeof globalThis.MediaMetadata === 'function',
  setMetadata(record) {
    navigator.mediaSession.metadata = new MediaMetadata(record);
  },
  setActionHandler(action, handler) {
    try {
      navigator.mediaSession.setActionHandler(action, handler);
    } catch {
      // Some web views support only part of the actions; the others simply stay off.
    }
  },
  setPlaybackState(state) {
    // A browser also reads it from the element; saying it changes nothing there.
    if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) navigator.mediaSession.playbackState = state;
  },
};
