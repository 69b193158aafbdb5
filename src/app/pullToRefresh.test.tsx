import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BrowserRouter } from 'react-router';
import type { PhoneBridge, SwipeRefreshPlugin } from '../platform/phoneBridge.ts';
import { createWebPhoneBridge } from '../platform/phoneBridge.ts';
import { AppShell } from './AppShell.tsx';
import { refresh, refreshKind, startPullToRefresh } from './pullToRefresh.ts';
import { setUpSwipeRefresh } from './swipeRefreshSetup.chunk.ts';
import { routeTable } from './routeTable.tsx';

describe('refreshKind', () => {
  it.each([
    ['/', 'hard'],
    ['/songs', 'soft'],
    ['/songs/details/abc', 'soft'],
    ['/album', 'soft'],
    ['/albums/details/42', 'soft'],
    ['/playlist', 'soft'],
    ['/playlist/details/p1', 'soft'],
    ['/artists', 'soft'],
    ['/artists/details/a1', 'soft'],
    ['/likes', 'soft'],
    ['/import', 'hard'],
    ['/download', 'hard'],
    ['an unknown address holding a word: /songsxyz', 'soft'],
    ['an unknown address holding none: /nowhere', 'hard'],
    ['the singular artist path: /artist', 'hard'],
    ['a word in other letter case: /Songs', 'hard'],
  ])('%s → %s', (path, expected) => {
    expect(refreshKind(path.includes(': ') ? (path.split(': ')[1] ?? '') : path)).toBe(expected);
  });
});

function fakeLog() {
  const lines: unknown[][] = [];
  return { lines, log: { log: (...args: unknown[]) => lines.push(['log', ...args]), error: (...args: unknown[]) => lines.push(['error', ...args]) } };
}

function fakePlugin(initialize: () => Promise<boolean>) {
  const calls: unknown[][] = [];
  const plugin: SwipeRefreshPlugin = {
    initialize,
    enableSwipeRefresh: () => calls.push(['enable']),
    setBackgroundColor: (color) => calls.push(['color', color]),
    setToastMessage: (text) => calls.push(['message', text]),
    setRefreshFunction: (script) => calls.push(['action', script]),
  };
  return { plugin, calls };
}

function bridgeWith(plugin: SwipeRefreshPlugin | undefined): PhoneBridge {
  return { onDeviceReady: () => () => {}, version: () => '12.0.0', platform: () => 'android', swipeRefreshPlugin: () => plugin };
}

const READY_LINES = [['log', '✅ Device is ready!'], ['log', 'Bridge version: 12.0.0'], ['log', 'Platform: android']];
const DETECTED = ['log', '✅ Swipe plugin detected. Initializing...'];

