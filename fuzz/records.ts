// Generated catalogue records: well-formed ones shaped as the services send them, and the
// ways a public service gets them wrong (wrong-typed or missing fields, nulls and junk in
// lists, lone surrogates in ids and names, huge numbers, right-to-left and emoji text).
import fc from 'fast-check';

/** Text that has broken screens before, beside ordinary generated text. */
const AWKWARD_TEXTS = [
  '',
  ' ',
  '\uD800',
  '\uDFFF',
  'a\uD83D',
  '\uDE00b',
  'ok\uD800ok',
  'مرحبا بالعالم',
  'שלום עולם',
  '\u202Eevil\u202C',
  '👨‍👩‍👧‍👦🏳️‍🌈',
  'e\u0301\u0301\u0301',
  '<img src=x onerror=alert(1)>',
  'a&b#1/?%',
  '%ED%A0%80',
  '\u0000',
  '__proto__',
  'constructor',
  'W'.repeat(3000),
] as const;

export const awkwardText: fc.Arbitrary<string> = fc.constantFrom(...AWKWARD_TEXTS);

export const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: fc.string({ minLength: 1, maxLength: 24 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 16 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 2, arbitrary: awkwardText },
);

/** Values of the wrong type for any field. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -1, 0, -0),
  fc.string({ maxLength: 8 }),
  fc.constant({}),
  fc.constant([]),
  fc.constant({ toString: 1 }),
  fc.constant({ valueOf: 'x', toString: null }),
  fc.array(fc.oneof(fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
);

export const idValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.stringMatching(/^[a-zA-Z0-9_-]{1,10}$/) },
  { weight: 2, arbitrary: fc.integer({ min: 0, max: 1_000_000 }) },
  { weight: 2, arbitrary: text },
  { weight: 1, arbitrary: fc.constantFrom(1e308, Number.MAX_SAFE_INTEGER + 2, -0, 1.5) },
  { weight: 1, arbitrary: wrongValue },
);

export interface MediaOrigin {
  /** Where the generated server serves pictures and streams. */
  origin: string;
}

function pictureUrl({ origin }: MediaOrigin): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.nat(999).map((n) => `${origin}/media/picture/${n}.jpg`) },
    { weight: 1, arbitrary: fc.nat(999).map((n) => `${origin}/media/gone/${n}.jpg`) },
    { weight: 1, arbitrary: fc.oneof(fc.constantFrom('', 'not a url', `${origin}/media/picture/%ZZ.jpg`), wrongValue) },
  );
}

function streamUrl({ origin }: MediaOrigin): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.nat(999).map((n) => `${origin}/media/stream/${n}.mp3`) },
    { weight: 1, arbitrary: fc.nat(999).map((n) => `${origin}/media/gone/${n}.mp3`) },
    { weight: 1, arbitrary: fc.oneof(fc.constantFrom('', 'not a url'), wrongValue) },
  );
}

const QUALITIES = ['12kbps', '48kbps', '96kbps', '160kbps', '320kbps'];

/** A list of media entries with the address under `member` ("url" or "link"). */
function links(member: 'url' | 'link', address: fc.Arbitrary<unknown>, count: number, qualities: readonly string[]): fc.Arbitrary<unknown> {
  const entry = fc.tuple(fc.constantFrom(...qualities), address).map(([quality, url]) => ({ quality, [member]: url }));
  const good = fc.array(entry, { minLength: count, maxLength: count });
  return fc.oneof(
    { weight: 8, arbitrary: good },
    { weight: 1, arbitrary: fc.array(fc.oneof(entry, wrongValue), { maxLength: count + 1 }) },
    { weight: 1, arbitrary: wrongValue },
  );
}

const pictures = (media: MediaOrigin, member: 'url' | 'link') => links(member, pictureUrl(media), 3, ['50x50', '150x150', '500x500']);
const streams = (media: MediaOrigin, member: 'url' | 'link') => links(member, streamUrl(media), 5, QUALITIES);

