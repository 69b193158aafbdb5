// The decisions of the search loader, free of timers, storage and React: what a submit
// does, whether a tick acts, how an answer is merged. `searchPagerEngine.ts` performs them;
// `pagerPlans.ts` holds the rows that parametrise them.

import type { CatalogueClient, PayloadResult } from './catalogueClient.ts';
import type { Song } from './records.ts';
import { isIdentifiedRecord } from './recordRule.ts';
import type { MessageToasts } from '../platform/toasts.ts';

/** Records are told apart by `id` and by nothing else; the rest is carried along as received. */
export interface Identified {
  readonly id?: unknown;
  readonly [field: string]: unknown;
}

/** The download screen keeps each answer whole; a fresh wrapper per answer, so even an identical body is a change. */
interface StoredAnswer {
  readonly body: unknown;
}

/**
 * One instance's state. Values are never changed in place, so the state object as it stood
 * at a timer restart is that timer's snapshot.
 */
export interface PagerState<T> {
  readonly fieldText: string;
  readonly submittedQuery: string;
  /** The page the next request asks for; undefined on rows without one (and on the songs search before its first search). */
  readonly pageCounter: number | undefined;
  readonly list: readonly T[];
  readonly moreFlag: boolean;
  /** Changes with every accepted search (and every change of the home screen's language). */
  readonly generation: number;
  /** Download screen: the field text that the last acting tick asked for. */
  readonly requeriedText: string;
  /** Download screen: the last answer, whole. */
  readonly stored: StoredAnswer | undefined;
  /** Song details screen: the song request's entries (the list holds the suggestions). */
  readonly song: readonly Song[];
  /** Song details screen: song requests sent and not yet answered or failed. */
  readonly songRequestsOut: number;
  /** Home trending plan: the random page the next request asks for. */
  readonly drawnPage: number;
  /** The item id of a details screen, or the home screen's language. */
  readonly key: string;
}

type StateField = keyof PagerState<unknown>;

// ---- Notices ----

/** What a step has to tell the listener; the screen's hook picks the words (searchToasts.ts). */
export type PagerNotice =
  | { kind: 'searching'; query: string }
  | { kind: 'sameQuery' }
  | { kind: 'searchingPage'; page: number }
  | { kind: 'noNewSongs'; page: number };

// ---- Rows ----

export type PagerPlanName =
  | 'playlists'
  | 'homeTrending'
  | 'artists'
  | 'download'
  | 'albumDetails'
  | 'playlistDetails'
  | 'artistDetails'
  | 'songDetails'
  | 'albums'
  | 'songs';

/** What a request is built from: a snapshot's query, page and item id. */
export interface RequestArgs {
  readonly query: string;
  readonly page: number;
  readonly id: string;
}

export type PlanRequest<T> =
  | { readonly into: 'list'; send(client: CatalogueClient, args: RequestArgs): Promise<PayloadResult<T[]>> }
  | { readonly into: 'song'; send(client: CatalogueClient, args: RequestArgs): Promise<PayloadResult<Song[]>> };

type Merge = 'appendAll' | 'appendNew' | 'replace' | 'storeAnswer';

export interface TimerRule<T> {
  readonly intervalMs: (snapshot: PagerState<T>) => number;
  /** A change of any of these (by identity) restarts the timer with a fresh snapshot. */
  readonly restartOn: readonly StateField[];
  readonly startsIf: (snapshot: PagerState<T>) => boolean;
  readonly actsWhile: (snapshot: PagerState<T>) => boolean;
  readonly query: 'fieldText' | 'key' | 'none';
  readonly page: 'counter' | 'drawn' | 'none';
  /** What an acting tick changes as its requests leave. */
  readonly onAct: { readonly advanceCounter?: boolean; readonly setRequeriedText?: boolean; readonly drawPage?: boolean };
  readonly requests: readonly PlanRequest<T>[];
}

