import { describe, expect, it, vi } from 'vitest';
import { createHttp, HttpError, type Http } from '../platform/http.ts';
import { createCatalogueClient, readPath, type CatalogueClient, type PayloadResult } from './catalogueClient.ts';

const bases = {
  catalogueApiBase: 'https://api.example',
  legacySearchBase: 'https://legacy.example',
  feedBase: 'https://feeds.example',
};

type JsonMethod = 'getJson' | 'getJsonAnyStatus';

/** Records every request; answers each with `reply`. */
function fakeHttp(reply: (method: JsonMethod, url: string) => Promise<unknown> = () => Promise.resolve({})) {
  const requests: { method: keyof Http; url: string }[] = [];
  const http: Http = {
    getJson(url) {
      requests.push({ method: 'getJson', url });
      return reply('getJson', url);
    },
    getJsonAnyStatus(url) {
      requests.push({ method: 'getJsonAnyStatus', url });
      return reply('getJsonAnyStatus', url);
    },
    getBytes(url) {
      requests.push({ method: 'getBytes', url });
      return Promise.reject(new Error('the catalogue never fetches bytes'));
    },
  };
  return { http, requests };
}

const AWKWARD = 'rock & roll #1 / ünï 日本 😀';
const AWKWARD_ENCODED = 'rock%20%26%20roll%20%231%20%2F%20%C3%BCn%C3%AF%20%E6%97%A5%E6%9C%AC%20%F0%9F%98%80';
const FORMISH = 'a+b=c?d%';
const FORMISH_ENCODED = 'a%2Bb%3Dc%3Fd%25';
const ID = 'a/b c#d';
const ID_ENCODED = 'a%2Fb%20c%23d';

type Call = (client: CatalogueClient) => Promise<PayloadResult<unknown>>;

describe('request addresses', () => {
  const rows: { name: string; call: Call; url: string; method: JsonMethod }[] = [
    {
      name: 'searchSongs',
      call: (c) => c.searchSongs(AWKWARD, 2, 40),
      url: `https://api.example/api/search/songs?query=${AWKWARD_ENCODED}&page=2&limit=40`,
      method: 'getJson',
    },
    {
      name: 'searchAlbums',
      call: (c) => c.searchAlbums(FORMISH, 1, 40),
      url: `https://api.example/api/search/albums?query=${FORMISH_ENCODED}&page=1&limit=40`,
      method: 'getJson',
    },
    {
      name: 'searchPlaylists',
      call: (c) => c.searchPlaylists(AWKWARD, 3, 10),
      url: `https://api.example/api/search/playlists?query=${AWKWARD_ENCODED}&page=3&limit=10`,
      method: 'getJson',
    },
    {
      name: 'searchArtists has no page',
      call: (c) => c.searchArtists(FORMISH, 100),
      url: `https://api.example/api/search/artists?query=${FORMISH_ENCODED}&limit=100`,
      method: 'getJson',
    },
    {
      name: 'getSong keeps the id one segment',
      call: (c) => c.getSong(ID),
      url: `https://api.example/api/songs/${ID_ENCODED}?lyrics=true`,
      method: 'getJson',
    },
    {
      name: 'getSongSuggestions with a limit',
      call: (c) => c.getSongSuggestions(ID, 70),
      url: `https://api.example/api/songs/${ID_ENCODED}/suggestions?limit=70`,
      method: 'getJson',
    },
    {
      name: 'getSongSuggestions without a limit',
      call: (c) => c.getSongSuggestions(ID),
      url: `https://api.example/api/songs/${ID_ENCODED}/suggestions`,
      method: 'getJson',
    },
    {
      name: 'getSongSuggestions with limit 0 still sends it',
      call: (c) => c.getSongSuggestions('7', 0),
      url: 'https://api.example/api/songs/7/suggestions?limit=0',
      method: 'getJson',
    },
    {
      name: 'getAlbum sends the id as a query value',
      call: (c) => c.getAlbum(ID),
      url: `https://api.example/api/albums?id=${ID_ENCODED}`,
      method: 'getJson',
    },
    {
      name: 'getPlaylist',
      call: (c) => c.getPlaylist(FORMISH, 100),
      url: `https://api.example/api/playlists?id=${FORMISH_ENCODED}&limit=100`,
      method: 'getJson',
    },
    {
      name: 'getArtistSongs from page 0',
      call: (c) => c.getArtistSongs(ID, 0),
      url: `https://api.example/api/artists/${ID_ENCODED}/songs?page=0`,
      method: 'getJson',
    },
    {
      name: 'getHomeModules',
      call: (c) => c.getHomeModules(FORMISH),
      url: `https://api.example/modules?language=${FORMISH_ENCODED}`,
      method: 'getJson',
    },
    {
      name: 'legacySearchSongs on the legacy base',
      call: (c) => c.legacySearchSongs(AWKWARD),
      url: `https://legacy.example/search/songs?query=${AWKWARD_ENCODED}`,
      method: 'getJson',
    },
    { name: 'getFeed charts', call: (c) => c.getFeed('charts'), url: 'https://feeds.example/charts.json', method: 'getJsonAnyStatus' },
    { name: 'getFeed playlist', call: (c) => c.getFeed('playlist'), url: 'https://feeds.example/playlist.json', method: 'getJsonAnyStatus' },
    { name: 'getFeed album', call: (c) => c.getFeed('album'), url: 'https://feeds.example/album.json', method: 'getJsonAnyStatus' },
    {
      name: 'an id of dots cannot climb to another path',
      call: (c) => c.getSongSuggestions('..', 5),
      url: 'https://api.example/api/songs/%2E%2E/suggestions?limit=5',
      method: 'getJson',
    },
    {
      name: 'dots inside an id stay as they are',
      call: (c) => c.getArtistSongs('a.b..', 1),
      url: 'https://api.example/api/artists/a.b../songs?page=1',
      method: 'getJson',
    },
    {
      name: 'a lone surrogate goes out as U+FFFD instead of throwing',
      call: (c) => c.searchSongs('\uD83D x', 1, 1),
      url: 'https://api.example/api/search/songs?query=%EF%BF%BD%20x&page=1&limit=1',
      method: 'getJson',
    },
  ];

  it.each(rows)('$name', async ({ call, url, method }) => {
    const { http, requests } = fakeHttp();
    await call(createCatalogueClient({ bases, http, log: console }));
    expect(requests).toEqual([{ method, url }]);
  });
});

