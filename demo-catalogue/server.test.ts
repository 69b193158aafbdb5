// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { STREAM_RATES } from './mediaPaths.ts';
import { dig, idsOf, listAt, receive, receiveJson, useDemoCatalogue } from './testHttp.ts';

const demo = useDemoCatalogue();

const get = (path: string) => receiveJson(demo().origin + path);

type RecordKind = 'song' | 'album' | 'playlist' | 'artist' | 'legacy' | 'feed';

function expectMediaList(list: unknown, member: 'url' | 'link', qualities: readonly string[]): void {
  expect((list as Record<string, unknown>[]).map((entry) => entry.quality)).toEqual(qualities);
  for (const entry of list as Record<string, unknown>[]) {
    expect(String(entry[member]).startsWith(`${demo().origin}/media/`)).toBe(true);
    expect(entry[member === 'url' ? 'link' : 'url']).toBeUndefined();
  }
}

const COVERS = ['50x50', '150x150', '500x500'];

function expectRecord(kind: RecordKind, record: Record<string, unknown>): void {
  expect(typeof record.id).toBe('string');
  expect(typeof record.name).toBe('string');
  const member = kind === 'legacy' || kind === 'feed' ? 'link' : 'url';
  if (kind !== 'artist' || (record.image as unknown[]).length > 0) expectMediaList(record.image, member, COVERS);
  if (kind === 'song' || kind === 'legacy') expectMediaList(record.downloadUrl, member, STREAM_RATES);
  if (kind === 'feed') expect(typeof record.title).toBe('string');
  if (kind === 'song') {
    expect(record).toMatchObject({ type: 'song', album: { id: expect.any(String), name: expect.any(String) } });
    expect(Number.isInteger(record.duration)).toBe(true);
    expect(['string', 'number']).toContain(typeof record.year);
    expect(listAt(record, 'artists.primary').length).toBeGreaterThan(0);
  }
}

describe('answer shapes', () => {
  it.each<{ name: string; path: string; payload: string; kind: RecordKind; count: number }>([
    { name: 'song search', path: '/catalogue/api/search/songs?query=english&page=1&limit=20', payload: 'data.results', kind: 'song', count: 20 },
    { name: 'album search', path: '/catalogue/api/search/albums?query=&page=1&limit=40', payload: 'data.results', kind: 'album', count: 30 },
    { name: 'playlist search', path: '/catalogue/api/search/playlists?query=&page=1&limit=10', payload: 'data.results', kind: 'playlist', count: 10 },
    { name: 'artist search', path: '/catalogue/api/search/artists?query=&limit=100', payload: 'data.results', kind: 'artist', count: 25 },
    { name: 'song by id', path: '/catalogue/api/songs/s001?lyrics=true', payload: 'data', kind: 'song', count: 1 },
    { name: 'suggestions, default count', path: '/catalogue/api/songs/s001/suggestions', payload: 'data', kind: 'song', count: 10 },
    { name: 'suggestions, limit 70', path: '/catalogue/api/songs/s001/suggestions?limit=70', payload: 'data', kind: 'song', count: 70 },
    { name: 'album by id', path: '/catalogue/api/albums?id=al01', payload: 'data.songs', kind: 'song', count: 10 },
    { name: 'playlist by id', path: '/catalogue/api/playlists?id=pl01&limit=100', payload: 'data.songs', kind: 'song', count: 50 },
    { name: 'playlist with a small limit', path: '/catalogue/api/playlists?id=pl01&limit=5', payload: 'data.songs', kind: 'song', count: 5 },
    { name: "artist's songs", path: '/catalogue/api/artists/ar01/songs?page=0', payload: 'data.songs', kind: 'song', count: 10 },
    { name: 'legacy search', path: '/legacy/search/songs?query=rock', payload: 'data.results', kind: 'legacy', count: 10 },
    { name: 'charts feed', path: '/feeds/charts.json', payload: 'data.charts', kind: 'feed', count: 8 },
    { name: 'playlist feed', path: '/feeds/playlist.json', payload: 'data.charts', kind: 'feed', count: 10 },
    { name: 'album feed', path: '/feeds/album.json', payload: 'data.charts', kind: 'feed', count: 10 },
  ])('$name: $count records at $payload', async ({ path, payload, kind, count }) => {
    const { status, headers, body } = await get(path);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    const records = listAt(body, payload);
    expect(records).toHaveLength(count);
    for (const record of records) expectRecord(kind, record);
  });

  it.each([
    { name: 'catalogue search', path: '/catalogue/api/search/songs?query=x', envelope: { success: true } },
    { name: 'legacy search', path: '/legacy/search/songs?query=x', envelope: { status: 'SUCCESS' } },
  ])('$name wraps its page with total and start', async ({ path, envelope }) => {
    const { body } = await get(path);
    expect(body).toMatchObject({ ...envelope, data: { total: expect.any(Number), start: 0, results: expect.any(Array) } });
  });

  it('home modules answer an object under data', async () => {
    const { body } = await get('/catalogue/modules?language=english');
    expect(body).toMatchObject({ success: true, data: { trending: expect.any(Object), albums: expect.any(Array) } });
  });

  it('the legacy search gives the same song with link where the catalogue has url', async () => {
    const catalogue = listAt((await get('/catalogue/api/search/songs?query=Velvet&limit=1')).body, 'data.results')[0];
    const legacy = listAt((await get('/legacy/search/songs?query=Velvet')).body, 'data.results')[0];
    expect(legacy?.id).toBe(catalogue?.id);
    expect(dig(legacy, 'downloadUrl.4.link')).toBe(dig(catalogue, 'downloadUrl.4.url'));
    expect(dig(legacy, 'image.2.link')).toBe(dig(catalogue, 'image.2.url'));
  });
});

