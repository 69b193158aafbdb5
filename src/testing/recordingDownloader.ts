// A downloader that only notes what it was asked for, one line a press, and always succeeds.
import { baseNameOf, type SongDownloader } from '../downloads/songDownloader.ts';
import type { TaggedBuildRequest } from '../downloads/taggedBuildRequest.ts';

/** Plain saves as `plain {url} as "{name}"`; tagged builds as `noteTagged` writes them. */
export function recordingDownloader(noteTagged: (request: TaggedBuildRequest) => string = (request) => `tagged ${request.audioUrl}`) {
  const downloads: string[] = [];
  const downloader: SongDownloader = {
    saveSong: (url, name) => {
      const baseName = baseNameOf(name);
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
