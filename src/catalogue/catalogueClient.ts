// Every request the app sends to the catalogue API, the older search service and the feed
// host. Operations resolve with where the payload sat in the answer, or reject with the
// HttpError of the transport; what the listener sees is the caller's business.
//
// This is where answers enter the app: each list keeps only the elements its kind's rule
// accepts (recordRule.ts), whole and in order, and says in one console line how many it
// left out. Fields inside a kept record are still read through the accessors of records.ts.

import type { Http } from '../platform/http.ts';
import type { Log } from '../platform/log.ts';
import { encodeComponent as encode, encodeSegment as segment } from '../shared/uriComponent.ts';
import type { Settings } from '../platform/settings.ts';
import type { Album, Artist, FeedCard, LegacySong, Playlist, Song } from './records.ts';
import { isIdentifiedRecord, isPlainRecord, keepPassing } from './recordRule.ts';

/**
 * Callers tell "the answer had no list" apart from "the list was empty": some count the
 * first as a failed request. `answer` is the whole decoded body.
 */
export type PayloadResult<T> = { present: true; value: T; answer: unknown } | { present: false; answer: unknown };

/** Not shown anywhere; kept whole. */
export type HomeModules = Record<string, unknown>;

export type FeedName = 'charts' | 'playlist' | 'album';

type CatalogueBases = Pick<Settings, 'catalogueApiBase' | 'legacySearchBase' | 'feedBase'>;

export interface CatalogueClient {
  searchSongs(query: string, page: number, limit: number): Promise<PayloadResult<Song[]>>;
  searchAlbums(query: string, page: number, limit: number): Promise<PayloadResult<Album[]>>;
  searchPlaylists(query: string, page: number, limit: number): Promise<PayloadResult<Playlist[]>>;
  searchArtists(query: string, limit: number): Promise<PayloadResult<Artist[]>>;
  getSong(id: string): Promise<PayloadResult<Song[]>>;
  /** Without `limit` the service picks how many. */
  getSongSuggestions(id: string, limit?: number): Promise<PayloadResult<Song[]>>;
  getAlbum(id: string): Promise<PayloadResult<Song[]>>;
  getPlaylist(id: string, limit: number): Promise<PayloadResult<Song[]>>;
  getArtistSongs(id: string, page: number): Promise<PayloadResult<Song[]>>;
  getHomeModules(language: string): Promise<PayloadResult<HomeModules>>;
  legacySearchSongs(query: string): Promise<PayloadResult<LegacySong[]>>;
  /** Any JSON body is the feed, whatever the HTTP status. */
  getFeed(name: FeedName): Promise<PayloadResult<FeedCard[]>>;
}

/** The value at `path` inside a decoded answer; `undefined` as soon as a step is not an object holding the key. */
export function readPath(answer: unknown, path: readonly string[]): unknown {
  let value = answer;
  for (const key of path) {
    if (!isPlainRecord(value) || !Object.hasOwn(value, key)) return undefined;
    value = value[key];
  }
  return value;
}

type Rule = (element: unknown) => boolean;

function listAt<T>(answer: unknown, path: readonly string[], rule: Rule, url: string, log: Pick<Log, 'log'>): PayloadResult<T[]> {
  const value = readPath(answer, path);
  if (!Array.isArray(value)) return { present: false, answer };
  const { kept, leftOut } = keepPassing(value, rule);
  if (leftOut > 0) log.log(`Left out ${leftOut} of ${value.length} entries: ${url}`);
  return { present: true, value: kept as T[], answer };
}

function objectAt(answer: unknown, path: readonly string[]): PayloadResult<HomeModules> {
  const value = readPath(answer, path);
  return isPlainRecord(value) ? { present: true, value, answer } : { present: false, answer };
}

type QueryValue = string | number | undefined;

// Spaces go out as "%20", not the "+" of form encoding, and keys keep the order given.
function address(base: string, path: string, query: ReadonlyArray<readonly [string, QueryValue]> = []): string {
  const parts = query.filter(([, value]) => value !== undefined).map(([key, value]) => `${key}=${encode(value ?? '')}`);
  return parts.length > 0 ? `${base}${path}?${parts.join('&')}` : `${base}${path}`;
}

const RESULTS = ['data', 'results'] as const;
const SONGS = ['data', 'songs'] as const;
const DATA = ['data'] as const;
const CHARTS = ['data', 'charts'] as const;

const FEED_PATHS: Record<FeedName, string> = {
  charts: '/charts.json',
  playlist: '/playlist.json',
  album: '/album.json',
};

export interface CatalogueClientPorts {
  bases: CatalogueBases;
  http: Http;
  /** Where the count of left-out elements goes. */
  log: Pick<Log, 'log'>;
}

export function createCatalogueClient({ bases, http, log }: CatalogueClientPorts): CatalogueClient {
  const { catalogueApiBase: api, legacySearchBase: legacy, feedBase: feeds } = bases;

  // Songs, collections and feed cards are told apart, opened and linked by `id`; a legacy
  // search record is only shown and saved, so any object will do.
  async function listFrom<T>(url: string, path: readonly string[], rule: Rule = isIdentifiedRecord): Promise<PayloadResult<T[]>> {
    return listAt<T>(await http.getJson(url), path, rule, url, log);
  }

  // Every operation is async so that a throw while building the address also arrives as a rejection.
  return {
    async searchSongs(query, page, limit) {
      return listFrom<Song>(address(api, '/api/search/songs', [['query', query], ['page', page], ['limit', limit]]), RESULTS);
    },
    async searchAlbums(query, page, limit) {
      return listFrom<Album>(address(api, '/api/search/albums', [['query', query], ['page', page], ['limit', limit]]), RESULTS);
    },
    async searchPlaylists(query, page, limit) {
      return listFrom<Playlist>(
        address(api, '/api/search/playlists', [['query', query], ['page', page], ['limit', limit]]),
        RESULTS,
      );
    },
    async searchArtists(query, limit) {
      return listFrom<Artist>(address(api, '/api/search/artists', [['query', query], ['limit', limit]]), RESULTS);
    },
    async getSong(id) {
      return listFrom<Song>(address(api, `/api/songs/${segment(id)}`, [['lyrics', 'true']]), DATA);
    },
    async getSongSuggestions(id, limit) {
      return listFrom<Song>(address(api, `/api/songs/${segment(id)}/suggestions`, [['limit', limit]]), DATA);
    },
    async getAlbum(id) {
      return listFrom<Song>(address(api, '/api/albums', [['id', id]]), SONGS);
    },
    async getPlaylist(id, limit) {
      return listFrom<Song>(address(api, '/api/playlists', [['id', id], ['limit', limit]]), SONGS);
    },
    async getArtistSongs(id, page) {
      return listFrom<Song>(address(api, `/api/artists/${segment(id)}/songs`, [['page', page]]), SONGS);
    },
    async getHomeModules(language) {
      return objectAt(await http.getJson(address(api, '/modules', [['language', language]])), DATA);
    },
    async legacySearchSongs(query) {
      return listFrom<LegacySong>(address(legacy, '/search/songs', [['query', query]]), RESULTS, isPlainRecord);
    },
    async getFeed(name) {
      const url = address(feeds, FEED_PATHS[name]);
      return listAt<FeedCard>(await http.getJsonAnyStatus(url), CHARTS, isIdentifiedRecord, url, log);
    },
  };
}
