import { describe, expect, it } from 'vitest';
import type { Http } from '../platform/http.ts';
import { createCatalogueClient } from './catalogueClient.ts';
import {
  albumName,
  songName,
  artistNames,
  durationMinutes,
  feedPictureUrl,
  legacyPictureUrl,
  legacyStreamUrl,
  pictureUrl,
  primaryArtists,
  streamUrl,
  streamUrlAt,
  type Album,
  type Artist,
  type FeedCard,
  type LegacySong,
  type Song,
} from './records.ts';
import { STREAM_QUALITIES } from './streamQualities.ts';

const artistOne: Artist = { id: 'ar1', name: 'Ana One', image: [] };
const artistTwo: Artist = { id: 'ar2', name: 'Bo Two' };

// One song as the catalogue sends it (addresses under `url`)...
const song: Song = {
  id: 's1',
  name: 'Night Drive',
  album: { id: 'al1', name: 'Coastline' },
  image: [
    { quality: '50x50', url: 'https://img.example/s1-50.jpg' },
    { quality: '150x150', url: 'https://img.example/s1-150.jpg' },
    { quality: '500x500', url: 'https://img.example/s1-500.jpg' },
  ],
  downloadUrl: STREAM_QUALITIES.map(({ label: quality }) => ({ quality, url: `https://aud.example/s1-${quality}.mp4` })),
  artists: { primary: [artistOne, artistTwo], featured: [] },
  duration: 245,
  playCount: 1234,
};

// ...and as the older search sends it (the same addresses under `link`).
const legacySong: LegacySong = {
  id: 's1',
  name: 'Night Drive',
  image: [
    { quality: '50x50', link: 'https://img.example/s1-50.jpg' },
    { quality: '150x150', link: 'https://img.example/s1-150.jpg' },
    { quality: '500x500', link: 'https://img.example/s1-500.jpg' },
  ],
  downloadUrl: STREAM_QUALITIES.map(({ label: quality }) => ({ quality, link: `https://aud.example/s1-${quality}.mp4` })),
};

const album: Album = { id: 'al1', name: 'Coastline', image: [{ url: 'a0' }, { url: 'a1' }, { url: 'a2' }] };
const card: FeedCard = { id: 'f1', title: 'Top 50', image: [{ link: 'f0' }, { link: 'f1' }, { link: 'f2' }] };

// Outside input that breaks the declared shapes.
const junk = (record: unknown) => record as Song;

describe('addresses', () => {
  it.each([
    { name: 'picture is image entry 2', got: () => pictureUrl(song), want: 'https://img.example/s1-500.jpg' },
    { name: 'picture of an album', got: () => pictureUrl(album), want: 'a2' },
    { name: 'picture of an artist with an empty list', got: () => pictureUrl(artistOne), want: undefined },
    { name: 'picture without image', got: () => pictureUrl(artistTwo), want: undefined },
    { name: 'picture from a short list', got: () => pictureUrl({ id: 'x', image: [{ url: 'p0' }, { url: 'p1' }] }), want: undefined },
    { name: 'picture url not text', got: () => pictureUrl(junk({ id: 'x', image: [{}, {}, { url: 42 }] })), want: undefined },
    { name: 'picture url empty', got: () => pictureUrl({ id: 'x', image: [{}, {}, { url: '' }] }), want: undefined },
    { name: 'picture entry null', got: () => pictureUrl(junk({ id: 'x', image: [{}, {}, null] })), want: undefined },
    { name: 'image is text', got: () => pictureUrl(junk({ id: 'x', image: 'abc' })), want: undefined },
    { name: 'record is null', got: () => pictureUrl(junk(null)), want: undefined },
    { name: 'stream is downloadUrl entry 4', got: () => streamUrl(song), want: 'https://aud.example/s1-320kbps.mp4' },
    { name: 'stream from four entries', got: () => streamUrl({ id: 'x', downloadUrl: song.downloadUrl?.slice(0, 4) }), want: undefined },
    { name: 'stream url is an object', got: () => streamUrl(junk({ id: 'x', downloadUrl: [{}, {}, {}, {}, { url: { href: 'h' } }] })), want: undefined },
    { name: 'stream without downloadUrl', got: () => streamUrl({ id: 'x' }), want: undefined },
    { name: 'legacy picture', got: () => legacyPictureUrl(legacySong), want: 'https://img.example/s1-500.jpg' },
    { name: 'legacy stream', got: () => legacyStreamUrl(legacySong), want: 'https://aud.example/s1-320kbps.mp4' },
    { name: 'legacy stream missing', got: () => legacyStreamUrl({ name: 'x' }), want: undefined },
    { name: 'feed picture', got: () => feedPictureUrl(card), want: 'f2' },
    { name: 'feed picture link not text', got: () => feedPictureUrl(junk({ id: 'f', image: [{}, {}, { link: true }] }) as FeedCard), want: undefined },
  ])('$name', ({ got, want }) => {
    expect(got()).toBe(want);
  });

  it.each(STREAM_QUALITIES)(
    'streamUrlAt entry $entry is the $label stream',
    ({ label, entry }) => {
      expect(streamUrlAt(song, entry)).toBe(`https://aud.example/s1-${label}.mp4`);
    },
  );

  it('the same song has its addresses under url through the catalogue and under link through the older search', () => {
    expect(streamUrl(song)).toBe(legacyStreamUrl(legacySong));
    expect(pictureUrl(song)).toBe(legacyPictureUrl(legacySong));
    // Each accessor reads only its own form.
    expect(streamUrl(junk(legacySong))).toBeUndefined();
    expect(pictureUrl(junk(legacySong))).toBeUndefined();
    expect(legacyStreamUrl(song as unknown as LegacySong)).toBeUndefined();
    expect(legacyPictureUrl(song as unknown as LegacySong)).toBeUndefined();
  });

  it('the two forms do not mix at compile time', () => {
    // @ts-expect-error a feed card's entries carry `link`, not `url`
    expect(pictureUrl(card)).toBeUndefined();
    // @ts-expect-error a catalogue song's entries carry `url`, not `link`
    expect(legacyStreamUrl(song)).toBeUndefined();
  });
});

