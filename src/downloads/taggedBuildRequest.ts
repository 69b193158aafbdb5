// What a tagged build is asked for, and the transcoder options that carry it out.
import { albumName, artistNames, pictureUrl, songName, streamUrl, type Song } from '../catalogue/records.ts';
import { HIGHEST_QUALITY } from '../catalogue/streamQualities.ts';

/** Every field is text, inserted into the tags as it is. */
export interface TaggedBuildRequest {
  audioUrl: string;
  coverUrl: string;
  songName: string;
  year: string;
  album: string;
  artist: string;
}

export const INPUT_FILE = 'input.mp3';
export const COVER_FILE = 'cover.jpg';
export const OUTPUT_FILE = 'output.mp3';

// The catalogue sends the year as a number; text is taken as it is.
function yearText(value: unknown): string {
  return typeof value === 'string' ? value : Number.isFinite(value) ? String(value) : '';
}

/** The tagged build of a catalogue song; a missing field is ''. */
export function taggedBuildRequest(song: Song): TaggedBuildRequest {
  return {
    audioUrl: streamUrl(song) ?? '',
    coverUrl: pictureUrl(song) ?? '',
    songName: songName(song),
    year: yearText(song.year),
    album: albumName(song),
    artist: artistNames(song),
  };
}

// A tag value reaches the transcoder as a C string, so a NUL would end it there; the other
// control characters (line breaks, tabs) have no place in a one-line tag either. Each run of
// them reads as one blank, and blanks at the ends go, as in file names.
const CONTROLS = /\p{Cc}+/gu;
const tagValue = (text: string): string => text.replace(CONTROLS, ' ').trim();

/**
 * The transcoder's options: the first input's audio and the second's picture, re-encoded at
 * the highest stream's rate with ID3v2.3 tags. One item per argument, the values as they are but
 * for control characters; no command line is ever assembled, so nothing in a song's name needs quoting.
 */
export function tagArguments(request: TaggedBuildRequest): string[] {
  return [
    '-i', INPUT_FILE,
    '-i', COVER_FILE,
    '-map', '0:0',
    '-map', '1:0',
    '-metadata', `title=${tagValue(request.songName)}`,
    '-metadata', `artist=${tagValue(request.artist)}`,
    '-metadata', `album=${tagValue(request.album)}`,
    '-metadata', `date=${tagValue(request.year)}`,
    '-id3v2_version', '3',
    '-c:a', 'libmp3lame',
    '-b:a', `${HIGHEST_QUALITY.bitRate}k`,
    OUTPUT_FILE,
  ];
}
