import type { ShellWorkerPlace } from './shellWorker.ts';
import { keepStorage } from './keepStorage.chunk.ts';
import { createWebPersistentStorage } from '../platform/persistentStorage.ts';

const installable: ShellWorkerPlace = { isBuild: true, isSecureContext: true, protocol: 'https:', hasServiceWorker: true, inPhonePackage: false };

function setup(answer: () => Promise<boolean | undefined>) {
  const persist = vi.fn(answer);
  const log = { log: vi.fn(), error: vi.fn() };
  return { persist, log, port: { persist } };
}

describe('asking the browser to keep the storage', () => {
  it.each([
    { case: 'granted', answer: true, line: 'The browser will keep this app’s storage.' },
    { case: 'refused', answer: false, line: 'The browser did not agree to keep this app’s storage.' },
  ])('the installable build asks and logs the answer ($case)', async ({ answer, line }) => {
    const t = setup(() => Promise.resolve(answer));
    await keepStorage({ port: t.port, place: installable, log: t.log });
    expect(t.persist).toHaveBeenCalledTimes(1);
    expect(t.log.log.mock.calls).toEqual([[line]]);
  });

  it.each([
    { case: 'the phone package', place: { ...installable, inPhonePackage: true } },
    { case: 'the development server', place: { ...installable, isBuild: false } },
    { case: 'a page that is not secure', place: { ...installable, isSecureContext: false, protocol: 'http:' } },
    { case: 'a browser without workers', place: { ...installable, hasServiceWorker: false } },
  ])('$case is not asked', async ({ place }) => {
    const t = setup(() => Promise.resolve(true));
    await keepStorage({ port: t.port, place, log: t.log });
    expect(t.persist).not.toHaveBeenCalled();
    expect(t.log.log).not.toHaveBeenCalled();
  });

  it('a browser without the request: nothing asked, nothing logged', async () => {
    const t = setup(() => Promise.resolve(true));
    await keepStorage({ port: createWebPersistentStorage(() => ({})), place: installable, log: t.log });
    await keepStorage({ port: createWebPersistentStorage(() => undefined), place: installable, log: t.log });
    expect(t.log.log).not.toHaveBeenCalled();
    expect(t.log.error).not.toHaveBeenCalled();
  });

  it('a failed request is logged, not thrown', async () => {
    const t = setup(() => Promise.reject(new Error('denied')));
    await expect(keepStorage({ port: t.port, place: installable, log: t.log })).resolves.toBeUndefined();
    expect(t.log.error).toHaveBeenCalledWith('Asking the browser to keep this app’s storage failed:', expect.any(Error));
  });

  it('the web port reaches the storage manager only when asked, and passes its answer on', async () => {
    const manager = { persist: vi.fn(() => Promise.resolve(false)) };
    const reach = vi.fn(() => manager);
    const port = createWebPersistentStorage(reach);
    expect(reach).not.toHaveBeenCalled();
    expect(await port.persist()).toBe(false);
    expect(manager.persist).toHaveBeenCalledTimes(1);
  });
});
