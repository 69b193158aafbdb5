// What an element of a catalogue answer, or of a stored list, must be to enter the app.
// Everything else about a record is the service's business: a record that passes is kept
// whole and unchanged, and its other fields are read through accessors that never throw.

import { isUsableId } from '../shared/recordId.ts';

export type PlainRecord = Record<string, unknown>;

/** A record whose identifier can be compared, shown and put into an address. */
export type IdentifiedRecord = PlainRecord & { readonly id: string | number };

export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isIdentifiedRecord(value: unknown): value is IdentifiedRecord {
  return isPlainRecord(value) && isUsableId(value.id);
}

/**
 * The elements of `list` that pass `rule`, each the very value received and in order, and
 * how many were left out. The list itself comes back when nothing was left out.
 */
export function keepPassing(list: readonly unknown[], rule: (value: unknown) => boolean): { kept: readonly unknown[]; leftOut: number } {
  const kept = list.filter(rule);
  return { kept: kept.length === list.length ? list : kept, leftOut: list.length - kept.length };
}
