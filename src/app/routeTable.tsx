// The twelve routes, as data: AppShell renders them and the tests read the same table.
import type { ComponentType } from 'react';
import { matchRoutes } from 'react-router';
import { routePaths, type RouteName } from '../shared/routePaths.ts';
import { HomeScreen } from '../screens/HomeScreen.tsx';
import { lazyBody } from '../screens/lazyBody.ts';

/**
 * The screen exported as `name` by the chunk that `load` fetches, with that name. Every screen
 * but the first is its own chunk, fetched when its route is entered, so start-up loads only
 * the shell and the home screen. Not React's lazy: that keeps a failed load for good, where
 * this one fetches once more at once, and again on the next entry of the route.
 */
export function lazyScreen<K extends string>(name: K, load: () => Promise<Record<K, ComponentType>>): [K, ComponentType] {
  const useScreen = lazyBody<object>(name, async () => {
    const Screen: ComponentType = (await load())[name];
    return () => <Screen />;
  });
  return [
    name,
    function LaterScreen() {
      // While the chunk arrives the area stays as empty and black as an unknown address.
      return useScreen(console)?.({});
    },
  ];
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
  songs: lazyScreen('SongsScreen', () => import('../screens/SongsScreen.chunk.tsx')),
  songDetails: lazyScreen('SongDetailsScreen', () => import('../screens/SongDetailsScreen.chunk.tsx')),
  albums: lazyScreen('AlbumsScreen', () => import('../screens/AlbumsScreen.chunk.tsx')),
  albumDetails: lazyScreen('AlbumDetailsScreen', () => import('../screens/AlbumDetailsScreen.chunk.tsx')),
  download: lazyScreen('DownloadScreen', () => import('../screens/DownloadScreen.chunk.tsx')),
  playlists: lazyScreen('PlaylistsScreen', () => import('../screens/PlaylistsScreen.chunk.tsx')),
  playlistDetails: lazyScreen('PlaylistDetailsScreen', () => import('../screens/PlaylistDetailsScreen.chunk.tsx')),
  artists: lazyScreen('ArtistsScreen', () => import('../screens/ArtistsScreen.chunk.tsx')),
  artistDetails: lazyScreen('ArtistDetailsScreen', () => import('../screens/ArtistDetailsScreen.chunk.tsx')),
  likes: lazyScreen('LikesScreen', () => import('../screens/LikesScreen.chunk.tsx')),
  import: lazyScreen('ImportScreen', () => import('../screens/ImportScreen.chunk.tsx')),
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
