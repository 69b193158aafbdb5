// Builds the file save service worker as a chunk of its own under a fixed name at the root
// of the build: the page registers it by that name, and its scope is taken from where it lies.
import type { Plugin } from 'vite';
import { SAVE_WORKER_FILE } from '../src/platform/fileSave/fileSaveAddresses.ts';

const SAVE_WORKER_ENTRY = 'src/platform/fileSave/fileSaveWorker.ts';

export function saveWorkerPlugin(): Plugin {
  return {
    name: 'save-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: SAVE_WORKER_ENTRY, fileName: SAVE_WORKER_FILE });
    },
  };
}