export interface ScrollRule<T> {
  readonly delayMs: number;
  /** A search's first page comes from a delay after the submit, not from `more`. */
  readonly firstPage: boolean;
  readonly moreActsWhile: (state: PagerState<T>) => boolean;
  /** A more while the more flag is false moves the counter on before asking and reports an empty page. */
  readonly loadMore: boolean;
  readonly request: PlanRequest<T>;
  /** What a more does now: `moreRule` of pagerActions.ts, named by the plan so the start-up script carries none. */
  readonly decide: (rule: ScrollRule<T>, state: PagerState<T>) => MoreDecision<T>;
}

export interface PagerPlan<T> {
  readonly name: PagerPlanName;
  readonly pageCounterStart: number | undefined;
  /** Rows behind a Search button; what an accepted search resets besides list and query. */
  readonly submit?: {
    readonly pageCounter: number | undefined;
    readonly resetsMoreFlag: boolean;
    /** What a press does: `submitRule` of pagerActions.ts, named by the plan so the start-up script carries none. */
    readonly decide: (plan: PagerPlan<T>, state: PagerState<T>) => SubmitOutcome<T>;
  };
  /**
   * Shows a notice of this plan in its words (searchToasts.ts); the screen's hook calls it.
   * Only a plan with a Search button or a "Load more" has notices; the home screen's has none,
   * so the start-up script carries no words of the search screens.
   */
  readonly tell?: (toasts: MessageToasts, notice: PagerNotice) => void;
  readonly timer?: TimerRule<T>;
  readonly scroll?: ScrollRule<T>;
  /** Sent at once for every change of the field text to a non-empty text. */
  readonly requestOnEdit?: PlanRequest<T>;
  readonly merge: Merge;
  /** Paged answers: the counter becomes the page asked for + 1, and the more flag says whether the page added anything. */
  readonly pageAnswer?: { readonly advancesCounter: 'withList' | 'onAnyAnswer' };
  /** An answer without its list: as an empty list, or dropped like a failure. */
  readonly missingPayload: 'empty' | 'drop';
  /** An answer for this page or later, while the list was still empty, sends the screen back. */
  readonly backFromPage?: number;
  readonly cache?: {
    readonly key: string;
    readonly writes: 'wholeList' | 'answerResults';
    /** The stored entry as the list it holds (cachedList.ts; kept out of the start-up script). */
    readonly readBack: (stored: string | null) => { list: T[]; note?: string };
  };
}

// ---- Start ----

export function startState<T>(plan: PagerPlan<T>, key: string, list: readonly T[], drawnPage: number): PagerState<T> {
  return {
    fieldText: '',
    submittedQuery: '',
    pageCounter: plan.pageCounterStart,
    list,
    moreFlag: true,
    generation: 0,
    requeriedText: '',
    stored: undefined,
    song: [],
    songRequestsOut: 0,
    drawnPage,
    key,
  };
}

/** A whole number from 0 to 49. */
export function drawTrendingPage(random: () => number): number {
  return Math.floor(random() * 50);
}

// ---- Submit (the rule is in pagerActions.ts) ----

export type SubmitOutcome<T> = { accepted: true; notice: PagerNotice; state: PagerState<T> } | { accepted: false; notice: PagerNotice };

/** The home screen's language cycle: the plan starts over for the new language. */
export function languageChange<T>(state: PagerState<T>, language: string): PagerState<T> | undefined {
  if (language === state.key) return undefined;
  return { ...state, key: language, list: [], pageCounter: 1, generation: state.generation + 1 };
}

// ---- Ticks ----

/** Whether a timer started now with this state as its snapshot would have changed. */
export function restartsTimer<T>(rule: TimerRule<T>, before: PagerState<T>, after: PagerState<T>): boolean {
  return rule.restartOn.some((field) => !Object.is(before[field], after[field]));
}

export function requestArgs<T>(query: string, page: number | undefined, state: PagerState<T>): RequestArgs {
  return { query, page: page ?? 0, id: state.key };
}

/** The request arguments of an acting tick, all read from its snapshot. */
export function tickArgs<T>(rule: TimerRule<T>, snapshot: PagerState<T>): RequestArgs {
  const query = rule.query === 'fieldText' ? snapshot.fieldText : rule.query === 'key' ? snapshot.key : '';
  const page = rule.page === 'counter' ? snapshot.pageCounter : rule.page === 'drawn' ? snapshot.drawnPage : undefined;
  return requestArgs(query, page, snapshot);
}

