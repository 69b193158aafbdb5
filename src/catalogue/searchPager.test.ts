import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyElement, generatedRuns, isUsableRecord } from '../testing/generatedInput.ts';
import type { PayloadResult } from './catalogueClient.ts';
import { pagerPlans, songsPlan } from './pagerPlans.ts';
import {
  drawTrendingPage,
  settleAnswer,
  startState,
  type Identified,
  type PagerPlan,
  type PagerState,
} from './searchPager.ts';
import { moreRule, submitRule } from './pagerActions.ts';
import { searchToast } from './searchToasts.ts';

const plans = Object.values(pagerPlans) as PagerPlan<Identified>[];
const item = (id: string) => ({ id });
const missing: PayloadResult<readonly unknown[]> = { present: false, answer: { data: {} } };
const answered = (...ids: string[]): PayloadResult<readonly unknown[]> => ({ present: true, value: ids.map(item), answer: {} });

function stateOf<T>(plan: PagerPlan<T>, changes: Partial<PagerState<T>> = {}): PagerState<T> {
  return { ...startState<T>(plan, 'k', [], 0), ...changes };
}

describe('submit rule', () => {
  it.each([
    { field: '', submitted: '', accepted: false, toast: 'error: Please Check Your Search Query , Its Same As Before ' },
    { field: 'rock', submitted: 'rock', accepted: false, toast: 'error: Please Check Your Search Query , Its Same As Before ' },
    { field: 'Rock', submitted: 'rock', accepted: true, toast: 'success: Searching Rock , Wait For Results' },
    { field: 'rock ', submitted: 'rock', accepted: true, toast: 'success: Searching rock  , Wait For Results' },
    { field: '', submitted: 'rock', accepted: true, toast: 'success: Searching  , Wait For Results' },
  ])('field "$field" after "$submitted"', ({ field, submitted, accepted, toast }) => {
    const before = stateOf(songsPlan, { fieldText: field, submittedQuery: submitted, list: [item('a')], pageCounter: 4, moreFlag: false });
    const outcome = submitRule(songsPlan, before);
    const told = searchToast(outcome.notice);
    expect(`${told.kind}: ${told.text}`).toBe(toast);
    expect(outcome.accepted).toBe(accepted);
    if (outcome.accepted) {
      expect(outcome.state).toMatchObject({ submittedQuery: field, list: [], pageCounter: 1, moreFlag: true, generation: 1 });
    }
  });

  it.each([
    { name: 'playlists', counter: 1, more: false },
    { name: 'albums', counter: 1, more: false },
    { name: 'artists', counter: undefined, more: false },
    { name: 'songs', counter: 1, more: true },
  ] as const)('an accepted $name search resets the counter to $counter and the more flag only on songs', ({ name, counter, more }) => {
    const plan = pagerPlans[name] as PagerPlan<Identified>;
    const outcome = submitRule(plan, stateOf(plan, { fieldText: 'x', pageCounter: plan.pageCounterStart === undefined ? undefined : 7, moreFlag: false }));
    expect(outcome.accepted && { counter: outcome.state.pageCounter, more: outcome.state.moreFlag }).toEqual({ counter, more });
  });
});

describe('an answer without its list', () => {
  // What each plan makes of it, with one record already listed and page 3 asked for.
  it.each([
    ['playlists', 'list a'],
    ['homeTrending', 'dropped'],
    ['artists', 'list -'],
    ['download', 'stored, list -'],
    ['albumDetails', 'list -'],
    ['playlistDetails', 'list -'],
    ['artistDetails', 'dropped'],
    ['songDetails', 'list -'],
    ['albums', 'counter 4 only'],
    ['songs', 'dropped'],
  ] as const)('%s: %s', (name, expected) => {
    const plan = pagerPlans[name] as PagerPlan<Identified>;
    const current = stateOf(plan, { list: [item('a')], pageCounter: 3 });
    const settled = settleAnswer(plan, current, 'list', missing, { scheduled: current, args: { query: 'q', page: 3, id: 'k' }, loadMore: false });
    const list = settled.state?.list.map((record) => String(record.id)).join(',') || '-';
    const described =
      settled.state === undefined
        ? 'dropped'
        : settled.state.stored
          ? `stored, list ${list}`
          : settled.state.list === current.list
            ? `counter ${String(settled.state.pageCounter)} only`
            : `list ${list}`;
    expect(described).toBe(expected);
    // Counted as empty, it still changes the list, which is what restarts a poll.
    if (expected.startsWith('list')) expect(settled.state?.list).not.toBe(current.list);
  });
});

