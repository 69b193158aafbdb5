// The liked list's rules stated plainly, for tests to hold the store's text edits against:
// parse the stored text, change the list, stringify it whole.
import { isPlainRecord, isUsableId } from '../catalogue/recordRule.ts';

function idOf(record: unknown): string | undefined {
  return isPlainRecord(record) && isUsableId(record.id) ? String(record.id) : undefined;
}

/** The list a heart press leaves: the first record of the song's id gone, or the song appended. */
export function pressedList(list: readonly unknown[], song: { id: unknown }): unknown[] {
  const wanted = idOf(song);
  const index = wanted === undefined ? -1 : list.findIndex((record) => idOf(record) === wanted);
  if (index < 0) return [...list, song];
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The stored text after a press on `stored` (absent, or anything that is not a JSON array, counts as empty). */
export function pressedText(stored: string | null, song: { id: unknown }): string {
  let list: unknown;
  try {
    list = stored === null ? [] : JSON.parse(stored);
  } catch {
    list = [];
  }
  return JSON.stringify(pressedList(Array.isArray(list) ? list : [], song));
}
