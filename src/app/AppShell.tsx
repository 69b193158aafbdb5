import { useEffect, useState, type ComponentType } from 'react';
import { Route as RouteElement, Routes, useLocation } from 'react-router';
import { keepFocusClear } from '../platform/focusWatch.ts';
import { ToastArea } from '../widgets/ToastArea.tsx';
import { createPlayerBarRegistry, PlayerBarRegistryContext, SkipToPlayerLink } from '../playback/skipToPlayer.tsx';
import { isExactAddress, routeTable, type Route } from './routeTable.tsx';
import { ScreenBoundary } from './ScreenBoundary.tsx';
import './AppShell.css';

/**
 * Keyed by the whole path, so entering the same route with another id (one details
 * screen linking to another) builds the screen afresh instead of reusing its state, and
 * leaving a screen that failed leaves its fault behind.
 */
function FreshScreen({ screen: Screen }: { screen: ComponentType }) {
  const { pathname } = useLocation();
  return (
    <ScreenBoundary key={pathname}>
      <Screen />
    </ScreenBoundary>
  );
}

/** The route switch: the twelve routes and nothing else; an unknown address shows an empty area. */
export function AppShell({ routes = routeTable }: { routes?: readonly Route[] }) {
  const { pathname, key } = useLocation();
  const [playerBars] = useState(createPlayerBarRegistry);
  useEffect(() => keepFocusClear(document), []);
  // Where focus goes on a change of route, and the rest that waits for the first screen: a chunk of its own.
  useEffect(() => void import('./afterFirstScreen.chunk.ts').then((after) => after.entered(key), () => undefined), [key]);
  return (
    <div className="app-shell">
      <SkipToPlayerLink registry={playerBars} />
      <ToastArea />
      {isExactAddress(pathname) && (
        <PlayerBarRegistryContext value={playerBars}>
          <Routes>
            {routes.map((route) => (
              <RouteElement key={route.path} path={route.path} caseSensitive element={<FreshScreen screen={route.screen} />} />
            ))}
          </Routes>
        </PlayerBarRegistryContext>
      )}
    </div>
  );
}
