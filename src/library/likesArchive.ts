// "Download All Songs": every liked song's 320 kbit/s stream in one "songs.zip".
// All downloads start at once; each finished one is streamed into the archive straight away,
// in the order they finish. Entries are stored, not deflated: MP3 does not shrink, and
// deflating would cost the phone time for nothing.
//
// Memory: the archive writer passes each song's bytes through by reference, and each piece
// goes on to the file as soon as it is made: where the browser streams files to disk, a
// finished song leaves the page at once, and nowhere is the archive joined into one buffer.
// The next song is added only once the file has taken the last one (the phone's bridge is
// slower than the downloads), so the file's own queue holds one song at most.
import { Zip, type ZipInputFile } from 'fflate';
import { streamUrl, type Song } from '../catalogue/records.ts';
import { HIGHEST_QUALITY } from '../catalogue/streamQualities.ts';
import { ARCHIVE_FILE, SONG_FILE } from '../shared/fileKinds.ts';
import type { FileSave, FileStream } from '../platform/fileSave/fileSave.ts';
import type { ArchiveChecksum } from '../codecs/archiveChecksum.ts';
import type { Http } from '../platform/http.ts';
import { safeFileName } from '../shared/safeFileName.ts';
import type { Toasts } from '../platform/toasts.ts';

const ARCHIVE_FILE_NAME = 'songs.zip';
const ARCHIVE_FILE_TYPE = ARCHIVE_FILE.type;
const NO_SONGS_TEXT = 'No songs available to download';
export const ARCHIVE_TOAST_TEXTS = {
  loading: 'Downloading songs',
  success: 'Download songs completed successfully ✅',
  error: 'Error downloading songs',
} as const;

