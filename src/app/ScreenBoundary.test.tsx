import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import type { MockInstance } from 'vitest';
import { BrowserRouter, Link } from 'react-router';
import { AppShell } from './AppShell.tsx';
import { lazyScreen, routeTable, type Route } from './routeTable.tsx';
import { FAULT_VIEW_ATTRIBUTE, ScreenBoundary } from './ScreenBoundary.tsx';

const FAULT_TEXTS = {
  heading: 'Something went wrong',
  fault: 'This screen could not be shown.',
  loadFailed: 'This screen could not be loaded.',
  tryAgain: 'Try again',
  reload: 'Reload',
  goBack: 'Go back',
};

const faultView = () => document.querySelector(`[${FAULT_VIEW_ATTRIBUTE}]`);

/** The real route table with the likes and album screens replaced, and a plain screen elsewhere. */
function routesWith(screens: Partial<Record<Route['name'], ComponentType>>): Route[] {
  return routeTable.map((route) => ({
    ...route,
    screen:
      screens[route.name] ??
      function Plain() {
        return (
          <main data-screen={route.screenName}>
            <Link to="/album">to albums</Link>
          </main>
        );
      },
  }));
}

/** The shell on the page's own history, as the app runs: "Go back" is the history's. */
function renderShell(routes: Route[], entries: [string, ...string[]]) {
  const [first, ...later] = entries;
  window.history.replaceState(null, '', first);
  for (const entry of later) window.history.pushState(null, '', entry);
  render(
    <BrowserRouter>
      <AppShell routes={routes} />
    </BrowserRouter>,
  );
}

/** A screen that throws while `faulty.now` is set, and says which build of it this is. */
function flakyScreen() {
  const faulty = { now: true, builds: 0 };
  function Flaky() {
    const [build] = useState(() => ++faulty.builds);
    if (faulty.now) throw new Error('render fault');
    return <main data-screen="Flaky">build {build}</main>;
  }
  return { faulty, Flaky };
}

/** A screen chunk whose fetches fail or work in the order given. */
function chunk(outcomes: ('fails' | 'loads')[]) {
  const fetches = { count: 0 };
  function Loaded() {
    return <main data-screen="Loaded">loaded</main>;
  }
  const load = () => {
    const outcome = outcomes[fetches.count] ?? 'loads';
    fetches.count += 1;
    return outcome === 'fails' ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ Loaded });
  };
  return { fetches, Screen: lazyScreen('Loaded', load)[1] };
}

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a screen that throws', () => {
  it('shows the fault view inside the shell, with a heading, a line and two ways on, and logs the fault', () => {
    const { Flaky } = flakyScreen();
    renderShell(routesWith({ albums: Flaky }), ['/album']);
    const view = faultView();
    expect(view).not.toBeNull();
    expect(within(view as HTMLElement).getByRole('heading', { level: 1 }).textContent).toBe(FAULT_TEXTS.heading);
    expect(within(view as HTMLElement).getByText(FAULT_TEXTS.fault)).toBeTruthy();
    expect(within(view as HTMLElement).getAllByRole('button').map((button) => button.textContent)).toEqual([FAULT_TEXTS.tryAgain, FAULT_TEXTS.goBack]);
    expect(document.querySelector('.app-shell .toast-area')).not.toBeNull();
    expect(view?.closest('.app-shell')).not.toBeNull();
    expect(errors).toHaveBeenCalledWith('error', expect.objectContaining({ message: 'render fault' }));
  });

  it('"Try again" builds the screen afresh', () => {
    const { faulty, Flaky } = flakyScreen();
    renderShell(routesWith({ albums: Flaky }), ['/album']);
    faulty.now = false;
    const buildsBefore = faulty.builds;
    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.tryAgain }));
    expect(faultView()).toBeNull();
    expect(screen.getByText(`build ${buildsBefore + 1}`)).toBeTruthy();
  });

  it('"Go back" leads back to the screen it came from', async () => {
    const { Flaky } = flakyScreen();
    renderShell(routesWith({ albums: Flaky }), ['/likes', '/album']);
    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.goBack }));
    expect(await screen.findByRole('link', { name: 'to albums' })).toBeTruthy();
    expect(window.location.pathname).toBe('/likes');
    expect(faultView()).toBeNull();
    expect(document.querySelector('[data-screen="LikesScreen"]')).not.toBeNull();
  });

  it('is left behind with its route: coming back builds the screen afresh', async () => {
    const { faulty, Flaky } = flakyScreen();
    renderShell(routesWith({ albums: Flaky }), ['/likes', '/album']);
    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.goBack }));
    await screen.findByRole('link', { name: 'to albums' });
    faulty.now = false;
    fireEvent.click(screen.getByRole('link', { name: 'to albums' }));
    expect(faultView()).toBeNull();
    expect(document.querySelector('[data-screen="Flaky"]')).not.toBeNull();
  });
});

describe('a screen whose chunk fails to load', () => {
  it('is fetched again once at once, unseen, and shows when that works', async () => {
    const { fetches, Screen } = chunk(['fails', 'loads']);
    renderShell(routesWith({ albums: Screen }), ['/album']);
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(fetches.count).toBe(2);
    expect(faultView()).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('failing twice, offers a reload, logged by what failed', async () => {
    const { fetches, Screen } = chunk(['fails', 'fails']);
    renderShell(routesWith({ albums: Screen }), ['/album']);
    await act(async () => {});
    const view = faultView();
    expect(view).not.toBeNull();
    expect(within(view as HTMLElement).getByText(FAULT_TEXTS.loadFailed)).toBeTruthy();
    expect(within(view as HTMLElement).getAllByRole('button').map((button) => button.textContent)).toEqual([FAULT_TEXTS.reload, FAULT_TEXTS.goBack]);
    expect(fetches.count).toBe(2);
    expect(errors).toHaveBeenCalledWith('error loading Loaded:', expect.any(TypeError));
    expect(errors.mock.calls.filter(([first]) => first === 'error')).toEqual([]);
  });

  it('"Reload" reloads the page', async () => {
    const { Screen } = chunk(['fails', 'fails']);
    const reload = vi.fn();
    render(
      <ScreenBoundary reload={reload}>
        <Screen />
      </ScreenBoundary>,
    );
    fireEvent.click(await screen.findByRole('button', { name: FAULT_TEXTS.reload }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is fetched again when its route is entered anew', async () => {
    const { fetches, Screen } = chunk(['fails', 'fails', 'loads']);
    renderShell(routesWith({ albums: Screen }), ['/likes', '/album']);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.goBack }));
    fireEvent.click(await screen.findByRole('link', { name: 'to albums' }));
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(fetches.count).toBe(3);
  });
});
