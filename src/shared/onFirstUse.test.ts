import { isLoadFailure, onFirstUse } from './onFirstUse.ts';

/** A load whose outcomes are given in order: a value, or an Error to reject with. */
function scripted(outcomes: (string | Error)[]) {
  let call = 0;
  return vi.fn(() => {
    const outcome = outcomes[Math.min(call, outcomes.length - 1)];
    call += 1;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome ?? 'none');
  });
}

describe('onFirstUse', () => {
  it('loads once for calls that overlap and for later ones, and keeps the value at hand', async () => {
    const load = vi.fn(() => Promise.resolve('service'));
    const get = onFirstUse('the service', load);
    expect(load).not.toHaveBeenCalled();
    expect(get.loaded()).toBeUndefined();
    expect(await Promise.all([get(), get()])).toEqual(['service', 'service']);
    expect(await get()).toBe('service');
    expect(get.loaded()).toBe('service');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    const load = scripted([new Error('offline'), 'service']);
    const get = onFirstUse('the service', load);
    await expect(get()).rejects.toThrow('offline');
    expect(get.loaded()).toBeUndefined();
    expect(await get()).toBe('service');
    expect(load).toHaveBeenCalledTimes(2);
  });

  const missing = new Error('missing');
  it('logs a failed load once, by name, to the log of the call that started it', async () => {
    const starter = { error: vi.fn() };
    const sharer = { error: vi.fn() };
    const get = onFirstUse('the song downloader', scripted([missing]));
    const calls = [get(starter), get(sharer)];
    await Promise.allSettled(calls);
    expect(starter.error).toHaveBeenCalledExactlyOnceWith('error loading the song downloader:', missing);
    expect(sharer.error).not.toHaveBeenCalled();
  });

  it('marks the failure of a load, and nothing else, as a load failure', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    await onFirstUse('the screen', scripted([failure]))().catch(() => undefined);
    expect(isLoadFailure(failure)).toBe(true);
    expect(isLoadFailure(new Error('Failed to fetch dynamically imported module'))).toBe(false);
    expect(isLoadFailure(undefined)).toBe(false);
  });
});
