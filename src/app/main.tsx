import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { readSettings } from '../platform/settings.ts';
import { AppServicesProvider } from '../screens/AppServicesProvider.tsx';
import { createAppServices } from './createAppServices.ts';
import { AppShell } from './AppShell.tsx';
import { startPullToRefresh } from './pullToRefresh.ts';
import { startPath } from './startPath.ts';
import { onFirstUse } from '../shared/onFirstUse.ts';
import './page.css';

const start = startPath(window.location);
if (start !== undefined) window.history.replaceState(window.history.state, '', start);

const services = createAppServices(readSettings(import.meta.env));

// Registered before the first screen; the bridge tells late listeners that the device is ready too.
startPullToRefresh(services.phoneBridge, window, services.log);

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element to mount the app in.');

// No StrictMode: its doubled effects would raise every toast that a screen shows on entry twice.
createRoot(root).render(
  <AppServicesProvider services={services}>
    <BrowserRouter>
      <AppShell log={services.log} />
    </BrowserRouter>
  </AppServicesProvider>,
);

// The app-shell worker and the watch for a newer build come after load from a chunk of their
// own: no start-up cost. The watch is in memory before any later chunk can go missing.
const shellWorkerStart = onFirstUse('the app-shell worker', () => import('./shellWorkerStart.chunk.ts'));
window.addEventListener('load', () => void shellWorkerStart.whenLoaded(services.log, (shell) => shell.startAfterLoad()), { once: true });
// With the switch on, what a reload left unkept (or the browser evicted) is fetched again, after the first screen's own requests.
const KEEP_AFTER_LOAD_MS = 1500;
window.addEventListener('load', () => services.timers.after(KEEP_AFTER_LOAD_MS, () => void services.keptSongs.check()), { once: true });