describe('merging an answer', () => {
  const scheduledList = [item('a'), item('b')];
  it.each([
    { name: 'playlists', answer: ['b', 'c', 'c'], list: 'a,b,x,b,c,c' },
    { name: 'homeTrending', answer: ['b', 'c', 'c'], list: 'a,b,x,c,c' },
    { name: 'albums', answer: ['b', 'c', 'c'], list: 'a,b,x,c,c' },
    { name: 'artists', answer: ['b', 'c'], list: 'b,c' },
  ] as const)('$name: against the list as scheduled, appended to the list as it is', ({ name, answer, list }) => {
    const plan = pagerPlans[name] as PagerPlan<Identified>;
    const scheduled = stateOf(plan, { list: scheduledList, pageCounter: 2 });
    // Something (another answer) has landed since the request was scheduled.
    const current = { ...scheduled, list: [...scheduledList, item('x')] };
    const settled = settleAnswer(plan, current, 'list', answered(...answer), { scheduled, args: { query: 'q', page: 2, id: '' }, loadMore: false });
    expect(settled.state?.list.map((record) => record.id).join(',')).toBe(list);
  });

  it.each([
    { answer: ['a'], moreFlag: false, counter: 3 },
    { answer: ['a', 'c'], moreFlag: true, counter: 3 },
    { answer: [], moreFlag: false, counter: 3 },
  ])('a scroll page $answer sets the more flag to $moreFlag', ({ answer, moreFlag, counter }) => {
    const plan = pagerPlans.albums as PagerPlan<Identified>;
    const state = stateOf(plan, { list: [item('a')], pageCounter: 2 });
    const settled = settleAnswer(plan, state, 'list', answered(...answer), { scheduled: state, args: { query: 'q', page: 2, id: '' }, loadMore: false });
    expect(settled.state).toMatchObject({ moreFlag, pageCounter: counter });
    expect(settled.cache).toEqual({ key: 'albums', value: answer.map(item) });
  });

  it.each([
    { page: 4, listed: [], back: false },
    { page: 5, listed: [], back: true },
    { page: 7, listed: [], back: true },
    { page: 5, listed: ['a'], back: false },
  ])('artist details goes back after page $page with $listed listed: $back', ({ page, listed, back }) => {
    const plan = pagerPlans.artistDetails as PagerPlan<Identified>;
    const state = stateOf(plan, { list: listed.map(item), pageCounter: page });
    const settled = settleAnswer(plan, state, 'list', answered(), { scheduled: state, args: { query: '', page, id: 'ar' }, loadMore: false });
    expect(settled.back).toBe(back);
    expect(settled.state?.pageCounter).toBe(page + 1);
  });
});

describe('songs more', () => {
  it.each([
    { counter: undefined, moreFlag: true, result: 'nothing' },
    { counter: 1, moreFlag: true, result: 'nothing' },
    { counter: 2, moreFlag: true, result: 'page 2, counter 2' },
    { counter: 3, moreFlag: false, result: 'page 3, counter 4, toast SEARCHING NEW SONGS IN PAGE 3 ' },
  ])('at counter $counter with the more flag $moreFlag: $result', ({ counter, moreFlag, result }) => {
    const rule = songsPlan.scroll;
    if (!rule) throw new Error('the songs plan scrolls');
    const decision = moreRule(rule, stateOf(songsPlan, { pageCounter: counter, moreFlag, submittedQuery: 'q' }));
    const described = decision.sends
      ? [`page ${decision.args.page}`, `counter ${String(decision.state.pageCounter)}`, ...(decision.notice ? [`toast ${searchToast(decision.notice).text}`] : [])].join(', ')
      : 'nothing';
    expect(described).toBe(result);
  });
});

