// Generated inputs for property tests. Every run is seeded, with one fixed seed unless
// FAST_CHECK_SEED gives another, so the suite asks the same inputs each time; a failure report
// carries its seed and path. FAST_CHECK_RUNS=<n> runs every property n times instead, for a
// longer search than the suite's.
import fc from 'fast-check';

const DEFAULT_SEED = 20261225;

// Vitest hands the environment to import.meta.env.
const environment = import.meta.env as Record<string, string | undefined>;
const given = Number(environment.FAST_CHECK_SEED);
const seed = Number.isInteger(given) && given !== 0 ? given : DEFAULT_SEED;
const runs = Number(environment.FAST_CHECK_RUNS);

/** fast-check parameters: the run's seed and `numRuns` inputs (or FAST_CHECK_RUNS). */
export function generatedRuns(numRuns: number): fc.Parameters<unknown> {
  return { seed, numRuns: Number.isInteger(runs) && runs > 0 ? runs : numRuns };
}

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));

/** One UTF-16 unit or code point of the kinds that break addresses: lone surrogates, dots, separators. */
const awkwardUnit = fc.oneof(
  loneSurrogate,
  fc.constantFrom('.', '/', '?', '#', '%', '&', '+', ' ', '$', ':', '\\'),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }),
);

/** Any text, lone surrogates included (JSON.parse gives them for "\ud800"). */
export const anyText = fc.string({ unit: awkwardUnit, maxLength: 12 });

/** Anything the service could send as an `id`. */
export const anyId = fc.oneof(
  anyText,
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, null, true, '.', '..', '', 2 ** 53, -(2 ** 53), Number.MAX_SAFE_INTEGER),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
);

/** An object that looks like a record: an `id` of any kind (or none) beside fields of any kind. */
const recordLike = fc
  .tuple(fc.option(anyId, { nil: undefined }), fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }))
  .map(([id, fields]) => (id === undefined ? { ...fields } : { ...fields, id }));

/** An element of an answer's list: a record, a record gone wrong, or any JSON at all. */
export const anyElement = fc.oneof(recordLike, fc.jsonValue({ maxDepth: 2 }), fc.constant(null));

/**
 * What may enter the app, written apart from the app's own rule: a plain object whose id is a
 * whole number no further from 0 than 2^53 - 1, or non-empty text that percent-encoding accepts.
 */
export function isUsableRecord(value: unknown): boolean {
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const { id } = value as { id?: unknown };
  if (typeof id === 'number') return Number.isInteger(id) && Math.abs(id) < 2 ** 53;
  if (typeof id !== 'string' || id.length === 0) return false;
  try {
    encodeURIComponent(id);
    return true;
  } catch {
    return false;
  }
}
