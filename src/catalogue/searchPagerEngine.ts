// Runs one plan of pagerPlans.ts: owns its state, its repeating timer and its delays, sends
// its requests and lands their answers. Framework-free, so the timelines are tested without
// React; useSearchPager.ts subscribes a screen to it.

import type { CatalogueClient, PayloadResult } from './catalogueClient.ts';
import type { Cancel, Timers } from '../platform/timers.ts';
import type { KeyValueStore } from '../platform/keyValueStore.ts';
import {
  afterActingTick,
  languageChange,
  restartsTimer,
  settleAnswer,
  startState,
  drawTrendingPage,
  tickArgs,
  requestArgs,
  type AnswerContext,
  type Identified,
  type PagerPlan,
  type PagerState,
  type PagerNotice,
  type PlanRequest,
} from './searchPager.ts';
import type { Log } from '../platform/log.ts';

export interface PagerServices {
  client: CatalogueClient;
  timers: Timers;
  storage: KeyValueStore;
  random: () => number;
  log: Log;
}

/** Screen callbacks, read when they are needed so a screen may pass fresh closures on every render. */
export interface PagerCallbacks {
  onSubmitAccepted(): void;
  onBack(): void;
}

export interface PagerEngine<T> {
  getState(): PagerState<T>;
  subscribe(listener: () => void): () => void;
  /** The screen is shown: the timer starts. Returns what to call when the screen is left. */
  attach(): () => void;
  setFieldText(text: string): void;
  submit(): void;
  more(): void;
  /** Home screen: true when the language was another one and the plan started over. */
  selectLanguage(language: string): boolean;
}

export interface PagerEngineOptions {
  /** Item id of a details screen, or the home screen's start language. */
  key: string;
  services: PagerServices;
  callbacks: () => PagerCallbacks;
  /** Told what to tell the listener, as it happens; the engine has no words of its own. */
  notify(notice: PagerNotice): void;
}

