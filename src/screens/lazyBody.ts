// What a screen shows once its data is in, loaded on demand: the screen itself (its state,
// requests and loading view) is in the start-up script, while its filled body comes from a
// chunk of its own, asked for when the screen is entered. A body is a plain function of
// the screen's values, not a component, so the screen's component tree keeps its shape;
// the home screen's returns one element whose component holds the strips' state.
import { useEffect, useState, type ReactNode } from 'react';
import { onFirstUse, type ErrorLog } from '../shared/onFirstUse.ts';

export type RenderBody<P> = (props: P) => ReactNode;

/**
 * The body once loaded; undefined until then. A load that fails twice is logged and thrown
 * from the screen's render, so the screen's fault view offers a reload instead of a loading
 * view that never ends; the next entry loads again.
 */
export type UseBody<P> = (log: ErrorLog) => RenderBody<P> | undefined;

export function lazyBody<P>(what: string, load: () => Promise<RenderBody<P>>): UseBody<P> {
  // Fetched once more at once: a chunk lost to a dropped connection is often there the next time.
  const body = onFirstUse(what, () => load().catch(load));
  return (log) => {
    // Wrapped, as the setter would call a bare function as an update.
    const [state, setState] = useState<{ ready?: RenderBody<P>; failure?: unknown }>(() => ({ ready: body.loaded() }));
    // A screen left before its load ends takes no update: React drops it.
    useEffect(() => {
      if (!state.ready) body(log).then((ready) => setState({ ready }), (failure: unknown) => setState({ failure }));
    }, [state.ready, log]);
    if ('failure' in state) throw state.failure;
    return state.ready;
  };
}
