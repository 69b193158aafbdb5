import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebFileSave, REVOKE_DELAY_MS } from './webFileSave.chunk.ts';

describe('web file save', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const clicks: { href: string; download: string; inPage: boolean }[] = [];
    // jsdom cannot follow a download link; the click is recorded and its navigation stopped.
    const onClick = (event: MouseEvent) => {
      const link = event.target as HTMLAnchorElement;
      clicks.push({ href: link.href, download: link.download, inPage: document.body.contains(link) });
      event.preventDefault();
    };
    document.addEventListener('click', onClick);
    const fileSave = createWebFileSave({
      createUrl: (blob) => {
        blobs.push(blob);
        return `blob:http://app.test/${blobs.length}`;
      },
      revokeUrl: (url) => revoked.push(url),
    });
    return { fileSave, blobs, revoked, clicks, done: () => document.removeEventListener('click', onClick) };
  }

  it('clicks a download link to a blob of the bytes, under the file name, then removes the link', async () => {
    const { fileSave, blobs, clicks, done } = setUp();
    const bytes = new Uint8Array([0x49, 0x44, 0x33, 0x03]);

    fileSave.save(bytes, 'A&B #1 _ Remix.mp3', 'audio/mpeg');
    done();

    expect(clicks).toEqual([{ href: 'blob:http://app.test/1', download: 'A&B #1 _ Remix.mp3', inPage: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    expect(blobs[0]?.type).toBe('audio/mpeg');
    const saved = await blobs[0]?.arrayBuffer();
    expect(saved && new Uint8Array(saved)).toEqual(bytes);
  });

  it('saves a file handed over in pieces as the pieces in order', async () => {
    const { fileSave, blobs, done } = setUp();
    fileSave.save([new Uint8Array([1, 2]), new Uint8Array([]), new Uint8Array([3])], 'songs.zip', 'application/zip');
    done();
    const saved = await blobs[0]?.arrayBuffer();
    expect(saved && [...new Uint8Array(saved)]).toEqual([1, 2, 3]);
  });

  it('an untyped save makes an untyped blob', () => {
    const { fileSave, blobs, done } = setUp();
    fileSave.save(new Uint8Array([1]), 'x.mp3');
    done();
    expect(blobs[0]?.type).toBe('');
  });

  it('revokes the address only after the download had time to start', async () => {
    const { fileSave, revoked, done } = setUp();
    fileSave.save(new Uint8Array([1]), 'a.mp3');
    fileSave.save(new Uint8Array([2]), 'b.mp3');
    done();

    await vi.advanceTimersByTimeAsync(REVOKE_DELAY_MS - 1);
    expect(revoked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(revoked).toEqual(['blob:http://app.test/1', 'blob:http://app.test/2']);
  });
});