// One representative call per operation, with where its payload sits and what it must be.
type Shape = 'list' | 'object';
const ops: { name: string; call: Call; path: string[]; shape: Shape }[] = [
  { name: 'searchSongs', call: (c) => c.searchSongs('q', 1, 40), path: ['data', 'results'], shape: 'list' },
  { name: 'searchAlbums', call: (c) => c.searchAlbums('q', 1, 40), path: ['data', 'results'], shape: 'list' },
  { name: 'searchPlaylists', call: (c) => c.searchPlaylists('q', 1, 10), path: ['data', 'results'], shape: 'list' },
  { name: 'searchArtists', call: (c) => c.searchArtists('q', 100), path: ['data', 'results'], shape: 'list' },
  { name: 'getSong', call: (c) => c.getSong('1'), path: ['data'], shape: 'list' },
  { name: 'getSongSuggestions', call: (c) => c.getSongSuggestions('1'), path: ['data'], shape: 'list' },
  { name: 'getAlbum', call: (c) => c.getAlbum('1'), path: ['data', 'songs'], shape: 'list' },
  { name: 'getPlaylist', call: (c) => c.getPlaylist('1', 100), path: ['data', 'songs'], shape: 'list' },
  { name: 'getArtistSongs', call: (c) => c.getArtistSongs('1', 0), path: ['data', 'songs'], shape: 'list' },
  { name: 'getHomeModules', call: (c) => c.getHomeModules('english'), path: ['data'], shape: 'object' },
  { name: 'legacySearchSongs', call: (c) => c.legacySearchSongs('q'), path: ['data', 'results'], shape: 'list' },
  { name: 'getFeed', call: (c) => c.getFeed('charts'), path: ['data', 'charts'], shape: 'list' },
];

// `payload` is what a present result must hand back: the very value inside the answer.
type Case = { name: string; build: (op: (typeof ops)[number]) => { answer: unknown; payload?: unknown } };

/** `value` placed at `path`, with a sibling so the answer is not a bare chain. */
function nest(path: readonly string[], value: unknown): unknown {
  return path.reduceRight<unknown>((inner, key) => ({ [key]: inner, status: 'ok' }), value);
}

const wrap = (op: (typeof ops)[number], payload: unknown): unknown => nest(op.path, payload);

function wrapped(op: (typeof ops)[number], payload: unknown) {
  return { answer: wrap(op, payload), payload };
}

