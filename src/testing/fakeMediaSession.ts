// A media session for tests: it records what was published and lets a test press the
// system's buttons.
import type { MediaAction, MediaMetadataRecord, MediaPlaybackState, MediaSessionPort } from '../platform/mediaSession.ts';

export interface FakeMediaSession extends MediaSessionPort {
  metadata: MediaMetadataRecord | undefined;
  /** How many times metadata was set. */
  publications: number;
  /** Every playback state told, in order. */
  states: MediaPlaybackState[];
  available: boolean;
  press(action: MediaAction): void;
  reset(): void;
}

export function createFakeMediaSession(): FakeMediaSession {
  const handlers = new Map<MediaAction, () => void>();
  const session: FakeMediaSession = {
    metadata: undefined,
    publications: 0,
    states: [],
    available: true,
    isAvailable: () => session.available,
    setMetadata(record) {
      session.metadata = record;
      session.publications += 1;
    },
    setActionHandler(action, handler) {
      handlers.set(action, handler);
    },
    setPlaybackState(state) {
      session.states.push(state);
    },
    press(action) {
      handlers.get(action)?.();
    },
    reset() {
      handlers.clear();
      session.metadata = undefined;
      session.publications = 0;
      session.states = [];
      session.available = true;
    },
  };
  return session;
}