function songFailedText(title: string, error: unknown): string {
  return `Error downloading ${title}: ${describeFailure(error)}`;
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

// ---- Archive list and entry names ----

/** One song of the archive list; `url` is undefined for a record without a 320 kbit/s stream. */
export interface ArchiveSong {
  title: string;
  url: string | undefined;
}

/** The archive list, in the order of the list given (the likes screen passes its shown list). */
export function archiveList(songs: readonly Song[]): ArchiveSong[] {
  return songs.map((song) => ({ title: typeof song.name === 'string' ? song.name : '', url: streamUrl(song) }));
}

const QUALITY_SUFFIX = ` (${HIGHEST_QUALITY.label})`;
const EXTENSION = SONG_FILE.extension;

// Names are written as UTF-8 and flagged so; the rule is the one saved songs follow, so the
// cut to 255 bytes falls before the numbering and the extension.
function entryName(title: string, copy: number): string {
  const ending = copy === 1 ? `${QUALITY_SUFFIX}${EXTENSION}` : `${QUALITY_SUFFIX} (${copy})${EXTENSION}`;
  return safeFileName(title, ending);
}

// Unpacking onto a phone's or a laptop's case-insensitive file system would fold "Song" and
// "SONG" into one file, so names count as taken regardless of letter case.
const nameKey = (name: string) => name.toLowerCase();

/**
 * "{title} (320kbps).mp3" for each song, in list order; a name already given gets
 * " (2)", " (3)", … before the extension, so no song overwrites another when unpacked.
 */
export function entryNames(titles: readonly string[]): string[] {
  const taken = new Set<string>();
  return titles.map((title) => {
    for (let copy = 1; ; copy += 1) {
      const name = entryName(title, copy);
      if (taken.has(nameKey(name))) continue;
      taken.add(nameKey(name));
      return name;
    }
  });
}

// ---- Building the archive ----

// DOS dates in ZIP headers only reach from 1980 to 2107 (the writer stops at 2099); a phone
// whose clock was reset must still get its archive.
const EARLIEST = Date.UTC(1980, 0, 2);
const LATEST = Date.UTC(2099, 11, 31);

// Regular file, rw-r--r--: with "made on Unix" the unpacker takes these as the file's mode.
const UNIX_FILE_ATTRS = (0o100644 << 16) >>> 0;

/** Entries streamed in as they are added; every piece of the archive goes to `output` in order. */
function createArchiveWriter(output: (piece: Uint8Array) => void, now: () => Date = () => new Date()) {
  let failure: unknown;
  let done = false;
  const zip = new Zip((error, piece, final) => {
    if (error) {
      failure = error;
      return;
    }
    output(piece);
    if (final) done = true;
  });
  return {
    /** `crc` is the CRC-32 of `bytes`, worked out by the caller. */
    add(name: string, bytes: Uint8Array, crc: number): void {
      // A stored entry of our own rather than the writer's pass-through, whose checksum
      // loop is three times slower than ours.
      const entry: ZipInputFile = {
        filename: name,
        size: bytes.length,
        crc,
        compression: 0,
        os: 3,
        attrs: UNIX_FILE_ATTRS,
        mtime: Math.min(Math.max(now().getTime(), EARLIEST), LATEST),
      };
      zip.add(entry);
      entry.ondata?.(null, bytes as Uint8Array<ArrayBuffer>, true);
      if (failure !== undefined) throw failure;
    },
    finish(): void {
      zip.end();
      if (failure !== undefined) throw failure;
      // Every entry is pushed whole, so the writer has nothing pending and ends at once.
      if (!done) throw new Error('The archive writer did not finish.');
    },
  };
}

// ---- The file ----

/** The part of the platform's file save the archive uses. */
export type ArchiveFileSave = Pick<FileSave, 'open'>;

/**
 * "songs.zip", opened with its first piece: an archive whose songs all fail is never
 * started. Pieces written while the file opens wait here, in order.
 */
function archiveFile(fileSave: ArchiveFileSave) {
  let opening: Promise<FileStream> | undefined;
  let stream: FileStream | undefined;
  let waiting: Uint8Array[] = [];
  // Once the file could not be opened, or was given up, later pieces are dropped, not kept.
  let gaveUp = false;
  /** Settles once every piece written so far has been taken by the file (or the file is lost). */
  let taken: Promise<void> = Promise.resolve();
  let earlyTaken: Promise<void> = Promise.resolve();
  let reportBroken: (lost: { cause: unknown }) => void = () => {};
  /** Settles as soon as the opened file is lost before its close. */
  const broken = new Promise<{ cause: unknown }>((resolve) => {
    reportBroken = resolve;
  });
  return {
    broken,
    write(piece: Uint8Array): void {
      if (gaveUp) return;
      if (stream) {
        taken = stream.write(piece);
        return;
      }
      waiting.push(piece);
      opening ??= fileSave.open(ARCHIVE_FILE_NAME, ARCHIVE_FILE_TYPE).then(
        (opened) => {
          stream = opened;
          void opened.broken.then((cause) => {
            gaveUp = true;
            reportBroken({ cause });
          });
          for (const early of waiting) earlyTaken = opened.write(early);
          waiting = [];
          return opened;
        },
        (error: unknown) => {
          gaveUp = true;
          waiting = [];
          reportBroken({ cause: error });
          throw error;
        },
      );
      // Its failure is read at close; until then it must not count as unhandled.
      opening.catch(() => {});
      taken = opening.then(
        () => earlyTaken,
        () => undefined,
      );
    },
    taken: () => taken,
    async close(): Promise<void> {
      if (!opening) throw new Error('The archive holds nothing.');
      await (await opening).close();
    },
    abort(): void {
      gaveUp = true;
      waiting = [];
      void opening?.then((opened) => opened.abort(), () => {});
    },
  };
}

// ---- The download ----

export type ArchiveToasts = Pick<Toasts, 'error' | 'promise'>;

export interface ArchivePorts {
  http: Pick<Http, 'getBytes'>;
  fileSave: ArchiveFileSave;
  toasts: ArchiveToasts;
  checksum: ArchiveChecksum;
  now?: () => Date;
}

export type ArchiveOutcome =
  | { kind: 'no-songs' }
  | { kind: 'saved'; entries: number; failed: number }
  /** Nothing was saved. */
  | { kind: 'all-failed'; failed: number }
  | { kind: 'not-saved'; cause: unknown };

class ArchiveNotSaved extends Error {
  override readonly name = 'ArchiveNotSaved';
}

/**
 * Downloads every song of the archive list and saves "songs.zip". Never rejects: what the
 * listener sees is shown here (a toast per failed song and the promise toast), and the
 * outcome is for the caller's own bookkeeping.
 */
export async function downloadAllSongs(songs: readonly ArchiveSong[], ports: ArchivePorts): Promise<ArchiveOutcome> {
  const { toasts } = ports;
  if (songs.length === 0) {
    toasts.error(NO_SONGS_TEXT);
    return { kind: 'no-songs' };
  }
  const names = entryNames(songs.map((song) => song.title));
  const file = archiveFile(ports.fileSave);
  const writer = createArchiveWriter((piece) => file.write(piece), ports.now);

  const build = async (): Promise<ArchiveOutcome> => {
    let entries = 0;
    let failed = 0;
    let addFailure: { cause: unknown } | undefined;
    // Set once the file is lost (the listener cancelled its download): songs still on their
    // way are then stopped and dropped without a word, as the archive has already failed.
    let lost = false;
    const stopDownloads = new AbortController();
    // Checksums are asked for as downloads complete and come back in that order; each song
    // is added after the one that completed before it, so the entries keep that order.
    let added: Promise<void> = Promise.resolve();
    const downloads = Promise.all(
      songs.map(async (song, index) => {
        try {
          if (song.url === undefined) throw new Error(`this song has no ${HIGHEST_QUALITY.label} stream`);
          const downloaded = await ports.http.getBytes(song.url, stopDownloads.signal);
          if (addFailure || lost) return;
          const checked = ports.checksum.crc32(downloaded);
          const turn = added.then(async () => {
            const { bytes, crc } = await checked;
            if (addFailure || lost) return;
            try {
              writer.add(names[index] ?? `${index}${EXTENSION}`, bytes, crc);
              entries += 1;
            } catch (cause) {
              addFailure = { cause };
            }
            // The next song waits until this one is in the file.
            await Promise.race([file.taken(), file.broken]);
          });
          added = turn.catch(() => {});
          await turn;
        } catch (error) {
          if (lost) return;
          failed += 1;
          toasts.error(songFailedText(song.title, error));
        }
      }),
    );
    const early = await Promise.race([downloads.then(() => undefined), file.broken]);
    if (early) {
      lost = true;
      stopDownloads.abort();
      return { kind: 'not-saved', cause: early.cause };
    }
    if (addFailure) {
      file.abort();
      return { kind: 'not-saved', cause: addFailure.cause };
    }
    if (entries === 0) return { kind: 'all-failed', failed };
    try {
      writer.finish();
      await file.close();
    } catch (cause) {
      file.abort();
      return { kind: 'not-saved', cause };
    }
    return { kind: 'saved', entries, failed };
  };

  // The promise toast goes up before the downloads start, so a song that fails at once
  // shows its toast below the loading one, not before it.
  let finish: (result: ArchiveOutcome) => void = () => {};
  const outcome = new Promise<ArchiveOutcome>((resolve) => {
    finish = resolve;
  });
  const shown = outcome.then((result) => {
    if (result.kind !== 'saved') throw new ArchiveNotSaved(result.kind);
    return result;
  });
  // Marked handled here so a toast port that ignores the rejection leaves no stray error.
  shown.catch(() => {});
  toasts.promise(shown, ARCHIVE_TOAST_TEXTS);
  void build().then(finish, (cause: unknown) => finish({ kind: 'not-saved', cause }));
  return outcome;
}
