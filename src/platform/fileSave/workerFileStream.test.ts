// @vitest-environment node
// The page's side against the worker's real save registry, over real message ports; only
// the service worker container, the frame and the clock are stand-ins.
import { createManualTimers } from '../../testing/fakeTimers.ts';
import { createWebFileSave, FileTooLarge } from './webFileSave.chunk.ts';
import { createSaveRegistry, type SavePort, type WorkerRequest } from './fileSaveWorkerCore.ts';
import { openWorkerFileStream, PING_MS, STALL_MS, STEP_TIMEOUT_MS, type WorkerStreamEnvironment } from './workerFileStream.ts';

const BASE = 'https://app.example/';
const text = (value: string) => new TextEncoder().encode(value);

interface FakeFrame {
  hidden: boolean;
  src: string;
  removed: boolean;
  remove(): void;
}

interface FakeBrowserOptions {
  /** The worker takes the save's port and does nothing with it. */
  workerDeaf?: boolean;
  /** The frame is added but never asks the worker for the file. */
  frameSilent?: boolean;
  /** The registration has a new version installing beside the active one. */
  updating?: boolean;
}

/** A worker that hands what the page sends it to the save registry, until it is stopped. */
function fakeWorker(registry: ReturnType<typeof createSaveRegistry>, deaf: boolean) {
  const ports: MessagePort[] = [];
  const worker = {
    stopped: false,
    ports,
    opened: 0,
    state: 'activated',
    listeners: [] as (() => void)[],
    addEventListener(_type: 'statechange', listener: () => void) {
      worker.listeners.push(listener);
    },
    postMessage(message: WorkerRequest, transfer: MessagePort[] = []) {
      if (worker.stopped) return;
      if (message.kind === 'ping') {
        registry.ping(message);
        return;
      }
      const [port] = transfer;
      if (!port) return;
      ports.push(port);
      worker.opened += 1;
      if (!deaf) registry.open(message, port as unknown as SavePort);
    },
  };
  return worker;
}

function fakeBrowser({ workerDeaf = false, frameSilent = false, updating = false }: FakeBrowserOptions = {}) {
  const registry = createSaveRegistry(`${BASE}file-saves/`);
  const timers = createManualTimers();
  const downloads: Response[] = [];
  const frames: FakeFrame[] = [];
  const registered: { script: string; scope: string | undefined }[] = [];
  const worker = fakeWorker(registry, workerDeaf);
  // An older version, still active while the new one installs: it knows nothing of saves.
  const older = fakeWorker(createSaveRegistry(`${BASE}file-saves/`), true);
  if (updating) worker.state = 'installing';
  const document = {
    createElement: (): FakeFrame => {
      const frame: FakeFrame = {
        hidden: false,
        src: '',
        removed: false,
        remove() {
          frame.removed = true;
        },
      };
      return frame;
    },
    body: {
      append(frame: FakeFrame) {
        frames.push(frame);
        const answer = frameSilent ? undefined : registry.respond(frame.src);
        if (answer) downloads.push(answer);
      },
    },
  };
  const environment: WorkerStreamEnvironment = {
    serviceWorker: {
      register: (script: string | URL, options?: RegistrationOptions) => {
        registered.push({ script: String(script), scope: options?.scope });
        return Promise.resolve((updating ? { active: older, installing: worker } : { active: worker }) as unknown as ServiceWorkerRegistration);
      },
    },
    base: BASE,
    document: document as unknown as Document,
    timers,
    newId: () => 'id-1',
  };
  const activateUpdate = () => {
    worker.state = 'activated';
    for (const listener of worker.listeners) listener();
  };
  return { registry, timers, downloads, frames, worker, older, activateUpdate, registered, environment };
}

/** Lets message ports deliver what is in flight. */
const settle = () => new Promise((done) => setTimeout(done, 5));