const isAwkward = (id: unknown): boolean => !/^[a-z]{1,2}\d+$/.test(String(id));

async function allRecords(kind: 'songs' | 'albums' | 'playlists' | 'artists'): Promise<Record<string, unknown>[]> {
  const pages = await Promise.all([1, 2, 3].map((page) => get(`/catalogue/api/search/${kind}?query=&page=${page}&limit=100`)));
  return pages.flatMap(({ body }) => listAt(body, 'data.results'));
}

describe('awkward ids round-trip when sent encoded', () => {
  it.each([
    { kind: 'songs', address: (id: string) => `/catalogue/api/songs/${encodeURIComponent(id)}?lyrics=true`, payload: 'data.0' },
    { kind: 'albums', address: (id: string) => `/catalogue/api/albums?id=${encodeURIComponent(id)}`, payload: 'data' },
    { kind: 'playlists', address: (id: string) => `/catalogue/api/playlists?id=${encodeURIComponent(id)}&limit=100`, payload: 'data' },
  ] as const)('$kind', async ({ kind, address, payload }) => {
    const awkward = (await allRecords(kind)).filter((record) => isAwkward(record.id));
    expect(awkward.length).toBeGreaterThanOrEqual(3);
    expect(awkward.some((record) => String(record.id).includes('/'))).toBe(true);
    for (const record of awkward) {
      const { status, body } = await get(address(String(record.id)));
      expect(status).toBe(200);
      expect(dig(body, payload)).toMatchObject(record);
    }
  });

  it("artists: each awkward artist's songs list that artist", async () => {
    const awkward = (await allRecords('artists')).filter((record) => isAwkward(record.id));
    expect(awkward.length).toBeGreaterThanOrEqual(3);
    for (const artist of awkward) {
      const { body } = await get(`/catalogue/api/artists/${encodeURIComponent(String(artist.id))}/songs?page=0`);
      const songs = listAt(body, 'data.songs');
      expect(songs.length).toBeGreaterThan(0);
      for (const song of songs) expect(idsOf(listAt(song, 'artists.primary'))).toContain(artist.id);
    }
  });

  it('suggestions of an awkward song', async () => {
    const { status, body } = await get(`/catalogue/api/songs/${encodeURIComponent('song a&b#1')}/suggestions?limit=3`);
    expect(status).toBe(200);
    expect(listAt(body, 'data')).toHaveLength(3);
  });

  it.each([
    { feed: 'charts', details: (id: string) => `/catalogue/api/playlists?id=${encodeURIComponent(id)}&limit=100` },
    { feed: 'playlist', details: (id: string) => `/catalogue/api/playlists?id=${encodeURIComponent(id)}&limit=100` },
    { feed: 'album', details: (id: string) => `/catalogue/api/albums?id=${encodeURIComponent(id)}` },
  ])('every $feed feed card opens its details', async ({ feed, details }) => {
    const cards = listAt((await get(`/feeds/${feed}.json`)).body, 'data.charts');
    expect(cards.some((card) => isAwkward(card.id))).toBe(true);
    for (const card of cards) {
      const { status, body } = await get(details(String(card.id)));
      expect(status).toBe(200);
      expect(dig(body, 'data.id')).toBe(card.id);
    }
  });
});

