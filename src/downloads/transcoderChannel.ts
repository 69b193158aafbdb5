// What the page and a transcoder worker say to each other. Both sides are plain functions
// over a port and a core, so they are tested without a worker; transcoderWorker.ts is only
// the message switch and wasmTranscoder.chunk.ts only makes the worker.
import { createWorkerChannel } from '../shared/workerChannel.ts';
import type { Transcoder } from './transcoder.ts';

/** The parts of an Emscripten-built FFmpeg core that a build uses. */
export interface CoreInstance {
  FS: {
    writeFile(path: string, data: Uint8Array): void;
    readFile(path: string): Uint8Array;
  };
  setTimeout(ms: number): void;
  exec(...args: string[]): number;
  reset(): void;
}

type InstantiateWasm = (
  imports: WebAssembly.Imports,
  receive: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
) => object;

/** The core's module factory (`createFFmpegCore`). */
export type CoreFactory = (options: { instantiateWasm: InstantiateWasm }) => Promise<CoreInstance>;

export interface StartMessage {
  kind: 'start';
  /** Absolute address of the core's script. */
  coreUrl: string;
  compiled: WebAssembly.Module;
}

type TranscoderRequest =
  | { kind: 'write'; name: string; bytes: Uint8Array }
  | { kind: 'run'; args: string[] }
  | { kind: 'read'; name: string };

export type WorkerRequest = TranscoderRequest & { id: number };

export type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'failed'; error: string }
  | { kind: 'reply'; id: number; ok: true; bytes?: Uint8Array }
  | { kind: 'reply'; id: number; ok: false; error: string };

export function describe(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/**
 * A fresh core over the page's compiled module: new memory, new file system. Emscripten's
 * own loader would fetch and compile the 32 MB file again; its instantiateWasm hook lets us
 * hand it an instance instead. The hook is asynchronous, so its failure must reject here,
 * or the factory's promise would never settle.
 */
export function startCore(createCore: CoreFactory, compiled: WebAssembly.Module): Promise<CoreInstance> {
  return new Promise((resolve, reject) => {
    const instantiateWasm: InstantiateWasm = (imports, receive) => {
      WebAssembly.instantiate(compiled, imports).then((instance) => receive(instance, compiled), reject);
      return {};
    };
    createCore({ instantiateWasm }).then(resolve, reject);
  });
}

/** The worker's answer to one request, with the buffers it hands over. */
export function answer(core: CoreInstance, request: WorkerRequest): { message: WorkerMessage; transfer: Transferable[] } {
  const { id } = request;
  try {
    switch (request.kind) {
      case 'write':
        core.FS.writeFile(request.name, request.bytes);
        return { message: { kind: 'reply', id, ok: true }, transfer: [] };
      case 'run':
        // -1: no time limit. The exit status says little (every run ends in "Aborted()"),
        // so the output file is what decides.
        core.setTimeout(-1);
        core.exec(...request.args);
        core.reset();
        return { message: { kind: 'reply', id, ok: true }, transfer: [] };
      case 'read': {
        const bytes = core.FS.readFile(request.name);
        return { message: { kind: 'reply', id, ok: true, bytes }, transfer: [bytes.buffer] };
      }
    }
  } catch (error) {
    return { message: { kind: 'reply', id, ok: false, error: describe(error) }, transfer: [] };
  }
}

/** What the page needs of a worker; a `Worker` is one. */
export interface WorkerPort {
  postMessage(message: StartMessage | WorkerRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<WorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export const TERMINATED = 'The transcoder was terminated.';

/** Starts the core in the worker behind `port`; resolves once it is ready for files. */
export function connectTranscoder(port: WorkerPort, start: StartMessage): Promise<Transcoder> {
  // Whatever ends the worker ends every call still waiting on it.
  const channel = createWorkerChannel<TranscoderRequest, Uint8Array | undefined>(port);
  const call = (request: TranscoderRequest, transfer?: Transferable[]) => channel.request(request, transfer);
  const end = (error: Error) => channel.end(error);

  const transcoder: Transcoder = {
    async writeFile(name, bytes) {
      await call({ kind: 'write', name, bytes }, [bytes.buffer]);
    },
    async run(args) {
      await call({ kind: 'run', args: [...args] });
    },
    async readFile(name) {
      const bytes = await call({ kind: 'read', name });
      if (!bytes) throw new Error(`The transcoder sent no bytes for ${name}.`);
      return bytes;
    },
    terminate() {
      end(new Error(TERMINATED));
    },
  };

  return new Promise((ready, fail) => {
    port.onmessage = ({ data }) => {
      if (data.kind === 'ready') {
        ready(transcoder);
      } else if (data.kind === 'failed') {
        const error = new Error(`The transcoder did not start: ${data.error}`);
        end(error);
        fail(error);
      } else {
        channel.reply(data.id, data.ok ? { ok: true, value: data.bytes } : { ok: false, error: new Error(data.error) });
      }
    };
    // A worker that cannot load its script, or dies, says nothing else.
    port.onerror = (event) => {
      event.preventDefault();
      const error = new Error(`The transcoder's worker failed: ${event.message || 'no reason given'}`);
      end(error);
      fail(error);
    };
    port.postMessage(start, []);
  });
}
