// The route table of the three stand-in services and the media. Each route turns decoded
// path segments and query values into an Answer; nothing here touches sockets.

import rangeParser from 'range-parser';
import { jsonAnswer, notFound, type Answer } from './answer.ts';
import type { Catalogue, FeedName } from './catalogue.ts';
import { coverBytes, streamBytes } from './media.ts';
import { coverKindOf, rateOfFile, sizeOfFile, type CoverKind } from './mediaPaths.ts';
import {
  artistPageNumber,
  artistSongsPage,
  findById,
  homeModules,
  limitOf,
  matchingSongIndexes,
  pageOf,
  searchAlbums,
  searchArtists,
  searchPageNumber,
  searchPlaylists,
  searchSongs,
  songIndexById,
  suggestionsFor,
} from './queries.ts';

interface RouteInput {
  catalogue: Catalogue;
  /** Values bound by the ":name" segments of the pattern, already decoded. */
  bound: Readonly<Record<string, string>>;
  query: URLSearchParams;
  range: string | undefined;
}

interface Route {
  pattern: readonly string[];
  answer(input: RouteInput): Answer;
}

const ok = (data: unknown): Answer => jsonAnswer({ success: true, data });

function searchAnswer(items: readonly unknown[], query: URLSearchParams): Answer {
  return ok(pageOf(items, searchPageNumber(query.get('page')), limitOf(query.get('limit'))));
}

const text = (query: URLSearchParams, key: string): string => query.get(key) ?? '';

function songAnswer({ catalogue, bound }: RouteInput): Answer {
  const index = songIndexById(catalogue, bound.id ?? '');
  return index === undefined ? notFound(`song ${JSON.stringify(bound.id)} not found`) : ok([catalogue.songs[index]]);
}

function suggestionsAnswer({ catalogue, bound, query }: RouteInput): Answer {
  const index = songIndexById(catalogue, bound.id ?? '');
  if (index === undefined) return notFound(`song ${JSON.stringify(bound.id)} not found`);
  const count = limitOf(query.get('limit'));
  return ok(suggestionsFor(catalogue, index, count));
}

function albumAnswer({ catalogue, query }: RouteInput): Answer {
  const album = findById(catalogue.albums, text(query, 'id'));
  return album ? ok({ ...album.record, songs: album.songs }) : notFound(`album ${JSON.stringify(text(query, 'id'))} not found`);
}

/** Without a limit the whole playlist comes back. */
function playlistAnswer({ catalogue, query }: RouteInput): Answer {
  const playlist = findById(catalogue.playlists, text(query, 'id'));
  if (!playlist) return notFound(`playlist ${JSON.stringify(text(query, 'id'))} not found`);
  const count = query.has('limit') ? limitOf(query.get('limit')) : playlist.songs.length;
  return ok({ ...playlist.record, songs: playlist.songs.slice(0, count) });
}

function artistSongsAnswer({ catalogue, bound, query }: RouteInput): Answer {
  const artist = findById(catalogue.artists, bound.id ?? '');
  if (!artist) return notFound(`artist ${JSON.stringify(bound.id)} not found`);
  return ok(artistSongsPage(artist.songs, artistPageNumber(query.get('page'))));
}

function legacySearchAnswer({ catalogue, query }: RouteInput): Answer {
  const found = matchingSongIndexes(catalogue, text(query, 'query')).map((index) => catalogue.legacySongs[index]);
  const page = pageOf(found, searchPageNumber(query.get('page')), limitOf(query.get('limit')));
  return jsonAnswer({ status: 'SUCCESS', data: page });
}

function feedRoute(name: FeedName): Route {
  return { pattern: ['feeds', `${name}.json`], answer: ({ catalogue }) => jsonAnswer({ data: { charts: catalogue.feeds[name] } }) };
}

function indexWithin(text: string | undefined, count: number): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const index = Number(text);
  return index < count ? index : undefined;
}

export type RangeDecision =
  | { kind: 'whole' }
  | { kind: 'part'; start: number; end: number }
  | { kind: 'unsatisfiable' };

/**
 * What a `Range` header asks of `size` bytes, as audio elements send when seeking (`end`
 * inclusive, as in Content-Range). A header that is missing, malformed, of another unit or
 * asks for several ranges is ignored and the whole body sent, which the HTTP rules allow.
 */
export function decideRange(header: string | undefined, size: number): RangeDecision {
  if (header === undefined) return { kind: 'whole' };
  const ranges = rangeParser(size, header, { combine: true });
  if (ranges === -1) return { kind: 'unsatisfiable' };
  const [only] = ranges === -2 || ranges.type !== 'bytes' || ranges.length !== 1 ? [] : ranges;
  return only ? { kind: 'part', start: only.start, end: only.end } : { kind: 'whole' };
}

