/*
 * Checks that a store of kept songs is loaded by its first use, shared by later ones, and answered
 * for with a refusal while its code cannot be loaded. The last case follows the choice between the
 * phone's store and the web's.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeptSongFiles } from '../platform/keptSongFiles.ts';
import { chooseKeptSongFiles, keptSongFilesOnFirstUse } from './keptSongFilesChoice.ts';

const SONG = 'https://media.example/stream/3/320kbps.mp3';

/**
 * Holds exactly the given addresses: a held one plays as "blob:" plus itself, another gives
 * undefined.
 */
function storeWith(addresses: string[]): KeptSongFiles {
  return {
    write: () => Promise.resolve({ ok: true, bytes: 1 }),
    playable: (address) => Promise.resolve(addresses.includes(address) ? `blob:${address}` : undefined),
    read: () => Promise.resolve(undefined),
    remove: () => Promise.resolve(),
    addresses: () => Promise.resolve(addresses),
  };
}

describe('the kept songs, loaded on first use', () => {
  it('loads nothing until first used, and once for every later use', async () => {
    const load = vi.fn(() => Promise.resolve(storeWith([SONG])));
    const files = keptSongFilesOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    expect(await files.addresses()).toEqual([SONG]);
    expect(await files.playable(SONG)).toBe(`blob:${SONG}`);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('whose code did not arrive keeps nothing and has nothing, and is fetched again by the next use', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The first load rejects and later ones resolve, so the write is refused while the addresses
    // call, loading again, gets the real list.
    const load = vi.fn<() => Promise<KeptSongFiles>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(storeWith([SONG]));
    const files = keptSongFilesOnFirstUse(load);
    expect(await files.write(SONG, new Response('x'))).toEqual({ ok: false, failure: 'unavailable' });
    expect(await files.addresses()).toEqual([SONG]);
  });

  it('in the phone package, never loads the web store', async () => {
    const web = vi.fn(() => Promise.resolve(storeWith([])));
    const phone = { cordova: {}, document: { addEventListener: vi.fn() } } as unknown as Window;
    // Not awaited, so the case does not depend on the phone store ever answering.
    void chooseKeptSongFiles(phone, web).addresses();
    // A load that must not happen can only be ruled out after giving it time to happen.
    await new Promise((done) => setTimeout(done, 50));
    expect(web).not.toHaveBeenCalled();
    // The plain window has no bridge global, so the same loader is now used.
    const files = chooseKeptSongFiles(window, web);
    await files.addresses();
    expect(web).toHaveBeenCalledTimes(1);
  });
});
