// Song downloads in Chromium: the real downloader, transcoder and blob file save on the
// harness page, against the demo catalogue. The song is the demo's index 3, "A&B #1 / Remix"
// by two primary artists, whose "/" shows the file name and the tags parting ways.
import { expect, test, type Download, type Page } from '@playwright/test';
import { parseFile } from 'music-metadata';
import { readFile } from 'node:fs/promises';
import { DEFAULT_SONG_ID, type HarnessOutcome } from './harness/harnessState.ts';

/**
 * The default port is used when the variable is not set. The page and the catalogue differ in
 * port, so the page's requests to the catalogue are cross-origin.
 */
const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 4175);
const HARNESS = `http://127.0.0.1:${harnessPort}`;
const CATALOGUE = 'http://127.0.0.1:4600';
const STREAM_PATH = '/media/stream/3/320kbps.mp3';
const COVER_PATH = '/media/cover/song/3/500x500.jpg';

const SONG_NAME = 'A&B #1 / Remix';
/**
 * Of the special characters in the name, only "/" is replaced; "&" and "#" stay in the file name.
 */
const TAGGED_FILE = 'A&B #1 _ Remix.mp3';
const PLAIN_FILE = 'A&B #1 _ Remix 320kbps.mp3';

// The first load compiles about 30 MB of WebAssembly.
const BUILD_MS = 90_000;
// Some tests wait for two builds one after the other, and 2 x 90 s gives 180 s.
test.setTimeout(180_000);

type Fault = { kind: 'network' } | { kind: 'status'; status: number } | { kind: 'not-json' } | { kind: 'slow'; delayMs: number };

/**
 * Sent from the test process, so these calls do not show up in the page's recorded requests. With
 * times left out, JSON.stringify drops the field and the rule carries no count.
 */
async function setFault(path: string, fault: Fault, times?: number): Promise<void> {
  const response = await fetch(`${CATALOGUE}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, fault, times }),
  });
  // A refused rule stops the test here; otherwise it would go on without its fault and fail
  // somewhere less clear.
  expect(response.status).toBeLessThan(300);
}

// The catalogue has no per-rule clear, and a reset would wipe other files' faults; a
// zero delay replacing the rule passes every request through unchanged.
async function clearFault(path: string): Promise<void> {
  await setFault(path, { kind: 'slow', delayMs: 0 });
}

/**
 * The three lists are filled by page listeners while the test runs, so read them after waiting for
 * a toast or an outcome.
 */
interface Harness {
  page: Page;
  downloads: Download[];
  consoleErrors: string[];
  requests: string[];
}

/**
 * The listeners are attached before the navigation, so requests and errors from the first load are
 * recorded too. The helper returns once the page carries the song's id, which tells that it is
 * ready for a click.
 */
async function openHarness(page: Page): Promise<Harness> {
  const harness: Harness = { page, downloads: [], consoleErrors: [], requests: [] };
  page.on('download', (download) => harness.downloads.push(download));
  page.on('console', (message) => {
    if (message.type() === 'error') harness.consoleErrors.push(message.text());
  });
  page.on('request', (request) => harness.requests.push(request.url()));
  await page.goto(`${HARNESS}/downloads.html?song=${encodeURIComponent(DEFAULT_SONG_ID)}`);
  await expect(page.getByTestId('downloads')).toHaveAttribute('data-song-id', DEFAULT_SONG_ID);
  return harness;
}

const taggedButton = (page: Page) => page.locator('button[data-kind="tagged"]');
const plainButton = (page: Page) => page.locator('button[data-kind="plain"]');

/**
 * Waits for at least `count` outcomes but returns them all, so a caller comparing the whole list
 * also notices one too many.
 */
async function outcomes(page: Page, count: number): Promise<HarnessOutcome[]> {
  await page.waitForFunction((n) => (window.harness?.outcomes.length ?? 0) >= n, count, { timeout: BUILD_MS });
  return page.evaluate(() => window.harness?.outcomes ?? []);
}

async function instanceCounts(page: Page): Promise<{ loaded: number; terminated: number }> {
  // The fallback of -1 keeps a page without its harness object from passing as one with zero
  // instances.
  return page.evaluate(() => ({ loaded: window.harness?.loaded ?? -1, terminated: window.harness?.terminated ?? -1 }));
}

/**
 * Takes the number of instances loaded since the page opened, not since the last press. The
 * counters are read once, so call this after the outcome is in; the worker list is polled, as a
 * stopped worker may take a moment to leave it.
 */
async function expectNoLiveTranscoder(page: Page, builds: number): Promise<void> {
  expect(await instanceCounts(page)).toEqual({ loaded: builds, terminated: builds });
  await expect.poll(() => page.workers().length).toBe(0);
}

/**
 * Counts requests as they were sent, whether or not they were answered, and only those for the
 * harness's own assets.
 */
const coreRequests = (harness: Harness, ending: string) =>
  harness.requests.filter((url) => url.startsWith(`${HARNESS}/assets/`) && url.endsWith(ending));

/**
 * Fetched by the test process and not by the page, so the bytes to compare with do not pass
 * through the code under test.
 */
async function catalogueBytes(path: string): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${CATALOGUE}${path}`)).arrayBuffer());
}

