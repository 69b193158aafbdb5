import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { CSS_TARGET } from './scripts/cssTarget.ts';
import { pagePlugin } from './scripts/pagePlugin.ts';
import { saveWorkerPlugin } from './scripts/saveWorkerPlugin.ts';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), pagePlugin(env), saveWorkerPlugin()],
    build: {
      target: 'es2022',
      cssTarget: CSS_TARGET,
      assetsInlineLimit: 0,
    },
    test: {
      environment: 'jsdom',
      globals: true,
      setupFiles: ['./src/testing/testSetup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'demo-catalogue/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      restoreMocks: true,
    },
  };
});