describe('plans', () => {
  it('are listed under their own names', () => {
    for (const [name, plan] of Object.entries(pagerPlans)) expect(plan.name).toBe(name);
  });

  it('start every timer-driven search only on a non-empty text, and every timer of an item or language always', () => {
    for (const plan of plans) {
      const timer = plan.timer;
      if (!timer) continue;
      const empty = stateOf(plan, { fieldText: '' });
      expect(timer.startsIf(empty)).toBe(!['playlists', 'artists', 'download'].includes(plan.name));
    }
  });

  it.each([
    [0, 0],
    [0.5, 25],
    [0.999_999, 49],
  ])('the trending page for a random %f is %i', (fraction, page) => {
    expect(drawTrendingPage(() => fraction)).toBe(page);
  });
});

describe('merges over generated pages', () => {
  // Ids from a small pool, so pages repeat what is listed and repeat themselves; nulls and
  // junk among them, though the client lets none in, so a merge is shown to be total.
  const pooledRecord = fc
    .tuple(fc.oneof(fc.constantFrom('a', 'b', 'c', '7'), fc.integer({ min: 6, max: 8 })), fc.option(fc.string({ maxLength: 3 })))
    .map(([id, name]) => (name === null ? { id } : { id, name }));
  const element = fc.oneof({ weight: 3, arbitrary: pooledRecord }, { weight: 1, arbitrary: anyElement });
  const list = fc.array(element, { maxLength: 8 });
  const pageOf = (items: unknown[]): PayloadResult<readonly unknown[]> => ({ present: true, value: items, answer: {} });

  const merges = [
    { name: 'playlists', merge: 'append all' },
    { name: 'homeTrending', merge: 'append new by id' },
    { name: 'albums', merge: 'append new by id' },
    { name: 'songs', merge: 'append new by id' },
    { name: 'artistDetails', merge: 'append new by id' },
    { name: 'artists', merge: 'replace' },
    { name: 'albumDetails', merge: 'replace' },
    { name: 'playlistDetails', merge: 'replace' },
  ] as const;

  it.each(merges)('$name: $merge, against the list as scheduled, never throwing', ({ name, merge }) => {
    const plan = pagerPlans[name] as PagerPlan<Identified>;
    fc.assert(
      fc.property(list, list, list, fc.integer({ min: 0, max: 30 }), (scheduledList, landedSince, page, pageNumber) => {
        const scheduled = stateOf(plan, { list: scheduledList as Identified[], pageCounter: pageNumber });
        const current = { ...scheduled, list: [...scheduledList, ...landedSince] as Identified[] };
        const settled = settleAnswer(plan, current, 'list', pageOf(page), { scheduled, args: { query: 'q', page: pageNumber, id: 'k' }, loadMore: false });

        const listedIds = scheduledList.filter(isUsableRecord).map((record) => (record as { id: unknown }).id);
        const added =
          merge === 'append all' ? page : merge === 'replace' ? page : page.filter((e) => isUsableRecord(e) && !listedIds.includes((e as { id: unknown }).id));
        const expected = merge === 'replace' ? page : [...current.list, ...added];
        const got = settled.state?.list ?? [];
        expect(got).toHaveLength(expected.length);
        got.forEach((record, index) => expect(record).toBe(expected[index]));
        if (plan.pageAnswer) expect(settled.state).toMatchObject({ pageCounter: pageNumber + 1, moreFlag: added.length > 0 });
      }),
      generatedRuns(300),
    );
  });
});
