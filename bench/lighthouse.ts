// Lighthouse's mobile performance score of "/", "/songs" and "/likes" on the built app, with
// the demo catalogue filling them, in Debian's Chromium: Lighthouse drives a browser that Playwright
// started, over its debugging port, and simulates the phone and its network itself, so
// nothing leaves this machine. Runs alone with `npx tsx bench/lighthouse.ts`.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDemoCatalogue } from '../demo-catalogue/server.ts';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { median } from './stats.ts';
import { runAlone } from './runAlone.ts';

const LIGHTHOUSE_TARGET = 97;

const repo = fileURLToPath(new URL('..', import.meta.url));
// The default build asks the demo catalogue here.
const DEMO_CATALOGUE_PORT = 4600;
const RUNS = 3;
// The first screen, the busiest list screen, and the one that reads the stored likes.
const PATHS = ['/', '/songs', '/likes'] as const;

export interface LighthouseOptions {
  appDir?: string;
  runs?: number;
  target?: number;
  paths?: readonly string[];
}

interface Audit {
  numericValue?: number;
  displayValue?: string;
}

/** The port Chromium chose for `--remote-debugging-port=0`, which it writes into its profile. */
async function debuggingPort(profile: string): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const port = Number((await readFile(join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('Chromium never told its debugging port.');
}

export async function measureLighthouse({ appDir, runs = RUNS, target = LIGHTHOUSE_TARGET, paths = PATHS }: LighthouseOptions = {}): Promise<{ ok: boolean; lines: string[] }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const work = await mkdtemp(join(tmpdir(), 'bench-lighthouse-'));
  try {
    const root = appDir ?? join(work, 'app');
    if (!appDir) {
      process.chdir(repo);
      await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir: root, emptyOutDir: true }, logLevel: 'warn' });
    }
    const catalogue = await startDemoCatalogue({ port: DEMO_CATALOGUE_PORT, host: '127.0.0.1' });
    const server = await startStaticServer({ root, port: 0 });
    const profile = join(work, 'profile');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: ['--remote-debugging-port=0', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    try {
      const port = await debuggingPort(profile);
      const lines: string[] = [];
      let ok = true;
      for (const path of paths) {
        const scores: number[] = [];
        const largestPaints: number[] = [];
        const blocking: number[] = [];
        let unusedScript = '';
        let transferred = 0;
        for (let run = 0; run < runs; run += 1) {
          const result = await lighthouse(`${server.origin}${path}`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
          const lhr = result?.lhr;
          const score = lhr?.categories.performance?.score;
          if (!lhr || typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for "${path}"${lhr?.runtimeError ? `: ${lhr.runtimeError.message}` : ''}.`);
          const audit = (id: string): Audit => lhr.audits[id] ?? {};
          scores.push(Math.round(score * 100));
          largestPaints.push(audit('largest-contentful-paint').numericValue ?? NaN);
          blocking.push(audit('total-blocking-time').numericValue ?? NaN);
          unusedScript = audit('unused-javascript').displayValue ?? 'none';
          transferred = audit('total-byte-weight').numericValue ?? NaN;
        }
        const score = median(scores);
        ok &&= score >= target;
        lines.push(
          `Lighthouse mobile performance on "${path}": ${score} (runs ${scores.join(', ')}; target at least ${target}) ${score >= target ? 'ok' : 'FAIL'}`,
          `  largest paint ${median(largestPaints).toFixed(0)} ms, total blocking ${median(blocking).toFixed(0)} ms (simulated phone), ` +
            `${(transferred / 1024).toFixed(0)} KiB transferred, unused JavaScript: ${unusedScript || 'none'}`,
        );
      }
      return { ok, lines };
    } finally {
      await context.close();
      await server.close();
      await catalogue.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, () => measureLighthouse());
