// For screen tests: a screen under a real router, entered from another address, and where
// the app went when it left the screen.
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';

function Elsewhere() {
  const { pathname } = useLocation();
  return <output data-testid="elsewhere">{pathname}</output>;
}

/**
 * The screen at `path` (matched by `pattern`), entered from `from`; any other address shows
 * where the app has gone.
 */
export function renderRoute(pattern: string, path: string, element: ReactElement, from = '/before') {
  return render(
    <MemoryRouter initialEntries={[from, path]} initialIndex={1}>
      <Routes>
        <Route path={pattern} element={element} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

/** The address shown instead of the screen, or undefined while the screen is still there. */
export function wentTo(): string | undefined {
  return screen.queryByTestId('elsewhere')?.textContent ?? undefined;
}

/** A details path the test needs to exist: an id that gets no link fails the test here. */
export function linkOf(path: string | undefined): string {
  if (path === undefined) throw new Error('This id gets no link.');
  return path;
}