test.describe('tagged build', () => {
  // The rules live in the catalogue server and outlast the page. This hook runs after a failed
  // test as well, so a fault does not reach the next one.
  test.afterEach(async () => {
    await clearFault(STREAM_PATH);
    await clearFault(COVER_PATH);
  });

  test('saves "{songName}.mp3" at 320 kbit/s with ID3v2.3 tags and the cover, from packaged files only', async ({ page }, testInfo) => {
    const harness = await openHarness(page);
    // Slowed so the loading text stays up long enough to be read.
    await setFault(STREAM_PATH, { kind: 'slow', delayMs: 1500 }, 1);

    await taggedButton(page).click();
    await expect(page.getByText(`Generating audio file...(${SONG_NAME})`)).toBeVisible();
    await expect(page.getByText(`(${SONG_NAME}) has been generated successfully!`)).toBeVisible({ timeout: BUILD_MS });

    expect(await outcomes(page, 1)).toEqual([{ ok: true, fileName: TAGGED_FILE }]);
    expect(harness.downloads.map((download) => download.suggestedFilename())).toEqual([TAGGED_FILE]);
    // The output path belongs to this test alone, so another test saving the same file name does
    // not overwrite it.
    const file = testInfo.outputPath(TAGGED_FILE);
    await harness.downloads[0]?.saveAs(file);

    const { format, native, common } = await parseFile(file);
    expect(format.container).toBe('MPEG');
    expect(format.codec).toBe('MPEG 1 Layer 3');
    // The parser reports bits per second, so 320 kbit/s reads as 320,000.
    expect(format.bitrate).toBe(320_000);
    // Exact equality: a second kind of tag in the file, such as ID3v1, would fail here.
    expect(format.tagTypes).toEqual(['ID3v2.3']);
    // The list of frames becomes an object keyed by frame id; if an id came twice, the last value
    // would stay. The title keeps its "/", unlike the file name, and the two artists are joined by
    // a comma with no space.
    const frames = Object.fromEntries((native['ID3v2.3'] ?? []).map((tag) => [tag.id, tag.value]));
    expect(frames).toMatchObject({ TIT2: SONG_NAME, TPE1: 'Mira Vale,Звёздный Ветер', TALB: 'Midnight Radio', TYER: '1990' });
    expect(common.picture).toHaveLength(1);
    // The options re-encode the cover; the transcoder picks PNG for it.
    expect(common.picture?.[0]?.format).toBe('image/png');
    expect(common.picture?.[0]?.data.length).toBeGreaterThan(1000);

    await expectNoLiveTranscoder(page, 1);
    const origins = new Set(harness.requests.map((url) => new URL(url).origin));
    // Both sides are sorted because the set keeps the order in which origins were first requested.
    // Any third origin fails the check, which is how a core fetched from elsewhere would show.
    expect([...origins].sort()).toEqual([CATALOGUE, HARNESS].sort());
    expect(harness.requests.some((url) => url.startsWith(`${HARNESS}/assets/`) && url.endsWith('.wasm'))).toBe(true);
    expect(harness.consoleErrors).toEqual([]);
  });

  test.describe('failures', () => {
    // The cases fail at different points: no answer at all, an error status, and a successful
    // answer of the wrong type. Each expects its own reason, so one failure cannot pass for
    // another.
    for (const { name, path, fault, reason } of [
      { name: 'a cover that cannot be fetched', path: COVER_PATH, fault: { kind: 'network' }, reason: /network error/ },
      { name: 'a cover answered with an error status', path: COVER_PATH, fault: { kind: 'status', status: 404 }, reason: /HTTP 404/ },
      // The fault's body is an HTML page: refused on arrival, before the transcoder sees it.
      { name: 'audio answered with a page', path: STREAM_PATH, fault: { kind: 'not-json' }, reason: /text\/html.*not audio or a picture/ },
    ] satisfies { name: string; path: string; fault: Fault; reason: RegExp }[]) {
      test(`${name}: error text, nothing saved, the instance terminated`, async ({ page }) => {
        const harness = await openHarness(page);
        // Set without a count, unlike the slow rules, and taken away by the hook after the test.
        await setFault(path, fault);

        await taggedButton(page).click();
        await expect(page.getByText('Error generating audio file.')).toBeVisible({ timeout: BUILD_MS });

        const [outcome] = await outcomes(page, 1);
        expect(outcome?.ok).toBe(false);
        // The outcome has an error only when ok is false. For a missing or successful outcome the
        // expression is not a string, and toMatch fails.
        expect(outcome && !outcome.ok && outcome.error).toMatch(reason);
        expect(harness.downloads).toEqual([]);
        await expect(page.getByText(`(${SONG_NAME}) has been generated successfully!`)).toHaveCount(0);
        // One instance was loaded although the build failed, so it has to be terminated on the
        // error path as well.
        await expectNoLiveTranscoder(page, 1);
      });
    }

    // Bytes sent as "application/octet-stream" are taken for audio; not MP3, so the run ends
    // without writing the output.
    test('audio that is no MP3: error text, nothing saved, the instance terminated', async ({ page }) => {
      const harness = await openHarness(page);
      // Answered inside the browser, so the catalogue holds no rule to clear. The allow-origin
      // header is needed because the harness page is on another port; without it the fetch itself
      // would fail and the transcoder would not be reached.
      await page.route(`${CATALOGUE}${STREAM_PATH}`, (route) =>
        route.fulfill({ status: 200, contentType: 'application/octet-stream', headers: { 'access-control-allow-origin': '*' }, body: Buffer.from('not an mp3 at all') }),
      );

      await taggedButton(page).click();
      await expect(page.getByText('Error generating audio file.')).toBeVisible({ timeout: BUILD_MS });

      const [outcome] = await outcomes(page, 1);
      expect(outcome && !outcome.ok && outcome.error).toMatch(/FFmpeg failed to generate a valid output file\./);
      expect(harness.downloads).toEqual([]);
      await expectNoLiveTranscoder(page, 1);
    });
  });

  test('two presses give two builds, two files and two toasts', async ({ page }) => {
    const harness = await openHarness(page);
    // The delay covers two requests, one for each press, so both loading texts are up together
    // when they are counted.
    await setFault(STREAM_PATH, { kind: 'slow', delayMs: 1000 }, 2);

    await taggedButton(page).click();
    await taggedButton(page).click();
    await expect(page.getByText(`Generating audio file...(${SONG_NAME})`)).toHaveCount(2);

    expect(await outcomes(page, 2)).toEqual([
      { ok: true, fileName: TAGGED_FILE },
      { ok: true, fileName: TAGGED_FILE },
    ]);
    await expect(page.getByText(`(${SONG_NAME}) has been generated successfully!`)).toHaveCount(2);
    // Both files are offered under the same name; the second press is not merged into the first.
    expect(harness.downloads.map((download) => download.suggestedFilename())).toEqual([TAGGED_FILE, TAGGED_FILE]);
    await expectNoLiveTranscoder(page, 2);
    // Both presses wait for the one compile in flight.
    expect(coreRequests(harness, '.wasm')).toHaveLength(1);
  });
});