const cases: Case[] = [
  {
    name: 'payload present',
    build: (op) => wrapped(op, op.shape === 'list' ? [{ id: '1' }, { id: '2' }] : { trending: [1], charts: [] }),
  },
  { name: 'empty payload is present', build: (op) => wrapped(op, op.shape === 'list' ? [] : {}) },
  { name: 'payload key missing', build: (op) => ({ answer: nest(op.path.slice(0, -1), { other: [] }) }) },
  { name: 'no data at all', build: () => ({ answer: { status: 'FAILED' } }) },
  { name: 'answer is not an object', build: () => ({ answer: 'maintenance' }) },
  { name: 'payload is null', build: (op) => ({ answer: wrap(op, null) }) },
  { name: 'payload is text', build: (op) => ({ answer: wrap(op, '[{"id":"1"}]') }) },
  {
    name: 'payload of the other kind',
    build: (op) => ({ answer: wrap(op, op.shape === 'list' ? { 0: { id: '1' } } : [{ id: '1' }]) }),
  },
];

describe('payload extraction', () => {
  const rows = ops.flatMap((op) => cases.map((c) => ({ label: `${op.name}: ${c.name}`, op, c })));

  it.each(rows)('$label', async ({ op, c }) => {
    const { answer, payload } = c.build(op);
    const { http } = fakeHttp(() => Promise.resolve(answer));
    const result = await op.call(createCatalogueClient({ bases, http, log: console }));

    expect(result.answer).toBe(answer);
    if (payload === undefined) {
      expect(result).toEqual({ present: false, answer });
    } else {
      expect(result.present).toBe(true);
      expect(result.present && result.value).toBe(payload);
    }
  });
});

