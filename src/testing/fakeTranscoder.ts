// A transcoder for unit tests (the real one needs a browser worker). It keeps its files in a
// map and, like the real one, takes over the whole buffer behind every write, so code that
// reuses written bytes fails here as it would in the browser.
import type { LoadTranscoder, Transcoder } from '../downloads/transcoder.ts';

export interface FakeTranscoderScript {
  /** Rejects every load with this. */
  loadFailure?: unknown;
  /** Rejects every run with this. */
  runFailure?: unknown;
  /** The files a run leaves behind, from the files written; none leaves no output at all. */
  run?: (files: ReadonlyMap<string, Uint8Array>, args: readonly string[]) => Record<string, Uint8Array>;
}

interface FakeTranscoderInstance {
  files: Map<string, Uint8Array>;
  /** Every call in order, e.g. "write input.mp3", "run", "read output.mp3", "terminate". */
  steps: string[];
  runs: string[][];
  terminations: number;
}

export interface FakeTranscoders {
  load: LoadTranscoder;
  loads: number;
  instances: FakeTranscoderInstance[];
}

function detach(buffer: ArrayBufferLike): void {
  // What postMessage with a transfer list does; throws for a buffer already detached.
  structuredClone(buffer, { transfer: [buffer as ArrayBuffer] });
}

export function createFakeTranscoders(script: FakeTranscoderScript = {}): FakeTranscoders {
  const fake: FakeTranscoders = {
    loads: 0,
    instances: [],
    async load() {
      fake.loads += 1;
      if ('loadFailure' in script) throw script.loadFailure;
      const instance: FakeTranscoderInstance = { files: new Map(), steps: [], runs: [], terminations: 0 };
      fake.instances.push(instance);
      const live = () => {
        if (instance.terminations > 0) throw new Error('The transcoder was terminated.');
      };
      const transcoder: Transcoder = {
        async writeFile(name, bytes) {
          live();
          instance.steps.push(`write ${name}`);
          const copy = bytes.slice();
          detach(bytes.buffer);
          instance.files.set(name, copy);
        },
        async run(args) {
          live();
          instance.steps.push('run');
          instance.runs.push([...args]);
          if ('runFailure' in script) throw script.runFailure;
          for (const [name, bytes] of Object.entries(script.run?.(instance.files, args) ?? {})) {
            instance.files.set(name, bytes);
          }
        },
        async readFile(name) {
          live();
          instance.steps.push(`read ${name}`);
          const bytes = instance.files.get(name);
          if (!bytes) throw new Error(`ErrnoError: FS error (${name})`);
          return bytes.slice();
        },
        terminate() {
          instance.steps.push('terminate');
          instance.terminations += 1;
        },
      };
      return transcoder;
    },
  };
  return fake;
}
