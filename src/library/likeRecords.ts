// How liked records are told apart: by their ids, compared as text.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's id as text; undefined for anything that is not a record with an id. */
export function idText(record: unknown): string | undefined {
  if (!isRecord(record)) return undefined;
  const { id } = record;
  return id === undefined || id === null ? undefined : String(id);
}

/** Ids are compared as text, so a numeric 7 and "7" are one song. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a);
  return left !== undefined && left === idText(b);
}

function matchesId(record: unknown, id: unknown): boolean {
  const wanted = id === undefined || id === null ? undefined : String(id);
  return wanted !== undefined && idText(record) === wanted;
}

/** The list without its first record of that id; undefined when no record has it. */
export function withoutFirst(songs: readonly unknown[], id: unknown): unknown[] | undefined {
  const index = songs.findIndex((stored) => matchesId(stored, id));
  if (index < 0) return undefined;
  return [...songs.slice(0, index), ...songs.slice(index + 1)];
}
