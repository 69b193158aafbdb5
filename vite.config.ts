import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { pagePlugin } from './scripts/pagePlugin.ts';
import { saveWorkerPlugin } from './scripts/saveWorkerPlugin.ts';
import { shellWorkerPlugin } from './scripts/shellWorker.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), pagePlugin(env), saveWorkerPlugin(), shellWorkerPlugin()],
    // Pre-bundling would move the transcoder's class away from its worker file, which it
    // finds through `new URL('./worker.js', import.meta.url)`.
    optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/testSetup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'demo-catalogue/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
