// The file save of the phone package. Its web view has no download handler, so a blob: link
// or the save worker's download goes nowhere there. Instead every file is written piece by
// piece through the file plugin into the app's own folder, and only once it is whole handed
// over to where the listener finds it (on Android: the shared Downloads collection).
//
// A piece crosses the bridge in slices of at most `sliceBytes`: the plugin sends each write
// to the Java side as Base64 text, and one slice of a large archive must stay small there.
// The bridge is slower than a download: a write's promise resolves only once its slices are
// written, so a producer that waits for it never piles pieces up here.
import type { FileContent, FileSave, FileStream } from './fileSave.ts';

// ---- The file plugin, as far as this app uses it (cordova-plugin-file's documented API) ----

/** What the plugin hands to a failure callback: a FileError with its code, or a reason. */
export type PluginFailure = { code?: number; message?: string } | string | undefined;

export interface PluginFileWriter {
  onwrite: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  /** Set when a write or truncate fails. */
  error?: unknown;
  /** Writes at the writer's position, which then moves past what was written. */
  write(data: Blob): void;
  truncate(size: number): void;
}

export interface PluginFileEntry {
  readonly name: string;
  /** The platform's own address of the file (file:///… on Android). */
  readonly nativeURL: string;
  createWriter(success: (writer: PluginFileWriter) => void, failure: (error: PluginFailure) => void): void;
  remove(success: () => void, failure: (error: PluginFailure) => void): void;
  moveTo(parent: PluginDirectoryEntry, newName: string, success: (entry: PluginFileEntry) => void, failure: (error: PluginFailure) => void): void;
}

/** An entry as a folder's reader lists it. */
interface PluginListedEntry extends Pick<PluginFileEntry, 'name' | 'remove'> {
  readonly isFile: boolean;
}

export interface PluginDirectoryEntry {
  /** Lists the folder; the reader hands out its entries in batches, then an empty one. */
  createReader(): { readEntries(success: (entries: PluginListedEntry[]) => void, failure: (error: PluginFailure) => void): void };
  getFile(
    path: string,
    options: { create?: boolean; exclusive?: boolean },
    success: (entry: PluginFileEntry) => void,
    failure: (error: PluginFailure) => void,
  ): void;
}

/**
 * Resolves once the bridge has started, asked on first use: the file plugin installs its globals
 * only then. The bridge keeps device-ready fired, so a listener added later is called at once.
 */
export function whenDeviceReady(page: Pick<Document, 'addEventListener'>): () => Promise<void> {
  let ready: Promise<void> | undefined;
  return () => (ready ??= new Promise<void>((resolve) => page.addEventListener('deviceready', () => resolve(), { once: true })));
}

/** Names for staged files; the time keeps them apart from files a stopped earlier run may have left behind. */
export function stagedFileIds(): () => string {
  let count = 0;
  return () => `${Date.now().toString(36)}-${(count += 1)}`;
}

// ---- The save ----

export class PhoneSaveFailed extends Error {
  override readonly name = 'PhoneSaveFailed';
  /** The plugin's FileError code, when it gave one (10: out of space). */
  readonly code: number | undefined;
  constructor(message: string, code?: number) {
    super(message);
    this.code = code;
  }
}

export const OUT_OF_SPACE = 10;

// FileError codes of the plugin, for a readable reason.
const FILE_ERRORS: Record<number, string> = {
  1: 'not found',
  2: 'not allowed',
  5: 'bad file name',
  6: 'not allowed to change',
  7: 'in use',
  9: 'invalid',
  [OUT_OF_SPACE]: 'out of space',
  11: 'wrong kind of entry',
  12: 'already there',
};

export function failureOf(step: string, error: PluginFailure): PhoneSaveFailed {
  if (typeof error === 'string') return new PhoneSaveFailed(`${step}: ${error}`);
  if (error?.code !== undefined) return new PhoneSaveFailed(`${step}: ${FILE_ERRORS[error.code] ?? `file error ${error.code}`}`, error.code);
  return new PhoneSaveFailed(error?.message ? `${step}: ${error.message}` : step);
}

