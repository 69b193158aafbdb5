// The app's file save: the phone package's when the phone bridge is there, the web's otherwise.
import { createCordovaFileSave, type CordovaScope } from './cordovaFileSave.ts';
import { webFileSave, type FileSave } from './fileSave.ts';

/** The bridge's script runs before the app's, so its global is there from the start. */
export function hasPhoneBridge(scope: { cordova?: unknown }): boolean {
  return typeof scope.cordova === 'object' && scope.cordova !== null;
}

export function chooseFileSave(bridgePresent: boolean, saves: { phone: () => FileSave; web: () => FileSave }): FileSave {
  return bridgePresent ? saves.phone() : saves.web();
}

let chosen: FileSave | undefined;
// Chosen on the first save rather than at import, so nothing reads the page's globals early.
const current = () =>
  (chosen ??= chooseFileSave(hasPhoneBridge(window as { cordova?: unknown }), {
    phone: () => createCordovaFileSave(window as unknown as CordovaScope),
    web: () => webFileSave,
  }));

export const appFileSave: FileSave = {
  save: (content, fileName, type) => current().save(content, fileName, type),
  open: (fileName, type) => current().open(fileName, type),
};
