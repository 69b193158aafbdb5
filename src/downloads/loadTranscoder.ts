import { onFirstUse, type ErrorLog } from '../shared/onFirstUse.ts';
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
export function createTranscoderLoader<Compiled>(core: TranscoderCore<Compiled>, log: ErrorLog): LoadTranscoder {
  // Not fetched again at once on failure: it is 32 MB, and the press's own toast says it failed.
  const compiled = onFirstUse('the transcoder core', () => core.compile());
  return async () => core.start(await compiled(log));
}

// The real core, fetched on the first tagged build, so none of it is start-up code.
const wasmChunk = onFirstUse('the transcoder', () => import('./wasmTranscoder.chunk.ts'));

/** The real core; a chunk that could not be fetched is logged to `log`. */
export function wasmCore(log: ErrorLog): TranscoderCore<WebAssembly.Module> {
  return {
    compile: async () => (await wasmChunk(log)).compileCore(),
    start: async (compiled) => (await wasmChunk(log)).startWasmTranscoder(compiled),
  };
}