/** The state an acting tick leaves behind as its requests go out. */
export function afterActingTick<T>(rule: TimerRule<T>, snapshot: PagerState<T>, current: PagerState<T>, random: () => number): PagerState<T> {
  const { advanceCounter, setRequeriedText, drawPage } = rule.onAct;
  if (!advanceCounter && !setRequeriedText && !drawPage) return current;
  return {
    ...current,
    pageCounter: advanceCounter ? (snapshot.pageCounter ?? 0) + 1 : current.pageCounter,
    requeriedText: setRequeriedText ? snapshot.fieldText : current.requeriedText,
    drawnPage: drawPage ? drawTrendingPage(random) : current.drawnPage,
  };
}

// ---- More (the rule is in pagerActions.ts) ----

export type MoreDecision<T> =
  | { sends: false }
  | { sends: true; args: RequestArgs; loadMore: boolean; state: PagerState<T>; notice?: PagerNotice };

// ---- Answers ----

/**
 * The results that are new by `id` against `listed`; repeats inside `results` stay. Lists hold
 * what the client let in, but the merge is total all the same: nothing without a usable `id`
 * is new by it, and a listed element that is no object lists no id.
 */
function newById<T extends Identified>(listed: readonly T[], results: readonly T[]): T[] {
  const ids = new Set(listed.map((item: T | null | undefined) => item?.id));
  return results.filter((item) => isIdentifiedRecord(item) && !ids.has(item.id));
}

export interface AnswerContext<T> {
  /** The state as it stood when the request was scheduled. */
  readonly scheduled: PagerState<T>;
  readonly args: RequestArgs;
  readonly loadMore: boolean;
}

export interface Settled<T> {
  /** Undefined when the answer changes nothing, as a failure would not. */
  readonly state: PagerState<T> | undefined;
  readonly cache?: { readonly key: string; readonly value: readonly unknown[] };
  readonly notice?: PagerNotice;
  readonly back: boolean;
  /** An answer without its list, dropped like a failed request; the engine logs it as one. */
  readonly dropped?: true;
}

export function settleAnswer<T extends Identified>(
  plan: PagerPlan<T>,
  current: PagerState<T>,
  into: 'list' | 'song',
  answer: PayloadResult<readonly unknown[]>,
  context: AnswerContext<T>,
): Settled<T> {
  const { scheduled, args, loadMore } = context;
  if (plan.merge === 'storeAnswer') {
    return {
      state: { ...current, stored: { body: answer.answer }, list: answer.present ? [...(answer.value as readonly T[])] : [] },
      back: false,
    };
  }
  const results = answer.present ? answer.value : plan.missingPayload === 'empty' ? [] : undefined;
  if (results === undefined) {
    const advances = plan.pageAnswer?.advancesCounter === 'onAnyAnswer' && !loadMore;
    return { state: advances ? { ...current, pageCounter: args.page + 1 } : undefined, back: false, dropped: true };
  }
  if (into === 'song') return { state: { ...current, song: [...(results as readonly Song[])] }, back: false };

  const items = results as readonly T[];
  let list: T[];
  let added: number;
  switch (plan.merge) {
    case 'appendAll':
      list = [...current.list, ...items];
      added = items.length;
      break;
    case 'appendNew': {
      const fresh = newById(scheduled.list, items);
      list = [...current.list, ...fresh];
      added = fresh.length;
      break;
    }
    case 'replace':
      list = [...items];
      added = items.length;
      break;
  }

  let next: PagerState<T> = { ...current, list };
  let notice: PagerNotice | undefined;
  if (plan.pageAnswer) {
    if (loadMore) notice = added === 0 ? { kind: 'noNewSongs', page: args.page } : undefined;
    else next = { ...next, pageCounter: args.page + 1, moreFlag: added > 0 };
  }
  const back = plan.backFromPage !== undefined && args.page >= plan.backFromPage && scheduled.list.length === 0;
  const cache = plan.cache && { key: plan.cache.key, value: plan.cache.writes === 'wholeList' ? list : items };
  return { state: next, back, ...(cache && { cache }), ...(notice && { notice }) };
}
