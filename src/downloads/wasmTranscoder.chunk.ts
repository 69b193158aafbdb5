// The real transcoder: FFmpeg compiled to WebAssembly (single-thread core, so no
// cross-origin isolation is needed). The page fetches and compiles the core once
// (loadTranscoder.ts keeps the module); every instance runs in a worker of its own.
// Only `loadTranscoder.ts` imports this file, and only through import(), so it stays its own chunk.
// Copied into the build's own assets: the core is never fetched from a content host.
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';
import type { Transcoder } from './transcoder.ts';
import { connectTranscoder } from './transcoderChannel.ts';

// The worker resolves addresses against its own script, so hand it absolute ones.
function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

export async function compileCore(): Promise<WebAssembly.Module> {
  const response = await fetch(absolute(wasmUrl), { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The transcoder core answered HTTP ${response.status}.`);
  // Streaming compiles while the bytes arrive, but takes only the wasm type, which a
  // phone's file server may not send.
  if (response.headers.get('content-type')?.startsWith('application/wasm')) return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

export function startWasmTranscoder(compiled: WebAssembly.Module): Promise<Transcoder> {
  const worker = new Worker(new URL('./transcoderWorker.ts', import.meta.url), { type: 'module' });
  return connectTranscoder(worker, { kind: 'start', coreUrl: absolute(coreUrl), compiled });
}
