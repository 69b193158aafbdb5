// Loaded by the first like, so start-up carries none of it: an installed web app asks the
// browser to keep its storage, where the liked list lives. The phone package's web view
// keeps its storage anyway, and a page in a plain tab is not asked for what it cannot offer.
import type { Log } from '../platform/log.ts';
import { createWebPersistentStorage, type PersistentStoragePort } from '../platform/persistentStorage.ts';
import { wantsShellWorker, type ShellWorkerPlace } from './shellWorker.ts';

export interface KeepStorageOptions {
  port: PersistentStoragePort;
  /** Where the page runs: the installable build is the one the app-shell worker serves. */
  place: ShellWorkerPlace;
  log: Log;
}

export async function keepStorage({ port, place, log }: KeepStorageOptions): Promise<void> {
  if (!wantsShellWorker(place)) return;
  try {
    const kept = await port.persist();
    if (kept === undefined) return;
    log.log(kept ? 'The browser will keep this app’s storage.' : 'The browser did not agree to keep this app’s storage.');
  } catch (error) {
    log.error('Asking the browser to keep this app’s storage failed:', error);
  }
}

/** As the running page is: its own place, the browser's storage manager. */
export function keepStorageHere(log: KeepStorageOptions['log']): Promise<void> {
  const place: ShellWorkerPlace = {
    isBuild: import.meta.env.PROD,
    isSecureContext: window.isSecureContext,
    protocol: location.protocol,
    hasServiceWorker: 'serviceWorker' in navigator,
    inPhonePackage: 'cordova' in window,
  };
  return keepStorage({ port: createWebPersistentStorage(), place, log });
}
