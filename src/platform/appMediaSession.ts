// The lock-screen session the app publishes to: the media-controls plugin's in the phone
// package, the web view's own everywhere else. The plugin's side comes from a chunk of its own
// when the plugin is first seen, so the web build's start-up script carries none of it.
import { browserMediaSession, type MediaSessionPort } from './mediaSession.ts';
import type { MusicControlsPlugin } from './musicControlsSession.ts';

export type PluginSessionLoader = (plugin: MusicControlsPlugin) => Promise<MediaSessionPort>;

const loadPluginSession: PluginSessionLoader = async (plugin) => (await import('./musicControlsSession.ts')).createMusicControlsSession(plugin);

function isPlugin(value: unknown): value is MusicControlsPlugin {
  const candidate = value as Partial<Record<keyof MusicControlsPlugin, unknown>> | undefined;
  return typeof candidate?.create === 'function' && typeof candidate.subscribe === 'function' && typeof candidate.listen === 'function';
}

/**
 * The plugin where it can work. It has no side on Cordova's browser platform, where every call
 * would fail while the browser's own media session is there.
 */
export function musicControlsIn(scope: { cordova?: { platformId?: unknown }; MusicControls?: unknown }): unknown {
  return scope.cordova?.platformId === 'browser' ? undefined : scope.MusicControls;
}

export interface AppMediaSessionOptions {
  /** Looked up on every call: the plugin is installed by the bridge's script, which may run after ours. */
  scope?: () => unknown;
  load?: PluginSessionLoader;
  log?: Pick<Console, 'error'>;
}

/** The plugin's session when the phone package has it, the web view's own otherwise. */
export function createAppMediaSession({
  scope = () => musicControlsIn(globalThis as Parameters<typeof musicControlsIn>[0]),
  load = loadPluginSession,
  log = console,
}: AppMediaSessionOptions = {}): MediaSessionPort {
  // Calls wait for the plugin's chunk in one chain, so they reach the plugin in the order made.
  interface Wrapped {
    plugin: MusicControlsPlugin;
    session: Promise<MediaSessionPort | undefined>;
  }
  let wrapped: Wrapped | undefined;
  function whenReady(apply: (session: MediaSessionPort) => void): void {
    const plugin = scope();
    if (!isPlugin(plugin)) {
      apply(browserMediaSession);
      return;
    }
    if (wrapped?.plugin !== plugin) {
      const made: Wrapped = {
        plugin,
        session: load(plugin).catch((failure: unknown): undefined => {
          log.error('Media controls error:', failure);
          // The next publication tries again.
          if (wrapped === made) wrapped = undefined;
          return undefined;
        }),
      };
      wrapped = made;
    }
    wrapped.session = wrapped.session.then((session) => {
      try {
        if (session) apply(session);
      } catch (failure) {
        log.error('Media controls error:', failure);
      }
      return session;
    });
  }
  return {
    // The plugin's session is always there; only the web view's may be missing.
    isAvailable: () => isPlugin(scope()) || browserMediaSession.isAvailable(),
    setMetadata: (record) => whenReady((session) => session.setMetadata(record)),
    setActionHandler: (action, handler) => whenReady((session) => session.setActionHandler(action, handler)),
  };
}
