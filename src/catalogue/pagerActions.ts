// What a Search press and a more do to a pager's state. Only the search and list screens'
// plans (pagerPlans.ts) name these rules, so the start-up script, whose home plan has neither,
// carries none of them.
import { requestArgs, type MoreDecision, type PagerPlan, type PagerState, type ScrollRule, type SubmitOutcome } from './searchPager.ts';

export function submitRule<T>(plan: PagerPlan<T>, state: PagerState<T>): SubmitOutcome<T> {
  // Exact comparison: a change of letter case or blanks is a new search.
  if (state.fieldText === state.submittedQuery) return { accepted: false, notice: { kind: 'sameQuery' } };
  const resets = plan.submit;
  return {
    accepted: true,
    notice: { kind: 'searching', query: state.fieldText },
    state: {
      ...state,
      submittedQuery: state.fieldText,
      list: [],
      pageCounter: resets?.pageCounter ?? state.pageCounter,
      moreFlag: resets?.resetsMoreFlag ? true : state.moreFlag,
      generation: state.generation + 1,
    },
  };
}

/** What a more does now; the request itself leaves after the plan's delay. */
export function moreRule<T>(rule: ScrollRule<T>, state: PagerState<T>): MoreDecision<T> {
  if (!rule.moreActsWhile(state)) return { sends: false };
  const page = state.pageCounter ?? 0;
  const args = requestArgs(state.submittedQuery, page, state);
  if (rule.loadMore && !state.moreFlag) {
    // Each press moves on by one page, whatever the page brings.
    return { sends: true, args, loadMore: true, state: { ...state, pageCounter: page + 1 }, notice: { kind: 'searchingPage', page } };
  }
  return { sends: true, args, loadMore: false, state };
}