describe('a file streamed through the worker', () => {
  it('reaches the download whole and in order, and closes once the download has it all', async () => {
    const browser = fakeBrowser();
    const stream = await openWorkerFileStream('my songs.zip', 'application/zip', browser.environment);
    expect(browser.registered).toEqual([{ script: `${BASE}file-save-worker.js`, scope: `${BASE}file-saves/` }]);
    expect(browser.frames[0]?.hidden).toBe(true);
    expect(browser.frames[0]?.src).toBe(`${BASE}file-saves/id-1/my%20songs.zip`);

    const whole = text('first;');
    const larger = text('xxsecond;yy');
    stream.write(whole);
    stream.write(larger.subarray(2, 9));
    stream.write(text('third'));
    const closed = stream.close();
    const [download] = browser.downloads;
    expect(download?.headers.get('content-disposition')).toContain("filename*=UTF-8''my%20songs.zip");
    expect(new TextDecoder().decode(await download?.arrayBuffer())).toBe('first;second;third');
    await closed;
    // A piece alone in its buffer moved without a copy; a view was copied and its buffer kept.
    expect(whole.byteLength).toBe(0);
    expect(new TextDecoder().decode(larger)).toBe('xxsecond;yy');
  });

  it('fails the close when the listener cancels the download', async () => {
    const browser = fakeBrowser();
    const stream = await openWorkerFileStream('songs.zip', undefined, browser.environment);
    stream.write(text('some'));
    await browser.downloads[0]?.body?.cancel();
    await settle();
    await expect(stream.close()).rejects.toThrow('The download was cancelled.');
  });

  it('fails the close when the worker stops answering', async () => {
    const browser = fakeBrowser();
    const stream = await openWorkerFileStream('songs.zip', undefined, browser.environment);
    stream.write(text('not yet read'));
    const closed = stream.close();
    closed.catch(() => {});
    // As when the browser stops the worker: nothing it was sent is answered any more.
    browser.worker.stopped = true;
    for (let ping = 0; ping < 5; ping += 1) {
      browser.timers.advance(PING_MS);
      await settle();
    }
    await expect(closed).rejects.toThrow('The file save stopped answering.');
  });

  it('keeps a slow save alive: answered pings never fail it', async () => {
    const browser = fakeBrowser();
    const stream = await openWorkerFileStream('songs.zip', undefined, browser.environment);
    for (let ping = 0; ping < 8; ping += 1) {
      browser.timers.advance(PING_MS);
      await settle();
    }
    stream.write(text('late'));
    const closed = stream.close();
    expect(new TextDecoder().decode(await browser.downloads[0]?.arrayBuffer())).toBe('late');
    await expect(closed).resolves.toBeUndefined();
  });

  it('fails a download that leaves the file untaken for too long, and lets the worker drop it', async () => {
    const browser = fakeBrowser();
    const stream = await openWorkerFileStream('songs.zip', undefined, browser.environment);
    // The download holds the answer but never reads it, as a web view that ignores it would:
    // the stream's own queue takes the first piece, the rest wait in the worker.
    stream.write(text('first'));
    stream.write(text('waiting'));
    const closed = stream.close();
    closed.catch(() => {});
    let broken: Error | undefined;
    void stream.broken.then((error) => (broken = error));
    for (let elapsed = 0; elapsed < STALL_MS + 2 * PING_MS; elapsed += PING_MS) {
      browser.timers.advance(PING_MS);
      await settle();
    }
    await expect(closed).rejects.toThrow('The download stopped taking the file.');
    expect(broken?.message).toBe('The download stopped taking the file.');
    expect(browser.registry.openCount).toBe(0);
  });

  it('waits for a new version of the worker instead of opening the save on the old one', async () => {
    const browser = fakeBrowser({ updating: true });
    const opening = openWorkerFileStream('songs.zip', undefined, browser.environment);
    await settle();
    expect(browser.worker.opened).toBe(0);
    browser.activateUpdate();
    const stream = await opening;
    expect(browser.older.opened).toBe(0);
    expect(browser.worker.opened).toBe(1);
    stream.write(text('new'));
    const closed = stream.close();
    expect(new TextDecoder().decode(await browser.downloads[0]?.arrayBuffer())).toBe('new');
    await closed;
  });

  it('closes once however often it is asked, and leaves no frame behind', async () => {
    const browser = fakeBrowser();
    const stream = await openWorkerFileStream('songs.zip', undefined, browser.environment);
    stream.write(text('x'));
    const first = stream.close();
    const second = stream.close();
    expect(second).toBe(first);
    await browser.downloads[0]?.arrayBuffer();
    await first;
    expect(browser.frames[0]?.removed).toBe(false);
    browser.timers.advance(STEP_TIMEOUT_MS);
    expect(browser.frames[0]?.removed).toBe(true);
    // No ping runs after the close.
    const pending = browser.timers.pending();
    expect(pending).toBe(0);
  });

  it('fails the download when the page gives the file up', async () => {
    const browser = fakeBrowser();
    const stream = await openWorkerFileStream('songs.zip', undefined, browser.environment);
    stream.write(text('part'));
    stream.abort();
    await settle();
    await expect(browser.downloads[0]?.arrayBuffer()).rejects.toThrow();
    expect(browser.registry.openCount).toBe(0);
    await expect(stream.close()).rejects.toThrow('The save was abandoned.');
  });

  it.each([
    ['the worker never answers', { workerDeaf: true }],
    ['the download never starts', { frameSilent: true }],
  ])('gives up opening when %s', async (_, options: FakeBrowserOptions) => {
    const browser = fakeBrowser(options);
    const opening = openWorkerFileStream('songs.zip', undefined, browser.environment);
    opening.catch(() => {});
    await settle();
    browser.timers.advance(STEP_TIMEOUT_MS);
    await expect(opening).rejects.toThrow('took too long');
    await settle();
    expect(browser.registry.openCount).toBe(0);
  });
});

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

