// Saving one song as an MP3: the plain save (the stream's bytes as served) and the tagged
// build (re-encoded at 320 kbit/s with cover and ID3v2.3 tags by the transcoder).
//
// Screens fire these and forget them, so neither ever rejects: each catches, logs and
// resolves to an outcome; the press that started it shows the toast (downloadToasts.ts).
import type { FileSave } from '../platform/fileSave/fileSave.ts';
import type { Http } from '../platform/http.ts';
import { isLoadFailure, onFirstUse } from '../shared/onFirstUse.ts';
import { mp3FileName } from './fileNames.ts';
import { createTranscoderLoader, wasmCore } from './loadTranscoder.ts';
import type { LoadTranscoder } from './transcoder.ts';
import type { DownloadOutcome, SongDownloader } from './songDownloader.ts';

export { tagArguments, taggedBuildRequest, type TaggedBuildRequest } from './taggedBuildRequest.ts';

export interface SongDownloaderPorts {
  http: Http;
  fileSave: FileSave;
  loadTranscoder: LoadTranscoder;
  log: (...parts: unknown[]) => void;
}

class MissingAddressError extends Error {
  override readonly name = 'MissingAddressError';
  constructor(what: string) {
    super(`The song has no ${what} address.`);
  }
}

const PLAIN_SAVE_FAILURE_LOG = 'Error fetching or downloading files';

function settle(work: Promise<string>): Promise<DownloadOutcome> {
  return work.then(
    (fileName): DownloadOutcome => ({ ok: true, fileName }),
    (error: unknown): DownloadOutcome => ({ ok: false, error }),
  );
}

// The tagged build's own code comes with the first tagged build.
const taggedBuild = onFirstUse('the tagged build', () => import('./taggedBuild.chunk.ts'));

export function createSongDownloader(ports: SongDownloaderPorts): SongDownloader {
  const { http, fileSave, loadTranscoder, log } = ports;

  // An empty address would make fetch ask for the page itself; it is a failed fetch instead.
  async function fetchBytes(url: string | undefined, what: string): Promise<Uint8Array> {
    if (!url) throw new MissingAddressError(what);
    // getBytes rejects on an error status too: an error page must never be saved as a song.
    return http.getBytes(url);
  }

  return {
    saveSong(sourceUrl, name) {
      const fileName = mp3FileName(name.title, name.suffix);
      const work = (async () => {
        const bytes = await fetchBytes(sourceUrl, 'stream');
        await fileSave.save(bytes, fileName);
        return fileName;
      })();
      work.catch((error: unknown) => log(PLAIN_SAVE_FAILURE_LOG, error));
      return settle(work);
    },

    buildTaggedMp3(request) {
      const work = (async () => {
        const { runTaggedBuild } = await taggedBuild({ error: log });
        return runTaggedBuild(request, { fetchBytes, fileSave, loadTranscoder });
      })();
      // A chunk or core that could not be loaded was logged by name as it failed.
      work.catch((error: unknown) => isLoadFailure(error) || log('error', error));
      return settle(work);
    },
  };
}

/**
 * The app's downloader, as its first press loads it. The transcoder loader is made once with
 * it, so the compiled core is kept for the page.
 */
export function createAppSongDownloader(ports: Omit<SongDownloaderPorts, 'loadTranscoder' | 'log'> & { log: Pick<Console, 'error'> }): SongDownloader {
  return createSongDownloader({ ...ports, loadTranscoder: createTranscoderLoader(wasmCore(ports.log), ports.log), log: (...parts) => ports.log.error(...parts) });
}