test.describe('transcoder core', () => {
  test('two builds in one page fetch the core once, each in a fresh instance', async ({ page }) => {
    const harness = await openHarness(page);
    const success = page.getByText(`(${SONG_NAME}) has been generated successfully!`);

    await taggedButton(page).click();
    await expect(success).toHaveCount(1, { timeout: BUILD_MS });
    // Checked before the second press, so the first instance is known to be gone by the time
    // another is made. The later check expects 2, since the counters add up over the page's life.
    await expectNoLiveTranscoder(page, 1);
    await taggedButton(page).click();
    await expect(success).toHaveCount(2, { timeout: BUILD_MS });

    expect(await outcomes(page, 2)).toEqual([
      { ok: true, fileName: TAGGED_FILE },
      { ok: true, fileName: TAGGED_FILE },
    ]);
    // Here the second press comes after the first build has ended, so the core must be kept beyond
    // the build that fetched it.
    expect(coreRequests(harness, '.wasm')).toHaveLength(1);
    await expectNoLiveTranscoder(page, 2);
    expect(harness.consoleErrors).toEqual([]);
  });

  test('a core that failed to arrive is fetched again on the next press', async ({ page }) => {
    const harness = await openHarness(page);
    let refused = 0;
    await page.route('**/*.wasm', async (route) => {
      // Only the first request for the core is cut off; later ones go through to the server.
      if (refused === 0) {
        refused += 1;
        await route.abort('connectionreset');
      } else {
        await route.continue();
      }
    });

    await taggedButton(page).click();
    // The error is awaited before the second press. A press made earlier could join the fetch that
    // is about to fail.
    await expect(page.getByText('Error generating audio file.')).toBeVisible({ timeout: BUILD_MS });
    await taggedButton(page).click();
    await expect(page.getByText(`(${SONG_NAME}) has been generated successfully!`)).toBeVisible({ timeout: BUILD_MS });

    const [failed, built] = await outcomes(page, 2);
    expect(failed?.ok).toBe(false);
    expect(built).toEqual({ ok: true, fileName: TAGGED_FILE });
    // The request that was cut off counts too: one failed and one successful fetch make 2.
    expect(coreRequests(harness, '.wasm')).toHaveLength(2);
    expect(harness.downloads.map((download) => download.suggestedFilename())).toEqual([TAGGED_FILE]);
    // Two presses but one instance: the first failed before an instance was loaded, so there was
    // none to terminate.
    await expectNoLiveTranscoder(page, 1);
  });
});

