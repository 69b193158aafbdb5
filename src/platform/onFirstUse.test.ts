import { onFirstUse } from './onFirstUse.ts';

describe('onFirstUse', () => {
  it('loads once for calls that overlap and for later ones', async () => {
    const load = vi.fn(() => Promise.resolve('service'));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    expect(await Promise.all([get(), get()])).toEqual(['service', 'service']);
    expect(await get()).toBe('service');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load instead of keeping the failure', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('service');
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow('offline');
    expect(await get()).toBe('service');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
