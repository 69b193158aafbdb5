// The generated demo catalogue: records shaped like the real services' answers, built by
// pure arithmetic from the tables in names.ts, so every start yields the same catalogue.
// Media addresses are absolute on the origin the server listens on.

import {
  ALBUMS,
  ARTISTS,
  AWKWARD_SONG_IDS,
  AWKWARD_SONG_NAMES,
  DEEP_ENGLISH_SONGS,
  DEEP_NAME_TAILS,
  PLAYLISTS,
  SONG_WORDS,
  SONGS_PER_ALBUM,
  type Language,
} from './names.ts';
import { COVER_SIZES, STREAM_RATES, coverPath, streamPath, type CoverKind } from './mediaPaths.ts';

/** An `image` or `downloadUrl` entry of a catalogue API record. */
interface MediaLink {
  quality: string;
  url: string;
}

/** The same entry as the legacy search and the feed files give it. */
interface LegacyLink {
  quality: string;
  link: string;
}

export interface ArtistRecord {
  id: string;
  name: string;
  role: string;
  type: 'artist';
  image: MediaLink[];
  url: string;
}

interface ArtistGroup {
  primary: ArtistRecord[];
  featured: ArtistRecord[];
  all: ArtistRecord[];
}

export interface SongRecord {
  id: string;
  name: string;
  type: 'song';
  year: string | number;
  releaseDate: string;
  duration: number;
  label: string;
  explicitContent: boolean;
  playCount: number;
  language: Language;
  hasLyrics: boolean;
  lyricsId: null;
  url: string;
  copyright: string;
  album: { id: string; name: string; url: string };
  artists: ArtistGroup;
  image: MediaLink[];
  downloadUrl: MediaLink[];
}

export interface AlbumRecord {
  id: string;
  name: string;
  description: string;
  year: number;
  type: 'album';
  playCount: number;
  language: Language;
  explicitContent: boolean;
  artists: ArtistGroup;
  songCount: number;
  url: string;
  image: MediaLink[];
}

export interface PlaylistRecord {
  id: string;
  name: string;
  type: 'playlist';
  image: MediaLink[];
  url: string;
  songCount: number;
  language: Language;
  explicitContent: boolean;
}

interface LegacySong {
  id: string;
  name: string;
  type: 'song';
  album: { id: string; name: string; url: string };
  year: string;
  releaseDate: string;
  duration: string;
  label: string;
  primaryArtists: string;
  primaryArtistsId: string;
  featuredArtists: string;
  featuredArtistsId: string;
  explicitContent: 0 | 1;
  playCount: string;
  language: Language;
  hasLyrics: 'true' | 'false';
  url: string;
  copyright: string;
  image: LegacyLink[];
  downloadUrl: LegacyLink[];
}

interface FeedCard {
  id: string;
  title: string;
  name: string;
  subtitle: string;
  type: 'playlist' | 'album';
  image: LegacyLink[];
}

export type FeedName = 'charts' | 'playlist' | 'album';

/** A record together with the songs it holds, in order. */
export interface Collection<R> {
  record: R;
  songs: readonly SongRecord[];
}

export interface Catalogue {
  origin: string;
  /**
   * The albums' songs first, then the deep catalogue from `coreSongCount` on: English songs
   * that stand in no album's track list or artist's pages and match a search by their
   * language alone, so word searches find what they always found.
   */
  songs: readonly SongRecord[];
  coreSongCount: number;
  /** Index for index the same songs as the legacy search gives them. */
  legacySongs: readonly LegacySong[];
  albums: readonly Collection<AlbumRecord>[];
  playlists: readonly Collection<PlaylistRecord>[];
  artists: readonly Collection<ArtistRecord>[];
  feeds: Readonly<Record<FeedName, readonly FeedCard[]>>;
}

const LABEL = 'Velmori Demo Records';
const CORE_SONG_COUNT = ALBUMS.length * SONGS_PER_ALBUM;
const SONG_COUNT = CORE_SONG_COUNT + DEEP_ENGLISH_SONGS;
const ENGLISH_ALBUMS = ALBUMS.flatMap((album, index) => (album.language === 'english' ? [index] : []));

function pageUrl(origin: string, kind: string, id: string): string {
  return `${origin}/pages/${kind}/${encodeURIComponent(id)}`;
}

function coverLinks(origin: string, kind: CoverKind, index: number): MediaLink[] {
  return COVER_SIZES.map((size) => ({ quality: size, url: origin + coverPath(kind, index, size) }));
}

