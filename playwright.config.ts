import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/setup.mjs';

// The built app is served as the phone would load it, beside the demo catalogue that the
// default build points at (port 4600); run `npx vite build` first (npm test does). The
// browser-test pages (dist-harness/, `npx vite build --config vite.harness.config.ts`) get
// an origin of their own from the same server.
const appPort = Number(process.env.E2E_APP_PORT ?? 4174);
const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 4175);
// Where a journey stops and starts the demo catalogue (scripts/serveApp.ts).
const controlPort = Number(process.env.E2E_CONTROL_PORT ?? 4176);
// Journeys that stop the catalogue run after every other file, so no other test meets it gone.
const CATALOGUE_STOPPED = '**/keptSongs.e2e.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      // The closed network here refuses the browser's own background connections.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    { name: 'app', testIgnore: CATALOGUE_STOPPED },
    { name: 'catalogue stopped', testMatch: CATALOGUE_STOPPED, dependencies: ['app'] },
  ],
  webServer: {
    command: 'npx tsx scripts/serveApp.ts',
    env: { APP_PORT: String(appPort), HARNESS_PORT: String(harnessPort), DEMO_CATALOGUE_PORT: '4600', CONTROL_PORT: String(controlPort) },
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    stdout: 'pipe',
    timeout: 60_000,
  },
});