describe('failures', () => {
  const failures = [
    new HttpError('u', { kind: 'network', cause: new TypeError('Failed to fetch') }),
    new HttpError('u', { kind: 'status', status: 500 }),
    new HttpError('u', { kind: 'not-json', status: 200, cause: new SyntaxError('Unexpected token') }),
  ];
  const rows = ops.flatMap((op) => failures.map((error) => ({ label: `${op.name}: ${error.failure.kind}`, op, error })));

  it.each(rows)('$label rejects with the transport error, silently', async ({ op, error }) => {
    const log = vi.spyOn(console, 'log');
    const consoleError = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    const { http } = fakeHttp(() => Promise.reject(error));

    await expect(op.call(createCatalogueClient({ bases, http, log: console }))).rejects.toBe(error);
    expect(log).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('an Http that throws instead of rejecting still gives a rejection', async () => {
    const error = new HttpError('u', { kind: 'network', cause: 'offline' });
    const { http } = fakeHttp(() => {
      throw error;
    });
    const pending = createCatalogueClient({ bases, http, log: console }).searchSongs('q', 1, 1);
    await expect(pending).rejects.toBe(error);
  });
});

describe('over the real HTTP layer', () => {
  const body = JSON.stringify({ data: { charts: [{ id: 'c1', title: 'Top' }] }, error: 'degraded' });
  const failingHost = vi.fn(() => Promise.resolve(new Response(body, { status: 503 })));

  it('takes a feed from a JSON body sent with an error status', async () => {
    const client = createCatalogueClient({ bases, http: createHttp(failingHost), log: console });
    const result = await client.getFeed('charts');
    expect(result).toMatchObject({ present: true, value: [{ id: 'c1', title: 'Top' }] });
    expect(failingHost).toHaveBeenCalledWith('https://feeds.example/charts.json');
  });

  // JSON.parse turns both into 9007199254740992, so they would be one song: one like for two.
  it('leaves out numeric ids past 2^53 as the body spells them, in the one console line', async () => {
    const raw = '{"data":{"results":[{"id":9007199254740993,"name":"Big A"},{"id":9007199254740992,"name":"Big B"},{"id":9007199254740991,"name":"Safe"},{"id":"","name":"Empty"}]}}';
    const lines: unknown[][] = [];
    const http = createHttp(() => Promise.resolve(new Response(raw, { status: 200 })));
    const client = createCatalogueClient({ bases, http, log: { log: (...parts: unknown[]) => lines.push(parts) } });
    const result = await client.searchSongs('big', 1, 40);
    expect(result.present && result.value).toEqual([{ id: 9007199254740991, name: 'Safe' }]);
    expect(lines).toEqual([['Left out 3 of 4 entries: https://api.example/api/search/songs?query=big&page=1&limit=40']]);
  });

  it('rejects the same answer for a catalogue request', async () => {
    const client = createCatalogueClient({ bases, http: createHttp(failingHost), log: console });
    await expect(client.searchSongs('q', 1, 1)).rejects.toMatchObject({ failure: { kind: 'status', status: 503 } });
  });
});

describe('readPath', () => {
  const inner = [1, 2];
  it.each([
    { name: 'two levels', answer: { data: { results: inner } }, path: ['data', 'results'], expected: inner },
    { name: 'empty path is the answer', answer: inner, path: [], expected: inner },
    { name: 'missing leaf', answer: { data: {} }, path: ['data', 'results'], expected: undefined },
    { name: 'missing step', answer: { other: 1 }, path: ['data', 'results'], expected: undefined },
    { name: 'null step', answer: { data: null }, path: ['data', 'results'], expected: undefined },
    { name: 'null leaf is a value', answer: { data: null }, path: ['data'], expected: null },
    { name: 'text does not expose its own members', answer: { data: 'abc' }, path: ['data', 'length'], expected: undefined },
    { name: 'lists are not stepped into', answer: { data: [{ results: inner }] }, path: ['data', 'results'], expected: undefined },
    { name: 'inherited members do not count', answer: {}, path: ['constructor'], expected: undefined },
    { name: 'answer not an object', answer: 42, path: ['data'], expected: undefined },
    { name: 'answer null', answer: null, path: ['data'], expected: undefined },
  ])('$name', ({ answer, path, expected }) => {
    expect(readPath(answer, path)).toBe(expected);
  });
});

describe('what enters from a list', () => {
  const good = { id: 's1', name: 'One', extra: { kept: true } };
  const numbered = { id: 7 };
  const idless = { name: 'no id' };
  const dots = { id: '.' };
  it.each([
    { name: 'null inside the song results', call: (c: CatalogueClient) => c.searchSongs('q', 1, 40), answer: { data: { results: [null, good, null] } }, kept: [good], line: 'Left out 2 of 3 entries' },
    { name: 'null inside an album’s songs', call: (c: CatalogueClient) => c.getAlbum('1'), answer: { data: { songs: [good, null] } }, kept: [good], line: 'Left out 1 of 2 entries' },
    { name: 'null inside a song answer', call: (c: CatalogueClient) => c.getSong('1'), answer: { data: [null] }, kept: [], line: 'Left out 1 of 1 entries' },
    {
      name: 'a feed card whose id holds a lone surrogate',
      call: (c: CatalogueClient) => c.getFeed('charts'),
      answer: { data: { charts: [{ id: '\ud800', title: 'Bad' }, numbered] } },
      kept: [numbered],
      line: 'Left out 1 of 2 entries',
    },
    {
      name: 'artists whose ids are missing, a record, or not finite',
      call: (c: CatalogueClient) => c.searchArtists('q', 100),
      answer: { data: { results: [{ name: 'none' }, { id: { x: 1 } }, { id: Number.POSITIVE_INFINITY }, good] } },
      kept: [good],
      line: 'Left out 3 of 4 entries',
    },
    {
      name: 'legacy songs need no id, only to be objects',
      call: (c: CatalogueClient) => c.legacySearchSongs('q'),
      answer: { data: { results: [idless, 'text', [good]] } },
      kept: [idless],
      line: 'Left out 2 of 3 entries',
    },
    {
      name: 'songs whose ids are empty text or a fraction',
      call: (c: CatalogueClient) => c.getPlaylist('1', 100),
      answer: { data: { songs: [{ id: '' }, { id: 1.5 }, good, dots] } },
      kept: [good, dots],
      line: 'Left out 2 of 4 entries',
    },
    { name: 'a clean list', call: (c: CatalogueClient) => c.searchPlaylists('q', 1, 10), answer: { data: { results: [good, numbered] } }, kept: [good, numbered], line: undefined },
  ])('$name', async ({ call, answer, kept, line }) => {
    const lines: unknown[][] = [];
    const { http, requests } = fakeHttp(() => Promise.resolve(answer));
    const result = await call(createCatalogueClient({ bases, http, log: { log: (...parts: unknown[]) => lines.push(parts) } }));
    expect(result.present && result.value).toEqual(kept);
    if (result.present) result.value.forEach((record, index) => expect(record).toBe(kept[index]));
    expect(lines).toEqual(line === undefined ? [] : [[`${line}: ${requests[0]?.url ?? ''}`]]);
  });
});
