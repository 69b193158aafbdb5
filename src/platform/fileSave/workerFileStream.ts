// The page's side of a streamed file save through the app's own service worker (see
// fileSaveWorkerCore.ts). Each piece is handed to the worker as soon as it is written, so
// the file goes to disk while later pieces are still being made, and nothing is kept here.
import { SAVE_SCOPE, SAVE_WORKER_FILE } from './fileSaveAddresses.ts';
import type { OpenSave, PageMessage, PingSave, WorkerMessage } from './fileSaveWorkerCore.ts';
import { browserTimers, type Cancel, type Timers } from '../timers.ts';

/** A file being written piece by piece. */
export interface FileStream {
  /**
   * Hands `piece` on; its buffer may be moved away (detached) when it holds the piece alone.
   * Resolves once this piece and every one before it have left the page's keeping, so a
   * producer that waits for it holds no more than it is making; never rejects (a lost file
   * shows in `broken` and in `close`).
   */
  write(piece: Uint8Array): Promise<void>;
  /** Resolves once the browser holds the whole file; rejects when it was cancelled or lost. */
  close(): Promise<void>;
  /** Gives the file up; the browser drops what it had. */
  abort(): void;
  /** Settles with the reason as soon as the file is lost before it was closed; never, while all is well. */
  readonly broken: Promise<Error>;
}

/** Steps that only wait for the browser: registering, answering, starting the download. */
export const STEP_TIMEOUT_MS = 10_000;
// A worker with no event to handle may be stopped after some 30 s; a ping keeps it, and
// a ping left unanswered tells the page the worker is gone.
export const PING_MS = 5_000;
const MISSED_PINGS = 3;
/**
 * A download that takes nothing of what waits for it for this long is taken as stuck (a
 * web view that never reads it): the save fails rather than leave the listener waiting.
 * Long enough for a "save as" prompt.
 */
export const STALL_MS = 120_000;

export interface WorkerStreamEnvironment {
  serviceWorker: Pick<ServiceWorkerContainer, 'register'>;
  /** The app's base address, ending in "/". */
  base: string;
  document: Document;
  timers?: Timers;
  newId?: () => string;
}

/** Whether this page may use a service worker at all (not inside a file: page, for one). */
export function workerStreamEnvironment(): WorkerStreamEnvironment | undefined {
  if (typeof window === 'undefined' || !window.isSecureContext || !('serviceWorker' in navigator)) return undefined;
  if (!/^https?:$/.test(location.protocol)) return undefined;
  return { serviceWorker: navigator.serviceWorker, base: new URL(import.meta.env.BASE_URL, location.href).href, document };
}

class SaveFailed extends Error {
  override readonly name = 'SaveFailed';
}

function withTimeout<T>(work: Promise<T>, timers: Timers, what: string): Promise<T> {
  let cancel: Cancel = () => {};
  const late = new Promise<never>((_, reject) => {
    cancel = timers.after(STEP_TIMEOUT_MS, () => reject(new SaveFailed(`${what} took too long.`)));
  });
  return Promise.race([work, late]).finally(cancel);
}

/** The newest worker of the registration once it is active: a new version installing is waited for, not passed over. */
async function newestWorker(registration: ServiceWorkerRegistration): Promise<ServiceWorker> {
  const coming = registration.installing ?? registration.waiting;
  if (!coming) {
    if (registration.active) return registration.active;
    throw new SaveFailed('The file save worker did not install.');
  }
  if (coming.state === 'activated') return coming;
  return new Promise((resolve, reject) => {
    coming.addEventListener('statechange', () => {
      if (coming.state === 'activated') resolve(coming);
      else if (coming.state === 'redundant') reject(new SaveFailed('The file save worker did not install.'));
    });
  });
}

// A piece that fills its buffer moves to the worker without a copy; a view into a larger
// buffer is copied, so the rest of that buffer stays where it is.
function transferable(piece: Uint8Array): { bytes: Uint8Array; transfer: Transferable[] } {
  if (piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength && piece.buffer instanceof ArrayBuffer) {
    return { bytes: piece, transfer: [piece.buffer] };
  }
  return { bytes: piece.slice(), transfer: [] };
}