function mediaAnswer(bytes: Buffer, contentType: string, range: string | undefined): Answer {
  const headers = { 'accept-ranges': 'bytes' };
  const decision = decideRange(range, bytes.length);
  switch (decision.kind) {
    case 'whole':
      return { status: 200, contentType, body: bytes, headers };
    case 'part':
      return {
        status: 206,
        contentType,
        body: bytes.subarray(decision.start, decision.end + 1),
        headers: { ...headers, 'content-range': `bytes ${decision.start}-${decision.end}/${bytes.length}` },
      };
    case 'unsatisfiable':
      return { status: 416, contentType, body: Buffer.alloc(0), headers: { ...headers, 'content-range': `bytes */${bytes.length}` } };
  }
}

function streamAnswer({ catalogue, bound, range }: RouteInput): Answer {
  const songIndex = indexWithin(bound.song, catalogue.songs.length);
  const rate = rateOfFile(bound.file ?? '');
  if (songIndex === undefined || rate === undefined) return notFound('stream not found');
  return mediaAnswer(streamBytes(songIndex, rate), 'audio/mpeg', range);
}

function coverCount(catalogue: Catalogue, kind: CoverKind): number {
  return { song: catalogue.songs, album: catalogue.albums, playlist: catalogue.playlists, artist: catalogue.artists }[kind].length;
}

function coverAnswer({ catalogue, bound, range }: RouteInput): Answer {
  const kind = coverKindOf(bound.kind ?? '');
  const index = kind === undefined ? undefined : indexWithin(bound.index, coverCount(catalogue, kind));
  const size = sizeOfFile(bound.file ?? '');
  if (kind === undefined || index === undefined || size === undefined) return notFound('cover not found');
  return mediaAnswer(coverBytes(kind, index, size), 'image/jpeg', range);
}

const ROUTES: readonly Route[] = [
  { pattern: ['catalogue', 'api', 'search', 'songs'], answer: ({ catalogue, query }) => searchAnswer(searchSongs(catalogue, text(query, 'query')), query) },
  { pattern: ['catalogue', 'api', 'search', 'albums'], answer: ({ catalogue, query }) => searchAnswer(searchAlbums(catalogue, text(query, 'query')), query) },
  { pattern: ['catalogue', 'api', 'search', 'playlists'], answer: ({ catalogue, query }) => searchAnswer(searchPlaylists(catalogue, text(query, 'query')), query) },
  { pattern: ['catalogue', 'api', 'search', 'artists'], answer: ({ catalogue, query }) => searchAnswer(searchArtists(catalogue, text(query, 'query')), query) },
  { pattern: ['catalogue', 'api', 'songs', ':id'], answer: songAnswer },
  { pattern: ['catalogue', 'api', 'songs', ':id', 'suggestions'], answer: suggestionsAnswer },
  { pattern: ['catalogue', 'api', 'albums'], answer: albumAnswer },
  { pattern: ['catalogue', 'api', 'playlists'], answer: playlistAnswer },
  { pattern: ['catalogue', 'api', 'artists', ':id', 'songs'], answer: artistSongsAnswer },
  { pattern: ['catalogue', 'modules'], answer: ({ catalogue, query }) => ok(homeModules(catalogue, text(query, 'language'))) },
  { pattern: ['legacy', 'search', 'songs'], answer: legacySearchAnswer },
  feedRoute('charts'),
  feedRoute('playlist'),
  feedRoute('album'),
  { pattern: ['media', 'stream', ':song', ':file'], answer: streamAnswer },
  { pattern: ['media', 'cover', ':kind', ':index', ':file'], answer: coverAnswer },
];

function bind(pattern: readonly string[], segments: readonly string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const bound: Record<string, string> = {};
  for (const [i, part] of pattern.entries()) {
    const segment = segments[i] as string;
    if (part.startsWith(':')) bound[part.slice(1)] = segment;
    else if (part !== segment) return undefined;
  }
  return bound;
}

/** `segments`: the decoded path segments, without the empty one before the leading "/". */
export function answerRoute(catalogue: Catalogue, segments: readonly string[], query: URLSearchParams, range: string | undefined): Answer {
  for (const route of ROUTES) {
    const bound = bind(route.pattern, segments);
    if (bound) return route.answer({ catalogue, bound, query, range });
  }
  return notFound(`path /${segments.join('/')} not found`);
}
