// The set-up the screen figures share: the built app served from a temp folder (built there
// when no build is given) and a headless Chromium, both closed again when the figure is done.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));

export const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

export interface BuiltAppSetup {
  /** A built app (as `vite build` leaves it); without it the app is built into a temp folder. */
  appDir?: string;
  /** Started by the caller, who also closes it; without it one is launched. */
  browser?: Browser;
}

/** Runs `measure` against the served app in a browser, then closes what it opened. */
export async function withBuiltApp<T>({ appDir, browser: given }: BuiltAppSetup, measure: (origin: string, browser: Browser) => Promise<T>): Promise<T> {
  const work = appDir ? undefined : await mkdtemp(join(tmpdir(), 'bench-app-'));
  const root = appDir ?? join(work ?? '', 'app');
  let browser: Browser | undefined = given;
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  try {
    if (!appDir) {
      // The app's config reads its settings from the working folder.
      process.chdir(repo);
      await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir: root, emptyOutDir: true }, logLevel: 'warn' });
    }
    server = await startStaticServer({ root, port: 0 });
    if (!browser) {
      const executablePath = findChromium();
      if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
      browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    }
    return await measure(server.origin, browser);
  } finally {
    if (!given) await browser?.close();
    await server?.close();
    if (work) await rm(work, { recursive: true, force: true });
  }
}
