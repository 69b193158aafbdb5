// Saved file names. A song's name goes into the file name and into the tags; only the file
// name is made safe for a file system, the tags keep the name as it is.
import { byteLength, MAX_NAME_BYTES, safeFileName } from '../shared/safeFileName.ts';

const EXTENSION = '.mp3';

// The longest suffix a save adds to a song's name.
const LONGEST_SUFFIX = ' 320kbps';

// Every save of a song cuts a long name at the same place, whatever its suffix, so the five
// rates, the plain and the tagged save always differ by their suffixes alone.
const TITLE_BYTES = MAX_NAME_BYTES - byteLength(LONGEST_SUFFIX + EXTENSION);

/** The saved MP3's name: "{title}{suffix}.mp3", made safe for a file system. */
export function mp3FileName(title: string, suffix = ''): string {
  return safeFileName(title, suffix + EXTENSION, TITLE_BYTES);
}
