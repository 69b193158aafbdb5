// Pull-to-refresh on the phone. Once the device is ready the swipe plugin is set up; its pull
// calls the global refresh action, which keeps the screens whose paths are soft (they only
// re-read the address) and reloads the app everywhere else.
import type { PhoneBridge } from '../platform/phoneBridge.ts';

const SOFT_REFRESH_WORDS = ['/album', '/playlist', '/artists', '/songs', '/likes'] as const;
const REFRESH_FUNCTION_NAME = 'customRefreshFunction';

type Log = Pick<Console, 'log' | 'error'>;

/** A plain substring test, so "/albums/details/…" is soft through "/album". */
export function refreshKind(path: string): 'soft' | 'hard' {
  return SOFT_REFRESH_WORDS.some((word) => path.includes(word)) ? 'soft' : 'hard';
}

export interface RefreshScope {
  location: Pick<Location, 'pathname' | 'reload'>;
  history: Pick<History, 'state'>;
  dispatchEvent(event: Event): boolean;
}

export function refresh(scope: RefreshScope, log: Log): void {
  log.log('🔄 Attempting to refresh...');
  const path = scope.location.pathname;
  if (refreshKind(path) === 'soft') {
    log.log('🚫 Soft refresh on:', path);
    // The router re-reads the unchanged address; the screen keeps its state and its playback.
    scope.dispatchEvent(new PopStateEvent('popstate', { state: scope.history.state }));
    return;
  }
  log.log('✅ Hard refresh:', path);
  scope.location.reload();
}

/**
 * Offers the refresh action under its global name and waits for the device. The plugin's
 * set-up comes from a chunk of its own once the device is ready: a browser never needs it.
 */
export function startPullToRefresh(bridge: PhoneBridge, scope: Window, log: Log): () => void {
  Object.assign(scope, { [REFRESH_FUNCTION_NAME]: () => refresh(scope, log) });
  return bridge.onDeviceReady(() => {
    import('./swipeRefreshSetup.chunk.ts').then(
      (setup) => setup.setUpSwipeRefresh(bridge, log, REFRESH_FUNCTION_NAME),
      (failure: unknown) => log.error('❌ Swipe plugin initialization error:', failure),
    );
  });
}