describe('queries reach the search as one value', () => {
  it.each([
    { query: 'A&B #1', kind: 'songs', expected: 'song a&b#1' },
    { query: 'Track #13', kind: 'albums', expected: 'al#13' },
    { query: 'slash/back', kind: 'albums', expected: 'album/x' },
    { query: 'Rock & Roll', kind: 'playlists', expected: 'pl05' },
    { query: 'half % full?', kind: 'songs', expected: '100% & more?' },
    { query: '1+1=2', kind: 'songs', expected: 's010' },
    { query: 'smile 😀', kind: 'songs', expected: 's 😀' },
    { query: 'तेरे बिना', kind: 'songs', expected: 'गीत' },
    { query: 'さくら', kind: 'songs', expected: 'うた' },
    { query: 'звёздный', kind: 'artists', expected: 'артист' },
    { query: '<b>bold</b>', kind: 'albums', expected: 'al07' },
  ])('$kind search for "$query" finds $expected', async ({ query, kind, expected }) => {
    const address = `/catalogue/api/search/${kind}?query=${encodeURIComponent(query)}&page=1&limit=40`;
    const { body } = await get(address);
    expect(idsOf(listAt(body, 'data.results'))).toContain(expected);
    const received = new URLSearchParams(demo().requests[0]?.query);
    expect([received.get('query'), received.get('page'), received.get('limit')]).toEqual([query, '1', '40']);
  });

  it.each([
    { language: 'english', total: 1020 },
    { language: 'hindi', total: 30 },
    { language: 'punjabi', total: 30 },
    { language: 'tamil', total: 20 },
  ])('the language value "$language" finds its $total songs', async ({ language, total }) => {
    const { body } = await get(`/catalogue/api/search/songs?query=${language}&page=1&limit=100`);
    expect(dig(body, 'data.total')).toBe(total);
    expect(listAt(body, 'data.results').every((song) => song.language === language)).toBe(true);
  });

  it('finds songs by artist name and by album name', async () => {
    const byArtist = listAt((await get(`/catalogue/api/search/songs?query=${encodeURIComponent('mira vale')}&limit=100`)).body, 'data.results');
    const byAlbum = listAt((await get(`/catalogue/api/search/songs?query=${encodeURIComponent('midnight radio')}&limit=100`)).body, 'data.results');
    expect(byArtist.length).toBeGreaterThan(0);
    expect(byArtist.every((song) => JSON.stringify(dig(song, 'artists.primary')).includes('Mira Vale'))).toBe(true);
    expect(byAlbum).toHaveLength(10);
  });

  it('the request log keeps the address exactly as sent', async () => {
    const url = '/catalogue/api/songs/s%2Fslash?lyrics=true';
    await get(url);
    expect(demo().requests).toEqual([{ method: 'GET', path: '/catalogue/api/songs/s%2Fslash', query: 'lyrics=true', url }]);
  });
});

describe('paging', () => {
  const songsPage = (query: string) => get(`/catalogue/api/search/songs?query=english${query}`);

  it.each([
    { name: 'first page', query: '&page=1&limit=100', start: 0, count: 100, first: 's001' },
    { name: 'last partial page', query: '&page=11&limit=100', start: 1000, count: 20, first: undefined },
    { name: 'beyond the end', query: '&page=12&limit=100', start: 1100, count: 0, first: undefined },
    { name: 'page 0 is the first', query: '&page=0&limit=100', start: 0, count: 100, first: 's001' },
    { name: 'no page is the first', query: '&limit=100', start: 0, count: 100, first: 's001' },
    { name: 'no limit gives 10', query: '&page=2', start: 10, count: 10, first: undefined },
    { name: 'limit is capped at 100', query: '&page=1&limit=500', start: 0, count: 100, first: 's001' },
  ])('$name', async ({ query, start, count, first }) => {
    const { body } = await songsPage(query);
    expect(dig(body, 'data.start')).toBe(start);
    expect(dig(body, 'data.total')).toBe(1020);
    const results = listAt(body, 'data.results');
    expect(results).toHaveLength(count);
    if (first) expect(results[0]?.id).toBe(first);
  });

  it("artist pages count from 0, hold 10 songs and end with an empty page", async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((page) => get(`/catalogue/api/artists/ar01/songs?page=${page}`)));
    const total = dig(pages[0]?.body, 'data.total') as number;
    const counts = pages.map(({ body }) => listAt(body, 'data.songs').length);
    expect(total).toBeGreaterThan(10);
    expect(total).toBeLessThanOrEqual(30);
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(total);
    expect(counts[0]).toBe(10);
    expect(counts.at(-1)).toBe(0);
    const ids = pages.flatMap(({ body }) => idsOf(listAt(body, 'data.songs')));
    expect(new Set(ids).size).toBe(total);
  });
});

