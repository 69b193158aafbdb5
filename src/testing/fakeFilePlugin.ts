// An in-memory stand-in for the file plugin's entries and writers, written from the plugin's
// documentation: callbacks come later, never inside the call; a writer refuses a write while
// one is under way (INVALID_STATE_ERR, thrown); a write goes in at the writer's position.
import { concatBytes } from '../shared/bytes.ts';
import type { PluginFolder } from '../platform/fileSave/phoneScope.ts';
import { createPhoneFileSave, folderDelivery, type PluginDirectoryEntry, type PluginFailure, type PluginFileEntry, type PluginFileWriter } from '../platform/fileSave/phoneFileSave.ts';

const INVALID_STATE_ERR = 7;
const NOT_FOUND_ERR = 1;
const PATH_EXISTS_ERR = 12;
const TYPE_MISMATCH_ERR = 11;

export interface FakeWrite {
  file: string;
  bytes: Uint8Array;
}

export interface FakeFileFolder extends PluginDirectoryEntry {
  readonly path: string;
  getDirectory(path: string, options: { create?: boolean }, success: (entry: FakeFileFolder) => void, failure: (error: PluginFailure) => void): void;
}

export interface FakeFilePlugin {
  root: FakeFileFolder;
  /** Every write that reached a file, in the order the writes finished. */
  writes: FakeWrite[];
  /** The bytes of each file by its path ("saving/x.part"). */
  files(): Map<string, Uint8Array>;
  /** Makes write number `index` (from 0, over all files) fail with `code`. */
  failWrite(index: number, code: number): void;
  /** Holds every write until `release` is called once per write. */
  holdWrites(): { release(): void; waiting(): number };
}

const later = (run: () => void) => setTimeout(run, 0);

export interface FakeFilePluginOptions {
  /** How long each write takes, as a slow bridge would; 0 by default. */
  writeDelayMs?: number;
}

export function createFakeFilePlugin(options: FakeFilePluginOptions = {}): FakeFilePlugin {
  const writeDelayMs = options.writeDelayMs ?? 0;
  const files = new Map<string, Uint8Array[]>();
  const folders = new Set<string>(['']);
  const writes: FakeWrite[] = [];
  const failures = new Map<number, number>();
  let started = 0;
  let held: (() => void)[] | undefined;

  const join = (folder: string, name: string) => (folder ? `${folder}/${name}` : name);

  function fileEntry(path: string): PluginFileEntry {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return {
      name,
      nativeURL: `file:///fake/${path}`,
      createWriter(success, failure) {
        if (!files.has(path)) return later(() => failure({ code: NOT_FOUND_ERR }));
        later(() => success(writer(path)));
      },
      remove(success, failure) {
        if (!files.delete(path)) return later(() => failure({ code: NOT_FOUND_ERR }));
        later(success);
      },
      moveTo(parent, newName, success, failure) {
        const target = join((parent as FakeFileFolder).path, newName);
        const bytes = files.get(path);
        if (!bytes) return later(() => failure({ code: NOT_FOUND_ERR }));
        if (folders.has(target)) return later(() => failure({ code: TYPE_MISMATCH_ERR }));
        files.delete(path);
        files.set(target, bytes);
        later(() => success(fileEntry(target)));
      },
    };
  }

  function writer(path: string): PluginFileWriter {
    let writing = false;
    const self: PluginFileWriter = {
      onwrite: null,
      onerror: null,
      write(data) {
        if (writing) throw { code: INVALID_STATE_ERR };
        writing = true;
        const index = started;
        started += 1;
        const finish = () =>
          void data.arrayBuffer().then((buffer) => {
            writing = false;
            const code = failures.get(index);
            if (code !== undefined) {
              self.error = { code };
              self.onerror?.({});
              return;
            }
            const bytes = new Uint8Array(buffer);
            files.get(path)?.push(bytes);
            writes.push({ file: path, bytes });
            self.onwrite?.({});
          });
        if (held) held.push(finish);
        else setTimeout(finish, writeDelayMs);
      },
      truncate() {
        throw new Error('not used');
      },
    };
    return self;
  }

  function folder(path: string): FakeFileFolder {
    return {
      path,
      getFile(name, options, success, failure) {
        const target = join(path, name);
        if (folders.has(target)) return later(() => failure({ code: TYPE_MISMATCH_ERR }));
        if (files.has(target)) {
          if (options.create && options.exclusive) return later(() => failure({ code: PATH_EXISTS_ERR }));
          return later(() => success(fileEntry(target)));
        }
        if (!options.create) return later(() => failure({ code: NOT_FOUND_ERR }));
        files.set(target, []);
        later(() => success(fileEntry(target)));
      },
      getDirectory(name, options, success, failure) {
        const target = join(path, name);
        if (files.has(target)) return later(() => failure({ code: TYPE_MISMATCH_ERR }));
        if (!folders.has(target)) {
          if (!options.create) return later(() => failure({ code: NOT_FOUND_ERR }));
          folders.add(target);
        }
        later(() => success(folder(target)));
      },
    };
  }

  return {
    root: folder(''),
    writes,
    files: () => new Map([...files].map(([path, parts]) => [path, concatBytes(parts)])),
    failWrite(index, code) {
      failures.set(index, code);
    },
    holdWrites() {
      const waiting: (() => void)[] = [];
      held = waiting;
      return {
        release: () => waiting.shift()?.(),
        waiting: () => waiting.length,
      };
    },
  };
}

/** A folder of the fake's root, made on first use. */
export function folderOf(plugin: FakeFilePlugin, name: string): () => Promise<PluginFolder> {
  return () => new Promise((resolve, reject) => plugin.root.getDirectory(name, { create: true }, resolve, reject));
}

/** The phone file save over a fresh fake: staged in "saving", delivered to "Download", ids f1, f2, … */
export function phoneFileSaveOverFake(sliceBytes: number, options: FakeFilePluginOptions = {}) {
  const plugin = createFakeFilePlugin(options);
  let id = 0;
  const fileSave = createPhoneFileSave({
    stagingFolder: folderOf(plugin, 'saving'),
    deliver: folderDelivery(folderOf(plugin, 'Download')),
    newId: () => `f${(id += 1)}`,
    sliceBytes,
  });
  return { plugin, fileSave };
}

/** Lets every pending callback of the fake run. */
export const settleFake = async () => {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
