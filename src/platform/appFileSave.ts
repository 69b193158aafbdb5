// The app's file save: the phone package's when the phone bridge is there, the web's otherwise.
import type { CordovaScope } from './cordovaFileSave.ts';
import { createWebFileSave, type FileSave } from './fileSave.ts';

/** The bridge's script runs before the app's, so its global is there from the start. */
export function hasPhoneBridge(scope: { cordova?: unknown }): boolean {
  return typeof scope.cordova === 'object' && scope.cordova !== null;
}

export function chooseFileSave(bridgePresent: boolean, saves: { phone: () => FileSave; web: () => FileSave }): FileSave {
  return bridgePresent ? saves.phone() : saves.web();
}

// Only the phone package writes through the file plugin, so the web build's start-up script
// carries none of that code: it comes with the first save.
function phoneSaveOnFirstUse(scope: CordovaScope): FileSave {
  let loaded: Promise<FileSave> | undefined;
  const phone = () =>
    (loaded ??= import('./cordovaFileSave.ts').then(
      (module) => module.createCordovaFileSave(scope),
      (failure: unknown) => {
        // A chunk that could not be fetched is asked for again by the next save.
        loaded = undefined;
        throw failure;
      },
    ));
  return {
    save: async (content, fileName, type) => (await phone()).save(content, fileName, type),
    open: async (fileName, type) => (await phone()).open(fileName, type),
  };
}

/** The device's file save, chosen once at start: the bridge's script runs before the app's. */
export function createAppFileSave(scope: Window): FileSave {
  return chooseFileSave(hasPhoneBridge(scope as { cordova?: unknown }), {
    phone: () => phoneSaveOnFirstUse(scope as unknown as CordovaScope),
    web: () => createWebFileSave(),
  });
}