/** Opens `fileName` as a download fed through the service worker; rejects when that cannot start. */
export async function openWorkerFileStream(fileName: string, type: string | undefined, environment: WorkerStreamEnvironment): Promise<FileStream> {
  const timers = environment.timers ?? browserTimers;
  const scope = new URL(SAVE_SCOPE, environment.base).href;
  const registration = await withTimeout(
    environment.serviceWorker.register(new URL(SAVE_WORKER_FILE, environment.base).href, { scope, type: 'module' }),
    timers,
    'Registering the file save worker',
  );
  const worker = await withTimeout(newestWorker(registration), timers, 'Starting the file save worker');

  const id = environment.newId?.() ?? crypto.randomUUID();
  const channel = new MessageChannel();
  const port = channel.port1;
  const send = (message: PageMessage, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  let heard: (message: WorkerMessage) => void = () => {};
  port.onmessage = (event: MessageEvent<WorkerMessage>) => heard(event.data);
  const next = (kind: WorkerMessage['kind']) =>
    new Promise<void>((resolve, reject) => {
      heard = (message) => {
        if (message.kind === kind) resolve();
        else if (message.kind === 'cancelled') reject(new SaveFailed('The download was cancelled.'));
      };
    });

  const frame = environment.document.createElement('iframe');
  let stopPings: Cancel = () => {};
  const cleanUp = () => {
    stopPings();
    port.onmessage = null;
    port.close();
    // Removed a while later: the download has left the frame by then.
    timers.after(STEP_TIMEOUT_MS, () => frame.remove());
  };
  try {
    const ready = next('ready');
    worker.postMessage({ kind: 'open', id, fileName, type: type ?? '' } satisfies OpenSave, [channel.port2]);
    await withTimeout(ready, timers, 'Opening the file');
    const started = next('started');
    frame.hidden = true;
    frame.src = `${scope}${encodeURIComponent(id)}/${encodeURIComponent(fileName)}`;
    environment.document.body.append(frame);
    await withTimeout(started, timers, 'Starting the download');
  } catch (error) {
    send({ kind: 'abort' });
    cleanUp();
    throw error;
  }

  // From here the worker may still say "cancelled" (the listener stopped the download), fall
  // silent (it was stopped), or report a download that takes nothing; each fails the file.
  let failure: Error | undefined;
  let closing: Promise<void> | undefined;
  let finished: () => void = () => {};
  let failed: (error: Error) => void = () => {};
  let reportBroken: (error: Error) => void = () => {};
  const broken = new Promise<Error>((resolve) => {
    reportBroken = resolve;
  });
  let missed = 0;
  let lastTaken = -1;
  let stalledFor = 0;
  const fail = (error: Error) => {
    if (failure) return;
    failure = error;
    cleanUp();
    reportBroken(error);
    failed(error);
  };
  heard = (message) => {
    if (message.kind === 'alive') {
      missed = 0;
      // Only a download that leaves waiting bytes untaken is stuck; one with nothing to take is idle.
      stalledFor = message.queued > 0 && message.taken === lastTaken ? stalledFor + PING_MS : 0;
      lastTaken = message.taken;
      if (stalledFor >= STALL_MS) {
        send({ kind: 'abort' });
        fail(new SaveFailed('The download stopped taking the file.'));
      }
    } else if (message.kind === 'cancelled') fail(new SaveFailed('The download was cancelled.'));
    else if (message.kind === 'done') {
      cleanUp();
      finished();
    }
  };
  stopPings = timers.every(PING_MS, () => {
    missed += 1;
    if (missed > MISSED_PINGS) fail(new SaveFailed('The file save stopped answering.'));
    else worker.postMessage({ kind: 'ping', id } satisfies PingSave);
  });

  return {
    broken,
    write(piece) {
      if (failure || closing) return Promise.resolve();
      const { bytes, transfer } = transferable(piece);
      // Posted pieces are the worker's: the page keeps none of them.
      send({ kind: 'piece', bytes }, transfer);
      return Promise.resolve();
    },
    close() {
      if (failure) return Promise.reject(failure);
      closing ??= new Promise<void>((resolve, reject) => {
        finished = resolve;
        failed = reject;
        send({ kind: 'end' });
      });
      return closing;
    },
    abort() {
      if (failure) return;
      send({ kind: 'abort' });
      fail(new SaveFailed('The save was abandoned.'));
    },
  };
}
