// Kept copies in the phone package, on Cordova's browser platform: the file plugin there runs
// on Chromium's webkitRequestFileSystem. A test page served beside the platform's bridge and
// plugins holds the store the app's composition root chooses in the package.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { startStaticServer, type StaticServer } from '../scripts/staticServer.ts';
import { ensurePhonePlatform, phoneWww } from './phonePlatform.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
const www = phoneWww;
/**
 * Output of a separate harness build, which `beforeAll` expects to find already made.
 */
const harness = join(repo, 'dist-harness');
const SONG = 'http://127.0.0.1:4600/media/stream/4/320kbps.mp3';
const COVER = 'http://127.0.0.1:4600/media/cover/song/4/500x500.jpg';
// Kept from bytes the test makes; the catalogue has nothing here.
const LONG_SONG = 'http://127.0.0.1:4600/media/kept-only/long.mp3';
// Seek targets, as fractions of the song; the last one is where it then plays from.
const SEEKS = [0.5, 0.9, 0.1, 0.7, 0.3, 0.5];


/**
 * Times are mixed: `duration` and `position` are in seconds as the audio element gives them,
 * `seeksMs` in milliseconds, one figure for each entry of `SEEKS` in the same order.
 */
interface Played {
  duration: number;
  seeksMs: number[];
  /** Where the song was once it played on from the last seek. */
  position: number;
}

/** Plays `source` muted in an audio element, seeks to each of `SEEKS`, and plays on from the last. */
function playAndSeek(page: Page, source: string): Promise<Played> {
  // The whole sequence runs in one `evaluate`, so the measured times hold no round trips between
  // the test and the browser.
  return page.evaluate(
    async ({ source, seeks }) => {
      const audio = new Audio();
      // Browsers let muted audio start without a user's gesture; with sound, `play()` could be
      // refused.
      audio.muted = true;
      // Call it before the action that causes the event, then await it afterwards. A media error
      // rejects the wait with its code, so an unplayable address fails at once instead of running
      // into the test's timeout.
      const next = (type: string) =>
        new Promise<void>((done, fail) => {
          audio.addEventListener(type, () => done(), { once: true });
          audio.addEventListener('error', () => fail(new Error(`media error ${audio.error?.code}`)), { once: true });
        });
      const loaded = next('loadedmetadata');
      audio.src = source;
      await loaded;
      const seeksMs: number[] = [];
      for (const at of seeks) {
        const seeked = next('seeked');
        const started = performance.now();
        // Targets scale with the song: 0.9 of a 240-second song seeks to 216 seconds.
        audio.currentTime = at * audio.duration;
        await seeked;
        seeksMs.push(performance.now() - started);
      }
      await audio.play();
      // Waits for playback to report a time, so `position` is read after the song has started
      // again and not straight after the seek.
      await next('timeupdate');
      const position = audio.currentTime;
      audio.pause();
      return { duration: audio.duration, seeksMs, position };
    },
    { source, seeks: SEEKS },
  );
}

/** The test page's store, as far as the tests use it. */
interface KeptFiles {
  /**
   * Failure is part of the answer: `ok` is false and `failure` may say why, while `bytes` is the
   * size that was kept.
   */
  write(address: string, answer: Response): Promise<{ ok: boolean; bytes?: number; failure?: string }>;
  playable(address: string): Promise<string | undefined>;
  read(address: string): Promise<Response | undefined>;
  remove(address: string): Promise<void>;
  addresses(): Promise<string[]>;
}
/**
 * The property of `window` under which the test page offers its store. It is handed to each
 * `evaluate` as an argument, because code run in the page can't see this module's constants.
 */
const store = 'keptFiles';