export function createPagerEngine<T extends Identified>(plan: PagerPlan<T>, { key, services, callbacks, notify }: PagerEngineOptions): PagerEngine<T> {
  const { client, timers, storage, random, log } = services;

  let state = startState<T>(plan, key, restoreCache(), plan.timer?.onAct.drawPage ? drawTrendingPage(random) : 0);
  let attached = false;
  let timer: { snapshot: PagerState<T>; cancel: Cancel } | undefined;
  const listeners = new Set<() => void>();

  function restoreCache(): T[] {
    if (!plan.cache) return [];
    const read = storage.read(plan.cache.key);
    const { list, note } = plan.cache.readBack(read.ok ? read.value : null);
    if (!read.ok) log.log('Stored results could not be read; starting empty.', read.cause);
    else if (note) log.log(note);
    return list;
  }

  // Only one request of a search is on its way at a time. `busy` counts the requests sent by
  // ticks, mores and first pages, and the more-delays still waiting, of the current search
  // generation. A tick that comes while it is non-zero does not act (it changes nothing, so the
  // next tick decides afresh), and a more is ignored. Without this a slow answer lets the next
  // tick ask for the same page again, and the page shows twice. The first page of a new search is
  // never held back by the search before it, and the download screen's requests on every edit are
  // not counted: they replace the stored answer whole, so no page can be doubled.
  let busy = { generation: state.generation, count: 0 };

  function hold(): () => void {
    const held = busy;
    held.count += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.count -= 1;
    };
  }

  function commit(next: PagerState<T>): void {
    const before = state;
    state = next;
    if (next.generation !== before.generation) busy = { generation: next.generation, count: 0 };
    if (attached && plan.timer && restartsTimer(plan.timer, before, next)) restartTimer();
    for (const listener of listeners) listener();
  }

  function restartTimer(): void {
    timer?.cancel();
    timer = undefined;
    const rule = plan.timer;
    if (!rule || !rule.startsIf(state)) return;
    // The state as it stands now is this timer's snapshot: every tick decides and builds its
    // request from it, never from the live state.
    const snapshot = state;
    timer = { snapshot, cancel: timers.every(rule.intervalMs(snapshot), () => tick(snapshot)) };
  }

  function tick(snapshot: PagerState<T>): void {
    const rule = plan.timer;
    if (!rule || !rule.actsWhile(snapshot) || busy.count > 0) return;
    const args = tickArgs(rule, snapshot);
    const context: AnswerContext<T> = { scheduled: snapshot, args, loadMore: false };
    for (const request of rule.requests) send(request, context, hold());
    commit(afterActingTick(rule, snapshot, state, random));
  }

  // The song details screen keeps room for its song while a song request is on its way, and
  // gives it up once the last one has settled, whatever it brought.
  function countSongRequest(into: 'list' | 'song', change: 1 | -1): void {
    if (into === 'song') commit({ ...state, songRequestsOut: state.songRequestsOut + change });
  }

  function send(request: PlanRequest<T>, context: AnswerContext<T>, release: () => void): void {
    const generation = context.scheduled.generation;
    let answer: Promise<PayloadResult<readonly unknown[]>>;
    countSongRequest(request.into, 1);
    try {
      answer = request.send(client, context.args);
    } catch (failure) {
      answer = Promise.reject(failure);
    }
    answer.then(
      (result) => {
        release();
        countSongRequest(request.into, -1);
        land(request.into, result, context, generation);
      },
      (failure: unknown) => {
        release();
        countSongRequest(request.into, -1);
        log.error('error', failure);
      },
    );
  }

  function land(into: 'list' | 'song', answer: PayloadResult<readonly unknown[]>, context: AnswerContext<T>, generation: number): void {
    const settled = settleAnswer(plan, state, into, answer, context);
    if (settled.dropped) log.error('error', new Error('The answer holds no list.'));
    // An answer for a search that has since been replaced reaches neither the list nor the
    // cache, so coming back shows what the grid showed. Leaving the screen replaces nothing:
    // answers that land afterwards are still written.
    const current = generation === state.generation;
    if (settled.cache && current) {
      const written = storage.write(settled.cache.key, JSON.stringify(settled.cache.value));
      if (!written.ok) log.error('error', written.cause);
    }
    if (!current) return;
    if (settled.state) commit(settled.state);
    // The screen has gone: nothing more to show, and going back would leave another screen.
    if (!attached) return;
    if (settled.notice) notify(settled.notice);
    if (settled.back) callbacks().onBack();
  }

  function startFirstPage(from: PagerState<T>): void {
    const rule = plan.scroll;
    if (!rule?.firstPage || from.submittedQuery === '') return;
    const release = hold();
    const args = requestArgs(from.submittedQuery, from.pageCounter, from);
    // Delays are not cancelled when the screen is left; their answers still reach the cache.
    timers.after(rule.delayMs, () => send(rule.request, { scheduled: from, args, loadMore: false }, release));
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach() {
      attached = true;
      restartTimer();
      startFirstPage(state);
      return () => {
        attached = false;
        timer?.cancel();
        timer = undefined;
      };
    },
    setFieldText(text) {
      if (text === state.fieldText) return;
      commit({ ...state, fieldText: text });
      if (plan.requestOnEdit && text !== '') {
        const args = requestArgs(text, undefined, state);
        send(plan.requestOnEdit, { scheduled: state, args, loadMore: false }, () => {});
      }
    },
    submit() {
      if (!plan.submit) return;
      const outcome = plan.submit.decide(plan, state);
      notify(outcome.notice);
      if (!outcome.accepted) return;
      commit(outcome.state);
      callbacks().onSubmitAccepted();
      startFirstPage(state);
    },
    more() {
      const rule = plan.scroll;
      if (!rule || busy.count > 0) return;
      const decision = rule.decide(rule, state);
      if (!decision.sends) return;
      const scheduled = state;
      const release = hold();
      if (decision.state !== state) commit(decision.state);
      if (decision.notice) notify(decision.notice);
      const context: AnswerContext<T> = { scheduled, args: decision.args, loadMore: decision.loadMore };
      timers.after(rule.delayMs, () => send(rule.request, context, release));
    },
    selectLanguage(language) {
      const next = languageChange(state, language);
      if (!next) return false;
      commit(next);
      return true;
    },
  };
}

