// knip: every file must be reached from an entry (these, package.json's scripts, and what knip's
// plugins find: tests, browser tests, the tools' configs, workers started from `new URL()`), and
// an export no other file imports fails `npm run lint`, as an unused file or dependency does.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/app/main.tsx',
    // Built by scripts/saveWorkerPlugin.ts as a file of its own, named by path there.
    'src/platform/fileSave/fileSaveWorker.ts',
    // The app-shell worker, built from its source by vite-plugin-pwa (scripts/shellWorker.ts).
    'src/app/sw.ts',
    // Started as `new Worker(new URL('…', import.meta.url))` by their chunks.
    'src/codecs/archiveChecksumWorker.ts',
    'src/downloads/transcoderWorker.ts',
    'e2e/harness/downloads.tsx',
    'e2e/harness/phoneKeptFiles.ts',
    'vite.harness.config.ts',
    'scripts/{start,test}.mjs',
    'scripts/{start,make-assets,iconPaths,phoneAndroid,preparePhone,mutate,screenshots,serveApp}.ts',
    'scripts/vitest.mutate.config.ts',
  ],
  project: ['src/**/*.{ts,tsx}', 'e2e/**/*.{ts,tsx}', 'scripts/**/*.{ts,mjs}', 'bench/**/*.ts', 'fuzz/**/*.ts', 'demo-catalogue/**/*.ts', '*.config.{ts,js}'],
  ignoreDependencies: [
    // Run from their paths in node_modules by scripts/preparePhone.ts, never imported.
    'cordova',
    'cordova-browser',
    // Named as a plugin in scripts/mutate.ts; StrykerJS loads it.
    '@stryker-mutator/vitest-runner',
    // Its SVG files are read from disk by scripts/iconPaths.ts, never imported.
    '@material-design-icons/svg',
    // Its declarations are read from disk by scripts/frameworkDeclarations.ts, never imported.
    '@nativescript/types-android',
  ],
  // System tools the tests and benchmarks call where they are installed.
  ignoreBinaries: ['ffmpeg', 'apt-get', 'openssl', 'javac', 'java', 'javap'],
};

export default config;
