// A fault in a screen stays in its screen: the shell around it (ad bar, toasts, skip link,
// update notice) keeps running, and the listener gets a way on. This is start-up code on
// purpose: it must still work when no chunk can be fetched.
import { Component, type ReactNode } from 'react';
import { isLoadFailure } from '../shared/onFirstUse.ts';

/** The view's root carries this attribute, so a test or a fuzz run can count fault views. */
export const FAULT_VIEW_ATTRIBUTE = 'data-fault-view';

interface BoundaryState {
  /** Set once the screen has failed: whether its chunk could not be loaded, or its code threw. */
  loadFailed?: boolean;
}

/** Around one screen; keyed by its address in the shell, so leaving the route clears the fault. */
export class ScreenBoundary extends Component<{ children: ReactNode; reload?: () => void }, BoundaryState> {
  override state: BoundaryState = {};

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { loadFailed: isLoadFailure(error) };
  }

  override componentDidCatch(error: unknown): void {
    // A failed load was logged by name where it failed.
    if (!isLoadFailure(error)) console.error('error', error);
  }

  override render(): ReactNode {
    const { loadFailed } = this.state;
    // The fault view took the screen's place, so clearing it builds the screen afresh.
    if (loadFailed === undefined) return this.props.children;
    return (
      <main data-fault-view="">
        <h1>Something went wrong</h1>
        <p>{`This screen could not be ${loadFailed ? 'loaded' : 'shown'}.`}</p>
        {/* A failed chunk was fetched once more already: what is left is a fresh page. */}
        <button
          type="button"
          onClick={loadFailed ? (this.props.reload ?? (() => location.reload())) : () => this.setState({ loadFailed: undefined })}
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