describe('song fields', () => {
  it.each([
    { name: 'song name', got: () => songName({ id: 'x', name: 'Rain' }), want: 'Rain' },
    { name: 'legacy song name', got: () => songName({ name: 'Rain', image: [] }), want: 'Rain' },
    { name: 'song name missing', got: () => songName({ id: 'x' }), want: '' },
    { name: 'song name not text', got: () => songName(junk({ id: 'x', name: ['Rain'] })), want: '' },
    { name: 'album name', got: () => albumName(song), want: 'Coastline' },
    { name: 'album name missing', got: () => albumName({ id: 'x' }), want: '' },
    { name: 'album name not text', got: () => albumName(junk({ id: 'x', album: { name: 7 } })), want: '' },
    { name: 'album is text', got: () => albumName(junk({ id: 'x', album: 'Coastline' })), want: '' },
    { name: 'artist tag joins with a bare comma', got: () => artistNames(song), want: 'Ana One,Bo Two' },
    {
      name: 'artist tag skips nameless artists',
      got: () => artistNames(junk({ id: 'x', artists: { primary: [{ id: 'a' }, null, { name: 'C' }, { name: 5 }, { name: 'D' }] } })),
      want: 'C,D',
    },
    { name: 'artist tag without artists', got: () => artistNames({ id: 'x' }), want: '' },
    { name: 'minutes round down', got: () => durationMinutes(song), want: 4 },
    { name: 'under a minute', got: () => durationMinutes({ id: 'x', duration: 59 }), want: 0 },
    { name: 'exactly one minute', got: () => durationMinutes({ id: 'x', duration: 60 }), want: 1 },
    { name: 'seconds sent as text', got: () => durationMinutes({ id: 'x', duration: '245' }), want: 4 },
    { name: 'duration not a number', got: () => durationMinutes({ id: 'x', duration: '4:05' }), want: undefined },
    { name: 'no seconds at all', got: () => durationMinutes({ id: 'x', duration: 0 }), want: 0 },
    // Text counts only as whole digits: anything Number() would also read is no count of seconds.
    { name: 'a fraction sent as text', got: () => durationMinutes({ id: 'x', duration: '12.5' }), want: undefined },
    { name: 'an exponent sent as text', got: () => durationMinutes({ id: 'x', duration: '1e3' }), want: undefined },
    { name: 'digits with a trailing blank', got: () => durationMinutes({ id: 'x', duration: '60 ' }), want: undefined },
    { name: 'digits with a leading blank', got: () => durationMinutes({ id: 'x', duration: ' 60' }), want: undefined },
    { name: 'digits inside a list', got: () => durationMinutes(junk({ id: 'x', duration: [60] })), want: undefined },
    { name: 'duration negative', got: () => durationMinutes({ id: 'x', duration: -5 }), want: undefined },
    { name: 'duration missing', got: () => durationMinutes({ id: 'x' }), want: undefined },
    { name: 'duration null', got: () => durationMinutes(junk({ id: 'x', duration: null })), want: undefined },
  ])('$name', ({ got, want }) => {
    expect(got()).toBe(want);
  });

  it.each([
    { name: 'the primary artists themselves', song, want: [artistOne, artistTwo] },
    { name: 'no artists', song: { id: 'x' }, want: [] },
    { name: 'primary not a list', song: junk({ id: 'x', artists: { primary: { id: 'a' } } }), want: [] },
    { name: 'artists is text', song: junk({ id: 'x', artists: 'Ana One' }), want: [] },
    { name: 'non-records left out', song: junk({ id: 'x', artists: { primary: [null, 'Ana', artistTwo, [artistOne]] } }), want: [artistTwo] },
  ])('primaryArtists: $name', ({ song: record, want }) => {
    const got = primaryArtists(record);
    expect(got).toHaveLength(want.length);
    want.forEach((artist, i) => expect(got[i]).toBe(artist));
  });
});

describe('records stay whole', () => {
  it('the client hands back the very record it received, extra fields and all', async () => {
    const received: Song = { ...song, lyricsSnippet: 'la la', rights: { code: 0, reason: '' }, 'explicit-content': 1 };
    const before = structuredClone(received);
    const answer = { data: { results: [received] }, success: true };
    const http: Http = {
      getJson: () => Promise.resolve(answer),
      getJsonAnyStatus: () => Promise.reject(new Error('unused')),
      getBytes: () => Promise.reject(new Error('unused')),
    };

    const result = await createCatalogueClient({ bases: { catalogueApiBase: 'a', legacySearchBase: 'l', feedBase: 'f' }, http, log: console }).searchSongs('q', 1, 40);
    if (!result.present) throw new Error('expected a payload');
    expect(result.value[0]).toBe(received);

    // Reading through every accessor leaves it untouched.
    pictureUrl(received);
    streamUrl(received);
    albumName(received);
    artistNames(received);
    durationMinutes(received);
    primaryArtists(received);
    expect(received).toEqual(before);
  });
});
