// What the generated catalogue answers to each request the app sends: the request is sorted
// into one of the services' endpoints by its path, and the answer is drawn from that
// endpoint's payload shape, seeded by the load and the request so that a load replays.
import fc from 'fast-check';
import { mixSeed } from './seeds.ts';
import { collections, feedCards, legacySongs, songs, wrongValue, type MediaOrigin } from './records.ts';

export type EndpointName =
  | 'searchSongs'
  | 'searchAlbums'
  | 'searchPlaylists'
  | 'searchArtists'
  | 'song'
  | 'suggestions'
  | 'album'
  | 'playlist'
  | 'artistSongs'
  | 'modules'
  | 'legacySearch'
  | 'feed'
  | 'picture'
  | 'stream'
  | 'unknown';

export interface Endpoint {
  name: EndpointName;
  /** Where the wanted list or object sits in the answer. */
  payloadPath: readonly string[];
}

const any = '*';
const TABLE: readonly { pattern: readonly string[]; name: EndpointName; payloadPath: readonly string[] }[] = [
  { pattern: ['catalogue', 'api', 'search', 'songs'], name: 'searchSongs', payloadPath: ['data', 'results'] },
  { pattern: ['catalogue', 'api', 'search', 'albums'], name: 'searchAlbums', payloadPath: ['data', 'results'] },
  { pattern: ['catalogue', 'api', 'search', 'playlists'], name: 'searchPlaylists', payloadPath: ['data', 'results'] },
  { pattern: ['catalogue', 'api', 'search', 'artists'], name: 'searchArtists', payloadPath: ['data', 'results'] },
  { pattern: ['catalogue', 'api', 'songs', any], name: 'song', payloadPath: ['data'] },
  { pattern: ['catalogue', 'api', 'songs', any, 'suggestions'], name: 'suggestions', payloadPath: ['data'] },
  { pattern: ['catalogue', 'api', 'albums'], name: 'album', payloadPath: ['data', 'songs'] },
  { pattern: ['catalogue', 'api', 'playlists'], name: 'playlist', payloadPath: ['data', 'songs'] },
  { pattern: ['catalogue', 'api', 'artists', any, 'songs'], name: 'artistSongs', payloadPath: ['data', 'songs'] },
  { pattern: ['catalogue', 'modules'], name: 'modules', payloadPath: ['data'] },
  { pattern: ['legacy', 'search', 'songs'], name: 'legacySearch', payloadPath: ['data', 'results'] },
  { pattern: ['feeds', 'charts.json'], name: 'feed', payloadPath: ['data', 'charts'] },
  { pattern: ['feeds', 'playlist.json'], name: 'feed', payloadPath: ['data', 'charts'] },
  { pattern: ['feeds', 'album.json'], name: 'feed', payloadPath: ['data', 'charts'] },
  { pattern: ['media', 'picture', any], name: 'picture', payloadPath: [] },
  { pattern: ['media', 'stream', any], name: 'stream', payloadPath: [] },
];

/** `path`: the raw request path (still percent-encoded, no query). */
export function endpointOf(path: string): Endpoint {
  const segments = path.split('/').slice(1);
  for (const row of TABLE) {
    if (row.pattern.length !== segments.length) continue;
    if (row.pattern.every((part, i) => part === any ? segments[i] !== '' : part === segments[i])) return { name: row.name, payloadPath: row.payloadPath };
  }
  return { name: 'unknown', payloadPath: [] };
}

/** How the answer was made, for the summary and for replays. */
export type AnswerKind = 'whole' | 'mixed' | 'no-payload' | 'wrong-payload' | 'any-json' | 'not-json' | 'error-status' | 'media' | 'not-found' | 'plain' | 'given';

export interface GeneratedAnswer {
  kind: AnswerKind;
  status: number;
  contentType: string;
  /** A text body, or the bytes of a picture or stream. */
  body: string | Uint8Array;
}

const JSON_TYPE = 'application/json; charset=utf-8';

function json(kind: AnswerKind, value: unknown, status = 200): GeneratedAnswer {
  return { kind, status, contentType: JSON_TYPE, body: JSON.stringify(value) ?? 'null' };
}

/** The answer object with `payload` placed at `path`, beside what the services also send. */
function withPayload(name: EndpointName, path: readonly string[], payload: unknown): unknown {
  if (path.length === 0) return payload;
  const inner: Record<string, unknown> = path.length === 2 && path[1] === 'results' ? { total: Array.isArray(payload) ? payload.length : 0, start: 0 } : {};
  if (path.length === 2 && path[1] === 'songs') Object.assign(inner, { id: 'c1', name: 'Collection' });
  const data = path.length === 1 ? payload : { ...inner, [path[1] as string]: payload };
  if (name === 'feed') return { data };
  if (name === 'legacySearch') return { status: 'SUCCESS', data };
  return { success: true, data };
}

