// A page left open across an update asks for its own build's chunks, which the host no longer
// has once the new build is there. Vite reports every chunk that failed as
// "vite:preloadError"; when the page's address now serves another build, the page reloads onto
// it. A dropped connection serves no page, so the screen's own retry and fault view take that.

/** sessionStorage: the build this tab last reloaded away from. */
export const RELOADED_FROM_KEY = 'reloadedFromBuild';

export interface StaleBuildScope {
  document: Pick<Document, 'querySelector'>;
  addEventListener(type: 'vite:preloadError', listener: () => void): void;
  location: Pick<Location, 'href' | 'reload'>;
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'>;
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'text'>>;
}

/** The start-up script's file name: it changes with every build, and every page of a build names it. */
export function buildName(page: Pick<Document, 'querySelector'>): string | undefined {
  const src = page.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src?.slice(src.lastIndexOf('/') + 1) || undefined;
}

/**
 * Reloads once per build: a host or cache that still hands out the old page must not start a
 * reload loop.
 */
export function watchForNewBuild(scope: StaleBuildScope): void {
  const build = buildName(scope.document);
  // A page with no module script of its own has no build to compare.
  if (!build) return;
  scope.addEventListener('vite:preloadError', () => {
    scope
      .fetch(scope.location.href, { cache: 'no-store' })
      .then((answer) => (answer.ok ? answer.text() : build))
      .then((page) => {
        if (page.includes(build) || scope.sessionStorage.getItem(RELOADED_FROM_KEY) === build) return;
        scope.sessionStorage.setItem(RELOADED_FROM_KEY, build);
        scope.location.reload();
      })
      // Offline, or no session storage: nothing to reload onto, or no way to stop a loop.
      .catch(() => undefined);
  });
}
