// The app's addresses. Screens build links only through these, so an identifier with
// "/", "?" or "#" stays one path segment.

import { encodeSegment } from './uriComponent.ts';

export const routePaths = {
  home: '/',
  songs: '/songs',
  songDetails: '/songs/details/:id',
  albums: '/album',
  albumDetails: '/albums/details/:id',
  download: '/download',
  playlists: '/playlist',
  playlistDetails: '/playlist/details/:id',
  artists: '/artists',
  artistDetails: '/artists/details/:id',
  likes: '/likes',
  import: '/import',
} as const;

export type RouteName = keyof typeof routePaths;

/** A path for a typed id; an id read from a record, of any type, gets a path or none. */
export interface DetailsPath {
  (id: string | number): string;
  (id: unknown): string | undefined;
}

// A lone surrogate becomes U+FFFD, as the catalogue client sends it, so the screen behind the
// link asks for what the id would have.
function detailsPath(pattern: string): DetailsPath {
  return ((id: unknown) => (typeof id === 'string' || typeof id === 'number' ? pattern.replace(':id', encodeSegment(id)) : undefined)) as DetailsPath;
}

export const songDetailsPath = detailsPath(routePaths.songDetails);
export const albumDetailsPath = detailsPath(routePaths.albumDetails);
export const playlistDetailsPath = detailsPath(routePaths.playlistDetails);
export const artistDetailsPath = detailsPath(routePaths.artistDetails);
