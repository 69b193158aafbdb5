import { describe, expect, it, vi } from 'vitest';
import { startShellWorker, wantsShellWorker, type ShellRegistration, type ShellWorkerContainer } from './shellWorker.ts';

type Listener = () => void;

/** Lets the reload's look-up of the newest build finish. */
const settle = () => new Promise((done) => setTimeout(done));

function fakeWorker(state: ServiceWorkerState) {
  const listeners: Listener[] = [];
  const messages: unknown[] = [];
  return {
    state,
    messages,
    postMessage(message: unknown) {
      messages.push(message);
    },
    addEventListener(_type: string, listener: Listener) {
      listeners.push(listener);
    },
    become(next: ServiceWorkerState) {
      this.state = next;
      for (const listener of listeners) listener();
    },
  };
}
type FakeWorker = ReturnType<typeof fakeWorker>;

/** A browser whose registration may already hold a waiting build, and may find another. */
function setUp({ controlled, waiting, installing }: { controlled: boolean; waiting?: FakeWorker; installing?: FakeWorker }) {
  const updateListeners: Listener[] = [];
  const changeListeners: Listener[] = [];
  const registration = {
    installing: installing ?? null,
    waiting: waiting ?? null,
    addEventListener(_type: 'updatefound', listener: Listener) {
      updateListeners.push(listener);
    },
  };
  // As a browser does: an installed worker waits, and replaces the one that waited before.
  const track = (worker: FakeWorker) =>
    worker.addEventListener('statechange', () => {
      if (registration.installing === worker && worker.state !== 'installing') registration.installing = null;
      if (worker.state === 'installed') {
        if (registration.waiting !== worker) registration.waiting?.become('redundant');
        registration.waiting = worker;
      }
      if (worker.state === 'redundant' && registration.waiting === worker) registration.waiting = null;
    });
  for (const worker of [installing, waiting]) if (worker) track(worker);
  const registered: { url: string; scope: string | undefined }[] = [];
  const container: ShellWorkerContainer = {
    controller: controlled ? {} : null,
    register(url, options) {
      registered.push({ url, scope: options.scope });
      return Promise.resolve(registration as unknown as ShellRegistration);
    },
    addEventListener(_type, listener) {
      changeListeners.push(listener);
    },
  };
  const offers: (() => void)[] = [];
  let reloads = 0;
  const started = startShellWorker({
    container,
    base: 'https://app.example/',
    offerReload: (reload) => offers.push(reload),
    reloadPage: () => {
      reloads += 1;
    },
  });
  return {
    started,
    registered,
    offers,
    reloads: () => reloads,
    findUpdate(worker: FakeWorker) {
      track(worker);
      registration.installing = worker;
      for (const listener of updateListeners) listener();
    },
    takeOver() {
      for (const listener of changeListeners) listener();
    },
  };
}

