// npm run fuzz: the built app against a catalogue of generated answers, over every route,
// counting uncaught page errors, blank screens and error views. See fuzz/README.md.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { BROWSER_ARGS } from '../bench/builtApp.ts';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { isolate } from './isolate.ts';
import { planLoad } from './loads.ts';
import { runLoad } from './pageLoad.ts';
import { DEFAULT_JUDGE_OPTIONS } from './screenJudge.ts';
import { startGeneratedCatalogue, type GeneratedCatalogue } from './server.ts';
import { addOutcome, emptyTally, failuresOf, progressLine, summaryText } from './summary.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));

const { values: args } = parseArgs({
  options: {
    loads: { type: 'string', default: '1000' },
    seed: { type: 'string' },
    only: { type: 'string' },
    workers: { type: 'string', default: '4' },
    'settle-ms': { type: 'string', default: '2000' },
    'draw-timeout-ms': { type: 'string', default: '5000' },
    'reuse-dist': { type: 'boolean', default: false },
    dist: { type: 'string' },
    'catalogue-port': { type: 'string', default: '4600' },
    'error-view': { type: 'string', default: DEFAULT_JUDGE_OPTIONS.errorView },
    isolate: { type: 'boolean', default: false },
    show: { type: 'string', default: '5' },
    screenshots: { type: 'string' },
  },
});

function whole(name: string, text: string | undefined, min = 0): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    console.error(`--${name} must be a whole number of at least ${min}, got ${JSON.stringify(text)}.`);
    process.exit(2);
  }
  return value;
}

const runSeed = args.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : whole('seed', args.seed);
const loadCount = whole('loads', args.loads, 1);
const only = args.only?.split(',').map((part) => whole('only', part.trim()));
const indexes = only ?? Array.from({ length: loadCount }, (_, i) => i);
const workerCount = Math.min(whole('workers', args.workers, 1), indexes.length);
const timing = { settleMs: whole('settle-ms', args['settle-ms']), drawTimeoutMs: whole('draw-timeout-ms', args['draw-timeout-ms']) };
const judge = { ...DEFAULT_JUDGE_OPTIONS, errorView: args['error-view'] };
const shownFailures = whole('show', args.show);

console.log(`fuzz: seed ${runSeed}, ${only ? `loads ${only.join(', ')}` : `${loadCount} loads`}, ${workerCount} browser contexts at a time (replay a load with --seed ${runSeed} --only <index>)`);

async function buildApp(catalogueOrigin: string): Promise<{ dir: string; done: () => Promise<void> }> {
  if (args['reuse-dist'] || args.dist) return { dir: args.dist ?? join(repo, 'dist'), done: async () => undefined };
  const work = await mkdtemp(join(tmpdir(), 'fuzz-app-'));
  // The build takes its service bases from the environment: all three on the generated catalogue.
  process.env.VITE_CATALOGUE_API_BASE = `${catalogueOrigin}/catalogue`;
  process.env.VITE_LEGACY_SEARCH_BASE = `${catalogueOrigin}/legacy`;
  process.env.VITE_FEED_BASE = `${catalogueOrigin}/feeds`;
  console.log('fuzz: building the app…');
  const { build } = await import('vite');
  process.chdir(repo);
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir: work, emptyOutDir: true }, logLevel: 'warn' });
  return { dir: work, done: () => rm(work, { recursive: true, force: true }) };
}

async function main(): Promise<number> {
  if (args.screenshots) await mkdir(args.screenshots, { recursive: true });
  const catalogue: GeneratedCatalogue = await startGeneratedCatalogue({ port: whole('catalogue-port', args['catalogue-port']) });
  const app = await buildApp(catalogue.origin);
  const servers = await Promise.all(Array.from({ length: workerCount }, () => startStaticServer({ root: app.dir, port: 0 })));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const browser: Browser = await chromium.launch({ executablePath, headless: true, args: [...BROWSER_ARGS, '--autoplay-policy=no-user-gesture-required'] });
  const tally = emptyTally();
  const started = Date.now();
  const media = { origin: catalogue.origin };
  const interactive = process.stdout.isTTY;
  let next = 0;
  try {
    await Promise.all(
      servers.map(async (server) => {
        const setup = { browser, catalogue, appOrigin: server.origin, judge, timing, screenshotDir: args.screenshots };
        while (next < indexes.length) {
          const index = indexes[next++] as number;
          const plan = planLoad(runSeed, index, media);
          if (only) console.log(`load ${index}: ${JSON.stringify(plan, (_, value: unknown) => (typeof value === 'string' && value.length > 1500 ? `${value.slice(0, 1500)}…` : value))}`);
          const outcome = await runLoad(plan, setup);
          addOutcome(tally, outcome);
          const line = progressLine(tally, indexes.length, started, Date.now());
          if (interactive) process.stdout.write(`\r${line}`);
          else if (tally.loads % 25 === 0 || tally.loads === indexes.length) console.log(line);
          if (args.isolate && only) {
            for (const kind of new Set(failuresOf(outcome).map((failure) => failure.kind))) {
              const notes = await isolate(outcome, kind, (replace, stored) => runLoad(plan, { ...setup, replace, stored }));
              console.log(`\nload ${index}: ${kind} comes from ${notes.join('\n  and from ')}`);
            }
          }
        }
      }),
    );
  } finally {
    if (interactive) process.stdout.write('\n');
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    await catalogue.close();
    await app.done();
  }
  console.log(summaryText(tally, runSeed, shownFailures));
  // A build made for other service addresses would pass every load without being fuzzed.
  if (tally.requests === 0 && tally.loads >= 20) {
    console.error(`\nFAILED: the app never reached the generated catalogue at ${catalogue.origin}; was the build made for it?`);
    return 1;
  }
  const failed = tally.pageErrors + tally.blank > 0;
  console.log(failed ? `\nFAILED: seed ${runSeed}` : `\nNo page errors and no blank screens (seed ${runSeed}).`);
  return failed ? 1 : 0;
}

process.exitCode = await main();
