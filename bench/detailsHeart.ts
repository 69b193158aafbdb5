// A heart press on a song's details screen with the liked list at the storage limit (about
// 2,950 full catalogue records), at phone speed: from the press until its toast is painted,
// as a ratio to one JSON.parse + JSON.stringify of the same stored text in the same page at
// the same throttling. Adds and removes alternate, so the list keeps its length; each kind
// is its own figure. Runs alone with `npx tsx bench/detailsHeart.ts`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/setup.mjs';
import { startStaticServer } from '../scripts/staticServer.ts';
import { songDetailsBlockLikeToasts } from '../src/library/likeToasts.ts';
import { likedSong } from './likes.ts';
import { ratioOf } from './report.ts';
import { median } from './stats.ts';
import { runAlone } from './runAlone.ts';
import { PHONE_CPU_SLOWDOWN, rateLabel, throttleCpu } from './throttle.ts';

/** Press → toast painted at most this share of one parse and stringify of the stored list. */
export const DETAILS_HEART_TARGET = 0.5;

const repo = fileURLToPath(new URL('..', import.meta.url));
const BROWSER_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
// Chromium keeps 10 MiB of UTF-16 per origin, keys included; the list is filled to just below.
const STORAGE_LIMIT_CHARS = (10 * 1024 * 1024) / 2 - 'likeData'.length;
const FILL_CHARS = 5_240_000;
const READY_TIMEOUT_MS = 30_000;

export interface DetailsHeartOptions {
  appDir?: string;
  /** Measured presses of each kind (add, remove), each paired with one bare run. */
  runs?: number;
  warmUps?: number;
  rate?: number;
  target?: number;
}

/** The longest list of `likedSong` records whose stored text stays within `chars`. */
export function fullLikes(chars: number): { stored: string; count: number } {
  const parts: string[] = [];
  let length = 2;
  for (let index = 0; ; index += 1) {
    const record = JSON.stringify(likedSong(index));
    const added = record.length + (parts.length > 0 ? 1 : 0);
    if (length + added > chars) break;
    parts.push(record);
    length += added;
  }
  return { stored: `[${parts.join(',')}]`, count: parts.length };
}

const json = (body: unknown) => ({
  status: 200,
  contentType: 'application/json',
  headers: { 'access-control-allow-origin': '*' },
  body: JSON.stringify(body),
});

async function answerCatalogue(context: BrowserContext, appOrigin: string, songIndex: number): Promise<void> {
  const song = likedSong(songIndex);
  const similar = Array.from({ length: 10 }, (_, index) => likedSong(500_000 + index));
  await context.route(
    (url) => url.origin !== appOrigin,
    async (route: Route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.endsWith('/suggestions')) await route.fulfill(json({ success: true, data: similar }));
      else if (pathname.endsWith(`/api/songs/${song.id}`)) await route.fulfill(json({ success: true, data: [song] }));
      else await route.fulfill({ status: 404, headers: { 'access-control-allow-origin': '*' }, body: '' });
    },
  );
}

interface Timed {
  pressMs: number;
  bareMs: number;
}

/**
 * Inside the page: one press of the song block's heart, timed until a new toast with `text`
 * is in the document and a frame and a task have passed (so it is painted), then one bare
 * parse and stringify of the stored list, in the order asked.
 */
