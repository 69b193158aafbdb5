// What the song details screen writes about its song, read through accessors that never throw.
import { durationMinutes, type Song } from '../../catalogue/records.ts';
import { isUsableId } from '../../shared/recordId.ts';

// Text fields show only text; a year or a count of minutes may also come as a number.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textOrNumber = (value: unknown): string => (Number.isFinite(value) ? String(value) : text(value));

/**
 * "{type} - {minutes} min - {language} - {year}", minutes rounded down. A missing field
 * leaves its place empty rather than dropping it, so the parts keep their positions.
 */
export function infoLine(song: Song): string {
  return [text(song.type), `${textOrNumber(durationMinutes(song))} min`, text(song.language), textOrNumber(song.year)].join(' - ');
}

export function rightsNotice(song: Song): string {
  return text(song.copyright);
}

export function albumIdOf(song: Song): string | number | undefined {
  const album: unknown = song.album;
  if (typeof album !== 'object' || album === null) return undefined;
  const { id } = album as Record<string, unknown>;
  return isUsableId(id) ? id : undefined;
}
