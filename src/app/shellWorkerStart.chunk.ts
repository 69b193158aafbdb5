// Loaded after the page's load event as a chunk of its own, so registering the app-shell
// worker and watching for a newer build add nothing to start-up.
import { showUpdateNotice } from './updateNotice.ts';
import { startShellWorker, wantsShellWorker } from './shellWorker.ts';
import { watchForNewBuild } from './staleBuild.ts';

export function startAfterLoad(): void {
  watchForNewBuild(window);
  registerShellWorker();
}

function registerShellWorker(): void {
  const place = {
    isBuild: import.meta.env.PROD,
    isSecureContext: window.isSecureContext,
    protocol: location.protocol,
    hasServiceWorker: 'serviceWorker' in navigator,
    inPhonePackage: 'cordova' in window,
  };
  if (!wantsShellWorker(place)) return;
  startShellWorker({
    container: navigator.serviceWorker,
    base: new URL(import.meta.env.BASE_URL, location.href).href,
    offerReload: (reload) => showUpdateNotice(document, reload),
    reloadPage: () => location.reload(),
  }).catch((error: unknown) => console.log('error', error));
}
