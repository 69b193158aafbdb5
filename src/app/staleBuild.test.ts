import { buildName, RELOADED_FROM_KEY, watchForNewBuild, type StaleBuildScope } from './staleBuild.ts';

const page = (script: string) => `<!doctype html><html><head><script type="module" crossorigin src="/assets/${script}"></script></head></html>`;

type Answer = { page: string } | { status: number } | 'offline';

/** A page of build `build` whose address now answers `answer`, with a session storage of its own. */
function stalePage(build: string, answer: Answer, stored: Record<string, string> = {}) {
  const doc = new DOMParser().parseFromString(page(build), 'text/html');
  const storage = new Map(Object.entries(stored));
  const listeners: (() => void)[] = [];
  const seen = { reloads: 0, fetched: [] as string[] };
  const scope: StaleBuildScope = {
    document: doc,
    addEventListener: (_type, listener) => void listeners.push(listener),
    location: { href: 'https://app.example/likes', reload: () => void (seen.reloads += 1) },
    sessionStorage: { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) },
    fetch: (url) => {
      seen.fetched.push(url);
      if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
      if ('status' in answer) return Promise.resolve({ ok: false, text: () => Promise.resolve('Not found') });
      return Promise.resolve({ ok: true, text: () => Promise.resolve(answer.page) });
    },
  };
  watchForNewBuild(scope);
  const chunkFails = async () => {
    for (const listener of listeners) listener();
    await vi.waitFor(() => expect(seen.fetched.length).toBeGreaterThan(0));
    await new Promise((settled) => setTimeout(settled, 0));
  };
  return { seen, storage, chunkFails, listeners };
}

describe('the build a page belongs to', () => {
  it.each([
    { name: 'a built page names its start-up script', html: page('index-D-E_SHBz.js'), build: 'index-D-E_SHBz.js' },
    { name: 'a page with no module script has none', html: '<html><head><script src="cordova.js"></script></head></html>', build: undefined },
  ])('$name', ({ html, build }) => {
    expect(buildName(new DOMParser().parseFromString(html, 'text/html'))).toBe(build);
  });
});

describe('a chunk that fails on a page left open across an update', () => {
  it.each([
    { name: 'the address now serves another build: reload onto it', answer: { page: page('index-NEW.js') }, reloads: 1 },
    { name: 'the address still serves this build: a dropped chunk, no reload', answer: { page: page('index-OLD.js') }, reloads: 0 },
    { name: 'no connection: nothing to reload onto', answer: 'offline' as const, reloads: 0 },
    { name: 'an error answer is no new build', answer: { status: 404 }, reloads: 0 },
  ])('$name', async ({ answer, reloads }) => {
    const { seen, chunkFails, storage } = stalePage('index-OLD.js', answer);
    await chunkFails();
    expect(seen.fetched).toEqual(['https://app.example/likes']);
    expect(seen.reloads).toBe(reloads);
    expect(storage.get(RELOADED_FROM_KEY)).toBe(reloads ? 'index-OLD.js' : undefined);
  });

  it('reloads only once from a build, so a host that still hands out the old page cannot loop', async () => {
    const { seen, chunkFails } = stalePage('index-OLD.js', { page: page('index-NEW.js') }, { [RELOADED_FROM_KEY]: 'index-OLD.js' });
    await chunkFails();
    expect(seen.reloads).toBe(0);
  });

  it('reloads again from a later build that goes stale in turn', async () => {
    const { seen, chunkFails } = stalePage('index-NEW.js', { page: page('index-NEWER.js') }, { [RELOADED_FROM_KEY]: 'index-OLD.js' });
    await chunkFails();
    expect(seen.reloads).toBe(1);
  });

  it('watches nothing on a page with no build to compare', () => {
    const doc = new DOMParser().parseFromString('<html></html>', 'text/html');
    const addEventListener = vi.fn();
    watchForNewBuild({ document: doc, addEventListener } as unknown as StaleBuildScope);
    expect(addEventListener).not.toHaveBeenCalled();
  });
});
