// Kept copies in the phone package, in a folder of the app's data through the file plugin.
// A copy is written as the phone saves write (fileSave/phoneFileSave.ts: in slices, one write
// at a time, into a staged ".part" file moved into place once whole), so a cut-off fetch never
// stands in for a song, and no more than the piece being written is held here.
//
// Each copy's file is named after its address (Base64url of the address, then the address's
// own extension, which the web view's file handler reads the type from), so the folder itself
// is the list of kept addresses: nothing else to keep in step with it.
//
// Playing: the plugin's page address for a file is answered by Android's file handler whole,
// with status 200 and no ranges, and whether the media player seeks in that is for a device to
// confirm (cordova/ANDROID.md). A song is therefore played from an object URL over its file,
// which seeks everywhere; covers, which need no ranges, load from the file's own address when
// that is on the page's origin (Android), and from an object URL too otherwise.
import { createPhoneFileSave, folderDelivery, OUT_OF_SPACE, PhoneSaveFailed, type PluginDirectoryEntry, type PluginFailure, type PluginFileEntry } from './fileSave/phoneFileSave.ts';
import type { KeepOutcome, KeptSongFiles } from './keptSongFiles.ts';

/** What the plugin's entries offer beyond what the saves use. */
export interface KeptFileEntry extends PluginFileEntry {
  readonly isFile: boolean;
  /** An address the web view can load: on Android, on the page's own origin. */
  toURL(): string;
  /** The file's content: a Blob in a browser's file system, the plugin's own File record on Android. */
  file(success: (file: unknown) => void, failure: (error: PluginFailure) => void): void;
}

export interface KeptFolder extends PluginDirectoryEntry {
  createReader(): { readEntries(success: (entries: KeptFileEntry[]) => void, failure: (error: PluginFailure) => void): void };
}

/** A folder of the plugin's file systems that can also make sub-folders. */
export interface KeptFilesFolder extends KeptFolder {
  getDirectory(path: string, options: { create?: boolean }, success: (entry: KeptFilesFolder) => void, failure: (error: PluginFailure) => void): void;
}

/** The bridge's globals the phone's kept copies use (the window, in the package). */
export interface KeptFilesScope {
  document: Pick<Document, 'addEventListener'>;
  cordova?: { platformId?: unknown; file?: { dataDirectory?: unknown } };
  resolveLocalFileSystemURL?: (address: string, success: (entry: KeptFilesFolder) => void, failure: (error: PluginFailure) => void) => void;
  requestFileSystem?: (type: number, size: number, success: (fileSystem: { root: KeptFilesFolder }) => void, failure: (error: PluginFailure) => void) => void;
  LocalFileSystem?: { PERSISTENT?: number };
  location: Pick<Location, 'origin'>;
  fetch(address: string): Promise<Response>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

export interface PhoneKeptSongFilesPorts {
  /** The folder of kept copies, made on first use. */
  folder(): Promise<KeptFolder>;
  /** Reads a file's page address (fetch); used where the plugin hands out no Blob. */
  fetch(address: string): Promise<Response>;
  objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  /** The page's origin: a file address elsewhere (the browser platform's filesystem:) is outside the page's policy. */
  pageOrigin: string;
  newId(): string;
  sliceBytes?: number;
}

const STAGED = '.part';
// Android's file names stop at 255 bytes; the Base64 of a longer address would not fit.
const LONGEST_NAME = 240;
// Two players (a screen's and the next one's) may each hold a song's address for a while; older ones are let go.
const LIVE_SONG_URLS = 2;

const bytesToBase64Url = (bytes: Uint8Array) => btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const base64UrlToText = (text: string) => new TextDecoder().decode(Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (char) => char.charCodeAt(0)));

function extensionOf(address: string): string {
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return 'bin';
  }
  return /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]?.toLowerCase() ?? 'bin';
}

/** The file name of `address`'s copy, or undefined when the address is too long for one. */
export function keptFileName(address: string): string | undefined {
  const name = `${bytesToBase64Url(new TextEncoder().encode(address))}.${extensionOf(address)}`;
  return name.length <= LONGEST_NAME ? name : undefined;
}

/** The address a copy's file name stands for; undefined for a staged file or anything else. */
export function keptAddressOf(fileName: string): string | undefined {
  const match = /^([A-Za-z0-9_-]+)\.[a-z0-9]{1,5}$/.exec(fileName);
  if (!match?.[1] || fileName.endsWith(STAGED)) return undefined;
  try {
    const address = base64UrlToText(match[1]);
    return keptFileName(address) === fileName ? address : undefined;
  } catch {
    return undefined;
  }
}

// How a full device shows: the plugin's QUOTA_EXCEEDED_ERR; a browser file system's
// QuotaExceededError (a DOMException, code 22); and on Android an IOException of the write,
// which the plugin reports as INVALID_MODIFICATION_ERR.
const OUT_OF_SPACE_CODES = new Set([OUT_OF_SPACE, 22]);
const WRITE_IO_ERROR = 9;

/** A refused write as the port names it: out of space, or the folder could not be used. */
type KeepRefusal = Extract<KeepOutcome, { ok: false }>;
const writeFailure = (error: unknown, writing = false): KeepRefusal => {
  const code = error instanceof PhoneSaveFailed ? error.code : undefined;
  const full = code !== undefined && (OUT_OF_SPACE_CODES.has(code) || (writing && code === WRITE_IO_ERROR));
  return { ok: false, failure: full ? 'quota' : 'unavailable' };
};

// By the address's text: a filesystem: address reports its page's origin as its own.
const onOrigin = (address: string, origin: string) => address.startsWith(`${origin}/`);