test.describe('kept songs in the phone package', () => {
  let server: StaticServer;
  // A temporary copy of the package. The test page and its assets are added there, so the prepared
  // platform folder stays as it was.
  let root: string;

  test.beforeAll(async () => {
    // Has to come first: the copy below takes whatever the platform folder holds at that moment.
    await ensurePhonePlatform();
    expect(existsSync(join(harness, 'phoneKeptFiles.html')), 'the test pages: npx vite build --config vite.harness.config.ts').toBe(true);
    root = mkdtempSync(join(tmpdir(), 'phone-kept-'));
    cpSync(www, root, { recursive: true });
    // Merged into the package's own `assets` folder, since the copy adds files and leaves the
    // others in place.
    cpSync(join(harness, 'assets'), join(root, 'assets'), { recursive: true });
    cpSync(join(harness, 'phoneKeptFiles.html'), join(root, 'phoneKeptFiles.html'));
    server = await startStaticServer({ root, port: 0, fallback: 'no-fallback-page' });
  });
  test.afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  async function open(page: Page): Promise<void> {
    await page.goto(`${server.origin}/phoneKeptFiles.html`);
    // `dataDirectory` is set only when the bridge and the file plugin are up, and the store can't
    // reach its files before that. A reload starts the page anew, so the wait is needed again.
    await page.waitForFunction(() => (window as { cordova?: { file?: { dataDirectory?: unknown } } }).cordova?.file?.dataDirectory);
  }

  test('keeps a song and its cover, plays and seeks the song from its copy after a reload, and forgets them', async ({ page }) => {
    await open(page);
    const kept = await page.evaluate(
      async ({ song, cover, store }) => {
        const files = (window as unknown as Record<string, KeptFiles>)[store] as KeptFiles;
        const outcomes = [await files.write(song, await fetch(song)), await files.write(cover, await fetch(cover))];
        // Fetched a second time because a response body can be read only once, and the first one
        // went to the store.
        const direct = new Uint8Array(await (await fetch(song)).arrayBuffer());
        const copy = new Uint8Array((await (await files.read(song))?.arrayBuffer()) ?? new ArrayBuffer(0));
        // Lengths are compared first: `every` is true for an empty copy, and a truncated one would
        // match byte by byte as far as it goes.
        return { outcomes, size: direct.length, same: copy.length === direct.length && copy.every((byte, index) => byte === direct[index]) };
      },
      { song: SONG, cover: COVER, store },
    );
    expect(kept.outcomes[0]).toEqual({ ok: true, bytes: kept.size });
    expect(kept.outcomes[1]?.ok).toBe(true);
    expect(kept.same).toBe(true);

    // What the app's data folder holds survives the page.
    await page.reload();
    await open(page);
    const asked: string[] = [];
    // Attached after the page has opened again, so the list holds only what is requested while the
    // kept copies are found, played and drawn.
    page.on('request', (request) => asked.push(request.url()));
    const found = await page.evaluate(async (store) => ((window as unknown as Record<string, KeptFiles>)[store] as KeptFiles).addresses(), store);
    // Both sides are sorted, so the order in which the store lists its addresses doesn't matter.
    expect(found.sort()).toEqual([COVER, SONG].sort());

    const [songAddress, coverAddress] = await page.evaluate(
      async ({ song, cover, store }) => {
        const files = (window as unknown as Record<string, KeptFiles>)[store] as KeptFiles;
        return [await files.playable(song), await files.playable(cover)];
      },
      { song: SONG, cover: COVER, store },
    );
    // An object URL lives no longer than the document that made it, so playing and drawing below
    // must happen without another navigation.
    expect(songAddress).toMatch(/^blob:/);
    const played = await playAndSeek(page, songAddress ?? '');
    expect(played.duration).toBeGreaterThan(2);
    // The last seek goes to half of the song, so playing on from there can't report an earlier
    // position.
    expect(played.position).toBeGreaterThanOrEqual(played.duration * 0.5);
    const drawn = await page.evaluate(async (address) => {
      const picture = new Image();
      picture.src = address;
      // `decode` rejects when the bytes are no image, so a damaged cover fails here.
      await picture.decode();
      return picture.naturalWidth;
    }, coverAddress ?? '');
    expect(drawn).toBe(500);
    // No request may have gone to the media host: the song and the cover came from their copies
    // alone.
    expect(asked.filter((address) => address.startsWith('http://127.0.0.1:4600/'))).toEqual([]);
    // Recorded in the report and not asserted, as the times depend on the machine.
    test.info().annotations.push({ type: 'seeks from the object URL (ms)', description: played.seeksMs.map((ms) => ms.toFixed(1)).join(', ') });

    const left = await page.evaluate(
      async ({ song, cover, store }) => {
        const files = (window as unknown as Record<string, KeptFiles>)[store] as KeptFiles;
        await files.remove(song);
        await files.remove(cover);
        return { addresses: await files.addresses(), playable: await files.playable(song), read: await files.read(song) };
      },
      { song: SONG, cover: COVER, store },
    );
    expect(left).toEqual({ addresses: [], playable: undefined, read: undefined });
  });

  // For cordova/ANDROID.md: the browser platform's own file address (filesystem:) against the
  // object URL the app plays. Android's file address is another thing (a 200 with no ranges);
  // these figures say only that seeking in a kept file works here.
  test('measures seeking in a kept song through its file address and through an object URL', async ({ browser }) => {
    // The policy bypass is an option of the whole context, so this test makes its own and closes
    // it in `finally`. With it, the page's content policy has no say in whether a `filesystem:`
    // address may be played.
    const context = await browser.newContext({ bypassCSP: true });
    const page = await context.newPage();
    try {
      await open(page);
      const fileAddress = await page.evaluate(
        async ({ song, source, store }) => {
          const files = (window as unknown as Record<string, KeptFiles>)[store] as KeptFiles;
          // Asks the page for the file name that belongs to the address, so the lookup below aims
          // at the file the store wrote.
          const name = (window as unknown as { keptFileName(address: string): string }).keptFileName(song);
          // A song of four minutes and some 10 MB, as a catalogue's are: the demo's, sixty times over.
          const short = await (await fetch(source)).arrayBuffer();
          // The same MP3 bytes are joined sixty times; about four seconds of sound become about
          // 240, which is why the check below asks for more than 200.
          await files.write(song, new Response(new Blob(Array.from({ length: 60 }, () => short), { type: 'audio/mpeg' })));
          const plugin = window as unknown as {
            requestFileSystem(type: number, size: number, success: (fs: { root: { getFile(path: string, options: object, success: (entry: { toURL(): string }) => void, failure: (error: unknown) => void): void } }) => void, failure: (error: unknown) => void): void;
            LocalFileSystem: { PERSISTENT: number };
          };
          const fs = await new Promise<Parameters<Parameters<typeof plugin.requestFileSystem>[2]>[0]>((done, fail) => plugin.requestFileSystem(plugin.LocalFileSystem.PERSISTENT, 0, done, fail));
          // Without `create` the lookup fails if the store kept the song elsewhere, so no empty
          // file is measured by mistake.
          const entry = await new Promise<{ toURL(): string }>((done, fail) => fs.root.getFile(`kept-songs/${name}`, {}, done, fail));
          return entry.toURL();
        },
        { song: LONG_SONG, source: SONG, store },
      );
      expect(fileAddress).toMatch(/^filesystem:/);
      const objectUrl = await page.evaluate(async ({ song, store }) => ((window as unknown as Record<string, KeptFiles>)[store] as KeptFiles).playable(song), { song: LONG_SONG, store });
      // The two addresses lead to the same kept song and are played one after the other, so
      // neither run disturbs the other's times.
      for (const [kind, address] of [
        ['file address', fileAddress],
        ['object URL', objectUrl ?? ''],
      ] as const) {
        const played = await playAndSeek(page, address);
        expect(played.duration, kind).toBeGreaterThan(200);
        expect(played.position, kind).toBeGreaterThanOrEqual(played.duration * 0.5);
        const line = `${kind}: ${played.duration.toFixed(1)} s song, seeks ${played.seeksMs.map((ms) => ms.toFixed(1)).join(' / ')} ms`;
        test.info().annotations.push({ type: 'seeking', description: line });
        console.log(line);
      }
      // Removed only after both runs, since they play from this copy.
      await page.evaluate(async ({ song, store }) => ((window as unknown as Record<string, KeptFiles>)[store] as KeptFiles).remove(song), { song: LONG_SONG, store });
    } finally {
      await context.close();
    }
  });
});
