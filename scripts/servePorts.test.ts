// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from '../src/platform/settings.ts';
import { buildSettings } from './buildSettings.ts';
import { demoCatalogueBases, portIsFree, suggestedPort } from './servePorts.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));

/** A port held by a server of this test, as anything else on the machine might hold it. */
async function holdPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, server };
}

async function freePort(): Promise<number> {
  const { port, server } = await holdPort();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs a script with tsx; resolves with its exit code and what it wrote. */
function runScript(script: string, env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(join(repo, 'node_modules', '.bin', 'tsx'), [script], { cwd: repo, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('the catalogue bases of the app npm start builds', () => {
  it.each([
    {
      name: 'nothing set: all three on the port served',
      settings: {},
      bases: { VITE_CATALOGUE_API_BASE: 'http://127.0.0.1:4700/catalogue', VITE_LEGACY_SEARCH_BASE: 'http://127.0.0.1:4700/legacy', VITE_FEED_BASE: 'http://127.0.0.1:4700/feeds' },
    },
    {
      name: 'a base the user set is left alone',
      settings: { VITE_FEED_BASE: 'https://feeds.example' },
      bases: { VITE_CATALOGUE_API_BASE: 'http://127.0.0.1:4700/catalogue', VITE_LEGACY_SEARCH_BASE: 'http://127.0.0.1:4700/legacy' },
    },
    {
      name: 'a blank base counts as unset, as in the app',
      settings: { VITE_CATALOGUE_API_BASE: '  ', VITE_LEGACY_SEARCH_BASE: 'https://legacy.example', VITE_FEED_BASE: 'https://feeds.example' },
      bases: { VITE_CATALOGUE_API_BASE: 'http://127.0.0.1:4700/catalogue' },
    },
  ])('$name', ({ settings, bases }) => {
    const added = demoCatalogueBases(settings, 4700, '127.0.0.1');
    expect(added).toEqual(bases);
    const app = readSettings({ ...settings, ...added });
    for (const base of [app.catalogueApiBase, app.legacySearchBase, app.feedBase]) expect(base).not.toContain(':4600');
  });

  it.each([
    { host: '0.0.0.0', origin: 'http://127.0.0.1:4700' },
    { host: '192.168.1.20', origin: 'http://192.168.1.20:4700' },
    { host: '::1', origin: 'http://[::1]:4700' },
  ])('served on $host, the app asks $origin', ({ host, origin }) => {
    expect(demoCatalogueBases({}, 4700, host).VITE_CATALOGUE_API_BASE).toBe(`${origin}/catalogue`);
  });

  it('reads what the user set from .env files and from the environment', () => {
    const folder = mkdtempSync(join(tmpdir(), 'start-env-'));
    try {
      writeFileSync(join(folder, '.env'), 'VITE_CATALOGUE_API_BASE=https://api.example\nVITE_FEED_BASE=\n');
      vi.stubEnv('VITE_LEGACY_SEARCH_BASE', 'https://legacy.example');
      expect(demoCatalogueBases(buildSettings(folder), 4700, '127.0.0.1')).toEqual({ VITE_FEED_BASE: 'http://127.0.0.1:4700/feeds' });
    } finally {
      vi.unstubAllEnvs();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the port suggested in place of a taken one', () => {
  // 4174 to 4176 are the browser tests' app, test pages and test-server control: advice to take them would make
  // npm start and npm test collide on the next run.
  it.each([
    { taken: 4173, suggested: 4177 },
    { taken: 4174, suggested: 4177 },
    { taken: 4600, suggested: 4601 },
    { taken: 8080, suggested: 8081 },
  ])('$taken is busy: suggests $suggested', ({ taken, suggested }) => {
    expect(suggestedPort(taken)).toBe(suggested);
  });
});

// Each case starts a script through tsx, which takes seconds on a busy machine.
describe('a port that is already taken', { timeout: 30_000 }, () => {
  let held: { port: number; server: Server };
  beforeAll(async () => {
    held = await holdPort();
  });
  afterAll(() => new Promise((resolve) => held.server.close(resolve)));

  it('is told apart from a free one', async () => {
    expect(await portIsFree(held.port, '127.0.0.1')).toBe(false);
    expect(await portIsFree(await freePort(), '127.0.0.1')).toBe(true);
  });

  it.each([
    { name: 'npm start, the demo catalogue', script: 'scripts/start.ts', variable: 'DEMO_CATALOGUE_PORT', role: 'the demo catalogue', other: 'APP_PORT' },
    { name: 'npm start, the app', script: 'scripts/start.ts', variable: 'APP_PORT', role: 'the app', other: 'DEMO_CATALOGUE_PORT' },
    { name: 'the server itself, the demo catalogue', script: 'scripts/serveApp.ts', variable: 'DEMO_CATALOGUE_PORT', role: 'the demo catalogue', other: 'APP_PORT' },
    { name: 'the server itself, the app', script: 'scripts/serveApp.ts', variable: 'APP_PORT', role: 'the app', other: 'DEMO_CATALOGUE_PORT' },
  ])('$name: says which port is busy and how to choose another, without a stack trace', async ({ script, variable, role, other }) => {
    const run = await runScript(script, { [variable]: String(held.port), [other]: String(await freePort()), APP_HOST: '127.0.0.1' });
    expect(run.code).toBe(1);
    expect(run.stderr.trim()).toBe(
      `Port ${held.port} (${role}) is already in use. Stop what is using it, or choose another port with ${variable}, for example: ${variable}=${suggestedPort(held.port)} npm start`,
    );
    // Nothing was built or served.
    expect(run.stdout).not.toMatch(/vite|app at/);
  });
});
