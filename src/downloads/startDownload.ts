// A press on a download choice, turned into the downloader call it stands for, with its toast.
import { songName, streamUrlAt, type Song } from '../catalogue/records.ts';
import type { Toasts } from '../platform/toasts.ts';
import type { DownloadChoice } from './downloadControls.ts';
import { toastedDownloads } from './downloadToasts.ts';
import type { DownloadOutcome, SongDownloader } from './songDownloader.ts';
import { taggedBuildRequest } from './taggedBuildRequest.ts';

/** Never rejects; screens call it without awaiting. */
export function startDownload(choice: DownloadChoice, song: Song, downloader: SongDownloader, toasts: Pick<Toasts, 'promise'>): Promise<DownloadOutcome> {
  const downloads = toastedDownloads(downloader, toasts);
  if (choice.kind === 'tagged') return downloads.buildTaggedMp3(taggedBuildRequest(song));
  return downloads.saveSong(streamUrlAt(song, choice.entry), { title: songName(song), suffix: choice.suffix }, choice.feedback);
}
