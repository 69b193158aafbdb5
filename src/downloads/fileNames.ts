// Saved file names. A song's name goes into the file name and into the tags; only the file
// name is made safe for a file system, the tags keep the name as it is.
import { STREAM_QUALITIES } from '../catalogue/streamQualities.ts';
import { SONG_FILE } from '../shared/fileKinds.ts';
import { byteLength, MAX_NAME_BYTES, safeFileName } from '../shared/safeFileName.ts';

const EXTENSION = SONG_FILE.extension;

/** The most bytes any save's suffix adds to a song's name (the tagged save adds none). */
const LONGEST_SUFFIX_BYTES = Math.max(0, ...STREAM_QUALITIES.map((quality) => byteLength(quality.suffix)));

// Every save of a song cuts a long name at the same place, whatever its suffix, so the five
// rates, the plain and the tagged save always differ by their suffixes alone.
const TITLE_BYTES = MAX_NAME_BYTES - LONGEST_SUFFIX_BYTES - byteLength(EXTENSION);

/** The saved MP3's name: "{title}{suffix}.mp3", made safe for a file system. */
export function mp3FileName(title: string, suffix = ''): string {
  return safeFileName(title, suffix + EXTENSION, TITLE_BYTES);
}