function pressAndBare(page: Page, text: string, pressFirst: boolean): Promise<Timed> {
  return page.evaluate(
    async ({ text, pressFirst }) => {
      const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const press = async () => {
        const before = new Set(document.querySelectorAll('[role="status"]'));
        const heart = document.querySelector<HTMLButtonElement>('.song-block__heart');
        if (!heart) throw new Error('The song block has no heart.');
        const shown = () => [...document.querySelectorAll('[role="status"]')].some((toast) => !before.has(toast) && toast.textContent?.includes(text));
        const start = performance.now();
        heart.click();
        await new Promise<void>((done, fail) => {
          if (shown()) return done();
          const timeout = setTimeout(() => fail(new Error(`No toast "${text}" came.`)), 20_000);
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            clearTimeout(timeout);
            done();
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        await nextFrame();
        return performance.now() - start;
      };
      const bare = () => {
        const stored = localStorage.getItem('likeData') ?? '';
        const start = performance.now();
        const written = JSON.stringify(JSON.parse(stored) as unknown);
        const took = performance.now() - start;
        if (written.length !== stored.length) throw new Error('The bare run changed the list.');
        return took;
      };
      let pressMs: number;
      let bareMs: number;
      if (pressFirst) {
        pressMs = await press();
        bareMs = bare();
      } else {
        bareMs = bare();
        pressMs = await press();
      }
      // Let the press's own follow-up work end before the next measurement.
      await nextFrame();
      await new Promise((done) => setTimeout(done, 100));
      return { pressMs, bareMs };
    },
    { text, pressFirst },
  );
}

async function buildApp(outDir: string): Promise<void> {
  process.chdir(repo);
  await build({ root: repo, configFile: join(repo, 'vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });
}

export async function measureDetailsHeart({
  appDir,
  runs = 8,
  warmUps = 1,
  rate = PHONE_CPU_SLOWDOWN,
  target = DETAILS_HEART_TARGET,
}: DetailsHeartOptions = {}): Promise<{ ok: boolean; lines: string[] }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH.');
  const { stored, count } = fullLikes(FILL_CHARS);
  if (stored.length > STORAGE_LIMIT_CHARS) throw new Error(`${count} songs take ${stored.length} characters, more than the storage holds.`);
  const work = appDir ? undefined : await mkdtemp(join(tmpdir(), 'bench-heart-'));
  const root = appDir ?? join(work ?? '', 'app');
  try {
    if (!appDir) await buildApp(root);
    const server = await startStaticServer({ root, port: 0 });
    const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // A song outside the list: the first press adds it, the next removes it, and so on.
      const songIndex = count + 1;
      await answerCatalogue(context, server.origin, songIndex);
      await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
      const page = await context.newPage();
      // An address that matches no route loads the app without a screen, to fill the storage.
      await page.goto(`${server.origin}/bench-seed`);
      await page.evaluate((text) => localStorage.setItem('likeData', text), stored);
      await page.goto(`${server.origin}/songs/details/${likedSong(songIndex).id}`);
      await page.waitForSelector('.song-block__heart', { timeout: READY_TIMEOUT_MS });
      await throttleCpu(page, rate);

      const song = likedSong(songIndex);
      const kinds = [
        { name: 'add', text: songDetailsBlockLikeToasts.added(song).text, press: [] as number[], bare: [] as number[] },
        { name: 'remove', text: songDetailsBlockLikeToasts.removed(song).text, press: [] as number[], bare: [] as number[] },
      ];
      for (let index = 0; index < 2 * (warmUps + runs); index += 1) {
        const kind = kinds[index % 2];
        if (!kind) continue;
        // The order flips every second press, so each kind goes first as often as second.
        const timed = await pressAndBare(page, kind.text, Math.floor(index / 2) % 2 === 0);
        if (index < 2 * warmUps) continue;
        kind.press.push(timed.pressMs);
        kind.bare.push(timed.bareMs);
      }
      const left = await page.evaluate(() => (JSON.parse(localStorage.getItem('likeData') ?? '[]') as unknown[]).length);
      if (left !== count) throw new Error(`The list should end at ${count} songs, it holds ${left}.`);
      await context.close();

      const lines: string[] = [];
      let ok = true;
      for (const kind of kinds) {
        const pressMs = median(kind.press);
        const bareMs = median(kind.bare);
        const ratio = ratioOf(pressMs, bareMs);
        const within = ratio <= target;
        ok &&= within;
        lines.push(
          `heart press (${kind.name}) on song details${rateLabel(rate)}, ${count} full likes (${(stored.length / 1e6).toFixed(2)} M characters): ` +
            `${pressMs.toFixed(1)} ms to the toast painted, bare parse+stringify ${bareMs.toFixed(1)} ms, ` +
            `ratio ${ratio.toFixed(2)} (target at most ${target.toFixed(2)}, median of ${runs}) ${within ? 'ok' : 'FAIL'}`,
        );
      }
      return { ok, lines };
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    if (work) await rm(work, { recursive: true, force: true });
  }
}

await runAlone(import.meta.url, () => measureDetailsHeart());
