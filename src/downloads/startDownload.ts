// A press on a download choice, turned into the downloader call it stands for.
import { songName, streamUrlAt, type Song } from '../catalogue/records.ts';
import type { DownloadChoice } from './downloadControls.ts';
import type { DownloadOutcome, SongDownloader } from './songDownloader.ts';
import { taggedBuildRequest } from './taggedBuildRequest.ts';

/** Never rejects; screens call it without awaiting. */
export function startDownload(choice: DownloadChoice, song: Song, downloader: SongDownloader): Promise<DownloadOutcome> {
  if (choice.kind === 'tagged') return downloader.buildTaggedMp3(taggedBuildRequest(song));
  return downloader.saveSong(streamUrlAt(song, choice.entry), { title: songName(song), suffix: choice.suffix }, choice.feedback);
}
