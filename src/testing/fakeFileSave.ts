// A file save that records what it was given, for unit tests.
import { concatBytes } from '../shared/bytes.ts';
import { filePieces, type FileSave } from '../platform/fileSave/fileSave.ts';

interface SavedFile {
  bytes: Uint8Array;
  fileName: string;
  type: string | undefined;
}

export interface FakeFileSave extends FileSave {
  saves: SavedFile[];
  /** Loses every streamed file that is open, as a cancelled download would. */
  breakOpenFiles(error: Error): void;
}

export interface FakeFileSaveOptions {
  /** A streamed file's close rejects with this, and nothing is recorded. */
  closeFailure?: Error;
  /** A whole file's save rejects with this, and nothing is recorded. */
  saveFailure?: Error;
}

/**
 * Records every save, streamed ones once closed; the bytes are copied so a later change by
 * the caller cannot hide what was saved.
 */
export function createFakeFileSave(options: FakeFileSaveOptions = {}): FakeFileSave {
  const saves: SavedFile[] = [];
  const breakers = new Set<(error: Error) => void>();
  return {
    saves,
    breakOpenFiles(error) {
      for (const breakFile of breakers) breakFile(error);
      breakers.clear();
    },
    save(content, fileName, type) {
      if (options.saveFailure) return Promise.reject(options.saveFailure);
      saves.push({ bytes: concatBytes(filePieces(content)), fileName, type });
      return Promise.resolve();
    },
    open(fileName, type) {
      let written: Uint8Array[] | undefined = [];
      let lost: Error | undefined;
      let reportBroken: (error: Error) => void = () => {};
      const broken = new Promise<Error>((resolve) => {
        reportBroken = resolve;
      });
      breakers.add((error) => {
        lost = error;
        written = undefined;
        reportBroken(error);
      });
      return Promise.resolve({
        broken,
        write(piece) {
          written?.push(piece.slice());
          return Promise.resolve();
        },
        close() {
          if (lost) return Promise.reject(lost);
          if (!written) return Promise.reject(new Error('The file was abandoned.'));
          if (options.closeFailure) return Promise.reject(options.closeFailure);
          saves.push({ bytes: concatBytes(written), fileName, type });
          written = undefined;
          return Promise.resolve();
        },
        abort() {
          written = undefined;
        },
      });
    },
  };
}
