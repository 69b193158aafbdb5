// Entry of the service worker behind streamed file saves (built on its own, as
// "file-save-worker.js"). Its scope holds no page of the app, so it never sits between the
// app and its own files or the catalogue.
// Our own: stream-saving packages relay through a page and worker of their own (by default
// on their author's origin, which the page's policy refuses); this one is served with the app.
import { createSaveRegistry, type OpenSave, type PingSave, type SavePort } from './fileSaveWorkerCore.ts';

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

type Fields = Partial<Record<keyof OpenSave, unknown>>;
const fieldsOf = (data: unknown): Fields => (typeof data === 'object' && data !== null ? (data as Fields) : {});

const isOpenSave = (data: unknown): data is OpenSave => {
  const { kind, id, fileName, type } = fieldsOf(data);
  return kind === 'open' && typeof id === 'string' && typeof fileName === 'string' && typeof type === 'string';
};

const isPingSave = (data: unknown): data is PingSave => {
  const { kind, id } = fieldsOf(data);
  return kind === 'ping' && typeof id === 'string';
};

// A new version takes over at once: a save is only ever opened after the worker is active.
scope.addEventListener('install', (event) => event.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('message', (event) => {
  const [port] = event.ports;
  if (port && isOpenSave(event.data)) registry.open(event.data, port as unknown as SavePort);
  else if (isPingSave(event.data)) registry.ping(event.data);
});

scope.addEventListener('fetch', (event) => {
  const answer = registry.respond(event.request.url);
  if (answer) event.respondWith(answer);
});
