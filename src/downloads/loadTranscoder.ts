import type { LoadTranscoder } from './transcoder.ts';

/** A new instance from the core and module packaged with the app, fetched on first use. */
export const loadTranscoder: LoadTranscoder = async () => {
  const { startWasmTranscoder } = await import('./wasmTranscoder.ts');
  return startWasmTranscoder();
};
