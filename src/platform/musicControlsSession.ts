// Lock-screen controls inside the phone package. Android's web view has no media session, so
// there the same port is served by a media-controls plugin of the phone bridge, when installed:
// it shows title, album name and cover in a notification and reports its buttons as messages.
import { browserMediaSession, type MediaAction, type MediaSessionPort } from './mediaSession.ts';

/** The part of the plugin this app uses. */
export interface MusicControlsPlugin {
  create(options: MusicControlsOptions, onSuccess?: () => void, onError?: (reason: unknown) => void): void;
  /**
   * The audio element played or paused. The system's play/pause button and headset keys act by
   * this state, so without it they send pause to a page already paused.
   */
  updateIsPlaying(isPlaying: boolean, onSuccess?: () => void, onError?: (reason: unknown) => void): void;
  /** The callback receives each event as JSON text holding `message`. */
  subscribe(callback: (event: string) => void): void;
  listen(): void;
}

export interface MusicControlsOptions {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
}

const ACTIONS: Record<string, MediaAction> = {
  'music-controls-play': 'play',
  'music-controls-pause': 'pause',
  'music-controls-previous': 'previoustrack',
  'music-controls-next': 'nexttrack',
  'music-controls-media-button-play': 'play',
  'music-controls-media-button-pause': 'pause',
  'music-controls-media-button-previous': 'previoustrack',
  'music-controls-media-button-next': 'nexttrack',
};

/** The plugin's message for an event, or undefined for anything unreadable. */
export function messageOf(event: unknown): string | undefined {
  try {
    const parsed: unknown = typeof event === 'string' ? JSON.parse(event) : event;
    const message = typeof parsed === 'object' && parsed !== null ? (parsed as { message?: unknown }).message : undefined;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

export function createMusicControlsSession(plugin: MusicControlsPlugin, log: Pick<Console, 'error'> = console): MediaSessionPort {
  const handlers = new Map<MediaAction, () => void>();
  let listening = false;
  // What the plugin was last told; the controller starts out playing.
  let playing = true;
  const failed = (reason: unknown) => log.error('Media controls error:', reason);

  function listen(): void {
    if (listening) return;
    listening = true;
    plugin.subscribe((event) => {
      const message = messageOf(event);
      const action = message === undefined ? undefined : ACTIONS[message];
      if (action) handlers.get(action)?.();
    });
    plugin.listen();
  }

  return {
    isAvailable: () => true,
    setMetadata(record) {
      plugin.create(
        {
          track: record.title,
          artist: record.artist,
          cover: record.artwork[0]?.src ?? '',
          isPlaying: playing,
          dismissable: false,
          hasPrev: true,
          hasNext: true,
          hasClose: false,
        },
        undefined,
        failed,
      );
    },
    setActionHandler(action, handler) {
      handlers.set(action, handler);
      listen();
    },
    setPlaybackState(state) {
      if (playing === (state === 'playing')) return;
      playing = state === 'playing';
      plugin.updateIsPlaying(playing, undefined, failed);
    },
  };
}

function isPlugin(value: unknown): value is MusicControlsPlugin {
  const candidate = value as Partial<Record<keyof MusicControlsPlugin, unknown>> | undefined;
  return (
    typeof candidate?.create === 'function' &&
    typeof candidate.updateIsPlaying === 'function' &&
    typeof candidate.subscribe === 'function' &&
    typeof candidate.listen === 'function'
  );
}

/**
 * The plugin where it can work. It has no side on Cordova's browser platform, where every call
 * would fail while the browser's own media session is there.
 */
export function musicControlsIn(scope: { cordova?: { platformId?: unknown }; MusicControls?: unknown }): unknown {
  return scope.cordova?.platformId === 'browser' ? undefined : scope.MusicControls;
}

/**
 * The plugin's session when the phone package has it, the web view's own otherwise. Decided on
 * every call: the plugin is installed by the bridge's script, which may run after ours.
 */
export function createAppMediaSession(scope: () => unknown = () => musicControlsIn(globalThis as Parameters<typeof musicControlsIn>[0])): MediaSessionPort {
  let wrapped: { plugin: MusicControlsPlugin; session: MediaSessionPort } | undefined;
  function current(): MediaSessionPort {
    const plugin = scope();
    if (!isPlugin(plugin)) return browserMediaSession;
    if (wrapped?.plugin !== plugin) wrapped = { plugin, session: createMusicControlsSession(plugin) };
    return wrapped.session;
  }
  return {
    isAvailable: () => current().isAvailable(),
    setMetadata: (record) => current().setMetadata(record),
    setActionHandler: (action, handler) => current().setActionHandler(action, handler),
    setPlaybackState: (state) => current().setPlaybackState(state),
  };
}
