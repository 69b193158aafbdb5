// The app's file save: the phone package's when the phone bridge is there, the web's otherwise.
import { createCordovaFileSave, type CordovaScope } from './cordovaFileSave.ts';
import { createWebFileSave, type FileSave } from './fileSave.ts';

/** The bridge's script runs before the app's, so its global is there from the start. */
export function hasPhoneBridge(scope: { cordova?: unknown }): boolean {
  return typeof scope.cordova === 'object' && scope.cordova !== null;
}

export function chooseFileSave(bridgePresent: boolean, saves: { phone: () => FileSave; web: () => FileSave }): FileSave {
  return bridgePresent ? saves.phone() : saves.web();
}

/** The device's file save, chosen once at start: the bridge's script runs before the app's. */
export function createAppFileSave(scope: Window): FileSave {
  return chooseFileSave(hasPhoneBridge(scope as { cordova?: unknown }), {
    phone: () => createCordovaFileSave(scope as unknown as CordovaScope),
    web: () => createWebFileSave(),
  });
}
