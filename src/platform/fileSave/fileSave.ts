// The file save's one entry: what the rest of the app holds a file save as. The web's way
// (webFileSave.chunk.ts) and the phone package's (phoneFileSave.chunk.ts) each come with the
// first save, chosen by the composition root.
import type { FileStream } from './workerFileStream.ts';

export type { FileStream };

/** A file's bytes, whole or as pieces in order; pieces are never joined into one buffer first. */
export type FileContent = Uint8Array | readonly Uint8Array[];

export interface FileSave {
  /**
   * Saves `content` as `fileName`; `type` is the file's media type, if known. Resolves once the
   * file is saved, as far as the platform tells (a browser's own download: once it is handed
   * over); rejects when it was not.
   */
  save(content: FileContent, fileName: string, type?: string): Promise<void>;
  /** Opens `fileName` to be written piece by piece; rejects only when no way to save is left. */
  open(fileName: string, type?: string): Promise<FileStream>;
}

// isView, not instanceof: bytes made in another realm (a worker, a test's environment) are
// Uint8Arrays of another constructor.
export function filePieces(content: FileContent): readonly Uint8Array[] {
  return ArrayBuffer.isView(content) ? [content as Uint8Array] : (content as readonly Uint8Array[]);
}
