// What an id is, wherever one is read: a catalogue answer, a stored list, an import, a link.
// Ids are compared as text ("7" and 7 are one song), so a number must stand for itself:
// beyond 2^53 two ids can parse to one double (9007199254740993 arrives as ...992), and every
// number that far out parses to a double that is no safe integer, so the parsed value is
// enough to catch it.

/** Non-empty text without lone surrogates (which `encodeURIComponent` refuses), or a safe integer. */
export function isUsableId(id: unknown): id is string | number {
  return typeof id === 'number' ? Number.isSafeInteger(id) : typeof id === 'string' && id !== '' && id.isWellFormed();
}

/**
 * Whether a usable id can travel as one path segment. URL parsers fold "." and ".." away,
 * percent-encoded or not, so a link with either would open another address.
 */
export function isLinkableId(id: unknown): id is string | number {
  return isUsableId(id) && id !== '.' && id !== '..';
}
