// The phone package's browser platform, as the phone journeys serve it: prepared once by
// npm test, and prepared here when a journey runs on its own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';

const repo = fileURLToPath(new URL('..', import.meta.url));
export const phoneWww = join(repo, 'cordova', 'platforms', 'browser', 'www');

function preparePhone(): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['tsx', 'scripts/preparePhone.ts'], { cwd: repo, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`preparing the phone package ended with ${code}`))));
  });
}

/** Prepares the phone package when its page, bridge or file plugin is missing. */
export async function ensurePhonePlatform(): Promise<void> {
  if (['index.html', 'cordova.js', 'plugins/cordova-plugin-file'].some((file) => !existsSync(join(phoneWww, file)))) {
    test.setTimeout(60_000);
    await preparePhone();
  }
}
