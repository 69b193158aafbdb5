// What a first start costs: the gzip size of the start-up JavaScript against the blank app
// (budget 1.15×, no audio transcoder in it), and what the app-shell worker downloads at
// install (its precache, in bytes, read back from the browser's cache in headless Chromium).
// Runs alone with `npx tsx bench/startup.ts`.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { BROWSER_ARGS } from './builtApp.ts';
import { chunksWithTranscoder, kilobytes, precacheFigure, sizeFigure } from './report.ts';
import { runAlone } from './runAlone.ts';
import { startupScripts, type StartupScript } from './startupScripts.ts';

const SIZE_BUDGET = 1.15;

const repo = fileURLToPath(new URL('..', import.meta.url));
const baselineRoot = fileURLToPath(new URL('./baseline/', import.meta.url));

export async function buildApp(outDir: string): Promise<void> {
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
}

export async function buildBlank(outDir: string): Promise<void> {
  await build({
    root: baselineRoot,
    configFile: false,
    plugins: [react()],
    build: { outDir, target: 'es2022', emptyOutDir: true },
    logLevel: 'warn',
  });
}

async function startup(outDir: string): Promise<StartupScript[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  return startupScripts(html, (path) => readFile(join(outDir, path), 'utf8'));
}

// Each file travels compressed on its own, so the sizes add up per file.
function gzipBytes(scripts: readonly StartupScript[]): number {
  return scripts.reduce((sum, script) => sum + gzipSync(script.text, { level: 9 }).length, 0);
}

export interface Figures {
  ok: boolean;
  lines: string[];
}

export async function measureStartupSize(appDir: string, blankDir: string): Promise<Figures> {
  const appScripts = await startup(appDir);
  const blankScripts = await startup(blankDir);
  if (appScripts.length === 0 || blankScripts.length === 0) {
    throw new Error('A built page lists no start-up script; the page parse is out of step with the build.');
  }
  const size = sizeFigure(gzipBytes(appScripts), gzipBytes(blankScripts), SIZE_BUDGET);
  const lines = [size.line];
  for (const [name, scripts] of [['app', appScripts], ['blank', blankScripts]] as const) {
    for (const script of scripts) lines.push(`  ${name}: ${script.path} ${kilobytes(gzipBytes([script]))}`);
  }
  const transcoder = chunksWithTranscoder(appScripts);
  lines.push(`audio transcoder in start-up JS: ${transcoder.length === 0 ? 'none ok' : `${transcoder.join(', ')} FAIL`}`);
  return { ok: size.ok && transcoder.length === 0, lines };
}

/** Installs the built app in a fresh context and adds up what its worker precached. */
export async function measurePrecache(appDir: string, browser: Browser): Promise<Figures> {
  const server = await startStaticServer({ root: appDir, port: 0 });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${server.origin}/`);
    const found = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
      if (!name) return { paths: [], bytes: 0 };
      const cache = await caches.open(name);
      let bytes = 0;
      const paths: string[] = [];
      for (const request of await cache.keys()) {
        paths.push(new URL(request.url).pathname);
        bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
      }
      return { paths, bytes };
    });
    const figure = precacheFigure(found.paths, found.bytes);
    return { ok: figure.ok, lines: [figure.line] };
  } finally {
    await context.close();
    await server.close();
  }
}


await runAlone(import.meta.url, async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const work = await mkdtemp(join(tmpdir(), 'bench-startup-'));
  try {
    const appDir = join(work, 'app');
    const blankDir = join(work, 'blank');
    await buildApp(appDir);
    await buildBlank(blankDir);
    const size = await measureStartupSize(appDir, blankDir);
    const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    try {
      const precache = await measurePrecache(appDir, browser);
      return { ok: size.ok && precache.ok, lines: [...size.lines, ...precache.lines] };
    } finally {
      await browser.close();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
});
