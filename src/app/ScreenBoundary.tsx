// A fault in a screen stays in its screen: the shell around it (ad bar, toasts, skip link,
// update notice) keeps running, and the listener gets a way on. This is start-up code on
// purpose: it must still work when no chunk can be fetched.
import { Component, Fragment, type ReactNode } from 'react';
import { isLoadFailure } from '../platform/onFirstUse.ts';

/** The view's root carries this attribute, so a test or a fuzz run can count fault views. */
export const FAULT_VIEW_ATTRIBUTE = 'data-fault-view';

interface BoundaryState {
  /** Set once the screen has failed: whether its chunk could not be loaded, or its code threw. */
  loadFailed?: boolean;
  /** Counts tries, so each one builds the screen afresh. */
  tries: number;
}

/** Around one screen; keyed by its address in the shell, so leaving the route clears the fault. */
export class ScreenBoundary extends Component<{ children: ReactNode; reload?: () => void }, BoundaryState> {
  override state: BoundaryState = { tries: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { loadFailed: isLoadFailure(error) };
  }

  override componentDidCatch(error: unknown): void {
    // A failed load was logged by name where it failed.
    if (!isLoadFailure(error)) console.error('error', error);
  }

  override render(): ReactNode {
    const { loadFailed, tries } = this.state;
    if (loadFailed === undefined) return <Fragment key={tries}>{this.props.children}</Fragment>;
    return (
      <main data-fault-view="">
        <h1>Something went wrong</h1>
        <p>{`This screen could not be ${loadFailed ? 'loaded' : 'shown'}.`}</p>
        {/* A failed chunk was fetched once more already: what is left is a fresh page. */}
        <button
          type="button"
          onClick={loadFailed ? (this.props.reload ?? (() => location.reload())) : () => this.setState({ loadFailed: undefined, tries: tries + 1 })}
        >
          {loadFailed ? 'Reload' : 'Try again'}
        </button>
        {/* One step back in the history, as every back arrow of the app goes. */}
        <button type="button" onClick={() => history.back()}>
          Go back
        </button>
      </main>
    );
  }
}
