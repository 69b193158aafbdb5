// The service worker's side of a streamed file save. The page opens a save over a message
// port and sends the file's pieces; a hidden frame then asks for "{scope}{id}/{name}", and
// the answer is a download whose body is those pieces, handed out as the browser's download
// asks for them. So a file far larger than a Blob may hold reaches the disk, and the page
// learns when the download has taken every byte, or that it was cancelled.
//
// Framework-free and without worker globals, so it runs under tests as it runs in the worker.

export interface OpenSave {
  kind: 'open';
  id: string;
  fileName: string;
  type: string;
}

/** From the page, over the save's own port. */
export type PageMessage = { kind: 'piece'; bytes: Uint8Array } | { kind: 'end' } | { kind: 'abort' } | { kind: 'ping' };

/** To the page, over the save's own port. */
export type WorkerMessage =
  | { kind: 'ready' }
  /** The download has asked for the file. */
  | { kind: 'started' }
  /** The download has taken the last byte. */
  | { kind: 'done' }
  /** The download was cancelled, or the save was opened again under the same id. */
  | { kind: 'cancelled' }
  | { kind: 'alive' };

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
  ended: boolean;
  /** Set once the download has asked for the file. */
  stream?: ReadableStreamDefaultController<Uint8Array>;
  /** The download wants a piece and none was there to give. */
  waiting: boolean;
}

const ASCII_NAME_UNSAFE = /[^\x20-\x7e]|["\\%]/g;

/** A Content-Disposition that keeps any name intact (RFC 6266), with a plain-ASCII stand-in for old clients. */
export function attachmentHeader(fileName: string): string {
  const ascii = fileName.replace(ASCII_NAME_UNSAFE, '_');
  const encoded = encodeURIComponent(fileName).replace(/['()*]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export interface SaveRegistry {
  open(request: OpenSave, port: SavePort): void;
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
        if (save.ended) return;
        if (message.bytes.length > 0) save.queue.push(message.bytes);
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
      case 'ping':
        save.port.postMessage({ kind: 'alive' });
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
      const save: PendingSave = { fileName: request.fileName, type: request.type, port, queue: [], ended: false, waiting: false };
      saves.set(request.id, save);
      port.onmessage = (event) => onPageMessage(request.id, save, event.data);
      port.postMessage({ kind: 'ready' });
    },
    respond(url) {
      if (!url.startsWith(scope)) return undefined;
      const id = decodeURIComponent(url.slice(scope.length).split('/')[0] ?? '');
      const save = saves.get(id);
      // Never passed on to the network: the server would answer with the app's page.
      if (!save || save.stream) return new Response('No such file.', { status: 404, headers: { 'content-type': 'text/plain' } });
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
          'content-type': save.type || 'application/octet-stream',
          'content-disposition': attachmentHeader(save.fileName),
          'x-content-type-options': 'nosniff',
          'cache-control': 'no-store',
        },
      });
    },
  };
}
