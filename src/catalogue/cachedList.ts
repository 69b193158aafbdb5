// The collection searches' result caches read back. Only the plans that have a cache name
// this, so the home screen's start-up script does not carry it.
import { isIdentifiedRecord, keepPassing } from './recordRule.ts';

export const NO_CACHE_LINE = 'No data found in localStorage.';

/**
 * A cache entry as the list it holds; anything but a JSON array counts as nothing stored.
 * Storage is outside input like any answer, so its entries meet the rule the client applies
 * to the answers they came from: a bad answer cached before must not break the next visit.
 */
export function parseCachedList<T>(stored: string | null): { list: T[]; note?: string } {
  if (stored === null) return { list: [], note: NO_CACHE_LINE };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { list: [], note: 'Stored results are not JSON; starting empty.' };
  }
  if (!Array.isArray(value)) return { list: [], note: 'Stored results are not a list; starting empty.' };
  const { kept, leftOut } = keepPassing(value, isIdentifiedRecord);
  const list = kept as T[];
  return leftOut === 0 ? { list } : { list, note: `Stored results held ${leftOut} entries that are not records; they are left out.` };
}
