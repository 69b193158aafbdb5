// What a screen shows once its data is in, loaded on demand: the screen itself (its state,
// requests and loading view) is in the start-up script, while its filled layout comes from a
// chunk of its own, asked for when the screen is entered. A layout is a plain function of
// the screen's values, not a component, so the screen's component tree keeps its shape;
// the home screen's returns one element whose component holds the strips' state.
import { useEffect, useState, type ReactNode } from 'react';

export type Layout<P> = (props: P) => ReactNode;

export interface LazyLayout<P> {
  /** Starts the load, once; after a failed load the next call starts it again. */
  preload(): Promise<Layout<P>>;
  /** The layout once loaded; undefined until then, and after a failed load, which is logged. */
  useLayout(log: Pick<Console, 'error'>): Layout<P> | undefined;
}

export function lazyLayout<P>(load: () => Promise<Layout<P>>): LazyLayout<P> {
  let loaded: Layout<P> | undefined;
  let loading: Promise<Layout<P>> | undefined;

  function preload(): Promise<Layout<P>> {
    loading ??= load().then(
      (layout) => (loaded = layout),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  }

  function useLayout(log: Pick<Console, 'error'>): Layout<P> | undefined {
    const [layout, setLayout] = useState<Layout<P> | undefined>(() => loaded);
    useEffect(() => {
      if (layout) return;
      let live = true;
      preload().then(
        // Wrapped, as the setter would call a bare function as an update.
        (ready) => {
          if (live) setLayout(() => ready);
        },
        (failure: unknown) => log.error('error', failure),
      );
      return () => {
        live = false;
      };
    }, [layout, log]);
    return layout;
  }

  return { preload, useLayout };
}
