// The service worker's side of a streamed file save. The page opens a save over a message
// port and sends the file's pieces; a hidden frame then asks for "{scope}{id}/{name}", and
// the answer is a download whose body is those pieces, handed out as the browser's download
// asks for them. So a file far larger than a Blob may hold reaches the disk, and the page
// learns when the download has taken every byte, or that it was cancelled.
//
// Framework-free and without worker globals, so it runs under tests as it runs in the worker.
//
// Its own protocol rather than shared/workerChannel.ts: that numbers requests to a dedicated
// worker and waits for one reply to each. A save is a conversation on a port of its own, in
// which the pieces go one way unanswered and the worker speaks when the download does
// (started, done, cancelled); and the worker is a service worker, not one the page starts.

/** From the page, to the worker itself. */
export type WorkerRequest = OpenSave | PingSave;

export interface OpenSave {
  kind: 'open';
  id: string;
  fileName: string;
  type: string;
}

/**
 * Sent to the worker itself, not over the save's port: an event of the worker's own keeps a
 * browser from stopping it as idle in the middle of a long save, and a port message does not.
 */
export interface PingSave {
  kind: 'ping';
  id: string;
}

/** From the page, over the save's own port. */
export type PageMessage = { kind: 'piece'; bytes: Uint8Array } | { kind: 'end' } | { kind: 'abort' };

/** To the page, over the save's own port. */
export type WorkerMessage =
  | { kind: 'ready' }
  /** The download has asked for the file. */
  | { kind: 'started' }
  /** The download has taken the last byte. */
  | { kind: 'done' }
  /** The download was cancelled, or the save was opened again under the same id. */
  | { kind: 'cancelled' }
  /** The answer to a ping: bytes the download has taken, and bytes waiting for it. */
  | { kind: 'alive'; taken: number; queued: number };

/** The part of a MessagePort the worker uses. */
export interface SavePort {
  postMessage(message: WorkerMessage): void;
  onmessage: ((event: { data: PageMessage }) => void) | null;
  close(): void;
}

interface PendingSave {
  fileName: string;
  type: string;
  port: SavePort;
  queue: Uint8Array[];
  queuedBytes: number;
  takenBytes: number;
  ended: boolean;
  /** Set once the download has asked for the file. */
  stream?: ReadableStreamDefaultController<Uint8Array>;
  /** The download wants a piece and none was there to give. */
  waiting: boolean;
}

const ASCII_NAME_UNSAFE = /[^\x20-\x7e]|["\\%]/g;
// type/subtype and nothing else: the value goes into a header.
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+$/;
const DEFAULT_TYPE = 'application/octet-stream';

/** A Content-Disposition that keeps any name intact (RFC 6266), with a plain-ASCII stand-in for old clients. */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(ASCII_NAME_UNSAFE, '_');
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export interface SaveRegistry {
  open(request: OpenSave, port: SavePort): void;
  ping(request: PingSave): void;
  /** The answer for a request inside the save scope; undefined for any other address. */
  respond(url: string): Response | undefined;
  /** Saves opened and not yet finished or cancelled. */
  readonly openCount: number;
}

/** `scope` is the save scope's absolute address, ending in "/". */
export function createSaveRegistry(scope: string): SaveRegistry {
  const saves = new Map<string, PendingSave>();

  function finish(id: string, save: PendingSave, message: WorkerMessage): void {
    if (saves.get(id) !== save) return;
    saves.delete(id);
    save.queue = [];
    save.port.postMessage(message);
    save.port.onmessage = null;
    save.port.close();
  }

  function deliver(id: string, save: PendingSave): void {
    const stream = save.stream;
    if (!stream || !save.waiting) return;
    const next = save.queue.shift();
    if (next) {
      save.waiting = false;
      save.queuedBytes -= next.length;
      save.takenBytes += next.length;
      stream.enqueue(next);
    } else if (save.ended) {
      // Asked for more after the last piece: the download holds every byte.
      stream.close();
      finish(id, save, { kind: 'done' });
    }
  }

  function onPageMessage(id: string, save: PendingSave, message: PageMessage): void {
    switch (message.kind) {
      case 'piece':
        if (save.ended || !(message.bytes instanceof Uint8Array)) return;
        if (message.bytes.length > 0) {
          save.queue.push(message.bytes);
          save.queuedBytes += message.bytes.length;
        }
        deliver(id, save);
        return;
      case 'end':
        save.ended = true;
        deliver(id, save);
        return;
      case 'abort':
        save.stream?.error(new Error('The save was abandoned.'));
        finish(id, save, { kind: 'cancelled' });
        return;
    }
  }

  return {
    get openCount() {
      return saves.size;
    },
    open(request, port) {
      const earlier = saves.get(request.id);
      if (earlier) finish(request.id, earlier, { kind: 'cancelled' });
      const save: PendingSave = {
        fileName: request.fileName,
        type: MEDIA_TYPE.test(request.type) ? request.type : DEFAULT_TYPE,
        port,
        queue: [],
        queuedBytes: 0,
        takenBytes: 0,
        ended: false,
        waiting: false,
      };
      saves.set(request.id, save);
      port.onmessage = (event) => onPageMessage(request.id, save, event.data);
      port.postMessage({ kind: 'ready' });
    },
    ping(request) {
      const save = saves.get(request.id);
      save?.port.postMessage({ kind: 'alive', taken: save.takenBytes, queued: save.queuedBytes });
    },
    respond(url) {
      if (!url.startsWith(scope)) return undefined;
      // Never passed on to the network: the server would answer with the app's page.
      const notFound = () => new Response('No such file.', { status: 404, headers: { 'content-type': 'text/plain' } });
      let id: string;
      try {
        id = decodeURIComponent(url.slice(scope.length).split('/')[0] ?? '');
      } catch {
        return notFound();
      }
      const save = saves.get(id);
      if (!save || save.stream) return notFound();
      const body = new ReadableStream<Uint8Array>(
        {
          start(controller) {
            save.stream = controller;
          },
          pull() {
            save.waiting = true;
            deliver(id, save);
          },
          cancel() {
            finish(id, save, { kind: 'cancelled' });
          },
        },
        { highWaterMark: 1 },
      );
      save.port.postMessage({ kind: 'started' });
      return new Response(body, {
        headers: {
          'content-type': save.type,
          'content-disposition': attachmentHeader(save.fileName),
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-store',
        },
      });
    },
  };
}