/** One callback-style plugin call as a promise that rejects with a readable reason. */
export function call<T>(step: string, run: (success: (value: T) => void, failure: (error: PluginFailure) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      run(resolve, (error) => reject(failureOf(step, error)));
    } catch (error) {
      reject(failureOf(step, error instanceof Error ? { message: error.message } : undefined));
    }
  });
}

function writerStep(writer: PluginFileWriter, step: string, start: () => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    writer.onwrite = () => resolve();
    writer.onerror = () => reject(failureOf(step, writer.error as PluginFailure));
    try {
      start();
    } catch (error) {
      reject(failureOf(step, error instanceof Error ? { message: error.message } : undefined));
    }
  });
}

export interface PhoneFileSavePorts {
  /** The app's folder where files are written until they are whole; asked once per file. */
  stagingFolder(): Promise<PluginDirectoryEntry>;
  /**
   * Hands a whole staged file over as `fileName`; resolves once it is where the listener
   * finds it. The staged file is the deliverer's from then on (moved, or removed once copied).
   */
  deliver(staged: PluginFileEntry, fileName: string, type: string | undefined): Promise<void>;
  /** A name no other staged file has: two saves of one name may run at once. */
  newId(): string;
  sliceBytes?: number;
  log?: Pick<Console, 'warn'>;
}

/** A staged file's name ends so; the sweep takes only these. */
const STAGED = '.part';

const SLICE_BYTES = 1024 * 1024;

function piecesOf(content: FileContent): readonly Uint8Array[] {
  return ArrayBuffer.isView(content) ? [content as Uint8Array] : (content as readonly Uint8Array[]);
}

function removeQuietly(entry: PluginFileEntry): void {
  // A leftover in the app's folder costs room, not correctness; nothing to tell the listener.
  entry.remove(
    () => {},
    () => {},
  );
}

function removed(entry: PluginListedEntry): Promise<boolean> {
  return new Promise((resolve) =>
    entry.remove(
      () => resolve(true),
      () => resolve(false),
    ),
  );
}

export function createPhoneFileSave(ports: PhoneFileSavePorts): FileSave {
  const sliceBytes = ports.sliceBytes ?? SLICE_BYTES;
  const log = ports.log ?? console;
  // Every staged name of this page's saves: the sweep leaves them alone, whether still being
  // written or copied. The app builds one file save per page.
  const ours = new Set<string>();

  /** Removes staged files that no save of this page made: a kill or a reload cut them off. */
  async function sweep(folder: PluginDirectoryEntry): Promise<void> {
    const reader = folder.createReader();
    const leftovers: PluginListedEntry[] = [];
    // Bounded: a reader that never hands out its empty batch ends the listing all the same.
    for (let batch = 0; batch < 100; batch += 1) {
      const entries = await call<PluginListedEntry[]>('Listing the app folder', (success, failure) => reader.readEntries(success, failure));
      if (entries.length === 0) break;
      leftovers.push(...entries.filter((entry) => entry.isFile && entry.name.endsWith(STAGED) && !ours.has(entry.name)));
    }
    const count = (await Promise.all(leftovers.map(removed))).filter(Boolean).length;
    if (count > 0) log.warn(`Removed ${count} unfinished ${count === 1 ? 'file' : 'files'} that an interrupted save left in the app's folder.`);
  }

  async function open(fileName: string, type?: string): Promise<FileStream> {
    const folder = await ports.stagingFolder();
    const name = `${ports.newId()}${STAGED}`;
    ours.add(name);
    // A failed sweep costs room, not this save.
    await sweep(folder).catch(() => undefined);
    const staged = await call<PluginFileEntry>('Creating the file', (success, failure) => folder.getFile(name, { create: true, exclusive: true }, success, failure));
    let writer: PluginFileWriter;
    try {
      writer = await call<PluginFileWriter>('Opening the file', (success, failure) => staged.createWriter(success, failure));
    } catch (error) {
      removeQuietly(staged);
      throw error;
    }

    let failure: Error | undefined;
    let given = false;
    let closing: Promise<void> | undefined;
    let reportBroken: (error: Error) => void = () => {};
    const broken = new Promise<Error>((resolve) => {
      reportBroken = resolve;
    });
    // Writes run one after another: the writer refuses a write while one is under way.
    let written: Promise<void> = Promise.resolve();

    const fail = (error: Error) => {
      if (failure) return;
      failure = error;
      removeQuietly(staged);
      reportBroken(error);
    };

    const writeSlice = (slice: Uint8Array) => async () => {
      if (failure || given) return;
      try {
        await writerStep(writer, 'Writing the file', () => writer.write(new Blob([slice as Uint8Array<ArrayBuffer>])));
      } catch (error) {
        fail(error as Error);
      }
    };

    return {
      broken,
      write(piece) {
        if (failure || given || closing) return written;
        for (let start = 0; start < piece.length; start += sliceBytes) {
          written = written.then(writeSlice(piece.subarray(start, start + sliceBytes)));
        }
        return written;
      },
      close() {
        if (given) return Promise.reject(new PhoneSaveFailed('The file was abandoned.'));
        closing ??= written.then(async () => {
          if (failure) throw failure;
          try {
            await ports.deliver(staged, fileName, type);
          } catch (error) {
            removeQuietly(staged);
            throw error;
          }
        });
        return closing;
      },
      abort() {
        if (given || closing) return;
        given = true;
        void written.then(() => {
          if (!failure) removeQuietly(staged);
        });
      },
    };
  }

  return {
    async save(content, fileName, type) {
      const stream = await open(fileName, type);
      for (const piece of piecesOf(content)) await stream.write(piece);
      await stream.close();
    },
    open,
  };
}