test.describe('plain save', () => {
  test.afterEach(async () => {
    await clearFault(STREAM_PATH);
  });

  test('saves the stream as served under "{name} 320kbps.mp3", with its toasts', async ({ page }, testInfo) => {
    const harness = await openHarness(page);
    // One delayed answer keeps the downloading text up long enough to be seen; the comparison
    // fetch below comes after the rule's single use.
    await setFault(STREAM_PATH, { kind: 'slow', delayMs: 1000 }, 1);

    await plainButton(page).click();
    await expect(page.getByText(`Song ${SONG_NAME} 320kbps Downloading...`)).toBeVisible();
    const success = page.getByText('Song Downloaded ✅');
    await expect(success).toBeVisible();
    // Bold only on the likes screen.
    await expect(page.locator('b', { hasText: 'Song Downloaded ✅' })).toHaveCount(0);

    expect(await outcomes(page, 1)).toEqual([{ ok: true, fileName: PLAIN_FILE }]);
    expect(harness.downloads.map((download) => download.suggestedFilename())).toEqual([PLAIN_FILE]);
    const file = testInfo.outputPath(PLAIN_FILE);
    await harness.downloads[0]?.saveAs(file);
    // Equality of every byte shows that the plain save adds no tags and does not re-encode.
    expect((await readFile(file)).equals(await catalogueBytes(STREAM_PATH))).toBe(true);
    // Zero loaded instances: this path does not start the transcoder.
    expect(await instanceCounts(page)).toEqual({ loaded: 0, terminated: 0 });
  });

  test('an error status saves nothing and shows the bold error text', async ({ page }) => {
    const harness = await openHarness(page);
    await setFault(STREAM_PATH, { kind: 'status', status: 500 });

    await plainButton(page).click();
    // The locator asks for a b element, so the same text without bold would not be found.
    await expect(page.locator('b', { hasText: 'Error downloading song.' })).toBeVisible();

    const [outcome] = await outcomes(page, 1);
    expect(outcome && !outcome.ok && outcome.error).toMatch(/HTTP 500/);
    expect(harness.downloads).toEqual([]);
    await expect(page.getByText('Song Downloaded ✅')).toHaveCount(0);
    // Looks for one matching line and not for an exact list, because the browser logs its own
    // error for a failed request too.
    expect(harness.consoleErrors.some((line) => line.startsWith('Error fetching or downloading files'))).toBe(true);
  });
  // A captive portal answers every address with its sign-in page, sent with 200.
  test('a page sent with 200 instead of the song saves nothing and shows the bold error text', async ({ page }) => {
    const harness = await openHarness(page);
    // The status is 200, so a check of the status alone would let this page through; the content
    // type has to give it away.
    await page.route(`${CATALOGUE}${STREAM_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: { 'access-control-allow-origin': '*' }, body: '<html><body>Sign in to the Wi-Fi</body></html>' }),
    );

    await plainButton(page).click();
    await expect(page.locator('b', { hasText: 'Error downloading song.' })).toBeVisible();

    const [outcome] = await outcomes(page, 1);
    // The reason names the type that was received, which sets this case apart from a failed
    // request.
    expect(outcome && !outcome.ok && outcome.error).toMatch(/text\/html/);
    expect(harness.downloads).toEqual([]);
    await expect(page.getByText('Song Downloaded ✅')).toHaveCount(0);
  });
});
