import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { createWebPhoneBridge } from '../platform/phoneBridge.ts';
import { AppShell } from './AppShell.tsx';
import { startPullToRefresh } from './pullToRefresh.ts';
import { startPath } from './startPath.ts';
import './page.css';

const start = startPath(window.location);
if (start !== undefined) window.history.replaceState(window.history.state, '', start);

// Registered before the first screen; the bridge tells late listeners that the device is ready too.
startPullToRefresh(createWebPhoneBridge());

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element to mount the app in.');

// No StrictMode: its doubled effects would raise every toast that a screen shows on entry twice.
createRoot(root).render(
  <BrowserRouter>
    <AppShell />
  </BrowserRouter>,
);

// The app-shell worker comes after load from a chunk of its own: it is no start-up cost.
window.addEventListener('load', () => void import('./shellWorkerStart.ts').then((shell) => shell.registerShellWorker()), { once: true });
