// Builds the browser-test pages under e2e/harness/ into dist-harness/, with the app's
// plugins and page policy, so what they exercise is built as the app is.
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { CSS_TARGET } from './scripts/cssTarget.ts';
import { pagePlugin } from './scripts/pagePlugin.ts';

const repo = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, repo, 'VITE_');
  return {
    root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
    envDir: repo,
    publicDir: false,
    plugins: [react(), pagePlugin(env)],
    build: {
      outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      cssTarget: CSS_TARGET,
      assetsInlineLimit: 0,
      rollupOptions: {
        input: {
          downloads: fileURLToPath(new URL('./e2e/harness/downloads.html', import.meta.url)),
          phoneKeptFiles: fileURLToPath(new URL('./e2e/harness/phoneKeptFiles.html', import.meta.url)),
        },
      },
    },
  };
});
