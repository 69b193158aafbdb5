/*
 * Checks the generated answers directly, with no server or page in between. One table of requests
 * feeds the tests of sorting, replaying, plain answers and payload shape, so a new row reaches
 * them without further code. Each answer is a function of a load seed and a request; tests that
 * look for rare contents therefore draw a run of consecutive seeds and ask whether some answer
 * shows them. The seeds are fixed numbers, so a result repeats from run to run.
 */
import { describe, expect, it } from 'vitest';
import { endpointOf, generatedAnswer, type AnswerKind, type AnswerRequest, type EndpointName } from './answers.ts';

/**
 * No test decodes these bytes: bodies are only compared with them. `origin` is where the address
 * test expects generated addresses to point.
 */
const media = { origin: 'http://127.0.0.1:4600', picture: new Uint8Array([0xff, 0xd8]), stream: new Uint8Array([0xff, 0xfb]) };
/**
 * `occurrence` 0 stands for the load's first request with this path and query.
 */
const request = (path: string, query = '', occurrence = 0): AnswerRequest => ({ path, query, occurrence });

// Every request the app sends, with where its answer's payload sits.
const ROWS: [EndpointName, string, string, string][] = [
  ['searchSongs', '/catalogue/api/search/songs', 'query=a&page=1&limit=40', 'data.results'],
  ['searchAlbums', '/catalogue/api/search/albums', 'query=a&page=1&limit=40', 'data.results'],
  ['searchPlaylists', '/catalogue/api/search/playlists', 'query=a&page=1&limit=10', 'data.results'],
  ['searchArtists', '/catalogue/api/search/artists', 'query=a&limit=100', 'data.results'],
  ['song', '/catalogue/api/songs/a%2Fb', 'lyrics=true', 'data'],
  ['suggestions', '/catalogue/api/songs/s1/suggestions', 'limit=70', 'data'],
  ['album', '/catalogue/api/albums', 'id=al1', 'data.songs'],
  ['playlist', '/catalogue/api/playlists', 'id=p1&limit=100', 'data.songs'],
  ['artistSongs', '/catalogue/api/artists/%ED%A0%80/songs', 'page=0', 'data.songs'],
  ['modules', '/catalogue/modules', 'language=english', 'data'],
  ['legacySearch', '/legacy/search/songs', 'query=a', 'data.results'],
  ['feed', '/feeds/charts.json', '', 'data.charts'],
  ['feed', '/feeds/playlist.json', '', 'data.charts'],
  ['feed', '/feeds/album.json', '', 'data.charts'],
];
/**
 * Objects rather than tuples, so that test titles can name a column, as in `$name: $path`.
 */
const REQUESTS = ROWS.map(([name, path, query, payloadPath]) => ({ name, path, query, payloadPath }));

/**
 * `?.` turns a null or missing step into undefined instead of a throw: `data.results` in `{ data:
 * null }` gives undefined, and the expectation then fails with a readable difference.
 */
const at = (value: unknown, path: string): unknown => path.split('.').reduce<unknown>((inner, key) => (inner as Record<string, unknown> | null)?.[key], value);

describe('requests are sorted into the services’ endpoints', () => {
  it.each(REQUESTS)('$name: $path', ({ name, path, payloadPath }) => {
    // Matching works on the raw path. `a%2Fb` stays one segment and fits the four-part song
    // pattern; decoded first, it would make five segments and fit none.
    expect(endpointOf(path)).toEqual({ name, payloadPath: payloadPath.split('.') });
  });

  // The empty id has the right number of segments, five, and is refused only because a wildcard
  // does not accept an empty one.
  it.each([
    ['an empty id', '/catalogue/api/songs//suggestions'],
    ['a path past the endpoint', '/catalogue/api/search/songs/more'],
    ['another base', '/api/search/songs'],
    ['an unknown feed', '/feeds/other.json'],
  ])('%s is no endpoint: %s', (_, path) => {
    expect(endpointOf(path).name).toBe('unknown');
    expect(generatedAnswer(1, request(path), media).status).toBe(404);
  });
});

