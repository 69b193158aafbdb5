// Pull-to-refresh on the phone. Once the device is ready the swipe plugin is set up; its pull
// calls the global refresh action, which keeps the screens whose paths are soft (they only
// re-read the address) and reloads the app everywhere else.
import type { PhoneBridge } from '../platform/phoneBridge.ts';

export const SOFT_REFRESH_WORDS = ['/album', '/playlist', '/artists', '/songs', '/likes'] as const;
export const REFRESH_FUNCTION_NAME = 'customRefreshFunction';

type Log = Pick<Console, 'log' | 'error'>;

/** A plain substring test, so "/albums/details/…" is soft through "/album". */
export function refreshKind(path: string): 'soft' | 'hard' {
  return SOFT_REFRESH_WORDS.some((word) => path.includes(word)) ? 'soft' : 'hard';
}

export async function setUpSwipeRefresh(bridge: PhoneBridge, log: Log): Promise<void> {
  log.log('✅ Device is ready!');
  log.log(`Bridge version: ${bridge.version()}`);
  log.log(`Platform: ${bridge.platform()}`);
  const plugin = bridge.swipeRefreshPlugin();
  if (!plugin) {
    log.error('❌ Swipe plugin not available. Ensure it is installed correctly.');
    return;
  }
  log.log('✅ Swipe plugin detected. Initializing...');
  let ready: boolean;
  try {
    ready = await plugin.initialize();
  } catch (failure) {
    log.error('❌ Swipe plugin initialization error:', failure);
    return;
  }
  if (!ready) {
    log.error('❌ Failed to initialize Swipe plugin');
    return;
  }
  log.log('✅ Swipe plugin initialized successfully');
  plugin.enableSwipeRefresh();
  log.log('✅ Swipe refresh enabled');
  plugin.setBackgroundColor('#f0f0f0');
  log.log('🎨 Background color set');
  plugin.setToastMessage('Pull down to refresh');
  log.log('📝 Toast message set');
  plugin.setRefreshFunction(`${REFRESH_FUNCTION_NAME}()`);
  log.log('🔄 Custom refresh function set');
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

/** Offers the refresh action under its global name and waits for the device. */
export function startPullToRefresh(bridge: PhoneBridge, scope: Window, log: Log): () => void {
  Object.assign(scope, { [REFRESH_FUNCTION_NAME]: () => refresh(scope, log) });
  return bridge.onDeviceReady(() => void setUpSwipeRefresh(bridge, log));
}
