// Entry of the service worker behind streamed file saves (built on its own, as
// "file-save-worker.js"). Its scope holds no page of the app, so it never sits between the
// app and its own files or the catalogue.
import { createSaveRegistry, type OpenSave, type SavePort } from './fileSaveWorkerCore.ts';

// The few worker globals used here; the app's type library is the page's.
interface FetchEventLike extends Event {
  request: Request;
  respondWith(answer: Response): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const registry = createSaveRegistry(scope.registration.scope);

const isOpenSave = (data: unknown): data is OpenSave =>
  typeof data === 'object' &&
  data !== null &&
  (data as { kind?: unknown }).kind === 'open' &&
  typeof (data as { id?: unknown }).id === 'string' &&
  typeof (data as { fileName?: unknown }).fileName === 'string' &&
  typeof (data as { type?: unknown }).type === 'string';

// A new version takes over at once: a save is only ever opened after the worker is active.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('message', (event) => {
  const [port] = event.ports;
  if (port && isOpenSave(event.data)) registry.open(event.data, port as unknown as SavePort);
});

scope.addEventListener('fetch', (event) => {
  const answer = registry.respond(event.request.url);
  if (answer) event.respondWith(answer);
});
