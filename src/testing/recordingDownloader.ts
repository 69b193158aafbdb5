// A downloader that only notes what it was asked for, one line a press, and always succeeds.
import type { SongDownloader, TaggedBuildRequest } from '../downloads/songDownloader.ts';

/** Plain saves as `plain {url} as "{name}"`; tagged builds as `noteTagged` writes them. */
export function recordingDownloader(noteTagged: (request: TaggedBuildRequest) => string = (request) => `tagged ${request.audioUrl}`) {
  const downloads: string[] = [];
  const downloader: SongDownloader = {
    saveSong: (url, baseName) => {
      downloads.push(`plain ${String(url)} as "${baseName}"`);
      return Promise.resolve({ ok: true, fileName: `${baseName}.mp3` });
    },
    buildTaggedMp3: (request) => {
      downloads.push(noteTagged(request));
      return Promise.resolve({ ok: true, fileName: 'x.mp3' });
    },
  };
  return { downloader, downloads };
}
