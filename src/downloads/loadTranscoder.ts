import type { LoadTranscoder, Transcoder } from './transcoder.ts';

export interface TranscoderCore<Compiled> {
  /** Fetches and compiles the core from the app's packaged files. */
  compile(): Promise<Compiled>;
  /** A fresh instance, with memory and a file system of its own. */
  start(compiled: Compiled): Promise<Transcoder>;
}

/**
 * Compiles the core on the first build and keeps the compiled module for the page, not an
 * instance: each build still starts and terminates its own. A failed fetch or compile is
 * forgotten, so the next press tries again.
 */
export function createTranscoderLoader<Compiled>(core: TranscoderCore<Compiled>): LoadTranscoder {
  let compiled: Promise<Compiled> | undefined;
  return async () => {
    let attempt = compiled;
    if (!attempt) {
      const started = core.compile();
      started.catch(() => {
        if (compiled === started) compiled = undefined;
      });
      compiled = attempt = started;
    }
    return core.start(await attempt);
  };
}

// The real core, fetched on the first tagged build, so none of it is start-up code.
const wasmChunk = () => import('./wasmTranscoder.ts');

export const wasmCore: TranscoderCore<WebAssembly.Module> = {
  compile: async () => (await wasmChunk()).compileCore(),
  start: async (compiled) => (await wasmChunk()).startWasmTranscoder(compiled),
};