describe('the app-shell worker', () => {
  it.each([
    { name: 'a served page', place: { isBuild: true, isSecureContext: true, protocol: 'https:', hasServiceWorker: true, inPhonePackage: false }, wanted: true },
    { name: 'a page over plain http on another host', place: { isBuild: true, isSecureContext: false, protocol: 'http:', hasServiceWorker: false, inPhonePackage: false }, wanted: false },
    { name: 'the phone package', place: { isBuild: true, isSecureContext: true, protocol: 'https:', hasServiceWorker: true, inPhonePackage: true }, wanted: false },
    { name: 'the development server', place: { isBuild: false, isSecureContext: true, protocol: 'http:', hasServiceWorker: true, inPhonePackage: false }, wanted: false },
    { name: 'a page opened as a file', place: { isBuild: true, isSecureContext: true, protocol: 'file:', hasServiceWorker: true, inPhonePackage: false }, wanted: false },
  ])('runs on $name: $wanted', ({ place, wanted }) => {
    expect(wantsShellWorker(place)).toBe(wanted);
  });

  it('registers the built worker for the whole app', async () => {
    const browser = setUp({ controlled: false });
    await browser.started;
    expect(browser.registered).toEqual([{ url: 'https://app.example/sw.js', scope: 'https://app.example/' }]);
  });

  it('offers nothing when the first build installs', async () => {
    const browser = setUp({ controlled: false });
    await browser.started;
    const first = fakeWorker('installing');
    browser.findUpdate(first);
    first.become('installed');
    expect(browser.offers).toEqual([]);
  });

  it('offers a reload once a newer build has installed, and switches only when it is taken', async () => {
    const browser = setUp({ controlled: true });
    await browser.started;
    const newer = fakeWorker('installing');
    browser.findUpdate(newer);
    expect(browser.offers).toHaveLength(0);
    newer.become('installed');
    expect(browser.offers).toHaveLength(1);
    expect(newer.messages).toEqual([]);

    browser.offers[0]?.();
    await settle();
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(browser.reloads()).toBe(0);
    browser.takeOver();
    expect(browser.reloads()).toBe(1);
  });

  it('settles quietly when the web view refuses the worker by registering nothing', async () => {
    const log = vi.spyOn(console, 'log');
    const consoleError = vi.spyOn(console, 'error');
    const offers: (() => void)[] = [];
    const container: ShellWorkerContainer = {
      controller: {},
      register: () => Promise.resolve(undefined),
      addEventListener: () => {},
    };
    const started = startShellWorker({ container, base: 'https://app.example/', offerReload: (reload) => offers.push(reload), reloadPage: () => {} });
    await expect(started).resolves.toBeUndefined();
    expect(offers).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('offers the reload for a build that was already waiting when the page opened, once', async () => {
    const waiting = fakeWorker('installed');
    const browser = setUp({ controlled: true, waiting });
    await browser.started;
    browser.findUpdate(waiting);
    waiting.become('installed');
    expect(browser.offers).toHaveLength(1);
    browser.offers[0]?.();
    await settle();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('offers the reload for a build that was already installing when the page registered', async () => {
    // The page's load found it before the page listened: its "updatefound" has gone by.
    const installing = fakeWorker('installing');
    const browser = setUp({ controlled: true, installing });
    await browser.started;
    expect(browser.offers).toHaveLength(0);
    installing.become('installed');
    expect(browser.offers).toHaveLength(1);
  });

  describe('a newer build arriving after the reload was offered', () => {
    it('a reload pressed after the offered build was replaced goes to the newer one', async () => {
      const offered = fakeWorker('installed');
      const browser = setUp({ controlled: true, waiting: offered });
      await browser.started;
      const newer = fakeWorker('installing');
      browser.findUpdate(newer);
      newer.become('installed');
      expect(offered.state).toBe('redundant');

      browser.offers[0]?.();
      await settle();
      expect(offered.messages).toEqual([]);
      expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    });

    it('a reload pressed while the newer build installs waits for it, and then asks it alone', async () => {
      const offered = fakeWorker('installed');
      const browser = setUp({ controlled: true, waiting: offered });
      await browser.started;
      const newer = fakeWorker('installing');
      browser.findUpdate(newer);

      browser.offers[0]?.();
      await settle();
      expect([offered.messages, newer.messages]).toEqual([[], []]);
      newer.become('installed');
      await settle();
      expect([offered.messages, newer.messages]).toEqual([[], [{ type: 'SKIP_WAITING' }]]);
    });

    it('a reload pressed just before the page learnt of a newer build, already installing, takes that build', async () => {
      const offered = fakeWorker('installed');
      const browser = setUp({ controlled: true, waiting: offered });
      await browser.started;
      browser.offers[0]?.();
      await settle();
      // The offered build, told to switch, gives way to the newer one installing.
      expect(offered.messages).toEqual([{ type: 'SKIP_WAITING' }]);
      const newer = fakeWorker('installing');
      browser.findUpdate(newer);
      newer.become('installed');
      expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
      expect(browser.offers).toHaveLength(1);
    });

    it('a newer build that fails to install leaves the offered one to switch to', async () => {
      const offered = fakeWorker('installed');
      const browser = setUp({ controlled: true, waiting: offered });
      await browser.started;
      const broken = fakeWorker('installing');
      browser.findUpdate(broken);
      browser.offers[0]?.();
      broken.become('redundant');
      await settle();
      expect(offered.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    });

    it('offers the reload again for the newer build, as the first notice may have been dismissed', async () => {
      const browser = setUp({ controlled: true, waiting: fakeWorker('installed') });
      await browser.started;
      const newer = fakeWorker('installing');
      browser.findUpdate(newer);
      newer.become('installed');
      expect(browser.offers).toHaveLength(2);
    });
  });

  describe('two open pages of the old build, both offering the reload', () => {
    async function twoPages() {
      const waiting = fakeWorker('installed');
      const pages = [setUp({ controlled: true, waiting }), setUp({ controlled: true, waiting })] as const;
      await Promise.all(pages.map((page) => page.started));
      // The new build taking over changes the controller of every page at once.
      const activate = () => pages.forEach((page) => page.takeOver());
      return { waiting, pages, activate };
    }

    it('the second page still reloads into the new build when its reload comes after the first switched', async () => {
      const { waiting, pages, activate } = await twoPages();
      const [first, second] = pages;
      first.offers[0]?.();
      await settle();
      activate();
      expect([first.reloads(), second.reloads()]).toEqual([1, 0]);

      second.offers[0]?.();
      await settle();
      expect([first.reloads(), second.reloads()]).toEqual([1, 1]);
      expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    });

    it('a page whose reload is not pressed is left as it is when another page switches', async () => {
      const { pages, activate } = await twoPages();
      pages[0].offers[0]?.();
      activate();
      expect(pages[1].reloads()).toBe(0);
    });

    it('both pages pressing before the switch each reload once', async () => {
      const { pages, activate } = await twoPages();
      pages[0].offers[0]?.();
      pages[1].offers[0]?.();
      activate();
      expect(pages.map((page) => page.reloads())).toEqual([1, 1]);
    });
  });
});
