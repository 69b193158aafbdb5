// What a download tells the listener: a promise toast that follows the save from its press to
// its end. The downloader only saves and returns its outcome; a press (startDownload.ts) shows
// these texts over that outcome.
import type { PromiseToastTexts, Toasts } from '../platform/toasts.ts';
import type { SaveFeedback } from './downloadControls.ts';
import { baseNameOf, type DownloadOutcome, type SaveName, type SongDownloader } from './songDownloader.ts';
import type { TaggedBuildRequest } from './taggedBuildRequest.ts';

function plainSaveTexts(baseName: string, boldSuccess: boolean): PromiseToastTexts<unknown> {
  return {
    loading: `Song ${baseName} Downloading...`,
    success: boldSuccess ? { text: 'Song Downloaded ✅', bold: true } : 'Song Downloaded ✅',
    error: { text: 'Error downloading song.', bold: true },
  };
}

function taggedBuildTexts(songName: string): PromiseToastTexts<unknown> {
  return {
    loading: `Generating audio file...(${songName})`,
    success: `(${songName}) has been generated successfully!`,
    error: 'Error generating audio file.',
  };
}

/** The downloader's two calls, each with its toast; a quiet plain save shows none. */
export interface ToastedDownloads {
  saveSong(sourceUrl: string | undefined, name: SaveName, feedback: SaveFeedback): Promise<DownloadOutcome>;
  buildTaggedMp3(request: TaggedBuildRequest): Promise<DownloadOutcome>;
}

// The outcome handed back settles after the toast has, as the toast tracks the save itself.
function shown(outcome: Promise<DownloadOutcome>, toasts: Pick<Toasts, 'promise'>, texts: PromiseToastTexts<unknown>): Promise<DownloadOutcome> {
  const tracked = outcome.then((settled) => (settled.ok ? settled.fileName : Promise.reject(settled.error)));
  toasts.promise(tracked, texts);
  return tracked.then(
    (fileName): DownloadOutcome => ({ ok: true, fileName }),
    (error: unknown): DownloadOutcome => ({ ok: false, error }),
  );
}

export function toastedDownloads(downloader: SongDownloader, toasts: Pick<Toasts, 'promise'>): ToastedDownloads {
  return {
    saveSong(sourceUrl, name, feedback) {
      const outcome = downloader.saveSong(sourceUrl, name);
      return feedback.kind === 'toasted' ? shown(outcome, toasts, plainSaveTexts(baseNameOf(name), feedback.boldSuccess)) : outcome;
    },
    buildTaggedMp3: (request) => shown(downloader.buildTaggedMp3(request), toasts, taggedBuildTexts(request.songName)),
  };
}
