import { describe, expect, it, vi } from 'vitest';
import { chooseFileSave, fileSaveOnFirstUse, hasPhoneBridge } from './fileSaveChoice.ts';
import { createFakeFileSave } from '../testing/fakeFileSave.ts';

describe('choosing the file save at start', () => {
  it.each([
    { case: 'the bridge\'s global', scope: { cordova: { platformId: 'android' } }, bridge: true },
    { case: 'no bridge', scope: {}, bridge: false },
    { case: 'a global that is not the bridge', scope: { cordova: 'yes' }, bridge: false },
    { case: 'an emptied global', scope: { cordova: null }, bridge: false },
  ])('$case', async ({ scope, bridge }) => {
    expect(hasPhoneBridge(scope)).toBe(bridge);
    const phone = createFakeFileSave();
    const web = createFakeFileSave();
    const made: string[] = [];
    const chosen = chooseFileSave(hasPhoneBridge(scope), {
      phone: async () => (made.push('phone'), phone),
      web: async () => (made.push('web'), web),
    }, { error: () => undefined });
    // Nothing is loaded before the first save.
    expect(made).toEqual([]);
    await chosen.save(new Uint8Array([1]), 'a.mp3');
    await chosen.save(new Uint8Array([2]), 'b.mp3');
    // The other save is never built: the phone's would wait for a device that never comes.
    expect(made).toEqual([bridge ? 'phone' : 'web']);
    expect((bridge ? phone : web).saves.map((file) => file.fileName)).toEqual(['a.mp3', 'b.mp3']);
  });
});

describe('a file save loaded on its first use', () => {
  it('fails the save whose load failed, and loads again for the next', async () => {
    const loaded = createFakeFileSave();
    const log = { error: vi.fn() };
    let attempts = 0;
    const notFetched = new Error('chunk not fetched');
    const save = fileSaveOnFirstUse(async () => {
      attempts += 1;
      if (attempts === 1) throw notFetched;
      return loaded;
    }, log);
    await expect(save.save(new Uint8Array([1]), 'first.mp3')).rejects.toThrow('chunk not fetched');
    expect(log.error).toHaveBeenCalledExactlyOnceWith('error loading the file save:', notFetched);
    const stream = await save.open('songs.zip', 'application/zip');
    stream.write(new Uint8Array([7, 8]));
    await stream.close();
    await save.save(new Uint8Array([2]), 'second.mp3');
    expect(attempts).toBe(2);
    expect(loaded.saves.map((file) => [file.fileName, [...file.bytes]])).toEqual([
      ['songs.zip', [7, 8]],
      ['second.mp3', [2]],
    ]);
  });
});
