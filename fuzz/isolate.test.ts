/*
 * Tests the search for a failure's cause against a pretend page, so no browser or server takes
 * part. Each test supplies a rule that decides, from the answered bodies and the stored values,
 * whether a replay fails. The search sees only the outcomes, and its notes must name the parts the
 * rule looks at and leave out the rest.
 */
import { describe, expect, it } from 'vitest';
import { isolate, type Replay } from './isolate.ts';
import type { LoadPlan } from './loads.ts';
import type { LoadOutcome } from './pageLoad.ts';
import type { AnsweredRequest } from './server.ts';

const SEARCH = '/catalogue/api/search/artists?query=a&limit=100';
const FEED = '/feeds/charts.json';
/**
 * Only the record with the lone surrogate matters to the rules; its neighbours are there to be
 * shrunk away.
 */
const answered: AnsweredRequest[] = [
  { endpoint: 'searchArtists', url: SEARCH, kind: 'mixed', status: 200, body: JSON.stringify({ success: true, data: { results: [{ id: 'a1', name: 'A' }, { id: '\uDFFF', name: 'B' }, { id: 'a3' }] } }) },
  { endpoint: 'feed', url: FEED, kind: 'not-json', status: 200, body: '<html>oops</html>' },
  { endpoint: 'picture', url: '/media/picture/1.jpg', kind: 'media', status: 200, body: '' },
];
/**
 * `likeData` hides a null between two good records, while `albums` is harmless and must not be
 * blamed.
 */
const plan: LoadPlan = { index: 3, seed: 9, route: 'artists', address: '/artists', stored: { likeData: JSON.stringify([{ id: 's1' }, null, { id: 's2' }]), albums: '[]' }, search: 'a' };

/** A stand-in for the page: it fails as the rule says, given what each request was answered. */
function fakeReplay(rule: (bodies: Map<string, string>, stored: LoadPlan['stored']) => boolean): Replay & { count: () => number } {
  let count = 0;
  const replay: Replay = async (replace, stored) => {
    count += 1;
    const bodies = new Map<string, string>();
    for (const request of answered) {
      const replacement = replace?.(request.url, request.endpoint);
      // No replacement keeps the recorded body, `plain` becomes an empty list, and anything else
      // carries a shrinking candidate as JSON text.
      bodies.set(request.url, replacement === undefined ? request.body : replacement === 'plain' ? '{"data":{"results":[]}}' : replacement.json);
    }
    const fails = rule(bodies, stored);
    // The verdict stays `drawn` even when the rule fails, so the failure shows as a page error
    // alone.
    return { plan, pageErrors: fails ? ['TypeError: boom'] : [], verdict: { kind: 'drawn', detail: '' }, answered };
  };
  // `count` is a function because Object.assign would copy a bare number once, as 0.
  return Object.assign(replay, { count: () => count });
}

const outcome: LoadOutcome = { plan, pageErrors: ['TypeError: boom'], verdict: { kind: 'drawn', detail: '' }, answered };
/**
 * Looks for the escape as text: JSON.stringify writes the lone surrogate as a backslash followed
 * by `udfff`.
 */
const loneId = (body: string | undefined) => /"id":"\\udfff"/.test(body ?? '');
const nullLike = (stored: LoadPlan['stored']) => (stored.likeData ?? '').includes('null');

describe('finding what a failing load needs', () => {
  it('names one answer and shrinks it to the record that fails', async () => {
    const notes = await isolate(outcome, 'page error', fakeReplay((bodies) => loneId(bodies.get(SEARCH))));
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(/^the answer to \S+ alone \(mixed\), shrunk in \d+ tries: /);
    // The `success` flag, both other records and the `name` are gone, since the rule fails without
    // them.
    expect(notes[0]?.endsWith(': {"data":{"results":[{"id":"\\udfff"}]}}')).toBe(true);
  });

  it('names one stored value and shrinks it', async () => {
    const notes = await isolate(outcome, 'page error', fakeReplay((_, stored) => nullLike(stored)));
    expect(notes).toHaveLength(1);
    // Of the three stored entries only the null is left.
    expect(notes[0]).toMatch(/^stored "likeData" alone, with plain answers, shrunk in \d+ tries: \[null\]$/);
  });

  it('says when the address alone fails', async () => {
    const replay = fakeReplay(() => true);
    expect(await isolate(outcome, 'page error', replay)).toEqual(['the address alone, with plain answers and nothing stored']);
    // The first replay already fails with everything plain, so no part is tried.
    expect(replay.count()).toBe(1);
  });

  it('names the parts it needs together when none fails alone', async () => {
    // Neither half of the rule holds alone: an answer is tried with nothing stored, and a stored
    // value with plain answers.
    const [note] = await isolate(outcome, 'page error', fakeReplay((bodies, stored) => loneId(bodies.get(SEARCH)) && nullLike(stored)));
    expect(note).toContain('no part alone; with the rest as generated, it needs each of these:');
    expect(note).toMatch(/stored "likeData", shrunk in \d+ tries: \[null\]/);
    expect(note).toMatch(/the answer to \S+ \(200 mixed\), shrunk in \d+ tries: \{"data":\{"results":\[\{"id":"\\udfff"\}\]\}\}/);
    // Taking away `albums` or the feed's answer leaves the failure in place, so neither counts as
    // needed.
    expect(note).not.toContain('albums');
    expect(note).not.toContain(FEED);
  });

  it('looks only for the kind of failure it is asked about', async () => {
    const [note] = await isolate(outcome, 'blank screen', fakeReplay(() => true));
    // Every replay raises a page error, yet none is a blank screen, so even the whole load counts
    // as not failing.
    expect(note).toBe('nothing: a replay of the whole load does not fail (it depends on timing)');
  });
});