// The home screen asks for "english" songs on a random page from 0 to 49, 20 a page, and shows
// nothing until a page brings songs: every page it may draw must be full.
describe("the home screen's trending pages", () => {
  it('every page from 0 to 49 of 20 "english" songs is full, and pages 1 to 49 never repeat a song', async () => {
    const pages = await Promise.all(Array.from({ length: 50 }, (_, page) => get(`/catalogue/api/search/songs?query=english&page=${page}&limit=20`)));
    const results = pages.map(({ body }) => listAt(body, 'data.results'));
    expect(results.map((songs) => songs.length)).toEqual(Array.from({ length: 50 }, () => 20));
    expect(results.flat().every((song) => song.language === 'english')).toBe(true);
    const ids = results.slice(1).flatMap((songs) => idsOf(songs));
    expect(new Set(ids).size).toBe(49 * 20);
  });

  it('a song from the last page opens, suggests, and streams like any other', async () => {
    const [song] = listAt((await get('/catalogue/api/search/songs?query=english&page=49&limit=20')).body, 'data.results');
    const id = encodeURIComponent(String(song?.id));
    expect(listAt((await get(`/catalogue/api/songs/${id}?lyrics=true`)).body, 'data')).toHaveLength(1);
    expect(listAt((await get(`/catalogue/api/songs/${id}/suggestions`)).body, 'data')).toHaveLength(10);
    const album = (await get(`/catalogue/api/albums?id=${encodeURIComponent(String(dig(song, 'album.id')))}`)).status;
    expect(album).toBe(200);
    const stream = await receive(String((song?.downloadUrl as { url: string }[] | undefined)?.[4]?.url));
    expect(stream.status).toBe(200);
  });
});

describe('unknown things', () => {
  it.each([
    '/catalogue/api/songs/nope?lyrics=true',
    '/catalogue/api/songs/nope/suggestions',
    '/catalogue/api/albums?id=nope',
    '/catalogue/api/playlists?id=nope&limit=10',
    '/catalogue/api/artists/nope/songs?page=0',
    '/catalogue/api/nothing',
    '/nothing',
    '/feeds/other.json',
    '/media/stream/1100/320kbps.mp3',
    '/media/stream/0/64kbps.mp3',
    '/media/cover/song/0/64x64.jpg',
    '/media/cover/poster/0/50x50.jpg',
  ])('%s answers 404 JSON', async (path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body).toMatchObject({ success: false, message: expect.stringContaining('not found') });
  });

  it('a path that is not valid percent-encoding answers 400', async () => {
    expect((await get('/catalogue/api/songs/%E0%A4')).status).toBe(400);
  });
});

describe('CORS', () => {
  it.each([
    '/catalogue/api/search/songs?query=a',
    '/catalogue/api/songs/nope',
    '/feeds/charts.json',
    '/media/cover/song/0/50x50.jpg',
    '/__control/requests',
  ])('%s allows every origin', async (path) => {
    const { headers } = await receive(demo().origin + path);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    expect(headers.get('access-control-expose-headers')).toContain('Content-Range');
  });

  it.each(['/media/stream/0/96kbps.mp3', '/__control/faults'])('preflight of %s answers 204', async (path) => {
    const { status, headers } = await receive(demo().origin + path, { method: 'OPTIONS' });
    expect(status).toBe(204);
    expect(headers.get('access-control-allow-methods')).toMatch(/GET.*POST/);
    expect(headers.get('access-control-allow-headers')).toContain('Range');
  });
});

describe('control routes', () => {
  const control = (path: string, body?: unknown) =>
    receiveJson(`${demo().origin}/__control${path}`, body === undefined ? undefined : { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });

  it('set a fault over HTTP, which then expires', async () => {
    const set = await control('/faults', { path: '/feeds/charts.json', fault: { kind: 'status-json', status: 500 }, times: 1 });
    expect(set.status).toBe(200);
    expect((await get('/feeds/charts.json')).status).toBe(500);
    expect((await get('/feeds/charts.json')).status).toBe(200);
  });

  it('list the recorded requests, without the control requests', async () => {
    await get('/feeds/album.json');
    const { body } = await control('/requests');
    expect(body).toEqual([{ method: 'GET', path: '/feeds/album.json', query: '', url: '/feeds/album.json' }]);
  });

  it('reset clears the faults and the log', async () => {
    await control('/faults', { path: '/feeds', fault: { kind: 'not-json' } });
    await receive(`${demo().origin}/feeds/charts.json`);
    await receive(`${demo().origin}/__control/reset`, { method: 'POST' });
    expect(demo().requests).toEqual([]);
    expect((await get('/feeds/charts.json')).status).toBe(200);
  });

  it.each([
    { name: 'not JSON', body: 'nope' },
    { name: 'unknown fault', body: { path: '/feeds', fault: { kind: 'flood' } } },
    { name: 'status out of range', body: { path: '/feeds', fault: { kind: 'status', status: 42 } } },
    { name: 'path without a slash', body: { path: 'feeds', fault: { kind: 'network' } } },
    { name: 'times of zero', body: { path: '/feeds', fault: { kind: 'network' }, times: 0 } },
  ])('refuse a fault body that is $name', async ({ body }) => {
    const { status } = await control('/faults', body);
    expect(status).toBe(400);
    expect((await get('/feeds/charts.json')).status).toBe(200);
  });
});
