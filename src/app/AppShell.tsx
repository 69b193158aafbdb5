import { useEffect, useState, type ComponentType } from 'react';
import { Route as RouteElement, Routes, useLocation } from 'react-router';
import { onFirstUse, type ErrorLog } from '../shared/onFirstUse.ts';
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

/** What waits for the first screen (afterFirstScreen.chunk.ts), as the shell calls it. */
export interface AfterFirstScreen {
  /** A route was entered; `key` tells one history entry from another. */
  entered(key: string): void;
}

const loadAfterFirstScreen = (): Promise<AfterFirstScreen> => import('./afterFirstScreen.chunk.ts');

export interface AppShellProps {
  routes?: readonly Route[];
  log?: ErrorLog;
  afterFirstScreen?: () => Promise<AfterFirstScreen>;
}

/** The route switch: the twelve routes and nothing else; an unknown address shows an empty area. */
export function AppShell({ routes = routeTable, log = console, afterFirstScreen = loadAfterFirstScreen }: AppShellProps) {
  const { pathname, key } = useLocation();
  const [playerBars] = useState(createPlayerBarRegistry);
  // Loaded once for the page; a failed load is logged and asked for again by the next route.
  const [routeFocus] = useState(() => onFirstUse('the route focus', afterFirstScreen));
  // Where focus goes on a change of route, and the rest that waits for the first screen: a chunk of its own.
  useEffect(() => void routeFocus.whenLoaded(log, (after) => after.entered(key)), [routeFocus, log, key]);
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
