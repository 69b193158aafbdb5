// The app's file save: the phone package's when the phone bridge is there, the web's otherwise.
// Either comes with the first save, so the start-up script carries none of its code.
import type { PhoneScope } from '../platform/fileSave/phoneScope.ts';
import type { FileSave } from '../platform/fileSave/fileSave.ts';
import { onFirstUse, type ErrorLog } from '../shared/onFirstUse.ts';

/** The bridge's script runs before the app's, so its global is there from the start. */
export function hasPhoneBridge(scope: { cordova?: unknown }): boolean {
  return typeof scope.cordova === 'object' && scope.cordova !== null;
}

/**
 * A file save whose code is loaded by its first save or open and shared by every later one.
 * A chunk that could not be fetched fails that save (logged by name) and is asked for again by the next.
 */
export function fileSaveOnFirstUse(load: () => Promise<FileSave>, log: ErrorLog): FileSave {
  const current = onFirstUse('the file save', load);
  return {
    save: async (content, fileName, type) => (await current(log)).save(content, fileName, type),
    open: async (fileName, type) => (await current(log)).open(fileName, type),
  };
}

export function chooseFileSave(bridgePresent: boolean, saves: { phone: () => Promise<FileSave>; web: () => Promise<FileSave> }, log: ErrorLog): FileSave {
  return fileSaveOnFirstUse(bridgePresent ? saves.phone : saves.web, log);
}

/** The device's file save, chosen once at start: the bridge's script runs before the app's. */
export function createAppFileSave(scope: Window, log: ErrorLog): FileSave {
  return chooseFileSave(hasPhoneBridge(scope as { cordova?: unknown }), {
    phone: () => import('../platform/fileSave/phoneFileSave.chunk.ts').then((chunk) => chunk.createAppPhoneFileSave(scope as unknown as PhoneScope)),
    web: () => import('../platform/fileSave/webFileSave.chunk.ts').then((chunk) => chunk.createWebFileSave()),
  }, log);
}
