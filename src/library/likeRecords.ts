// How liked records are told apart: by their ids, compared as text.
import { isPlainRecord } from '../catalogue/recordRule.ts';
import { isUsableId } from '../shared/recordId.ts';

/** The record's id as text; undefined for anything that is not a record with a usable id. */
export function idText(record: unknown): string | undefined {
  if (!isPlainRecord(record)) return undefined;
  const { id } = record;
  // Only a usable id becomes text: anything else could throw on the way (`{"toString":1}`).
  return isUsableId(id) ? String(id) : undefined;
}

/** Ids are compared as text, so a numeric 7 and "7" are one song. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left === idText(b);
}
