// The device's store of kept copies: the phone package's (files through the file plugin) when
// the bridge is there, the web's otherwise. Either comes with its first use, so the start-up
// script carries none of its code; a store whose code could not be fetched keeps nothing and
// has nothing until a later use fetches it.
import type { KeptSongFiles } from '../platform/keptSongFiles.ts';
import { onFirstUse, type ErrorLog } from '../shared/onFirstUse.ts';
import type { KeptFilesScope } from '../platform/phoneKeptSongFiles.ts';
import { hasPhoneBridge } from './fileSaveChoice.ts';

export function keptSongFilesOnFirstUse(load: () => Promise<KeptSongFiles>, log: ErrorLog = console): KeptSongFiles {
  const current = onFirstUse('the store of kept songs', load);
  const loaded = () => current(log).catch(() => undefined);
  return {
    write: async (address, answer) => (await loaded())?.write(address, answer) ?? { ok: false, failure: 'unavailable' },
    playable: async (address) => (await loaded())?.playable(address),
    read: async (address) => (await loaded())?.read(address),
    remove: async (address) => (await loaded())?.remove(address),
    addresses: async () => (await loaded())?.addresses() ?? [],
  };
}

/** The bridge's script runs before the app's, so the choice is made once, at start. */
export function chooseKeptSongFiles(scope: Window, web: () => Promise<KeptSongFiles>, log: ErrorLog = console): KeptSongFiles {
  const phone = () => import('../platform/phoneKeptSongFiles.chunk.ts').then((chunk) => chunk.createPhoneKeptSongFiles(scope as unknown as KeptFilesScope));
  return keptSongFilesOnFirstUse(hasPhoneBridge(scope as { cordova?: unknown }) ? phone : web, log);
}