function streamLinks(origin: string, songIndex: number): MediaLink[] {
  return STREAM_RATES.map((rate) => ({ quality: rate, url: origin + streamPath(songIndex, rate) }));
}

function toLegacyLinks(links: readonly MediaLink[]): LegacyLink[] {
  return links.map(({ quality, url }) => ({ quality, link: url }));
}

function buildArtist(origin: string, index: number): ArtistRecord {
  const entry = ARTISTS[index];
  if (!entry) throw new RangeError(`no artist ${index}`);
  return {
    id: entry.id,
    name: entry.name,
    role: 'singer',
    type: 'artist',
    image: entry.hasPortrait ? coverLinks(origin, 'artist', index) : [],
    url: pageUrl(origin, 'artist', entry.id),
  };
}

function artistGroup(primary: ArtistRecord[]): ArtistGroup {
  return { primary, featured: [], all: [...primary] };
}

function albumYear(albumIndex: number): number {
  return 1990 + ((albumIndex * 7) % 34);
}

/** Every fifth song (from the fourth on) is a duet with a second artist. */
function songArtistIndexes(songIndex: number): number[] {
  const main = albumEntry(albumIndexOf(songIndex)).artist;
  return songIndex % 5 === 3 ? [main, (main + 7) % ARTISTS.length] : [main];
}

/** A deep song names one of the English albums, in turn, as its album. */
function albumIndexOf(songIndex: number): number {
  if (songIndex < CORE_SONG_COUNT) return Math.floor(songIndex / SONGS_PER_ALBUM);
  return ENGLISH_ALBUMS[(songIndex - CORE_SONG_COUNT) % ENGLISH_ALBUMS.length] as number;
}

function albumEntry(albumIndex: number): (typeof ALBUMS)[number] {
  const entry = ALBUMS[albumIndex];
  if (!entry) throw new RangeError(`no album ${albumIndex}`);
  return entry;
}

function songId(songIndex: number): string {
  return AWKWARD_SONG_IDS.get(songIndex) ?? `s${String(songIndex + 1).padStart(3, '0')}`;
}

function songName(songIndex: number): string {
  const fixed = AWKWARD_SONG_NAMES.get(songIndex);
  if (fixed) return fixed;
  if (songIndex >= CORE_SONG_COUNT) return deepSongName(songIndex - CORE_SONG_COUNT);
  const first = SONG_WORDS.first[(songIndex * 7) % SONG_WORDS.first.length];
  const second = SONG_WORDS.second[(songIndex * 3 + albumIndexOf(songIndex)) % SONG_WORDS.second.length];
  return `${first} ${second}`;
}

function deepSongName(deepIndex: number): string {
  const first = SONG_WORDS.first[(deepIndex * 5) % SONG_WORDS.first.length];
  const second = SONG_WORDS.second[(deepIndex * 3 + Math.floor(deepIndex / SONG_WORDS.first.length)) % SONG_WORDS.second.length];
  const tail = deepIndex % 7 === 3 ? (DEEP_NAME_TAILS[Math.floor(deepIndex / 7) % DEEP_NAME_TAILS.length] ?? '') : '';
  return `${first} ${second}${tail}`;
}

function buildSong(origin: string, songIndex: number, artists: readonly ArtistRecord[]): SongRecord {
  const albumIndex = albumIndexOf(songIndex);
  const album = albumEntry(albumIndex);
  const year = albumYear(albumIndex);
  const id = songId(songIndex);
  return {
    id,
    name: songName(songIndex),
    type: 'song',
    year: songIndex % 2 === 0 ? String(year) : year,
    releaseDate: `${year}-${String((songIndex % 12) + 1).padStart(2, '0')}-15`,
    duration: 150 + ((songIndex * 37) % 181),
    label: LABEL,
    explicitContent: songIndex % 11 === 0,
    playCount: 1000 + ((songIndex * 7919) % 900000),
    language: album.language,
    hasLyrics: songIndex % 4 === 0,
    lyricsId: null,
    url: pageUrl(origin, 'song', id),
    copyright: `℗ ${year} ${LABEL}`,
    album: { id: album.id, name: album.name, url: pageUrl(origin, 'album', album.id) },
    artists: artistGroup(songArtistIndexes(songIndex).map((index) => artists[index] as ArtistRecord)),
    image: coverLinks(origin, 'song', songIndex),
    downloadUrl: streamLinks(origin, songIndex),
  };
}