describe('setting up the swipe plugin when the device is ready', () => {
  const failure = new Error('no view');
  it.each([
    ['the plugin missing', undefined, [...READY_LINES, ['error', '❌ Swipe plugin not available. Ensure it is installed correctly.']], []],
    [
      'initialised with success',
      () => Promise.resolve(true),
      [
        ...READY_LINES,
        DETECTED,
        ['log', '✅ Swipe plugin initialized successfully'],
        ['log', '✅ Swipe refresh enabled'],
        ['log', '🎨 Background color set'],
        ['log', '📝 Toast message set'],
        ['log', '🔄 Custom refresh function set'],
      ],
      [['enable'], ['color', '#f0f0f0'], ['message', 'Pull down to refresh'], ['action', 'customRefreshFunction()']],
    ],
    ['initialised with false', () => Promise.resolve(false), [...READY_LINES, DETECTED, ['error', '❌ Failed to initialize Swipe plugin']], []],
    ['failing', () => Promise.reject(failure), [...READY_LINES, DETECTED, ['error', '❌ Swipe plugin initialization error:', failure]], []],
  ] as const)('with %s', async (_case, initialize, expectedLines, expectedCalls) => {
    const { lines, log } = fakeLog();
    const fake = initialize ? fakePlugin(initialize) : undefined;
    await setUpSwipeRefresh(bridgeWith(fake?.plugin), log, 'customRefreshFunction');
    expect(lines).toEqual(expectedLines);
    expect(fake?.calls ?? []).toEqual(expectedCalls);
  });

  it('finds the plugin only when it offers all five operations, and hears the device-ready event', () => {
    const scope = Object.assign(Object.create(window) as Window, { document, swipeRefresh: { initialize: () => Promise.resolve(true) } });
    const bridge = createWebPhoneBridge(scope);
    expect(bridge.swipeRefreshPlugin()).toBeUndefined();
    const ready = vi.fn();
    const stop = bridge.onDeviceReady(ready);
    document.dispatchEvent(new Event('deviceready'));
    stop();
    document.dispatchEvent(new Event('deviceready'));
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('the refresh action', () => {
  it.each([
    ['/albums/details/7', 'soft', [['log', '🔄 Attempting to refresh...'], ['log', '🚫 Soft refresh on:', '/albums/details/7']]],
    ['/import', 'hard', [['log', '🔄 Attempting to refresh...'], ['log', '✅ Hard refresh:', '/import']]],
  ])('on %s is a %s refresh', (pathname, kind, expectedLines) => {
    const { lines, log } = fakeLog();
    const reload = vi.fn();
    const dispatchEvent = vi.fn((_event: Event) => true);
    refresh({ location: { pathname, reload }, history: { state: { idx: 3 } }, dispatchEvent }, log);
    expect(lines).toEqual(expectedLines);
    expect(reload).toHaveBeenCalledTimes(kind === 'hard' ? 1 : 0);
    expect(dispatchEvent.mock.calls.map(([event]) => event.type)).toEqual(kind === 'soft' ? ['popstate'] : []);
  });

  it('sets the plugin up once the device is ready', async () => {
    const { lines, log } = fakeLog();
    const fake = fakePlugin(() => Promise.resolve(true));
    let ready: (() => void) | undefined;
    const bridge = { ...bridgeWith(fake.plugin), onDeviceReady: (listener: () => void) => ((ready = listener), () => {}) };
    const stop = startPullToRefresh(bridge, window, log);
    expect(lines).toEqual([]);
    ready?.();
    await vi.waitFor(() => expect(fake.calls.at(-1)).toEqual(['action', 'customRefreshFunction()']));
    expect(lines.slice(0, 3)).toEqual(READY_LINES);
    stop();
  });

  it('logs a set-up chunk that could not be fetched by name, not as the plugin failing', async () => {
    const { lines, log } = fakeLog();
    const missing = new Error('chunk not fetched');
    let ready: (() => void) | undefined;
    const bridge = { ...bridgeWith(fakePlugin(() => Promise.resolve(true)).plugin), onDeviceReady: (listener: () => void) => ((ready = listener), () => {}) };
    const stop = startPullToRefresh(bridge, window, log, () => Promise.reject(missing));
    ready?.();
    await vi.waitFor(() => expect(lines).toEqual([['error', "error loading the swipe plugin's set-up:", missing]]));
    stop();
  });

  it('is offered as a global routine without arguments', () => {
    const stop = startPullToRefresh(bridgeWith(undefined), window, fakeLog().log);
    expect(typeof (window as unknown as Record<string, unknown>).customRefreshFunction).toBe('function');
    stop();
  });

  it('keeps the screen, its state and the address on a soft refresh', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    }
    const routes = routeTable.map((route) => ({ ...route, screen: route.name === 'albumDetails' ? Counter : () => null }));
    window.history.pushState({}, '', '/albums/details/7');
    render(
      <BrowserRouter>
        <AppShell routes={routes} />
      </BrowserRouter>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => refresh(window, fakeLog().log));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(window.location.pathname).toBe('/albums/details/7');
  });
});
