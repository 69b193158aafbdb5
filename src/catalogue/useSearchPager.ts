// A screen's search loader: one plan of pagerPlans.ts, run for as long as
// the screen is shown. The plan, the item id and the services are taken when the screen is
// entered; a details screen shown for another item is a new screen (give it a `key`).

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Song } from './records.ts';
import type { Identified, PagerPlan } from './searchPager.ts';
import { createPagerEngine, type PagerCallbacks, type PagerServices } from './searchPagerEngine.ts';
import type { MessageToasts } from '../platform/toasts.ts';

export interface SearchPagerOptions {
  /** Details screens: the item id from the path. */
  id?: string;
  /** Home trending plan: the language on entry. */
  language?: string;
  /** The screen's own resets after an accepted search (the songs search clears its player). */
  onSubmitAccepted?: () => void;
  /** The artist details screen's way back. */
  onBack?: () => void;
}

export interface SearchPager<T> {
  fieldText: string;
  setFieldText(text: string): void;
  submittedQuery: string;
  /** The Search button. */
  submit(): void;
  /** The end-of-list trigger, and the songs search's "Load more" button. */
  more(): void;
  list: readonly T[];
  moreFlag: boolean;
  pageCounter: number | undefined;
  /** Download screen: the field text that the last acting tick asked for. */
  requeriedText: string;
  /** Download screen: the last answer, whole; undefined until one has arrived. */
  answer: unknown;
  /** Song details screen: the similar songs (the same as `list`) and the song's own entries. */
  suggestions: readonly T[];
  song: readonly Song[];
  /** Song details screen: a song request is still on its way. */
  songOnItsWay: boolean;
  /** Home trending plan. */
  language: string;
  /** True when `language` was another one: the plan has started over and the screen runs the rest of its cycle. */
  selectLanguage(language: string): boolean;
}

function nothing(): void {}

/** The loader's services, and where its notices are shown. */
export interface SearchPagerServices extends PagerServices {
  toasts: MessageToasts;
}

/** Only the loader's own services, so nothing else the screen holds is kept by the engine. */
function loaderServices({ client, timers, storage, random, log }: PagerServices): PagerServices {
  return { client, timers, storage, random, log };
}

export function useSearchPager<T extends Identified>(plan: PagerPlan<T>, services: SearchPagerServices, options: SearchPagerOptions = {}): SearchPager<T> {
  const callbacks = useRef<PagerCallbacks>({ onSubmitAccepted: nothing, onBack: nothing });
  useLayoutEffect(() => {
    callbacks.current = { onSubmitAccepted: options.onSubmitAccepted ?? nothing, onBack: options.onBack ?? nothing };
  });

  // The engine calls `callbacks` only when a search is accepted or an answer sends the
  // screen back, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [engine] = useState(() =>
    createPagerEngine(plan, {
      key: options.id ?? options.language ?? '',
      services: loaderServices(services),
      callbacks: () => callbacks.current,
      notify: (notice) => plan.tell?.(services.toasts, notice),
    }),
  );

  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);

  // Leaving stops the repeating timer only: delays and requests already on their way run on
  // and still write the caches, but reach no list on screen.
  useEffect(() => engine.attach(), [engine]);

  return {
    fieldText: state.fieldText,
    setFieldText: engine.setFieldText,
    submittedQuery: state.submittedQuery,
    submit: engine.submit,
    more: engine.more,
    list: state.list,
    moreFlag: state.moreFlag,
    pageCounter: state.pageCounter,
    requeriedText: state.requeriedText,
    answer: state.stored?.body,
    suggestions: state.list,
    song: state.song,
    songOnItsWay: state.songRequestsOut > 0,
    language: state.key,
    selectLanguage: engine.selectLanguage,
  };
}
