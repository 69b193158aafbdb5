// An in-memory stand-in for the file plugin's entries and writers, written from the plugin's
// documentation: callbacks come later, never inside the call; a writer refuses a write while
// one is under way (INVALID_STATE_ERR, thrown); a write goes in at the writer's position.
import { concatBytes } from '../shared/bytes.ts';
import { createPhoneFileSave, folderDelivery, type PluginFailure, type PluginFileWriter } from '../platform/fileSave/phoneFileSave.ts';
import type { KeptFileEntry, KeptFolder } from '../platform/phoneKeptSongFiles.ts';

const INVALID_STATE_ERR = 7;
const NOT_FOUND_ERR = 1;
const PATH_EXISTS_ERR = 12;
const TYPE_MISMATCH_ERR = 11;

interface FakeWrite {
  file: string;
  bytes: Uint8Array;
}

export interface FakeFileFolder extends KeptFolder {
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
  /** A file's `file()` gives a record without its bytes, as Android's plugin does, instead of a Blob. */
  fileRecords?: boolean;
  /** A file's `toURL()`; Android's page-origin address by default. */
  fileAddress?: (path: string) => string;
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

  function fileEntry(path: string): KeptFileEntry {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return {
      name,
      isFile: true,
      nativeURL: `file:///fake/${path}`,
      toURL: () => options.fileAddress?.(path) ?? `https://localhost/__cdvfile_files__/${path}`,
      file(success, failure) {
        const parts = files.get(path);
        if (!parts) return later(() => failure({ code: NOT_FOUND_ERR }));
        const bytes = concatBytes(parts);
        later(() => success(options.fileRecords ? { name, size: bytes.length } : new Blob([bytes as Uint8Array<ArrayBuffer>])));
      },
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

  /** A sub-folder as a reader lists it: no file's content or writer, and removing it is refused here. */
  function folderListing(path: string): KeptFileEntry {
    const refused = (failure: (error: { code: number }) => void) => later(() => failure({ code: TYPE_MISMATCH_ERR }));
    return {
      name: path.slice(path.lastIndexOf('/') + 1),
      isFile: false,
      nativeURL: `file:///fake/${path}/`,
      toURL: () => `https://localhost/__cdvfile_files__/${path}/`,
      file: (_success, failure) => refused(failure),
      createWriter: (_success, failure) => refused(failure),
      remove: (_success, failure) => refused(failure),
      moveTo: (_parent, _name, _success, failure) => refused(failure),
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
      createReader() {
        let handedOut = false;
        // Files, then sub-folders, two entries a batch, as a reader may hand out fewer than there are.
        const batches = () => {
          const inside = (entry: string) => entry.slice(0, entry.lastIndexOf('/') + 1) === (path ? `${path}/` : '');
          const listed = [...[...files.keys()].filter(inside).map(fileEntry), ...[...folders].filter(inside).map(folderListing)];
          const batched: KeptFileEntry[][] = [];
          for (let start = 0; start < listed.length; start += 2) batched.push(listed.slice(start, start + 2));
          return batched;
        };
        let pending: KeptFileEntry[][] | undefined;
        return {
          readEntries(success) {
            if (!handedOut) {
              handedOut = true;
              pending = batches();
            }
            const next = pending?.shift() ?? [];
            later(() => success(next));
          },
        };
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
export function folderOf(plugin: FakeFilePlugin, name: string): () => Promise<FakeFileFolder> {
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