const isSong = (address: string) => ['mp3', 'm4a', 'aac', 'ogg', 'opus', 'wav', 'flac'].includes(extensionOf(address));

function promised<T>(run: (success: (value: T) => void, failure: (error: PluginFailure) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run(resolve, reject));
}

async function listFolder(folder: KeptFolder): Promise<KeptFileEntry[]> {
  const reader = folder.createReader();
  const found: KeptFileEntry[] = [];
  // A reader hands entries out in batches until it hands out none.
  for (;;) {
    const batch = await promised<KeptFileEntry[]>((success, failure) => reader.readEntries(success, failure));
    if (batch.length === 0) return found;
    found.push(...batch);
  }
}

export function keptSongFilesInFolder(ports: PhoneKeptSongFilesPorts): KeptSongFiles {
  let opened: Promise<KeptFolder> | undefined;
  // At first use, staged files that a stopped earlier run left behind go; none of this run's exist yet.
  const folder = () =>
    (opened ??= ports.folder().then(async (found) => {
      for (const entry of await listFolder(found)) if (entry.isFile && entry.name.endsWith(STAGED)) entry.remove(() => {}, () => {});
      return found;
    })).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });

  const writer = createPhoneFileSave({
    stagingFolder: folder,
    deliver: folderDelivery(folder),
    newId: ports.newId,
    sliceBytes: ports.sliceBytes,
  });

  const liveSongUrls = new Map<string, string>();
  const letGo = (address: string) => {
    const url = liveSongUrls.get(address);
    if (url === undefined) return;
    liveSongUrls.delete(address);
    ports.objectUrls.revoke(url);
  };

  async function entryOf(address: string): Promise<KeptFileEntry | undefined> {
    const name = keptFileName(address);
    if (!name) return undefined;
    let found: KeptFolder;
    try {
      found = await folder();
    } catch {
      return undefined;
    }
    return promised<PluginFileEntry | undefined>((success) => found.getFile(name, { create: false }, success, () => success(undefined))) as Promise<
      KeptFileEntry | undefined
    >;
  }

  async function contentOf(entry: KeptFileEntry): Promise<Response | undefined> {
    const file = await promised<unknown>((success, failure) => entry.file(success, failure)).catch(() => undefined);
    if (file instanceof Blob) return new Response(file);
    // Android's plugin hands out a record, not the bytes: its page address streams them.
    const answer = await ports.fetch(entry.toURL()).catch(() => undefined);
    return answer?.ok ? answer : undefined;
  }

  return {
    async write(address, answer): Promise<KeepOutcome> {
      const name = keptFileName(address);
      if (!name) return { ok: false, failure: 'unavailable' };
      if (!answer.ok || !answer.body) return { ok: false, failure: 'network' };
      const expected = Number(answer.headers.get('content-length') ?? NaN);
      let stream;
      try {
        stream = await writer.open(name);
      } catch (error) {
        return writeFailure(error);
      }
      const reader = answer.body.getReader();
      let bytes = 0;
      let refused: unknown;
      void stream.broken.then((error) => (refused = error));
      let failure: KeepRefusal | undefined;
      try {
        // The next piece is asked for only once the last one is written.
        for (let next = await reader.read(); !next.done; next = await reader.read()) {
          bytes += next.value.length;
          await stream.write(next.value);
          // A refused write is reported before its write settles.
          if (refused !== undefined) break;
        }
      } catch {
        failure = { ok: false, failure: 'network' };
      }
      if (refused !== undefined) failure = writeFailure(refused, true);
      // A compressed answer's length is its compressed size, below what arrives decoded.
      else if (!failure && Number.isFinite(expected) && bytes < expected) failure = { ok: false, failure: 'network' };
      if (failure) {
        stream.abort();
        void reader.cancel().catch(() => {});
        return failure;
      }
      try {
        await stream.close();
      } catch (error) {
        return writeFailure(error);
      }
      // A song replaced while its old copy plays: the next play reads the new file.
      letGo(address);
      return { ok: true, bytes };
    },

    async playable(address) {
      const entry = await entryOf(address);
      if (!entry) return undefined;
      const own = entry.toURL();
      if (!isSong(address) && onOrigin(own, ports.pageOrigin)) return own;
      const live = liveSongUrls.get(address);
      if (live !== undefined) {
        // Asked again: the newest at the end, so it is the last to be let go.
        liveSongUrls.delete(address);
        liveSongUrls.set(address, live);
        return live;
      }
      const content = await contentOf(entry);
      if (!content) return undefined;
      const url = ports.objectUrls.create(await content.blob());
      liveSongUrls.set(address, url);
      // A picture keeps what it has drawn when its URL goes; a song seeking in it would not.
      const songs = [...liveSongUrls.keys()].filter(isSong);
      for (const oldest of songs.slice(0, Math.max(0, songs.length - LIVE_SONG_URLS))) letGo(oldest);
      return url;
    },

    async read(address) {
      const entry = await entryOf(address);
      return entry ? contentOf(entry) : undefined;
    },

    async remove(address) {
      letGo(address);
      const entry = await entryOf(address);
      if (!entry) return;
      await promised<undefined>((success, failure) => entry.remove(() => success(undefined), failure)).catch(() => {});
    },

    async addresses() {
      let found: KeptFolder;
      try {
        found = await folder();
      } catch {
        return [];
      }
      const addresses: string[] = [];
      for (const entry of await listFolder(found)) {
        const address = entry.isFile ? keptAddressOf(entry.name) : undefined;
        if (address !== undefined) addresses.push(address);
      }
      return addresses;
    },
  };
}
