// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue.ts';
import { searchAlbums, searchArtists, searchSongs, suggestionsFor } from './queries.ts';

const ORIGIN = 'http://demo.test:1234';
const catalogue = buildCatalogue(ORIGIN);

const everyRecord = [
  ...catalogue.songs,
  ...catalogue.albums.map(({ record }) => record),
  ...catalogue.playlists.map(({ record }) => record),
  ...catalogue.artists.map(({ record }) => record),
];
const ids = everyRecord.map((record) => record.id);
const names = everyRecord.map((record) => record.name);

describe('the generated catalogue', () => {
  it('is the same on every build', () => {
    expect(JSON.stringify(buildCatalogue(ORIGIN))).toBe(JSON.stringify(catalogue));
  });

  it.each([
    { kind: 'songs', count: catalogue.songs.length, expected: 1100 },
    { kind: 'albums', count: catalogue.albums.length, expected: 30 },
    { kind: 'playlists', count: catalogue.playlists.length, expected: 12 },
    { kind: 'artists', count: catalogue.artists.length, expected: 25 },
  ])('has $expected $kind', ({ count, expected }) => {
    expect(count).toBe(expected);
  });

  it('never repeats an id within a kind', () => {
    for (const list of [catalogue.songs, catalogue.albums.map((a) => a.record), catalogue.playlists.map((p) => p.record), catalogue.artists.map((a) => a.record)]) {
      expect(new Set(list.map((record) => record.id)).size).toBe(list.length);
    }
  });

  it('has mostly plain ids', () => {
    expect(ids.filter((id) => /^[a-z]{1,2}\d+$/.test(id)).length).toBeGreaterThan(ids.length * 0.9);
  });

  it.each([
    { text: 'a space', pattern: / / },
    { text: '"&"', pattern: /&/ },
    { text: '"#"', pattern: /#/ },
    { text: '"/"', pattern: /\// },
    { text: 'a single quote', pattern: /'/ },
    { text: 'a double quote', pattern: /"/ },
    { text: '"%"', pattern: /%/ },
    { text: '"?"', pattern: /\?/ },
    { text: '"+"', pattern: /\+/ },
    { text: 'Devanagari', pattern: /\p{Script=Devanagari}/u },
    { text: 'Japanese', pattern: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u },
    { text: 'Cyrillic', pattern: /\p{Script=Cyrillic}/u },
    { text: 'emoji', pattern: /\p{Extended_Pictographic}/u },
    { text: 'HTML-looking text', pattern: /<b>/ },
  ])('has ids and names with $text', ({ pattern }) => {
    expect(ids.some((id) => pattern.test(id))).toBe(true);
    expect(names.some((name) => pattern.test(name))).toBe(true);
  });

  it.each([
    { text: 'accents', pattern: /[éÉñÑ]/ },
    { text: 'an image tag with a handler', pattern: /<img src=x onerror=alert\(1\)>/ },
    { text: 'Gurmukhi', pattern: /\p{Script=Gurmukhi}/u },
    { text: 'Tamil', pattern: /\p{Script=Tamil}/u },
  ])('has names with $text', ({ pattern }) => {
    expect(names.some((name) => pattern.test(name))).toBe(true);
  });

  it('gives songs the fields of the real service, extra ones included', () => {
    for (const song of catalogue.songs) {
      expect(Number.isInteger(song.duration) && song.duration >= 150 && song.duration <= 330).toBe(true);
      expect(song).toHaveProperty('label');
      expect(song).toHaveProperty('playCount');
      expect(song).toHaveProperty('explicitContent');
      expect(song).toHaveProperty('hasLyrics');
      expect(song.url).toMatch(/^http:\/\/demo\.test:1234\//);
    }
  });

  it('mixes years sent as text and as numbers', () => {
    const kinds = new Set(catalogue.songs.map((song) => typeof song.year));
    expect([...kinds].sort()).toEqual(['number', 'string']);
  });

  it('is mostly in english, with hindi, punjabi and tamil songs', () => {
    const counts = new Map<string, number>();
    for (const song of catalogue.songs) counts.set(song.language, (counts.get(song.language) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual(['english', 'hindi', 'punjabi', 'tamil']);
    expect(counts.get('english')).toBeGreaterThan(catalogue.songs.length / 2);
  });

  it('leaves a few artists without a portrait', () => {
    const without = catalogue.artists.filter(({ record }) => record.image.length === 0);
    expect(without.length).toBeGreaterThanOrEqual(2);
    expect(without.length).toBeLessThan(6);
  });

  it('puts every medium address on its own origin under /media/', () => {
    const addresses = catalogue.songs.flatMap((song) => [...song.image, ...song.downloadUrl].map((link) => link.url));
    expect(addresses.every((address) => address.startsWith(`${ORIGIN}/media/`))).toBe(true);
  });

  it('gives every artist some songs, and each album its ten', () => {
    expect(catalogue.artists.every(({ songs }) => songs.length > 0)).toBe(true);
    expect(catalogue.albums.every(({ songs, record }) => songs.length === 10 && songs.every((song) => song.album.id === record.id))).toBe(true);
  });

  describe('the deep catalogue after the albums\' songs', () => {
    const albumSongIds = new Set(catalogue.albums.flatMap(({ songs }) => songs.map((song) => song.id)));
    const deep = catalogue.songs.filter((song) => !albumSongIds.has(song.id));

    it('holds English songs only, each naming an English album and its artist that the catalogue has', () => {
      expect(deep.length).toBeGreaterThanOrEqual(780);
      const albums = new Map(catalogue.albums.map(({ record }) => [record.id, record]));
      for (const song of deep) {
        expect(song.language).toBe('english');
        const album = albums.get(song.album.id);
        expect(album?.language).toBe('english');
        expect(song.artists.primary[0]).toBe(album?.artists.primary[0]);
      }
    });

    it.each([
      { text: '"&"', pattern: /&/ },
      { text: '"/"', pattern: /\// },
      { text: 'a double quote', pattern: /"/ },
      { text: 'emoji', pattern: /\p{Extended_Pictographic}/u },
      { text: 'Devanagari', pattern: /\p{Script=Devanagari}/u },
      { text: 'HTML-looking text', pattern: /<i>/ },
    ])('has names with $text too', ({ pattern }) => {
      expect(deep.some((song) => pattern.test(song.name))).toBe(true);
    });

    // Browser tests count what these searches find; the deep songs must not change it.
    it.each(['or', 'ma', 'a', 'velvet', 'mira vale', 'midnight radio', ''])('a song search for "%s" finds no deep song but with an empty query', (query) => {
      const found = searchSongs(catalogue, query).filter((song) => !albumSongIds.has(song.id));
      expect(found).toHaveLength(query === '' ? deep.length : 0);
    });

    it('leaves album and artist searches, artist pages and suggestions to the albums\' songs', () => {
      expect(searchAlbums(catalogue, '')).toHaveLength(30);
      expect(searchArtists(catalogue, '')).toHaveLength(25);
      expect(catalogue.artists.flatMap(({ songs }) => songs).every((song) => albumSongIds.has(song.id))).toBe(true);
      for (const index of [0, 150, catalogue.songs.length - 1]) {
        expect(suggestionsFor(catalogue, index, 100).every((song) => albumSongIds.has(song.id))).toBe(true);
      }
    });
  });
});
