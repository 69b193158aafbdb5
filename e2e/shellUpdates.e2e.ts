// Updates of the installed app in a profile kept on disk, with builds served in turn: a reload
// pressed while a newer build installs, and a notice offered for a build that a newer one has
// since replaced. Each ends on the newest build in every page, and the app then opens with the
// server stopped, in a browser started afresh on the same profile, with its kept songs.
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/setup.mjs';
import { buildOf, deployBuild, serveInstalledCopy, visitInstalled, type InstalledCopy } from './installedCopy.ts';

const KEPT = 'http://127.0.0.1:4600/media/kept-only/song.mp3';

let copy: InstalledCopy;
let profile: string;
let context: BrowserContext | undefined;

async function openProfile(): Promise<BrowserContext> {
  context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    viewport: { width: 390, height: 844 },
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  return context;
}

test.beforeEach(async () => {
  copy = await serveInstalledCopy();
  profile = mkdtempSync(join(tmpdir(), 'profile-'));
});
test.afterEach(async () => {
  await context?.close();
  context = undefined;
  await copy.remove();
  rmSync(profile, { recursive: true, force: true });
});

const firstPage = async (browser: BrowserContext) => browser.pages()[0] ?? (await browser.newPage());

/** Build A installed and controlling `page`, with one kept song. */
async function installFirstBuild(page: Page): Promise<void> {
  await visitInstalled(page, copy);
  await page.reload();
  await page.evaluate(async (address) => {
    await (await caches.open('kept-songs')).put(address, new Response(new Uint8Array(4096).fill(7), { headers: { 'content-type': 'audio/mpeg' } }));
  }, KEPT);
}

/** The build a page ends on; a page in the middle of its reload counts as none yet. */
const settledBuild = (page: Page) => buildOf(page).catch(() => 'reloading');

/** The build `page` shows once it is `build`, or the last one it showed within 15 s. */
async function buildReached(page: Page, build: string): Promise<string> {
  let seen = await settledBuild(page);
  for (const deadline = Date.now() + 15_000; seen !== build && Date.now() < deadline; seen = await settledBuild(page)) {
    await new Promise((done) => setTimeout(done, 200));
  }
  return seen;
}

async function foundNewBuild(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting), undefined, { timeout: 15_000 });
  await expect(page.getByText('A new version is ready.')).toBeVisible({ timeout: 15_000 });
}

/** Asks the browser to look for a new build now, without waiting for its install. */
const lookForUpdate = (page: Page) =>
  page.evaluate(() => {
    void navigator.serviceWorker.getRegistration().then((registration) => registration?.update());
  });

/** With the server stopped and the browser started afresh, the app opens on `build` and answers its kept song. */
async function opensOffline(build: string): Promise<void> {
  await context?.close();
  await copy.stop();
  const page = await firstPage(await openProfile());
  await page.goto(`${copy.origin}/likes`);
  await expect(page.locator('[data-screen="LikesScreen"]')).toBeVisible();
  expect(await buildOf(page)).toBe(build);
  const kept = await page.evaluate(async (address) => {
    const answer = await fetch(address, { headers: { range: 'bytes=100-199' } });
    return { status: answer.status, length: (await answer.arrayBuffer()).byteLength };
  }, KEPT);
  expect(kept).toEqual({ status: 206, length: 100 });
}

test('a reload pressed while a newer build is installing ends on that build, which opens with no network', async () => {
  test.setTimeout(60_000);
  const page = await firstPage(await openProfile());
  await installFirstBuild(page);
  deployBuild(copy.root, 'B');
  await foundNewBuild(page);

  const held = copy.hold('/build-c.txt');
  deployBuild(copy.root, 'C', 'build-c.txt');
  await lookForUpdate(page);
  // Build C has written every other file of its own and waits for this last one.
  await held.asked;
  await page.getByRole('button', { name: 'Reload' }).click();
  held.release();
  const reached = await buildReached(page, 'C');
  await page.waitForFunction(async () => !(await navigator.serviceWorker.getRegistration())?.installing);
  // Before the page's own check: an older build's activation in between showed as an app that
  // no longer opened offline.
  await opensOffline('C');
  expect(reached).toBe('C');
});

test('a notice offered for a build that a newer one replaced takes every page to the newer build, which opens with no network', async () => {
  test.setTimeout(60_000);
  const browser = await openProfile();
  const first = await firstPage(browser);
  await installFirstBuild(first);
  const second = await browser.newPage();
  await second.goto(`${copy.origin}/likes`);
  deployBuild(copy.root, 'B');
  await foundNewBuild(first);
  await second.reload();
  await expect(second.getByText('A new version is ready.')).toBeVisible({ timeout: 15_000 });

  deployBuild(copy.root, 'C');
  // B, which both notices were offered for, gives way to C.
  await first.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const offered = registration?.waiting;
    await registration?.update();
    await new Promise<void>((done) => {
      const check = () => {
        if (offered?.state === 'redundant' && registration?.waiting) done();
        else setTimeout(check, 50);
      };
      check();
    });
  });

  await first.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => settledBuild(first), { timeout: 15_000 }).toBe('C');
  expect(await settledBuild(second)).toBe('A');
  await second.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => settledBuild(second), { timeout: 15_000 }).toBe('C');
  await expect(second.locator('[data-screen="LikesScreen"]')).toBeVisible();

  await opensOffline('C');
});

test("a build that finds entries of its own gone from the precache when it activates puts them back, and opens with no network", async () => {
  test.setTimeout(60_000);
  const page = await firstPage(await openProfile());
  await installFirstBuild(page);
  deployBuild(copy.root, 'B');
  await foundNewBuild(page);
  // As an older build's activation did before this was fixed: build B's page is gone from the shared precache.
  const removed = await page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (!name.includes('precache')) continue;
      const cache = await caches.open(name);
      const pages = (await cache.keys()).filter((request) => new URL(request.url).pathname === '/index.html');
      await Promise.all(pages.map((request) => cache.delete(request)));
      return pages.length;
    }
    return 0;
  });
  expect(removed).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Reload' }).click();
  await expect.poll(() => settledBuild(page), { timeout: 15_000 }).toBe('B');
  await opensOffline('B');
});