describe('answers replay from the load seed and the request', () => {
  it.each(REQUESTS)('$name $path: the same load, request and occurrence give the same answer', ({ path, query }) => {
    // The negative and the very large seed check that replaying does not depend on seeds being
    // small counts.
    const seeds = [1, 2, 3, -77, 2 ** 30];
    const first = seeds.map((seed) => generatedAnswer(seed, request(path, query), media));
    // The second pass draws from the arbitraries cached by the first, so this also shows that
    // sampling leaves nothing behind in them.
    expect(seeds.map((seed) => generatedAnswer(seed, request(path, query), media))).toEqual(first);
  });

  it('answers a repeated request, another query or another load afresh', () => {
    const base = request('/catalogue/api/search/songs', 'query=a&page=1&limit=40');
    // Twenty bodies are compared as a list because two different seeds may well draw the same
    // fixed body, such as an error page; one differing body is enough.
    const bodies = (change: (seed: number) => [number, AnswerRequest]) => Array.from({ length: 20 }, (_, seed) => generatedAnswer(...change(seed), media).body);
    const same = bodies((seed) => [seed, base]);
    expect(bodies((seed) => [seed, { ...base, occurrence: 1 }])).not.toEqual(same);
    expect(bodies((seed) => [seed, { ...base, query: 'query=a&page=2&limit=40' }])).not.toEqual(same);
    // Adding 100 keeps the seeds apart: 0 to 19 against 100 to 119.
    expect(bodies((seed) => [seed + 100, base])).not.toEqual(same);
  });
});

describe('what the answers hold', () => {
  const answersOf = (path: string, query: string, count = 300) => Array.from({ length: count }, (_, seed) => generatedAnswer(seed, request(path, query), media));

  it.each(REQUESTS)('$name $path: a plain answer has an empty payload at $payloadPath', ({ name, path, query, payloadPath }) => {
    const answer = generatedAnswer(5, request(path, query), media, true);
    expect(answer.status).toBe(200);
    // Modules are an object keyed by name, so their empty payload is `{}` where the others have an
    // empty list.
    expect(at(JSON.parse(String(answer.body)), payloadPath)).toEqual(name === 'modules' ? {} : []);
  });

  it.each(REQUESTS.filter(({ name }) => name !== 'modules'))('$name $path: well-formed answers carry a list at $payloadPath, and every kind of fault comes', ({ path, query, payloadPath }) => {
    const answers = answersOf(path, query);
    const kinds = new Set<AnswerKind>(answers.map((answer) => answer.kind));
    // The weights add up to 15, so a kind of weight 1 is expected about 20 times in 300 answers.
    // The match is exact: a kind added to the generator has to be added here too.
    expect([...kinds].sort()).toEqual(['any-json', 'error-status', 'mixed', 'no-payload', 'not-json', 'whole', 'wrong-payload']);
    for (const answer of answers.filter((one) => one.kind === 'whole' || one.kind === 'mixed')) {
      expect(Array.isArray(at(JSON.parse(String(answer.body)), payloadPath))).toBe(true);
    }
    // Only `mixed` answers can hold a null entry, since `whole` ones are filtered down to objects.
    const lists = answers.filter((one) => one.kind === 'mixed').map((one) => at(JSON.parse(String(one.body)), payloadPath) as unknown[]);
    expect(lists.some((list) => list.includes(null))).toBe(true);
    // The object check comes first because `in` throws on a primitive.
    expect(lists.some((list) => list.some((item) => typeof item === 'object' && item !== null && !('id' in item)))).toBe(true);
  });

  it('puts lone surrogates, huge numbers and right-to-left text into records', () => {
    const bodies = answersOf('/catalogue/api/search/songs', 'query=a').map((answer) => String(answer.body));
    // JSON.stringify writes a lone surrogate as a lowercase escape and leaves a proper pair as
    // characters. The pattern wants a high half with no low half after it.
    expect(bodies.some((body) => /"(id|name)":"[^"]*\\ud[89ab][0-9a-f]{2}(?!\\ud[c-f])/.test(body))).toBe(true);
    expect(bodies.some((body) => body.includes('1e+308'))).toBe(true);
    expect(bodies.some((body) => /[\u0590-\u06ff]/.test(body))).toBe(true);
  });

  it('points every picture and stream at the generated server, so nothing leaves the machine', () => {
    // The raw text is searched instead of parsed values, because some bodies are deliberately not
    // JSON.
    const addresses = REQUESTS.flatMap(({ path, query }) => answersOf(path, query, 80)).flatMap((answer) => String(answer.body).match(/[a-z][a-z0-9+.-]*:\/\/[^"\\]*/gi) ?? []);
    // Without this count, a search that found no address would pass the next check.
    expect(addresses.length).toBeGreaterThan(100);
    expect(addresses.filter((address) => !address.startsWith(`${media.origin}/media/`))).toEqual([]);
  });

  it('answers pictures and streams with the tiny files', () => {
    expect(generatedAnswer(1, request('/media/picture/3.jpg'), media)).toMatchObject({ status: 200, contentType: 'image/jpeg', body: media.picture });
    expect(generatedAnswer(1, request('/media/stream/3.mp3'), media)).toMatchObject({ status: 200, contentType: 'audio/mpeg', body: media.stream });
    // No pattern has `gone` as its second segment, so the path falls through to unknown.
    expect(generatedAnswer(1, request('/media/gone/3.jpg'), media).status).toBe(404);
  });
});
