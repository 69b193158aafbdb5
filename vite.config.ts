import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { compressPlugin } from './scripts/compressPlugin.ts';
import { CSS_TARGET } from './scripts/cssTarget.ts';
import { pagePlugin } from './scripts/pagePlugin.ts';
import { saveWorkerPlugin } from './scripts/saveWorkerPlugin.ts';
import { shellWorkerPlugin } from './scripts/shellWorker.ts';

// The app's unit tests; the tools' own (demo catalogue, scripts, benchmarks, fuzz) run as a
// project of their own, so a run says on which side a failure is.
export const appTests = {
  name: 'app',
  environment: 'jsdom',
  setupFiles: ['./src/testing/testSetup.ts'],
  include: ['src/**/*.test.{ts,tsx}'],
};
const toolTests = {
  name: 'tools',
  environment: 'node',
  include: ['demo-catalogue/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'fuzz/**/*.test.ts'],
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Compression last, so the shell worker's precache list names only the plain files.
    plugins: [react(), pagePlugin(env), saveWorkerPlugin(), shellWorkerPlugin(), compressPlugin()],
    build: {
      target: 'es2022',
      cssTarget: CSS_TARGET,
      assetsInlineLimit: 0,
      // One style sheet, fetched beside the start-up script: a screen that comes in a chunk
      // then waits for its script alone, not for a round of small style sheets after it.
      cssCodeSplit: false,
      rollupOptions: {
        // A chunk's file is named after its module without the ".chunk" mark: the start-up
        // script names every chunk it may load, and those bytes count.
        output: { chunkFileNames: (chunk: { name: string }) => `assets/${chunk.name.replace(/\.chunk$/, '')}-[hash].js` },
      },
    },
    test: {
      globals: true,
      restoreMocks: true,
      projects: [
        { extends: true, test: appTests },
        { extends: true, test: toolTests },
      ],
    },
  };
});
