// The app-shell worker answers a kept song's stream and cover from the kept-songs cache, with
// ranges, and leaves every other address to the network.
import { expect, test, type Page } from '@playwright/test';
import { serveInstalledCopy, visitInstalled, type InstalledCopy } from './installedCopy.ts';

const CATALOGUE = 'http://127.0.0.1:4600';
// The catalogue has nothing here: an answer can only come from the kept copy.
const KEPT = `${CATALOGUE}/media/kept-only/song.mp3`;
const SIZE = 100_000;

let copy: InstalledCopy;
test.beforeEach(async () => {
  copy = await serveInstalledCopy();
});
test.afterEach(async () => {
  await copy.remove();
});

/** Keeps `SIZE` bytes (byte i is i % 251) for `KEPT`, as the page's store does, and says so to the worker. */
async function keepCopy(page: Page): Promise<void> {
  await page.evaluate(
    async ({ address, size }) => {
      const bytes = Uint8Array.from({ length: size }, (_, index) => index % 251);
      await (await caches.open('kept-songs')).put(address, new Response(bytes, { headers: { 'content-type': 'audio/mpeg' } }));
      new BroadcastChannel('kept-songs').postMessage('changed');
    },
    { address: KEPT, size: SIZE },
  );
}

interface Answer {
  status: number;
  range: string | null;
  length: number;
  /** Whether every byte is the kept copy's byte at its place. */
  matches: boolean;
}

function ask(page: Page, range?: string): Promise<Answer> {
  return page.evaluate(
    async ({ address, range }) => {
      const answer = await fetch(address, range ? { headers: { range } } : {});
      const body = new Uint8Array(await answer.arrayBuffer());
      const range_ = answer.headers.get('content-range');
      const first = range_ ? Number(/bytes (\d+)-/.exec(range_)?.[1]) : 0;
      return { status: answer.status, range: range_, length: body.length, matches: body.every((byte, index) => byte === (first + index) % 251) };
    },
    { address: KEPT, range },
  );
}


/** In the page: loads `address` in a media element, seeks to its middle and plays on from there. */
async function playFromTheMiddle(address: string): Promise<{ duration: number; middle: number; at: number }> {
  const audio = new Audio();
  audio.muted = true;
  audio.src = address;
  await new Promise((done, fail) => {
    audio.addEventListener('loadedmetadata', done, { once: true });
    audio.addEventListener('error', () => fail(new Error(`media error ${audio.error?.code}`)), { once: true });
  });
  const middle = audio.duration / 2;
  audio.currentTime = middle;
  await new Promise((done) => audio.addEventListener('seeked', done, { once: true }));
  await audio.play();
  await new Promise((done) => audio.addEventListener('timeupdate', done, { once: true }));
  const at = audio.currentTime;
  audio.pause();
  return { duration: audio.duration, middle, at };
}

test('a kept copy is answered from its cache, whole or in ranges', async ({ page }) => {
  await visitInstalled(page, copy);
  await page.reload();
  await keepCopy(page);
  await expect.poll(async () => (await ask(page, 'bytes=1000-1999')).status).toBe(206);

  expect(await ask(page, 'bytes=1000-1999')).toEqual({ status: 206, range: `bytes 1000-1999/${SIZE}`, length: 1000, matches: true });
  expect(await ask(page, `bytes=${SIZE - 10}-`)).toEqual({ status: 206, range: `bytes ${SIZE - 10}-${SIZE - 1}/${SIZE}`, length: 10, matches: true });
  expect(await ask(page)).toEqual({ status: 200, range: null, length: SIZE, matches: true });
});

test('an audio element plays a kept song from its copy and seeks to its middle, also through a worker just woken by it; a song not kept goes to the network untouched', async ({ page }) => {
  const servedBy = new Map<string, boolean[]>();
  page.on('response', (response) => {
    const seen = servedBy.get(response.url()) ?? [];
    servedBy.set(response.url(), [...seen, response.fromServiceWorker()]);
  });
  await visitInstalled(page, copy);
  await page.reload();
  const notKept = `${CATALOGUE}/media/stream/3/320kbps.mp3`;
  await page.evaluate(
    async ({ kept, source }) => {
      const song = await fetch(source);
      await (await caches.open('kept-songs')).put(kept, new Response(await song.arrayBuffer(), { headers: { 'content-type': 'audio/mpeg' } }));
      new BroadcastChannel('kept-songs').postMessage('changed');
    },
    { kept: KEPT, source: `${CATALOGUE}/media/stream/4/320kbps.mp3` },
  );
  await expect.poll(async () => (await ask(page, 'bytes=0-1')).status).toBe(206);
  // Asked before the worker had read the list again, the address went to the catalogue.
  servedBy.clear();
  // A worker woken by the media element's own request has not read the list of kept copies yet.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');

  const played = await page.evaluate(playFromTheMiddle, KEPT);
  expect(played.duration).toBeGreaterThan(2);
  expect(played.at).toBeGreaterThanOrEqual(played.middle);

  await page.evaluate((address) => fetch(address, { headers: { range: 'bytes=0-99' } }).then((answer) => answer.arrayBuffer()), notKept);
  await expect.poll(() => servedBy.get(notKept)).toEqual([false]);

  // A song not kept, asked by the media element of a worker just woken, which holds it until it
  // has read the list, then fetches it as asked: it plays and seeks as from the network.
  await cdp.send('ServiceWorker.stopAllWorkers');
  const streamed = await page.evaluate(playFromTheMiddle, `${CATALOGUE}/media/stream/5/320kbps.mp3`);
  expect(streamed.at).toBeGreaterThanOrEqual(streamed.middle);
  expect(servedBy.get(KEPT)?.every(Boolean)).toBe(true);
  // The song fetched from the network was not kept along the way.
  const kept = await page.evaluate(async () => (await (await caches.open('kept-songs')).keys()).map((request) => request.url));
  expect(kept).toEqual([KEPT]);
});
