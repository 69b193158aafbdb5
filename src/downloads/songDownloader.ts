// The downloader as the screens see it. Its code (songDownloader.chunk.ts) comes with the
// first press; this port stays in the start-up script so the composition root and the screens
// can name it without pulling the chunk in.
import type { TaggedBuildRequest } from './taggedBuildRequest.ts';

export type DownloadOutcome = { ok: true; fileName: string } | { ok: false; error: unknown };

/**
 * A plain save's name, "{title}{suffix}" before ".mp3". Kept apart because only the title
 * may be cut to fit a file system: the suffix is what tells a song's saves apart.
 */
export interface SaveName {
  title: string;
  /** " 320kbps", " 96kbps"…, or "" for the song's name alone. */
  suffix: string;
}

/** The name as the listener reads it in the toast. */
export const baseNameOf = (name: SaveName): string => `${name.title}${name.suffix}`;

export interface SongDownloader {
  /** `sourceUrl` undefined (a song without that stream) fails like an unreachable one. */
  saveSong(sourceUrl: string | undefined, name: SaveName): Promise<DownloadOutcome>;
  buildTaggedMp3(request: TaggedBuildRequest): Promise<DownloadOutcome>;
}