// ---- Where a whole file goes ----

/** Our own Android plugin (cordova/local-plugins/save-to-downloads). */
export interface SaveToDownloadsPlugin {
  /**
   * `success` gets `{ uri, removedLeftovers, leftoverProblem? }`: the copy's address, and how many
   * hidden rows an earlier, interrupted save had left in Downloads were removed first (or why
   * they could not be).
   */
  copy(sourceUrl: string, fileName: string, type: string, success: (result: unknown) => void, failure: (reason: PluginFailure) => void): void;
}

/** What the Downloads copy did besides the copy, read from its answer; nothing for an answer it cannot read. */
function leftoverNotes(result: unknown): string[] {
  if (typeof result !== 'object' || result === null) return [];
  const { removedLeftovers, leftoverProblem } = result as { removedLeftovers?: unknown; leftoverProblem?: unknown };
  const notes: string[] = [];
  if (typeof removedLeftovers === 'number' && removedLeftovers > 0) {
    notes.push(`Removed ${removedLeftovers} unfinished ${removedLeftovers === 1 ? 'file' : 'files'} that an interrupted save left hidden in Downloads.`);
  }
  if (typeof leftoverProblem === 'string') notes.push(`Unfinished files of an interrupted save could not be removed from Downloads: ${leftoverProblem}`);
  return notes;
}

/** Copies the file into the shared Downloads collection, then drops the staged copy. */
export function downloadsDelivery(plugin: SaveToDownloadsPlugin, log: Pick<Console, 'warn'> = console): PhoneFileSavePorts['deliver'] {
  return async (staged, fileName, type) => {
    const result = await call<unknown>('Saving to Downloads', (success, failure) => plugin.copy(staged.nativeURL, fileName, type ?? '', success, failure));
    removeQuietly(staged);
    for (const note of leftoverNotes(result)) log.warn(note);
  };
}

/**
 * Moves the file into a folder of the app's own, replacing a file of that name. For platforms
 * without a shared Downloads collection (the browser platform the package is tested on).
 */
export function folderDelivery(folder: () => Promise<PluginDirectoryEntry>): PhoneFileSavePorts['deliver'] {
  return async (staged, fileName) => {
    const target = await folder();
    await call<PluginFileEntry>('Saving the file', (success, failure) => staged.moveTo(target, fileName, success, failure));
  };
}
