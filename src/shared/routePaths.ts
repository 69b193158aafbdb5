// The app's addresses. Screens build links only through these, so an identifier with
// "/", "?" or "#" stays one path segment.

import { isLinkableId } from './recordId.ts';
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

/** The details path of a record's id; none for an id that is unusable or cannot travel as a segment. */
export type DetailsPath = (id: unknown) => string | undefined;

function detailsPath(pattern: string): DetailsPath {
  return (id) => (isLinkableId(id) ? pattern.replace(':id', encodeSegment(id)) : undefined);
}

export const songDetailsPath = detailsPath(routePaths.songDetails);
export const albumDetailsPath = detailsPath(routePaths.albumDetails);
export const playlistDetailsPath = detailsPath(routePaths.playlistDetails);
export const artistDetailsPath = detailsPath(routePaths.artistDetails);