describe('the web file save, streamed', () => {
  function blobSave(workerStream: () => WorkerStreamEnvironment | undefined, userAgent = DESKTOP, deviceMemoryGb?: number) {
    const clicked: { name: string; blob: Blob }[] = [];
    const blobs = new Map<string, Blob>();
    const document = {
      createElement: () => ({ style: {}, click(this: { href: string; download: string }) {
        clicked.push({ name: this.download, blob: blobs.get(this.href) ?? new Blob() });
      }, remove() {} }),
      body: { append() {} },
    };
    const save = createWebFileSave({
      document: () => document as unknown as Document,
      createUrl: (blob) => {
        const url = `blob:${blobs.size}`;
        blobs.set(url, blob);
        return url;
      },
      revokeUrl: () => {},
      timers: createManualTimers(),
      workerStream,
      device: (workerAvailable) => ({ userAgent, deviceMemoryGb, workerAvailable }),
    });
    return { save, clicked };
  }

  it('goes through the worker where there is one', async () => {
    const browser = fakeBrowser();
    const { save, clicked } = blobSave(() => browser.environment);
    const stream = await save.open('songs.zip', 'application/zip');
    stream.write(text('streamed'));
    const closed = stream.close();
    expect(new TextDecoder().decode(await browser.downloads[0]?.arrayBuffer())).toBe('streamed');
    await closed;
    expect(clicked).toEqual([]);
  });

  it.each([
    ['there is no worker', () => undefined],
    ['the worker cannot be registered', () => ({ ...fakeBrowser().environment, serviceWorker: { register: () => Promise.reject(new Error('blocked')) } })],
  ])('gathers the pieces into one checked blob when %s', async (_, workerStream: () => WorkerStreamEnvironment | undefined) => {
    const { save, clicked } = blobSave(workerStream);
    const stream = await save.open('songs.zip', 'application/zip');
    stream.write(text('one,'));
    stream.write(text('two'));
    expect(clicked).toEqual([]);
    await stream.close();
    expect(clicked.map((entry) => entry.name)).toEqual(['songs.zip']);
    expect(clicked[0]?.blob.type).toBe('application/zip');
    expect(await clicked[0]?.blob.text()).toBe('one,two');
  });

  it('refuses, and saves nothing, when the browser could not hold the blob', async () => {
    const { save, clicked } = blobSave(() => undefined);
    const stream = await save.open('songs.zip');
    stream.write(text('too much'));
    // What a browser out of blob room gives: a blob that cannot be read.
    vi.spyOn(Blob.prototype, 'slice').mockImplementation(() => ({ arrayBuffer: () => Promise.reject(new Error('NotReadableError')) }) as unknown as Blob);
    await expect(stream.close()).rejects.toBeInstanceOf(FileTooLarge);
    expect(clicked).toEqual([]);
  });

  describe('on a phone browser', () => {
    // A quarter of a gigabyte of memory: a limit of 32 MiB.
    const QUARTER_GB = 0.25;
    const MIB = 1024 * 1024;

    it('gathers a blob and never opens a worker download, though a worker is there', async () => {
      const browser = fakeBrowser();
      const { save, clicked } = blobSave(() => browser.environment, PHONE, QUARTER_GB);
      const stream = await save.open('songs.zip', 'application/zip');
      stream.write(text('one,'));
      stream.write(new Uint8Array(6 * MIB).fill(7));
      stream.write(text('two'));
      await stream.close();
      expect(browser.registered).toEqual([]);
      expect(browser.frames).toEqual([]);
      expect(clicked.map((entry) => entry.name)).toEqual(['songs.zip']);
      const blob = clicked[0]?.blob;
      expect(blob?.type).toBe('application/zip');
      expect(blob?.size).toBe(4 + 6 * MIB + 3);
      expect(await blob?.slice(0, 4).text()).toBe('one,');
      expect(await blob?.slice(4 + 6 * MIB).text()).toBe('two');
    });

    it('breaks the file as soon as it grows past the limit, and saves nothing', async () => {
      const { save, clicked } = blobSave(() => undefined, PHONE, QUARTER_GB);
      const stream = await save.open('songs.zip');
      let lost: Error | undefined;
      void stream.broken.then((error) => (lost = error));
      stream.write(new Uint8Array(32 * MIB));
      await Promise.resolve();
      expect(lost).toBeUndefined();
      stream.write(new Uint8Array(1));
      await Promise.resolve();
      expect(lost).toBeInstanceOf(FileTooLarge);
      await expect(stream.close()).rejects.toBeInstanceOf(FileTooLarge);
      expect(clicked).toEqual([]);
    });
  });
});
