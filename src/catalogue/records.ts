// Records as the three services send them. On arrival the client checks only that each is
// an object with a usable `id` (recordRule.ts); otherwise they are kept exactly as received
// (a liked song is stored and exported whole), so the interfaces say what the services are
// expected to send, and fields are read only through the accessors below, which look at
// the real shape and never throw.
//
// Accessor results: addresses are `undefined` when missing (an empty `src` would make the
// web view fetch the page itself); text shown under a name is '' when missing.

import { isPlainRecord } from './recordRule.ts';
import { HIGHEST_QUALITY, type StreamEntry } from './streamQualities.ts';

/** An `image` or `downloadUrl` entry of a catalogue API record. */
interface CatalogueLink {
  url?: string;
  // Only the older search and the feeds use `link`; `never` keeps the two forms apart.
  link?: never;
  [member: string]: unknown;
}

/** An `image` or `downloadUrl` entry of a legacy search or feed record. */
interface LegacyLink {
  link?: string;
  url?: never;
  [member: string]: unknown;
}

// The identifier is the one field the client checks (a finite number or well-formed text);
// an artist inside a song's `artists.primary` is not checked, so its `id` is read as unknown.
/** An album, playlist or artist as a search returns it: read for its id, name and picture. */
export interface CollectionRecord {
  id: string;
  name?: string;
  image?: readonly CatalogueLink[];
  [field: string]: unknown;
}

export type Artist = CollectionRecord;
export type Album = CollectionRecord;
export type Playlist = CollectionRecord;

export interface Song {
  id: string;
  name?: string;
  album?: { id?: string; name?: string; [field: string]: unknown };
  image?: readonly CatalogueLink[];
  /** Five streams in rising bit rate, as `STREAM_QUALITIES` lists them. */
  downloadUrl?: readonly CatalogueLink[];
  artists?: { primary?: readonly Artist[]; [field: string]: unknown };
  year?: string | number;
  type?: string;
  /** Whole seconds. */
  duration?: number | string;
  language?: string;
  copyright?: string;
  [field: string]: unknown;
}

export interface LegacySong {
  id?: string;
  name?: string;
  image?: readonly LegacyLink[];
  downloadUrl?: readonly LegacyLink[];
  [field: string]: unknown;
}

export interface FeedCard {
  id: string;
  /** Caption in the "For You" and "Playlists" sections. */
  title?: string;
  /** Caption in the "Albums" section. */
  name?: string;
  image?: readonly LegacyLink[];
  [field: string]: unknown;
}

const PICTURE_ENTRY = 2;
const PLAYED_STREAM_ENTRY = HIGHEST_QUALITY.entry;

function member(value: unknown, key: string): unknown {
  return isPlainRecord(value) ? value[key] : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function linkAddress(record: unknown, list: string, entry: number, key: 'url' | 'link'): string | undefined {
  const links = member(record, list);
  if (!Array.isArray(links)) return undefined;
  return nonEmptyText(member(links[entry], key));
}

/** The picture shown for a catalogue record: `image` entry 2. */
export function pictureUrl(record: Song | Album | Playlist | Artist): string | undefined {
  return linkAddress(record, 'image', PICTURE_ENTRY, 'url');
}

/** The stream every player plays and every download fetches: the highest quality's entry. */
export function streamUrl(song: Song): string | undefined {
  return linkAddress(song, 'downloadUrl', PLAYED_STREAM_ENTRY, 'url');
}

export function streamUrlAt(song: Song, entry: StreamEntry): string | undefined {
  return linkAddress(song, 'downloadUrl', entry, 'url');
}

export function legacyPictureUrl(song: LegacySong): string | undefined {
  return linkAddress(song, 'image', PICTURE_ENTRY, 'link');
}

export function legacyStreamUrl(song: LegacySong): string | undefined {
  return linkAddress(song, 'downloadUrl', PLAYED_STREAM_ENTRY, 'link');
}

export function feedPictureUrl(card: FeedCard): string | undefined {
  return linkAddress(card, 'image', PICTURE_ENTRY, 'link');
}

/** The shown name of a song, catalogue or legacy; '' when it has none that is text. */
export function songName(song: Song | LegacySong): string {
  const name = member(song, 'name');
  return typeof name === 'string' ? name : '';
}

/** '' when the song names no album. */
export function albumName(song: Song): string {
  const name = member(member(song, 'album'), 'name');
  return typeof name === 'string' ? name : '';
}

/** Entries of `artists.primary` that are records; [] when there is no such list. */
export function primaryArtists(song: Song): Artist[] {
  const primary = member(member(song, 'artists'), 'primary');
  if (!Array.isArray(primary)) return [];
  return primary.filter((artist): artist is Artist => isPlainRecord(artist));
}

/**
 * The artist tag of a tagged download: names joined by "," with no space, as the tag's
 * own list separator. Artists without a name are left out; '' when none has one.
 */
export function artistNames(song: Song): string {
  return primaryArtists(song)
    .map((artist) => nonEmptyText(artist.name))
    .filter((name): name is string => name !== undefined)
    .join(',');
}

/** Whole minutes, rounded down; `undefined` when the duration is missing or not a count of seconds. */
export function durationMinutes(song: Song): number | undefined {
  const duration = member(song, 'duration');
  const seconds =
    typeof duration === 'number' ? duration : typeof duration === 'string' && /^\d+$/.test(duration) ? Number(duration) : NaN;
  if (!Number.isFinite(seconds) || seconds < 0) return undefined;
  return Math.floor(seconds / 60);
}
