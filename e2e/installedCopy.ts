// A copy of the built app served for one test, whose files the test may replace with another
// build's and whose server it may stop, so "offline" means no server at all (Playwright's
// `setOffline` does not stop the service worker's own fetches). A file may be held back, to
// catch a new build in the middle of its install.
import { expect, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../scripts/staticServer.ts';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));

export interface InstalledCopy {
  root: string;
  origin: string;
  /** Holds every request for `path` until the returned function is called; resolves `asked` when the first comes. */
  hold(path: string): { asked: Promise<void>; release(): void };
  /** Stops the server; the files stay until `remove`. */
  stop(): Promise<void>;
  remove(): Promise<void>;
}

export async function serveInstalledCopy(): Promise<InstalledCopy> {
  const root = mkdtempSync(join(tmpdir(), 'installed-'));
  cpSync(DIST, root, { recursive: true });
  const files = await startStaticServer({ root });
  const held = new Map<string, { asked: () => void; released: Promise<void> }>();
  const front = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? '/', 'http://local').pathname;
    const hold = held.get(path);
    hold?.asked();
    void (hold?.released ?? Promise.resolve()).then(() => {
      const upstream = forward(files.origin + (incoming.url ?? '/'), { method: incoming.method, headers: incoming.headers }, (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      });
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    });
  });
  await new Promise<void>((done) => front.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    front.closeAllConnections();
    await new Promise((done) => front.close(done));
    await files.close();
  };
  return {
    root,
    origin,
    hold(path) {
      let asked!: () => void;
      let release!: () => void;
      const askedPromise = new Promise<void>((done) => (asked = done));
      held.set(path, { asked, released: new Promise((done) => (release = done)) });
      return { asked: askedPromise, release };
    },
    stop,
    async remove() {
      await stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

// The page's entry in the worker's precache list, as Workbox writes it (keys quoted or not).
const PAGE_ENTRY = /\{(?:"?url"?:"index\.html","?revision"?:"[0-9a-f]+"|"?revision"?:"[0-9a-f]+","?url"?:"index\.html")\}/;

/**
 * Puts another build in place: the same files with a page marked `mark`, and a worker whose
 * precache lists that page (so the browser finds a new worker), plus `extraFile`, listed last.
 */
export function deployBuild(root: string, mark: string, extraFile?: string): void {
  const page = readFileSync(join(root, 'index.html'), 'utf8').replace(/(<meta name="build" content="\w+" \/>\n\s*)?<title>/, `<meta name="build" content="${mark}" />\n    <title>`);
  const worker = readFileSync(join(root, 'sw.js'), 'utf8');
  const found = PAGE_ENTRY.exec(worker);
  expect(found, "the page's entry in sw.js").not.toBeNull();
  const at = found?.index ?? 0;
  const listEnd = worker.indexOf(']', at);
  const pageEntry = JSON.stringify({ url: 'index.html', revision: createHash('md5').update(page).digest('hex') });
  const extraEntry = extraFile ? `,${JSON.stringify({ url: extraFile, revision: mark })}` : '';
  if (extraFile) writeFileSync(join(root, extraFile), `extra file of build ${mark}\n`);
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'sw.js'), worker.slice(0, at) + pageEntry + worker.slice(at + (found?.[0].length ?? 0), listEnd) + extraEntry + worker.slice(listEnd));
}

/** The build the page shows: the mark of `deployBuild`, or "A" for the copy as built. */
export async function buildOf(page: Page): Promise<string> {
  const marks = page.locator('meta[name="build"]');
  return (await marks.count()) > 0 ? ((await marks.getAttribute('content')) ?? '?') : 'A';
}

/** Opens `path` and waits until the app-shell worker is active, its precache filled. */
export async function visitInstalled(page: Page, copy: InstalledCopy, path = '/'): Promise<void> {
  await page.goto(copy.origin + path);
  const script = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
  expect(script).toBe(`${copy.origin}/sw.js`);
}
