// Hands bytes to the device as a named file. In the web view a finished file is a blob:
// address behind a clicked <a download>; the address is revoked a little later, because
// revoking it at once can cancel a download the browser has not started reading yet.
// A file written piece by piece goes through the app's service worker where there is one,
// straight to disk, and otherwise (or on a phone's browser, see streamedSaveRoute.ts)
// gathers into a blob that is checked before it is saved.
import { currentSaveDevice, streamedSaveRoute, type SaveDevice } from './streamedSaveRoute.ts';
import { browserTimers, type Timers } from '../timers.ts';
import { openWorkerFileStream, workerStreamEnvironment, type WorkerStreamEnvironment } from './workerFileStream.ts';

import { filePieces, type FileContent, type FileSave, type FileStream } from './fileSave.ts';

export const REVOKE_DELAY_MS = 10_000;

export interface WebFileSaveOptions {
  /** Looked up on every save, so a test document or a later global applies. */
  document?: () => Document;
  createUrl?: (blob: Blob) => string;
  revokeUrl?: (url: string) => void;
  timers?: Timers;
  /** Where streamed saves go through the service worker; undefined where there is none. */
  workerStream?: () => WorkerStreamEnvironment | undefined;
  /** The device a streamed save starts on, which decides its way to disk. */
  device?: (workerAvailable: boolean) => SaveDevice;
}

/** Pieces are handed to blobs in batches of about this size, so the page does not keep them. */
const BLOB_BATCH_BYTES = 4 * 1024 * 1024;

/** Thrown by a closed blob stream whose file the browser could not hold. */
export class FileTooLarge extends Error {
  override readonly name = 'FileTooLarge';
}

// A browser that runs out of room for a blob still makes one; it only fails when read.
// Reading its last byte waits until the blob is whole and tells which it is.
async function checkReadable(blob: Blob): Promise<void> {
  if (blob.size === 0) return;
  try {
    await blob.slice(blob.size - 1).arrayBuffer();
  } catch (cause) {
    throw new FileTooLarge(`The browser could not hold this ${Math.round(blob.size / 1e6)} MB file.`, { cause });
  }
}

export function createWebFileSave(options: WebFileSaveOptions = {}): FileSave {
  const doc = options.document ?? (() => document);
  const createUrl = options.createUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeUrl = options.revokeUrl ?? ((url: string) => URL.revokeObjectURL(url));
  const timers = options.timers ?? browserTimers;
  const workerStream = options.workerStream ?? workerStreamEnvironment;
  const device = options.device ?? currentSaveDevice;

  const makeBlob = (content: FileContent, type: string | undefined) =>
    // The Blob copies the bytes, so the caller keeps its buffers; a large file goes in as its
    // pieces, so the page never holds it joined as well.
    new Blob(filePieces(content) as Uint8Array<ArrayBuffer>[], type ? { type } : {});

  function blobStream(fileName: string, type: string | undefined, limitBytes: number | undefined): FileStream {
    // Batches become blobs as they fill: the browser may keep a blob's bytes out of the page.
    let parts: Blob[] | undefined = [];
    let batch: Uint8Array[] = [];
    let batchBytes = 0;
    let total = 0;
    let failure: Error | undefined;
    let reportBroken: (error: Error) => void = () => {};
    const broken = new Promise<Error>((resolve) => {
      reportBroken = resolve;
    });
    const flush = () => {
      if (batch.length > 0) parts?.push(makeBlob(batch, undefined));
      batch = [];
      batchBytes = 0;
    };
    return {
      broken,
      // The batches are this stream's to keep until close: there is nothing to wait for.
      write(piece) {
        if (!parts) return Promise.resolve();
        total += piece.byteLength;
        if (limitBytes !== undefined && total > limitBytes) {
          parts = undefined;
          batch = [];
          failure = new FileTooLarge(`The browser can hold a file of at most ${Math.round(limitBytes / 1e6)} MB here.`);
          reportBroken(failure);
          return Promise.resolve();
        }
        batch.push(piece);
        batchBytes += piece.byteLength;
        if (batchBytes >= BLOB_BATCH_BYTES) flush();
        return Promise.resolve();
      },
      async close() {
        if (failure) throw failure;
        if (!parts) throw new Error('The file was abandoned.');
        flush();
        const blob = new Blob(parts, type ? { type } : {});
        parts = undefined;
        await checkReadable(blob);
        saveBlob(blob, fileName);
      },
      abort() {
        parts = undefined;
        batch = [];
      },
    };
  }

  function saveBlob(blob: Blob, fileName: string): void {
    const url = createUrl(blob);
    const page = doc();
    const link = page.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    page.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      timers.after(REVOKE_DELAY_MS, () => revokeUrl(url));
    }
  }

  return {
    // The browser tells nothing of its download, so the hand-over is all there is to wait for.
    async save(content, fileName, type) {
      saveBlob(makeBlob(content, type), fileName);
    },
    async open(fileName, type) {
      const environment = workerStream();
      const route = streamedSaveRoute(device(environment !== undefined));
      if (route.kind === 'blob') return blobStream(fileName, type, route.limitBytes);
      if (environment) {
        try {
          return await openWorkerFileStream(fileName, type, environment);
        } catch {
          // No worker after all (blocked, or stopped while starting): nothing was written yet.
        }
      }
      return blobStream(fileName, type, undefined);
    },
  };
}