function payloadOf(name: EndpointName, media: MediaOrigin, whole: boolean): fc.Arbitrary<unknown> {
  // "whole": records only; otherwise spoiled records and junk are mixed in.
  const keep = (list: fc.Arbitrary<unknown[]>) => (whole ? list.map((items) => items.filter((item) => typeof item === 'object' && item !== null)) : list);
  switch (name) {
    case 'searchSongs':
    case 'suggestions':
    case 'album':
    case 'playlist':
    case 'artistSongs':
      return keep(songs(media));
    case 'song':
      return keep(songs(media, 2));
    case 'searchAlbums':
      return keep(collections(media, 'album'));
    case 'searchPlaylists':
      return keep(collections(media, 'playlist', 10));
    case 'searchArtists':
      return keep(collections(media, 'artist'));
    case 'legacySearch':
      return keep(legacySongs(media));
    case 'feed':
      return keep(feedCards(media));
    case 'modules':
      return fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 });
    default:
      return fc.constant(null);
  }
}

function missingPayload(name: EndpointName, path: readonly string[]): fc.Arbitrary<unknown> {
  const envelope = withPayload(name, path, null) as Record<string, unknown>;
  const withoutData = { ...envelope };
  delete withoutData.data;
  const variants: unknown[] = [withoutData, { ...envelope, data: null }, { ...envelope, data: {} }, {}];
  return fc.constantFrom(...variants);
}

const NOT_JSON = ['<html>oops</html>', '', '{"data":', '\uFEFF{"data":{}}', 'null x', '{"data":{"results":[1,2,]}}', 'undefined'];

function answerArbitrary(endpoint: Endpoint, media: MediaOrigin): fc.Arbitrary<GeneratedAnswer> {
  const { name, payloadPath } = endpoint;
  return fc.oneof(
    { weight: 5, arbitrary: payloadOf(name, media, true).map((payload) => json('whole', withPayload(name, payloadPath, payload))) },
    { weight: 5, arbitrary: payloadOf(name, media, false).map((payload) => json('mixed', withPayload(name, payloadPath, payload))) },
    { weight: 1, arbitrary: missingPayload(name, payloadPath).map((value) => json('no-payload', value)) },
    { weight: 1, arbitrary: wrongValue.map((payload) => json('wrong-payload', withPayload(name, payloadPath, payload))) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => json('any-json', value)) },
    { weight: 1, arbitrary: fc.constantFrom(...NOT_JSON).map((body) => ({ kind: 'not-json' as const, status: 200, contentType: 'text/html', body })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(400, 403, 404, 429, 500, 502, 503), fc.boolean())
        .map(([status, asJson]) =>
          asJson ? json('error-status', { success: false, message: 'failed' }, status) : { kind: 'error-status' as const, status, contentType: 'text/html', body: '<html>down</html>' },
        ),
    },
  );
}

export interface MediaBytes {
  picture: Uint8Array;
  stream: Uint8Array;
}

export interface AnswerRequest {
  /** The raw path, still percent-encoded. */
  path: string;
  /** The raw query, without "?". */
  query: string;
  /** How many earlier requests of this load had the same path and query. */
  occurrence: number;
}

/** The seed of one answer: the same request of the same load always gets the same one. */
const answerSeed = (load: number, request: AnswerRequest): number => mixSeed('answer', load, request.path, request.query, request.occurrence);

const arbitraries = new Map<string, fc.Arbitrary<GeneratedAnswer>>();

/**
 * The answer to one request. `plain`: a well-formed answer without records instead of a
 * generated one (replays use it to find which answers a failure needs).
 */
export function generatedAnswer(load: number, request: AnswerRequest, media: MediaOrigin & MediaBytes, plain = false): GeneratedAnswer {
  const endpoint = endpointOf(request.path);
  const seed = answerSeed(load, request);
  if (endpoint.name === 'unknown') return json('not-found', { success: false, message: 'not found' }, 404);
  if (endpoint.name === 'picture' || endpoint.name === 'stream') {
    // Media is not what is fuzzed: the same tiny file for every address.
    const bytes = endpoint.name === 'picture' ? media.picture : media.stream;
    return { kind: 'media', status: 200, contentType: endpoint.name === 'picture' ? 'image/jpeg' : 'audio/mpeg', body: bytes };
  }
  if (plain) return json('plain', withPayload(endpoint.name, endpoint.payloadPath, endpoint.name === 'modules' ? {} : []));
  const key = `${media.origin} ${endpoint.name} ${endpoint.payloadPath.join('.')}`;
  let arbitrary = arbitraries.get(key);
  if (!arbitrary) {
    arbitrary = answerArbitrary(endpoint, media);
    arbitraries.set(key, arbitrary);
  }
  const [answer] = fc.sample(arbitrary, { seed, numRuns: 1 });
  return answer as GeneratedAnswer;
}
