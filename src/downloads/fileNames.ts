// Saved file names. A song's name goes into the file name and into the tags; only the file
// name is made safe for a file system, the tags keep the name as it is.
import { safeFileName } from '../platform/safeFileName.ts';

/** The saved MP3's name: "{base}.mp3", made safe for a file system. */
export function mp3FileName(base: string): string {
  return safeFileName(base, '.mp3');
}
