import { describe, expect, it } from 'vitest';
import {
  answer,
  connectTranscoder,
  startCore,
  TERMINATED,
  type CoreFactory,
  type CoreInstance,
  type StartMessage,
  type WorkerMessage,
  type WorkerPort,
  type WorkerRequest,
} from './transcoderChannel.ts';

// A core whose file system is a map; a run copies "input.mp3" to "output.mp3" when the
// arguments name it, as a tiny stand-in for FFmpeg, and notes the time limit it ran under.
function fakeCore() {
  const files = new Map<string, Uint8Array>();
  const runs: { args: string[]; timeout: number }[] = [];
  let timeout = 0;
  const core: CoreInstance = {
    FS: {
      writeFile: (path, data) => void files.set(path, data.slice()),
      readFile: (path) => {
        const data = files.get(path);
        // Emscripten throws an ErrnoError, which carries no message.
        if (!data) throw Object.assign(Object.create(Error.prototype) as Error, { name: 'ErrnoError', message: '' });
        return data.slice();
      },
    },
    setTimeout: (ms) => void (timeout = ms),
    exec: (...args) => {
      runs.push({ args, timeout });
      const input = files.get('input.mp3');
      if (input && args.includes('output.mp3')) files.set('output.mp3', input);
      return 0;
    },
    reset: () => void (timeout = 0),
  };
  return { core, files, runs };
}

const START: StartMessage = { kind: 'start', coreUrl: 'https://app.example/assets/core.js', compiled: {} as WebAssembly.Module };

// A worker in the same thread: requests go through structuredClone with their transfer list,
// as postMessage does, so a buffer handed over is detached here too.
function fakeWorker(core: CoreInstance, startReply: WorkerMessage | 'silent' = { kind: 'ready' }) {
  const seen = { terminations: 0, started: 0 };
  let hold = false;
  const held: WorkerRequest[] = [];
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    terminate: () => void (seen.terminations += 1),
    postMessage(message, transfer) {
      const copy = structuredClone(message, { transfer });
      queueMicrotask(() => {
        if (copy.kind === 'start') {
          seen.started += 1;
          if (startReply !== 'silent') deliver(startReply);
        } else if (hold) held.push(copy);
        else reply(copy);
      });
    },
  };
  function deliver(message: WorkerMessage): void {
    port.onmessage?.({ data: message } as MessageEvent<WorkerMessage>);
  }
  function reply(request: WorkerRequest): void {
    const { message, transfer } = answer(core, request);
    deliver(structuredClone(message, { transfer }));
  }
  return {
    port,
    seen,
    holdRequests: () => void (hold = true),
    held,
    fail: (message: string) => port.onerror?.({ message, preventDefault() {} } as ErrorEvent),
  };
}

describe('transcoder channel', () => {
  it('writes, runs under no time limit and reads back through the worker, handing buffers over', async () => {
    const { core, runs } = fakeCore();
    const worker = fakeWorker(core);
    const transcoder = await connectTranscoder(worker.port, START);
    const audio = new Uint8Array([1, 2, 3]);

    await transcoder.writeFile('input.mp3', audio);
    expect(audio.byteLength).toBe(0);
    await transcoder.run(['-i', 'input.mp3', 'title=A b, "c"', 'output.mp3']);
    expect([...(await transcoder.readFile('output.mp3'))]).toEqual([1, 2, 3]);
    expect(runs).toEqual([{ args: ['-i', 'input.mp3', 'title=A b, "c"', 'output.mp3'], timeout: -1 }]);
  });

  it('rejects the read of a file the run did not write, with the core\'s error', async () => {
    const worker = fakeWorker(fakeCore().core);
    const transcoder = await connectTranscoder(worker.port, START);
    await expect(transcoder.readFile('output.mp3')).rejects.toThrow('ErrnoError');
  });

  it('terminate ends the worker once and rejects the work still waiting and any after it', async () => {
    const worker = fakeWorker(fakeCore().core);
    const transcoder = await connectTranscoder(worker.port, START);
    worker.holdRequests();
    const pending = transcoder.run(['output.mp3']);
    await Promise.resolve();

    transcoder.terminate();
    transcoder.terminate();
    await expect(pending).rejects.toThrow(TERMINATED);
    await expect(transcoder.readFile('output.mp3')).rejects.toThrow(TERMINATED);
    expect(worker.seen.terminations).toBe(1);
  });

  it('a worker that dies mid-run rejects the run instead of leaving the build waiting', async () => {
    const worker = fakeWorker(fakeCore().core);
    const transcoder = await connectTranscoder(worker.port, START);
    worker.holdRequests();
    const pending = transcoder.run(['output.mp3']);
    await new Promise((done) => setTimeout(done, 0));
    expect(worker.held).toHaveLength(1);

    worker.fail('RuntimeError: memory access out of bounds');
    await expect(pending).rejects.toThrow(/memory access out of bounds/);
    expect(worker.seen.terminations).toBe(1);
  });

  it.each([
    { name: 'the core cannot start', act: 'failed' as const, reason: /did not start: LinkError: import missing/ },
    { name: 'the worker script cannot load', act: 'error' as const, reason: /worker failed: no reason given/ },
  ])('rejects the start and ends the worker when $name', async ({ act, reason }) => {
    const worker = fakeWorker(fakeCore().core, act === 'failed' ? { kind: 'failed', error: 'LinkError: import missing' } : 'silent');
    const started = connectTranscoder(worker.port, START);
    if (act === 'error') worker.fail('');
    await expect(started).rejects.toThrow(reason);
    expect(worker.seen.terminations).toBe(1);
  });
});

// Smallest modules there are: one with no imports, one that imports the function a.b.
const EMPTY_MODULE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0]);
const IMPORTING_MODULE = new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 2, 7, 1, 1, 97, 1, 98, 0, 0]);

// Calls Emscripten's hook as its loader does, and is ready once the hook hands back an instance.
function hookedFactory(imports: WebAssembly.Imports) {
  const received: WebAssembly.Module[] = [];
  const factory: CoreFactory = (options) =>
    new Promise((resolve) => {
      options.instantiateWasm(imports, (_instance, module) => {
        received.push(module);
        resolve(fakeCore().core);
      });
    });
  return { factory, received };
}

describe('a fresh core from the kept module', () => {
  it('instantiates the module compiled on the page, not one of its own', async () => {
    const compiled = await WebAssembly.compile(EMPTY_MODULE);
    const { factory, received } = hookedFactory({});
    await startCore(factory, compiled);
    expect(received).toEqual([compiled]);
    expect(received[0]).toBe(compiled);
  });

  it('rejects, rather than waiting forever, when the instance cannot be made', async () => {
    const compiled = await WebAssembly.compile(IMPORTING_MODULE);
    const { factory, received } = hookedFactory({});
    await expect(startCore(factory, compiled)).rejects.toThrow(/Import #0/);
    expect(received).toEqual([]);
  });
});
