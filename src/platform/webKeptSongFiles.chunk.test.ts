import { createFakeCacheStorage } from '../testing/fakeCacheStorage.ts';
import { KEPT_SONGS_CACHE } from './keptSongFiles.ts';
import { createWebKeptSongFiles } from './webKeptSongFiles.chunk.ts';

const ADDRESS = 'https://media.example/stream/1/320kbps.mp3';

/** An answer whose body arrives in two pieces, or breaks off after the first. */
function answer(pieces: number[][], { length, breaks = false, status = 200 }: { length?: number; breaks?: boolean; status?: number } = {}): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const piece of pieces) controller.enqueue(new Uint8Array(piece));
      if (breaks) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  const headers = new Headers({ 'content-type': 'audio/mpeg' });
  if (length !== undefined) headers.set('content-length', String(length));
  return new Response(body, { status, headers });
}

function setUp({ quota, controlled = false }: { quota?: number; controlled?: boolean } = {}) {
  const storage = createFakeCacheStorage({ quota });
  const objectUrls = { createObjectURL: vi.fn(() => 'blob:made'), revokeObjectURL: vi.fn() };
  const announce = vi.fn();
  const files = createWebKeptSongFiles({ caches: () => storage.caches, controlled: () => controlled, objectUrls, announce });
  const held = async () => {
    const copy = await files.read(ADDRESS);
    return copy ? [...new Uint8Array(await copy.arrayBuffer())] : undefined;
  };
  return { storage, files, objectUrls, held, announce };
}

describe('writing a copy', () => {
  it('keeps the whole body under its address, in the cache the worker reads', async () => {
    const { files, storage, held, announce } = setUp();
    expect(await files.write(ADDRESS, answer([[1, 2], [3]], { length: 3 }))).toEqual({ ok: true, bytes: 3 });
    expect(announce).toHaveBeenCalledOnce();
    expect(await held()).toEqual([1, 2, 3]);
    expect(storage.entries(KEPT_SONGS_CACHE).get(ADDRESS)?.headers.get('content-type')).toBe('audio/mpeg');
    expect(await files.addresses()).toEqual([ADDRESS]);
    // Without a length the size is read back from what was stored.
    expect(await files.write(`${ADDRESS}?unsized`, answer([[1], [2, 3, 4]]))).toEqual({ ok: true, bytes: 4 });
  });

  it.each([
    { name: 'an answer that breaks off', next: answer([[9]], { breaks: true }), failure: 'network' },
    { name: 'an answer shorter than its length', next: answer([[9]], { length: 5 }), failure: 'network' },
    { name: 'an error status', next: answer([[9]], { status: 404 }), failure: 'network' },
    { name: 'a body past the quota', next: answer([[9, 9, 9, 9, 9]]), failure: 'quota' },
  ])('$name fails as $failure and leaves the earlier copy', async ({ next, failure }) => {
    const { files, held, announce } = setUp({ quota: 4 });
    await files.write(ADDRESS, answer([[1, 2]]));
    announce.mockClear();
    expect(await files.write(ADDRESS, next)).toEqual({ ok: false, failure });
    expect(await held()).toEqual([1, 2]);
    expect(announce).not.toHaveBeenCalled();
  });

  it('with no Cache Storage the store is unavailable', async () => {
    const files = createWebKeptSongFiles({ caches: () => undefined });
    expect(await files.write(ADDRESS, answer([[1]]))).toEqual({ ok: false, failure: 'unavailable' });
    expect(await files.playable(ADDRESS)).toBeUndefined();
  });
});

describe('playing a copy', () => {
  it('is the address itself where the app-shell worker answers it', async () => {
    const { files } = setUp({ controlled: true });
    await files.write(ADDRESS, answer([[1]]));
    expect(await files.playable(ADDRESS)).toBe(ADDRESS);
  });

  it('is one object URL of the stored body elsewhere, revoked when the copy goes', async () => {
    const { files, objectUrls } = setUp();
    expect(await files.playable(ADDRESS)).toBeUndefined();
    await files.write(ADDRESS, answer([[1]]));
    expect(await files.playable(ADDRESS)).toBe('blob:made');
    expect(await files.playable(ADDRESS)).toBe('blob:made');
    expect(objectUrls.createObjectURL).toHaveBeenCalledOnce();
    await files.remove(ADDRESS);
    expect(objectUrls.revokeObjectURL).toHaveBeenCalledWith('blob:made');
    expect(await files.playable(ADDRESS)).toBeUndefined();
  });
});
