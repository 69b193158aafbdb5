// The liked list's rules stated plainly, for tests to hold the store's text edits against:
// parse the stored text, change the list, stringify it whole.
import { isPlainRecord } from '../catalogue/recordRule.ts';
import { isUsableId } from '../shared/recordId.ts';

function idOf(record: unknown): string | undefined {
  return isPlainRecord(record) && isUsableId(record.id) ? String(record.id) : undefined;
}

/** The stored list (absent, or anything that is not a JSON array, counts as empty). */
function listIn(stored: string | null): unknown[] {
  if (stored === null) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** Where the first record of the song's id stands; -1 when none has it. */
function firstOf(list: readonly unknown[], song: { id: unknown }): number {
  const wanted = idOf(song);
  return wanted === undefined ? -1 : list.findIndex((record) => idOf(record) === wanted);
}

/** The list a heart press leaves: the first record of the song's id gone, or the song appended. */
function pressedList(list: readonly unknown[], song: { id: unknown }): unknown[] {
  const index = firstOf(list, song);
  if (index < 0) return [...list, song];
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

/** The stored text after a press on `stored`. */
export function pressedText(stored: string | null, song: { id: unknown }): string {
  return JSON.stringify(pressedList(listIn(stored), song));
}

/** What a press on `stored` does. */
export function pressedOutcome(stored: string | null, song: { id: unknown }): 'Added' | 'Removed' {
  return firstOf(listIn(stored), song) < 0 ? 'Added' : 'Removed';
}
