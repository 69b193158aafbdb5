// What one page load is: the address (one of the twelve routes, details routes with a
// generated id, awkward ones included), the stored values put in place before the page
// starts, and the text typed into a search field if the screen has one.
import fc from 'fast-check';
import { routePaths, type RouteName } from '../src/shared/routePaths.ts';
import { isMissingFile } from '../scripts/staticServer.ts';
import { awkwardText, collectionRecord, idValue, songRecord, songs, text, wrongValue, type MediaOrigin } from './records.ts';
import { loadSeed } from './seeds.ts';

export const ROUTE_NAMES = Object.keys(routePaths) as RouteName[];

export const STORAGE_KEYS = ['likeData', 'selectedSongIds', 'playlist', 'albums', 'artists'] as const;
type StorageKey = (typeof STORAGE_KEYS)[number];

export interface LoadPlan {
  index: number;
  seed: number;
  route: RouteName;
  /** Path, and sometimes a query or hash, as typed into the address bar. */
  address: string;
  /** Values written to storage before the app's first script runs; none on most loads. */
  stored: Partial<Record<StorageKey, string>>;
  /** Typed and submitted when the screen has a search field. */
  search: string | undefined;
}

/** A lone surrogate has no UTF-8 form: give its three WTF-8 bytes, which no decoder accepts. */
function percentEncoded(id: string): string {
  if (id.isWellFormed()) return encodeURIComponent(id);
  let out = '';
  for (const char of id) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) out += `%${(0xe0 | (code >> 12)).toString(16)}%${(0x80 | ((code >> 6) & 0x3f)).toString(16)}%${(0x80 | (code & 0x3f)).toString(16)}`.toUpperCase();
    else out += encodeURIComponent(char);
  }
  return out;
}

// Raw segments that are sent as they are: broken or odd percent-escapes.
const RAW_SEGMENTS = ['%', '%zz', '%E0%A4', '%ED%A0%80', '%00', '%2F', '%252F', 'a%2Fb', '%C0%AF', '%FF'];

/** One path segment for `:id`: never empty, and never "." or ".." (the address bar would resolve them). */
const idSegment: fc.Arbitrary<string> = fc
  .oneof(
    { weight: 4, arbitrary: idValue.map((id) => percentEncoded(typeof id === 'string' ? id : (JSON.stringify(id) ?? 'undefined'))) },
    { weight: 2, arbitrary: awkwardText.map(percentEncoded) },
    { weight: 2, arbitrary: fc.constantFrom(...RAW_SEGMENTS) },
  )
  .map((segment) => (segment === '' || /^(\.|%2e){1,2}$/i.test(segment) ? `${segment}x` : segment));

const suffix: fc.Arbitrary<string> = fc.oneof(
  { weight: 12, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: fc.constantFrom('?query=%ED%A0%80', '?a=1&a=2', '#top', '#%', '?#') },
);

function addressOf(route: RouteName, segment: string, tail: string): string {
  let path: string = routePaths[route].replace(':id', segment);
  // A last segment that looks like a file name gets the static host's 404, not the app.
  if (isMissingFile(path)) path += '_';
  return path + tail;
}

/** A stored value as the app may find it: its own shapes, another version's, or junk. */
function storedValue(key: StorageKey, media: MediaOrigin): fc.Arbitrary<string> {
  const records = key === 'likeData' ? songs(media, 30) : key === 'selectedSongIds' ? fc.array(idValue, { maxLength: 12 }) : fc.array(collectionRecord(media, key), { maxLength: 20 });
  return fc.oneof(
    { weight: 6, arbitrary: records.map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.array(songRecord(media), { maxLength: 3 }).map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.constantFrom('[{"id":{"toString":1}}]', '[null]', 'null', '{}', '[]', '""', '[[]]', '{"length":3}', '[1,2,3]') },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.oneof(text, fc.constantFrom('[', 'undefined', '{"id":1', '\uD800')) },
    { weight: 1, arbitrary: wrongValue.map((value) => JSON.stringify([value, { id: 'x', name: value }])) },
  );
}

function storedValues(media: MediaOrigin): fc.Arbitrary<LoadPlan['stored']> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.constant({}) },
    { weight: 2, arbitrary: fc.record(Object.fromEntries(STORAGE_KEYS.map((key) => [key, storedValue(key, media)])) as Record<StorageKey, fc.Arbitrary<string>>, { requiredKeys: [] }) },
  );
}

function planArbitrary(media: MediaOrigin): fc.Arbitrary<Omit<LoadPlan, 'index' | 'seed'>> {
  return fc
    .record({ route: fc.constantFrom(...ROUTE_NAMES), segment: idSegment, tail: suffix, stored: storedValues(media), search: fc.option(text, { freq: 4 }) })
    .map(({ route, segment, tail, stored, search }) => ({ route, address: addressOf(route, segment, tail), stored, search: search ?? undefined }));
}

const plans = new Map<string, fc.Arbitrary<Omit<LoadPlan, 'index' | 'seed'>>>();

/** Load `index` of the run with seed `runSeed`: the same two numbers always give the same load. */
export function planLoad(runSeed: number, index: number, media: MediaOrigin): LoadPlan {
  let arbitrary = plans.get(media.origin);
  if (!arbitrary) {
    arbitrary = planArbitrary(media);
    plans.set(media.origin, arbitrary);
  }
  const seed = loadSeed(runSeed, index);
  const [plan] = fc.sample(arbitrary, { seed, numRuns: 1 });
  return { index, seed, ...(plan as Omit<LoadPlan, 'index' | 'seed'>) };
}
