// The real transcoder: FFmpeg compiled to WebAssembly (single-thread core, so no
// cross-origin isolation is needed), running in the library's own module worker. Only
// `loadTranscoder.ts` imports this file, and only through import(), so it stays its own chunk.
import { FFmpeg } from '@ffmpeg/ffmpeg';
// Copied into the build's own assets: the core is never fetched from a content host.
import coreUrl from '@ffmpeg/core?url';
import wasmUrl from '@ffmpeg/core/wasm?url';
import type { Transcoder } from './transcoder.ts';

// The worker resolves addresses against its own script, so hand it absolute ones.
function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

export async function startWasmTranscoder(): Promise<Transcoder> {
  const ffmpeg = new FFmpeg();
  try {
    await ffmpeg.load({ coreURL: absolute(coreUrl), wasmURL: absolute(wasmUrl) });
  } catch (error) {
    // The worker exists from the first load call on; a failed load must not leave it running.
    ffmpeg.terminate();
    throw error;
  }
  return {
    async writeFile(name, bytes) {
      await ffmpeg.writeFile(name, bytes);
    },
    async run(args) {
      // -1: no time limit. The exit status says little (every run ends in "Aborted()"),
      // so the output file is what decides.
      await ffmpeg.exec([...args], -1);
    },
    async readFile(name) {
      const data = await ffmpeg.readFile(name);
      if (typeof data === 'string') return new TextEncoder().encode(data);
      return data;
    },
    terminate() {
      ffmpeg.terminate();
    },
  };
}
