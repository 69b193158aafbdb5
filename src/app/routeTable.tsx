// The twelve routes, as data: AppShell renders them and the tests read the same table.
import { lazy, type ComponentType } from 'react';
import { matchRoutes } from 'react-router';
import { routePaths, type RouteName } from '../platform/routePaths.ts';
import { HomeScreen } from '../screens/HomeScreen.tsx';

// Every screen but the first is its own chunk, fetched when its route is entered, so start-up
// loads only the shell and the home screen.
function later<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): ComponentType {
  return lazy<ComponentType>(async () => ({ default: (await load())[name] }));
}

export interface Route {
  name: RouteName;
  path: string;
  /** The screen's own name, for the page and for tests; a lazily loaded component has none. */
  screenName: string;
  screen: ComponentType;
}

const screens: Record<RouteName, [string, ComponentType]> = {
  home: ['HomeScreen', HomeScreen],
  songs: ['SongsScreen', later(() => import('../screens/SongsScreen.tsx'), 'SongsScreen')],
  songDetails: ['SongDetailsScreen', later(() => import('../screens/SongDetailsScreen.tsx'), 'SongDetailsScreen')],
  albums: ['AlbumsScreen', later(() => import('../screens/AlbumsScreen.tsx'), 'AlbumsScreen')],
  albumDetails: ['AlbumDetailsScreen', later(() => import('../screens/AlbumDetailsScreen.tsx'), 'AlbumDetailsScreen')],
  download: ['DownloadScreen', later(() => import('../screens/DownloadScreen.tsx'), 'DownloadScreen')],
  playlists: ['PlaylistsScreen', later(() => import('../screens/PlaylistsScreen.tsx'), 'PlaylistsScreen')],
  playlistDetails: ['PlaylistDetailsScreen', later(() => import('../screens/PlaylistDetailsScreen.tsx'), 'PlaylistDetailsScreen')],
  artists: ['ArtistsScreen', later(() => import('../screens/ArtistsScreen.tsx'), 'ArtistsScreen')],
  artistDetails: ['ArtistDetailsScreen', later(() => import('../screens/ArtistDetailsScreen.tsx'), 'ArtistDetailsScreen')],
  likes: ['LikesScreen', later(() => import('../screens/LikesScreen.tsx'), 'LikesScreen')],
  import: ['ImportScreen', later(() => import('../screens/ImportScreen.tsx'), 'ImportScreen')],
};

export const routeTable: readonly Route[] = (Object.keys(routePaths) as RouteName[]).map((name) => ({
  name,
  path: routePaths[name],
  screenName: screens[name][0],
  screen: screens[name][1],
}));

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

/** A trailing slash makes another address ("/songs/" is not "/songs"), which the router alone would accept. */
export function isExactAddress(pathname: string): boolean {
  return pathname === '/' || !pathname.endsWith('/');
}

/**
 * The route a path shows, if any, decided as AppShell's route switch decides it: whole
 * paths only, exact letter case, `:id` one non-empty segment, decoded.
 */
export function findRoute(pathname: string, routes: readonly Route[] = routeTable): RouteMatch | undefined {
  if (!isExactAddress(pathname)) return undefined;
  const matches = matchRoutes(
    routes.map((route) => ({ path: route.path, caseSensitive: true, route })),
    pathname,
  );
  const match = matches?.[0];
  if (!match) return undefined;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(match.params)) if (value !== undefined) params[key] = value;
  return { route: match.route.route, params };
}
