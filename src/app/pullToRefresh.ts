// Pull-to-refresh on the phone. Once the device is ready the swipe plugin is set up; its pull
// calls the global refresh action, which keeps the screens whose paths are soft (they only
// re-read the address) and reloads the app everywhere else.
import type { Log } from '../platform/log.ts';
import type { PhoneBridge } from '../platform/phoneBridge.ts';
import { onFirstUse } from '../shared/onFirstUse.ts';

const SOFT_REFRESH_WORDS = ['/album', '/playlist', '/artists', '/songs', '/likes'] as const;
const REFRESH_FUNCTION_NAME = 'customRefreshFunction';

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

/** What the set-up chunk offers; named here so start-up code names no chunk. */
interface SwipeRefreshSetup {
  setUpSwipeRefresh(bridge: PhoneBridge, log: Log, refreshFunction: string): Promise<void>;
}

const loadSwipeRefreshSetup = () => import('./swipeRefreshSetup.chunk.ts');

/**
 * Offers the refresh action under its global name and waits for the device. The plugin's
 * set-up comes from a chunk of its own once the device is ready: a browser never needs it.
 */
export function startPullToRefresh(bridge: PhoneBridge, scope: Window, log: Log, loadSetup: () => Promise<SwipeRefreshSetup> = loadSwipeRefreshSetup): () => void {
  Object.assign(scope, { [REFRESH_FUNCTION_NAME]: () => refresh(scope, log) });
  const setup = onFirstUse("the swipe plugin's set-up", loadSetup);
  return bridge.onDeviceReady(() => void setup.whenLoaded(log, (loaded) => loaded.setUpSwipeRefresh(bridge, log, REFRESH_FUNCTION_NAME)));
}
