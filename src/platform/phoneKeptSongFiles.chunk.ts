// Kept copies in the phone package over the bridge's globals, loaded with the first use of
// kept songs. The folder is "kept-songs" in the app's data folder (`cordova.file.dataDirectory`),
// which stays until the app is removed.
import { call, PhoneSaveFailed, stagedFileIds, whenDeviceReady } from './fileSave/phoneFileSave.ts';
import type { KeptSongFiles } from './keptSongFiles.ts';
import { keptSongFilesInFolder, type KeptFilesScope, type KeptFilesFolder } from './phoneKeptSongFiles.ts';

const KEPT_FOLDER = 'kept-songs';

export function createPhoneKeptSongFiles(scope: KeptFilesScope, newId: () => string = stagedFileIds()): KeptSongFiles {
  const deviceReady = whenDeviceReady(scope.document);

  async function dataFolder(): Promise<KeptFilesFolder> {
    await deviceReady();
    const { resolveLocalFileSystemURL: resolve, requestFileSystem: request, cordova } = scope;
    // The browser platform names its data folder as a page opened from a file would see it;
    // a served page reaches the same folder as the persistent file system.
    const persistent = scope.LocalFileSystem?.PERSISTENT;
    if (cordova?.platformId === 'browser' && request && persistent !== undefined) {
      return (await call<{ root: KeptFilesFolder }>('Opening the app data folder', (success, failure) => request(persistent, 0, success, failure))).root;
    }
    const address = cordova?.file?.dataDirectory;
    if (!resolve || typeof address !== 'string') throw new PhoneSaveFailed('The file plugin is not installed.');
    return call<KeptFilesFolder>('Opening the app data folder', (success, failure) => resolve(address, success, failure));
  }

  return keptSongFilesInFolder({
    folder: async () => {
      const data = await dataFolder();
      return call<KeptFilesFolder>('Opening the kept songs folder', (success, failure) => data.getDirectory(KEPT_FOLDER, { create: true }, success, failure));
    },
    fetch: (address) => scope.fetch(address),
    objectUrls: { create: (blob) => scope.URL.createObjectURL(blob), revoke: (url) => scope.URL.revokeObjectURL(url) },
    pageOrigin: scope.location.origin,
    newId,
  });
}