/** Replaces, removes or keeps each field: most records keep most fields. */
function spoiled(record: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return record.chain((whole) => {
    const keys = Object.keys(whole);
    return fc
      .array(fc.tuple(fc.constantFrom(...keys), fc.oneof(fc.constant<'drop'>('drop'), wrongValue.map((value) => ({ value })))), { minLength: 1, maxLength: 3 })
      .map((changes) => {
        const dropped = new Set(changes.filter(([, change]) => change === 'drop').map(([key]) => key));
        const copy = Object.fromEntries(Object.entries(whole).filter(([key]) => !dropped.has(key)));
        for (const [key, change] of changes) if (change !== 'drop') copy[key] = change.value;
        return copy;
      });
  });
}

/** Mostly whole records, some spoiled, a few not records at all. */
function listEntry(record: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 12, arbitrary: record }, { weight: 4, arbitrary: spoiled(record) }, { weight: 1, arbitrary: fc.constant(null) }, { weight: 1, arbitrary: wrongValue });
}

function listOf(record: fc.Arbitrary<Record<string, unknown>>, maxLength: number): fc.Arbitrary<unknown[]> {
  return fc.oneof(
    { weight: 6, arbitrary: fc.array(listEntry(record), { maxLength }) },
    // Repeated ids: the same few records over and over.
    { weight: 1, arbitrary: fc.array(record, { minLength: 1, maxLength: 3 }).chain((few) => fc.array(fc.constantFrom(...few), { minLength: 2, maxLength })) },
  );
}

function artistRecord(media: MediaOrigin): fc.Arbitrary<Record<string, unknown>> {
  return fc.record({ id: idValue, name: text, role: fc.constant('primary_artists'), type: fc.constant('artist'), image: pictures(media, 'url') });
}

export function songRecord(media: MediaOrigin): fc.Arbitrary<Record<string, unknown>> {
  const artist = artistRecord(media);
  return fc.record({
    id: idValue,
    name: text,
    type: fc.constantFrom('song', 'track'),
    year: fc.oneof(fc.integer({ min: 1900, max: 2030 }), fc.constantFrom('2019', '', 'unknown'), fc.constant(1e308)),
    duration: fc.oneof({ weight: 5, arbitrary: fc.integer({ min: 0, max: 900 }) }, { weight: 1, arbitrary: fc.constantFrom(1e308, -5, 2.5, Number.MAX_SAFE_INTEGER + 2) }),
    language: fc.constantFrom('english', 'hindi', 'punjabi', 'tamil', ''),
    copyright: text,
    playCount: fc.oneof(fc.nat(), fc.constant(1e308)),
    album: fc.oneof({ weight: 8, arbitrary: fc.record({ id: idValue, name: text }) }, { weight: 1, arbitrary: spoiled(fc.record({ id: idValue, name: text })) }),
    artists: fc.oneof(
      { weight: 8, arbitrary: fc.record({ primary: fc.array(listEntry(artist), { maxLength: 4 }), featured: fc.constant([]), all: fc.constant([]) }) },
      { weight: 1, arbitrary: fc.oneof(wrongValue, fc.record({ primary: wrongValue })) },
    ),
    image: pictures(media, 'url'),
    downloadUrl: streams(media, 'url'),
    extra: fc.option(fc.jsonValue({ maxDepth: 2 })),
  });
}

/** An album, playlist or artist of a search. */
export function collectionRecord(media: MediaOrigin, type: string): fc.Arbitrary<Record<string, unknown>> {
  return fc.record({ id: idValue, name: text, type: fc.constant(type), image: pictures(media, 'url'), songCount: fc.oneof(fc.nat(500), wrongValue) });
}

function legacySongRecord(media: MediaOrigin): fc.Arbitrary<Record<string, unknown>> {
  return fc.record({ id: idValue, name: text, image: pictures(media, 'link'), downloadUrl: streams(media, 'link'), year: fc.integer({ min: 1900, max: 2030 }) });
}

function feedCardRecord(media: MediaOrigin): fc.Arbitrary<Record<string, unknown>> {
  return fc.record({ id: idValue, title: text, name: text, type: fc.constantFrom('playlist', 'album'), image: pictures(media, 'link') });
}

export const songs = (media: MediaOrigin, maxLength = 40) => listOf(songRecord(media), maxLength);
export const collections = (media: MediaOrigin, type: string, maxLength = 40) => listOf(collectionRecord(media, type), maxLength);
export const legacySongs = (media: MediaOrigin) => listOf(legacySongRecord(media), 20);
export const feedCards = (media: MediaOrigin) => listOf(feedCardRecord(media), 12);
