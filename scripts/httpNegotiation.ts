// The pure parts of the static server's answers: which stored encoding a request takes,
// which bytes a Range header asks for, and whether the client's copy is still current.

export type Encoding = 'br' | 'gzip';

/** Suffix of the precompressed file beside the original, per encoding, best first. */
export const ENCODED_FILES: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/** The codings an Accept-Encoding header allows (a q of 0 refuses; `*` allows any not named). */
export function acceptedEncodings(header: string | undefined): Set<Encoding> {
  const accepted = new Set<Encoding>();
  if (!header) return accepted;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    if (name) weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  for (const { encoding } of ENCODED_FILES) {
    const weight = weights.get(encoding) ?? (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
    if (weight > 0) accepted.add(encoding);
  }
  return accepted;
}

export interface ByteRange {
  start: number;
  /** Inclusive, as in Content-Range. */
  end: number;
}

/**
 * The one range a `Range` header asks of `size` bytes: undefined when the header is absent,
 * malformed or asks for several ranges (then the whole file is the answer), 'unsatisfiable'
 * when no byte of it lies inside the file.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    // A suffix: the last N bytes.
    const length = Number(last);
    if (length === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A strong tag for one stored representation: it changes with the file's size or time. */
export function entityTag(size: number, modifiedMs: number, encoding?: Encoding): string {
  return `"${size.toString(16)}-${Math.floor(modifiedMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

/** True when an If-None-Match header names `tag` (weakly compared, as the header asks) or is `*`. */
export function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((candidate) => candidate.trim() === '*' || bare(candidate) === bare(tag));
}
