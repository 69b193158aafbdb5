// The phone package as Cordova's browser platform lays it out: the platform's own bridge script
// reports the device ready to the app, which finds no swipe plugin there.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../scripts/staticServer.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
const www = join(repo, 'cordova', 'platforms', 'browser', 'www');
const platformVersion = (JSON.parse(readFileSync(join(repo, 'node_modules', 'cordova-browser', 'package.json'), 'utf8')) as { version: string })
  .version;

function preparePhone(): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['tsx', 'scripts/preparePhone.ts'], { cwd: repo, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`preparing the phone package ended with ${code}`))));
  });
}

interface Recorded {
  logs: { type: string; text: string }[];
  pageErrors: string[];
  missing: string[];
}

function record(page: Page, origin: string): Recorded {
  const recorded: Recorded = { logs: [], pageErrors: [], missing: [] };
  page.on('console', (message) => recorded.logs.push({ type: message.type(), text: message.text() }));
  page.on('pageerror', (error) => recorded.pageErrors.push(error.message));
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin === origin && response.status() >= 400) recorded.missing.push(url.pathname);
  });
  return recorded;
}

const BRIDGE_LINES = /Device is ready|^Bridge version:|^Platform:|Swipe plugin/;

test.describe('phone package', () => {
  let server: StaticServer;

  test.beforeAll(async () => {
    if (!existsSync(join(www, 'index.html')) || !existsSync(join(www, 'cordova.js'))) {
      test.setTimeout(60_000);
      await preparePhone();
    }
    // The phone's web view answers a missing file with nothing, not with the page: the bridge
    // asks for its plugin list, which exists only once a plugin is installed.
    server = await startStaticServer({ root: www, port: 0, fallback: 'no-fallback-page' });
  });

  test.afterAll(async () => {
    await server?.close();
  });

  test('opened as the platform opens it, the page reads as "/" and builds the home screen from its own files', async ({ page }) => {
    const recorded = record(page, server.origin);
    await page.goto(`${server.origin}/index.html`);
    await expect(page.locator('#root [data-screen="HomeScreen"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");
    await expect.poll(() => recorded.logs.some((line) => line.text === 'Platform: browser')).toBe(true);

    expect(recorded.pageErrors).toEqual([]);
    expect(recorded.logs.filter((line) => /Content Security Policy|Refused to/i.test(line.text))).toEqual([]);
    // Every file the bridge asks for, its plugin list and the plugins' scripts included, is packaged.
    expect(recorded.missing).toEqual([]);
  });

  test('the bridge reports the device ready with its version and platform, and the missing swipe plugin once', async ({ page }) => {
    const recorded = record(page, server.origin);
    await page.goto(`${server.origin}/index.html`);
    await expect(page.locator('#root [data-screen="HomeScreen"]')).toBeVisible();

    const expected = [
      { type: 'log', text: '✅ Device is ready!' },
      { type: 'log', text: `Bridge version: ${platformVersion}` },
      { type: 'log', text: 'Platform: browser' },
      { type: 'error', text: '❌ Swipe plugin not available. Ensure it is installed correctly.' },
    ];
    const bridgeLines = () => recorded.logs.filter((line) => BRIDGE_LINES.test(line.text));
    await expect.poll(bridgeLines).toEqual(expected);
    // A second device-ready, or a second listener, would have logged again by now.
    await page.waitForTimeout(500);
    expect(bridgeLines()).toEqual(expected);
  });

  test('the prepared package holds every plugin at its pinned version, and the settings name what they install', () => {
    const pinned = (JSON.parse(readFileSync(join(repo, 'cordova', 'package.json'), 'utf8')) as { devDependencies: Record<string, string>; cordova: { plugins: Record<string, object> } });
    const versionIn = (folder: string) => (JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string }).version;
    const restored: Record<string, string> = {};
    const wanted: Record<string, string> = {};
    for (const plugin of Object.keys(pinned.cordova.plugins)) {
      const spec = pinned.devDependencies[plugin] ?? 'unpinned';
      restored[plugin] = versionIn(join(repo, 'cordova', 'plugins', plugin));
      wanted[plugin] = spec.startsWith('file:') ? versionIn(join(repo, 'cordova', spec.slice('file:'.length))) : spec;
    }
    expect(restored).toEqual(wanted);
    // An exact version each, so a fresh clone restores what was tested.
    for (const [plugin, spec] of Object.entries(pinned.devDependencies)) expect(spec, plugin).toMatch(/^(\d+\.\d+\.\d+|file:.+)$/);

    // The media controls' service that config.xml types for media playback is the plugin's own.
    const controls = readFileSync(join(repo, 'cordova', 'plugins', 'cordova-plugin-music-controls2', 'plugin.xml'), 'utf8');
    const service = /<service android:name="([^"]+)"/.exec(controls)?.[1] ?? '';
    expect(readFileSync(join(repo, 'cordova', 'config.xml'), 'utf8')).toContain(`service[@android:name='${service}']`);
  });
});

