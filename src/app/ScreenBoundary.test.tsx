import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import type { MockInstance } from 'vitest';
import { Link, MemoryRouter } from 'react-router';
import { AppShell } from './AppShell.tsx';
import { lazyScreen, routeTable, type Route } from './routeTable.tsx';
import { FAULT_VIEW_ATTRIBUTE } from './ScreenBoundary.tsx';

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

function renderShell(routes: Route[], entries: string[], reload = vi.fn()) {
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <AppShell routes={routes} reload={reload} />
    </MemoryRouter>,
  );
  return reload;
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

  it.each([
    { name: 'back to the screen it came from', entries: ['/likes', '/album'], lands: 'LikesScreen' },
    { name: 'home when it was opened from its address', entries: ['/album'], lands: 'HomeScreen' },
  ])('"Go back" leads $name', ({ entries, lands }) => {
    const { Flaky } = flakyScreen();
    renderShell(routesWith({ albums: Flaky }), entries);
    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.goBack }));
    expect(faultView()).toBeNull();
    expect(document.querySelector(`[data-screen="${lands}"]`)).not.toBeNull();
  });

  it('is left behind with its route: coming back builds the screen afresh', () => {
    const { faulty, Flaky } = flakyScreen();
    renderShell(routesWith({ albums: Flaky }), ['/likes', '/album']);
    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.goBack }));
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

  it('failing twice, offers a reload, logged by what failed; "Reload" reloads the page', async () => {
    const { fetches, Screen } = chunk(['fails', 'fails']);
    const reload = renderShell(routesWith({ albums: Screen }), ['/album']);
    await act(async () => {});
    const view = faultView();
    expect(view).not.toBeNull();
    expect(within(view as HTMLElement).getByText(FAULT_TEXTS.loadFailed)).toBeTruthy();
    expect(within(view as HTMLElement).getAllByRole('button').map((button) => button.textContent)).toEqual([FAULT_TEXTS.reload, FAULT_TEXTS.goBack]);
    expect(fetches.count).toBe(2);
    expect(errors).toHaveBeenCalledWith('error loading Loaded:', expect.any(TypeError));
    expect(errors.mock.calls.filter(([first]) => first === 'error')).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.reload }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is fetched again when its route is entered anew', async () => {
    const { fetches, Screen } = chunk(['fails', 'fails', 'loads']);
    renderShell(routesWith({ albums: Screen }), ['/likes', '/album']);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: FAULT_TEXTS.goBack }));
    fireEvent.click(screen.getByRole('link', { name: 'to albums' }));
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(fetches.count).toBe(3);
  });
});
