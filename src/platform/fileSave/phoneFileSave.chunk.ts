// The phone file save over the bridge's globals. The file plugin installs them only once the
// bridge has started, so everything here is looked up after device-ready, on the first save.
import type { FileSave } from './fileSave.ts';
import {
  createPhoneFileSave,
  downloadsDelivery,
  failureOf,
  folderDelivery,
  PhoneSaveFailed,
  type PhoneFileSavePorts,
  type PluginFailure,
  stagedFileIds,
  type SaveToDownloadsPlugin,
  whenDeviceReady,
} from './phoneFileSave.ts';
import type { PhoneScope, PluginFolder } from './phoneScope.ts';

/** Files being written; on Android the cache folder, which the Downloads copy reads from. */
export const STAGING_FOLDER = 'saving';
/** Where whole files stay on a platform without shared Downloads (the browser platform). */
export const SAVED_FOLDER = 'Download';

function promised<T>(step: string, run: (success: (value: T) => void, failure: (error: PluginFailure) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, (error) => reject(failureOf(step, error))));
}

export function createAppPhoneFileSave(scope: PhoneScope, newId: () => string = stagedFileIds(), log: Pick<Console, 'warn'> = console): FileSave {
  const deviceReady = whenDeviceReady(scope.document);

  async function folder(name: string): Promise<PluginFolder> {
    await deviceReady();
    const request = scope.requestFileSystem;
    const temporary = scope.LocalFileSystem?.TEMPORARY;
    if (!request || temporary === undefined) throw new PhoneSaveFailed('The file plugin is not installed.');
    const { root } = await promised<{ root: PluginFolder }>('Opening the app folder', (success, failure) => request(temporary, 0, success, failure));
    return promised<PluginFolder>('Opening the app folder', (success, failure) => root.getDirectory(name, { create: true }, success, failure));
  }

  const deliver: PhoneFileSavePorts['deliver'] = (staged, fileName, type) => {
    if (scope.cordova?.platformId !== 'android') return folderDelivery(() => folder(SAVED_FOLDER))(staged, fileName, type);
    const plugin = scope.cordova.plugins?.saveToDownloads;
    // Without it a file would stay hidden in the app's folder: better a failed save than a false success.
    if (typeof plugin?.copy !== 'function') return Promise.reject(new PhoneSaveFailed('The Downloads plugin is not installed.'));
    return downloadsDelivery(plugin as SaveToDownloadsPlugin, log)(staged, fileName, type);
  };

  return createPhoneFileSave({ stagingFolder: () => folder(STAGING_FOLDER), deliver, newId, log });
}
