// Browser-test page, served inside the phone package's browser platform: the app's store of
// kept copies as the composition root chooses it there (the phone's, loaded on first use).
import { chooseKeptSongFiles } from '../../src/app/keptSongFilesChoice.ts';
import { keptFileName } from '../../src/platform/phoneKeptSongFiles.ts';

const keptFiles = chooseKeptSongFiles(window, () => Promise.reject(new Error('the web store is not used in the phone package')));
Object.assign(window, { keptFiles, keptFileName });
