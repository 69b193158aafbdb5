// The CRC-32 of each archived song, worked out off the page's main thread: the page also reads
// every song's body as it arrives, and 100 songs' checksums there (about 13 ms per 8 MiB)
// held those reads back by a second or more (bench/archive.ts). The bytes move to the
// worker and back without a copy; the worker is started with the first song and then kept.
import { createWorkerChannel, type WorkerChannel } from '../shared/workerChannel.ts';
import { crc32 } from './crc32.ts';
import type { ArchiveChecksum, Checked } from './archiveChecksum.ts';

/** On the calling thread: where no worker can start, and in tests. */
export const inlineChecksum: ArchiveChecksum = {
  crc32: async (bytes) => ({ bytes, crc: crc32(bytes) }),
};

export interface ChecksumRequest {
  id: number;
  bytes: Uint8Array;
}

export type ChecksumReply = { kind: 'ready' } | { kind: 'checked'; id: number; bytes: Uint8Array; crc: number };

/** The worker's answer to one request, and what it hands back by moving rather than copying. */
export function answerChecksum(request: ChecksumRequest): { reply: ChecksumReply; transfer: Transferable[] } {
  return { reply: { kind: 'checked', id: request.id, bytes: request.bytes, crc: crc32(request.bytes) }, transfer: [request.bytes.buffer] };
}

/** The part of a Worker used here. */
export interface ChecksumWorker {
  postMessage(message: ChecksumRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ChecksumReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

// Read by its tag, not instanceof: bytes made in another realm carry another ArrayBuffer, and
// a SharedArrayBuffer cannot be moved.
const ownsWholeBuffer = (bytes: Uint8Array) =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && Object.prototype.toString.call(bytes.buffer) === '[object ArrayBuffer]';

interface Waiting {
  bytes: Uint8Array;
  resolve(checked: Checked): void;
  reject(error: Error): void;
}

/** Checksums in the app's own checksum worker, started with the first song checked. */
export function createArchiveChecksum(): ArchiveChecksum {
  return createWorkerChecksum(() => new Worker(new URL('./archiveChecksumWorker.ts', import.meta.url), { type: 'module' }));
}

/**
 * Checksums in the worker that `startWorker` makes. Bytes wait in the page until the worker
 * has said it runs, so a worker that cannot start (blocked, or its script not found) loses
 * nothing: they are then checked here, as is all that follows. Bytes that share their buffer
 * with others are never moved away from them and are checked here too.
 */
export function createWorkerChecksum(startWorker: () => ChecksumWorker): ArchiveChecksum {
  let state: 'idle' | 'starting' | 'running' | 'failed' = 'idle';
  let channel: WorkerChannel<{ bytes: Uint8Array }, Checked> | undefined;
  let held: Waiting[] = [];

  const send = (to: WorkerChannel<{ bytes: Uint8Array }, Checked>, waiting: Waiting) =>
    to.request({ bytes: waiting.bytes }, [waiting.bytes.buffer]).then(waiting.resolve, waiting.reject);
  const checkHere = (waiting: Waiting) => waiting.resolve({ bytes: waiting.bytes, crc: crc32(waiting.bytes) });

  function fail(): void {
    state = 'failed';
    for (const waiting of held) checkHere(waiting);
    held = [];
    // Moved away and never handed back: those songs are lost.
    channel?.end(new Error('The checksum worker stopped.'));
    channel = undefined;
  }

  function start(): void {
    state = 'starting';
    try {
      const made = startWorker();
      const opened = createWorkerChannel<{ bytes: Uint8Array }, Checked>(made);
      made.addEventListener('message', (event) => {
        const reply = event.data;
        if (reply.kind === 'ready') {
          state = 'running';
          for (const waiting of held) void send(opened, waiting);
          held = [];
          return;
        }
        opened.reply(reply.id, { ok: true, value: { bytes: reply.bytes, crc: reply.crc } });
      });
      made.addEventListener('error', fail);
      channel = opened;
    } catch {
      fail();
    }
  }

  return {
    crc32(bytes) {
      if (!ownsWholeBuffer(bytes)) return inlineChecksum.crc32(bytes);
      if (state === 'idle') start();
      return new Promise<Checked>((resolve, reject) => {
        const waiting = { bytes, resolve, reject };
        if (state === 'failed') checkHere(waiting);
        else if (state === 'running' && channel) void send(channel, waiting);
        else held.push(waiting);
      });
    },
  };
}
