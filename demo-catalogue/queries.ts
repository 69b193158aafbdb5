// Pure lookups over the catalogue: search matching, paging and the derived lists.

import type { AlbumRecord, ArtistRecord, Catalogue, Collection, PlaylistRecord, SongRecord } from './catalogue.ts';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;
const ARTIST_PAGE_SIZE = 10;

export interface SearchPage<T> {
  total: number;
  start: number;
  results: T[];
}

function wholeNumber(value: string | null): number | undefined {
  if (value === null || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/** Search pages count from 1; a missing, zero or unreadable page is the first. */
export function searchPageNumber(value: string | null): number {
  const page = wholeNumber(value);
  return page === undefined || page < 1 ? 1 : page;
}

/** Artist song pages count from 0. */
export function artistPageNumber(value: string | null): number {
  return wholeNumber(value) ?? 0;
}

export function limitOf(value: string | null, fallback = DEFAULT_LIMIT): number {
  const limit = wholeNumber(value);
  return limit === undefined || limit < 1 ? fallback : Math.min(limit, MAX_LIMIT);
}

export function pageOf<T>(items: readonly T[], page: number, limit: number): SearchPage<T> {
  const start = (page - 1) * limit;
  return { total: items.length, start, results: items.slice(start, start + limit) };
}

/** Case-insensitive substring match; an empty query matches everything. */
function matches(query: string, texts: readonly string[]): boolean {
  const wanted = query.trim().toLowerCase();
  return wanted === '' || texts.some((text) => text.toLowerCase().includes(wanted));
}

const names = (artists: readonly ArtistRecord[]): string[] => artists.map((artist) => artist.name);

function songTexts(song: SongRecord): string[] {
  return [song.name, song.album.name, ...names(song.artists.primary), song.language];
}

/** Indexes rather than records, so that the legacy search can share the matching. */
export function matchingSongIndexes(catalogue: Catalogue, query: string): number[] {
  return catalogue.songs.flatMap((song, index) => {
    const texts = index < catalogue.coreSongCount ? songTexts(song) : [song.language];
    return matches(query, texts) ? [index] : [];
  });
}

export function searchSongs(catalogue: Catalogue, query: string): SongRecord[] {
  return matchingSongIndexes(catalogue, query).map((index) => catalogue.songs[index] as SongRecord);
}

export function searchAlbums(catalogue: Catalogue, query: string): AlbumRecord[] {
  return catalogue.albums
    .map(({ record }) => record)
    .filter((album) => matches(query, [album.name, ...names(album.artists.primary)]));
}

export function searchPlaylists(catalogue: Catalogue, query: string): PlaylistRecord[] {
  return catalogue.playlists.map(({ record }) => record).filter((playlist) => matches(query, [playlist.name]));
}

export function searchArtists(catalogue: Catalogue, query: string): ArtistRecord[] {
  return catalogue.artists.map(({ record }) => record).filter((artist) => matches(query, [artist.name]));
}

export function findById<R extends { id: string }>(collections: readonly Collection<R>[], id: string): Collection<R> | undefined {
  return collections.find(({ record }) => record.id === id);
}

export function songIndexById(catalogue: Catalogue, id: string): number | undefined {
  const index = catalogue.songs.findIndex((song) => song.id === id);
  return index < 0 ? undefined : index;
}

/**
 * A fixed spread of the albums' songs: stepping by 7 (coprime with 300) never meets the song
 * itself, and a deep song is never among them.
 */
export function suggestionsFor(catalogue: Catalogue, songIndex: number, count: number): SongRecord[] {
  const total = catalogue.coreSongCount;
  const wanted = Math.min(count, total - 1);
  return Array.from({ length: wanted }, (_, k) => catalogue.songs[(songIndex + (k + 1) * 7) % total] as SongRecord);
}

export function artistSongsPage(songs: readonly SongRecord[], page: number): { total: number; songs: SongRecord[] } {
  const start = page * ARTIST_PAGE_SIZE;
  return { total: songs.length, songs: songs.slice(start, start + ARTIST_PAGE_SIZE) };
}

/** The home modules answer: kept by the app but never shown, so any plausible shape will do. */
export function homeModules(catalogue: Catalogue, language: string): Record<string, unknown> {
  const wanted = language.trim().toLowerCase();
  const albums = catalogue.albums.map(({ record }) => record).filter((album) => wanted === '' || album.language === wanted);
  const songs = catalogue.songs.filter((song) => wanted === '' || song.language === wanted);
  return {
    trending: { songs: songs.slice(0, 10), albums: albums.slice(0, 5) },
    albums: albums.slice(0, 10),
    playlists: catalogue.playlists.slice(0, 6).map(({ record }) => record),
    charts: catalogue.feeds.charts,
  };
}