function buildLegacySong(song: SongRecord): LegacySong {
  return {
    id: song.id,
    name: song.name,
    type: 'song',
    album: song.album,
    year: String(song.year),
    releaseDate: song.releaseDate,
    duration: String(song.duration),
    label: song.label,
    primaryArtists: song.artists.primary.map((artist) => artist.name).join(', '),
    primaryArtistsId: song.artists.primary.map((artist) => artist.id).join(', '),
    featuredArtists: '',
    featuredArtistsId: '',
    explicitContent: song.explicitContent ? 1 : 0,
    playCount: String(song.playCount),
    language: song.language,
    hasLyrics: song.hasLyrics ? 'true' : 'false',
    url: song.url,
    copyright: song.copyright,
    image: toLegacyLinks(song.image),
    downloadUrl: toLegacyLinks(song.downloadUrl),
  };
}

function buildAlbum(origin: string, albumIndex: number, songs: readonly SongRecord[], artists: readonly ArtistRecord[]): Collection<AlbumRecord> {
  const entry = albumEntry(albumIndex);
  const own = songs.slice(albumIndex * SONGS_PER_ALBUM, (albumIndex + 1) * SONGS_PER_ALBUM);
  const artist = artists[entry.artist] as ArtistRecord;
  const record: AlbumRecord = {
    id: entry.id,
    name: entry.name,
    description: `${entry.name} by ${artist.name}`,
    year: albumYear(albumIndex),
    type: 'album',
    playCount: 5000 + ((albumIndex * 104729) % 2000000),
    language: entry.language,
    explicitContent: own.some((song) => song.explicitContent),
    artists: artistGroup([artist]),
    songCount: own.length,
    url: pageUrl(origin, 'album', entry.id),
    image: coverLinks(origin, 'album', albumIndex),
  };
  return { record, songs: own };
}

/** The first playlist is a long chart; the others hold 15 to 40 songs spread over the catalogue. */
function playlistSongIndexes(playlistIndex: number): number[] {
  const count = playlistIndex === 0 ? 50 : 15 + ((playlistIndex * 7) % 26);
  // 13 is coprime with the song count, so the indexes never repeat within a playlist.
  return Array.from({ length: count }, (_, k) => (playlistIndex * 37 + k * 13) % CORE_SONG_COUNT);
}

function buildPlaylist(origin: string, playlistIndex: number, songs: readonly SongRecord[]): Collection<PlaylistRecord> {
  const entry = PLAYLISTS[playlistIndex];
  if (!entry) throw new RangeError(`no playlist ${playlistIndex}`);
  const own = playlistSongIndexes(playlistIndex).map((index) => songs[index] as SongRecord);
  const record: PlaylistRecord = {
    id: entry.id,
    name: entry.name,
    type: 'playlist',
    image: coverLinks(origin, 'playlist', playlistIndex),
    url: pageUrl(origin, 'playlist', entry.id),
    songCount: own.length,
    language: 'english',
    explicitContent: own.some((song) => song.explicitContent),
  };
  return { record, songs: own };
}

function feedCard(record: AlbumRecord | PlaylistRecord, subtitle: string): FeedCard {
  return {
    id: record.id,
    title: record.name,
    name: record.name,
    subtitle,
    type: record.type,
    image: toLegacyLinks(record.image),
  };
}

function buildFeeds(albums: readonly Collection<AlbumRecord>[], playlists: readonly Collection<PlaylistRecord>[]): Catalogue['feeds'] {
  const playlistCards = (from: number, to: number): FeedCard[] =>
    playlists.slice(from, to).map(({ record }) => feedCard(record, `${record.songCount} songs`));
  return {
    charts: playlistCards(0, 8),
    playlist: playlistCards(2, 12),
    album: albums.slice(0, 10).map(({ record }) => feedCard(record, record.artists.primary.map((a) => a.name).join(', '))),
  };
}

export function buildCatalogue(origin: string): Catalogue {
  const artistRecords = ARTISTS.map((_, index) => buildArtist(origin, index));
  const songs = Array.from({ length: SONG_COUNT }, (_, index) => buildSong(origin, index, artistRecords));
  const albums = ALBUMS.map((_, index) => buildAlbum(origin, index, songs, artistRecords));
  const playlists = PLAYLISTS.map((_, index) => buildPlaylist(origin, index, songs));
  const core = songs.slice(0, CORE_SONG_COUNT);
  const artists = artistRecords.map((record) => ({
    record,
    songs: core.filter((song) => song.artists.primary.includes(record)),
  }));
  return {
    origin,
    songs,
    coreSongCount: CORE_SONG_COUNT,
    legacySongs: songs.map(buildLegacySong),
    albums,
    playlists,
    artists,
    feeds: buildFeeds(albums, playlists),
  };
}
