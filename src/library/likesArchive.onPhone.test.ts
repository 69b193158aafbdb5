// @vitest-environment node
// "songs.zip" through the phone package's file save, over a fake of the file plugin.
import { unzipSync } from 'fflate';
import { createHttp } from '../platform/http.ts';
import { phoneFileSaveOverFake, settleFake } from '../testing/fakeFilePlugin.ts';
import { downloadAllSongs, type ArchiveFileSave, type ArchiveToasts } from './likesArchive.ts';
import { inlineChecksum } from '../codecs/archiveChecksum.chunk.ts';

const OUT_OF_SPACE = 10;
const bytes = (...values: number[]) => new Uint8Array(values);
const settle = settleFake;

const setup = phoneFileSaveOverFake;

describe('the archive written by the phone file save', () => {
  const at = (name: string) => `https://media/${name}.mp4`;
  const songs = ['A', 'B', 'C'].map((title) => ({ title, url: at(title) }));
  const answers: Record<string, Uint8Array> = { [at('A')]: bytes(1, 1, 1, 1, 1), [at('B')]: bytes(2, 2, 2, 2, 2, 2), [at('C')]: bytes(3, 3, 3) };
  const http = createHttp((url: string) => Promise.resolve(new Response(answers[url] as Uint8Array<ArrayBuffer>, { status: 200 })));

  function recordingToasts() {
    const shown: string[] = [];
    let settled: Promise<unknown> = Promise.resolve();
    const toasts: ArchiveToasts = {
      error: (message) => shown.push(`error: ${message}`),
      promise(promise, texts) {
        settled = promise.then(
          () => shown.push(`success: ${String(texts.success)}`),
          () => shown.push(`failed: ${String(texts.error)}`),
        );
      },
    };
    return { shown, toasts, settled: () => settled };
  }

  it('writes "songs.zip" piece by piece as songs finish, whole once saved', async () => {
    const { plugin, fileSave } = setup(64);
    const toasts = recordingToasts();
    expect(await downloadAllSongs(songs, { http, fileSave, toasts: toasts.toasts, checksum: inlineChecksum })).toEqual({ kind: 'saved', entries: 3, failed: 0 });
    await toasts.settled();
    expect(toasts.shown).toEqual(['success: Download songs completed successfully ✅']);
    // Headers and songs arrive as separate pieces, never as one joined archive.
    expect(plugin.writes.length).toBeGreaterThan(3);
    const archive = plugin.files().get('Download/songs.zip');
    const entries = unzipSync(archive ?? bytes());
    expect(Object.fromEntries(Object.entries(entries).map(([name, content]) => [name, [...content]]))).toEqual({
      'A (320kbps).mp3': [1, 1, 1, 1, 1],
      'B (320kbps).mp3': [2, 2, 2, 2, 2, 2],
      'C (320kbps).mp3': [3, 3, 3],
    });
  });

  it('fails the archive when a write in the middle fails: the error text, no success, no file left', async () => {
    const { plugin, fileSave } = setup(64);
    plugin.failWrite(3, OUT_OF_SPACE);
    const toasts = recordingToasts();
    const outcome = await downloadAllSongs(songs, { http, fileSave, toasts: toasts.toasts, checksum: inlineChecksum });
    expect(outcome.kind).toBe('not-saved');
    await toasts.settled();
    expect(toasts.shown).toEqual(['failed: Error downloading songs']);
    await settle();
    expect([...plugin.files().keys()]).toEqual([]);
    expect(plugin.writes).toHaveLength(3);
  });
});


describe('memory while the bridge is slower than the downloads', () => {
  const MiB = 1024 * 1024;
  const SONG_BYTES = 2 * MiB;

  /** The phone save over a slow fake, counting what "songs.zip" was given but not yet written. */
  function measuredSave() {
    const { plugin, fileSave } = setup(MiB, { writeDelayMs: 3 });
    let given = 0;
    let mostHeld = 0;
    const writtenBytes = () => plugin.writes.reduce((sum, write) => sum + write.bytes.length, 0);
    const measured: ArchiveFileSave = {
      async open(fileName, type) {
        const stream = await fileSave.open(fileName, type);
        return {
          ...stream,
          write(piece) {
            given += piece.length;
            mostHeld = Math.max(mostHeld, given - writtenBytes());
            return stream.write(piece);
          },
        };
      },
    };
    return { plugin, fileSave: measured, mostHeld: () => mostHeld, given: () => given };
  }

  it.each([
    ['4 songs (8 MiB)', 4],
    ['24 songs (48 MiB)', 24],
  ])('%s: the save never holds more than one song and a slice', async (_case, count) => {
    // Every answer is there at once: the downloads finish long before the bridge has written the first song.
    const body = new Uint8Array(SONG_BYTES).fill(7);
    const http = createHttp(() => Promise.resolve(new Response(body.slice() as Uint8Array<ArrayBuffer>, { status: 200 })));
    const songs = Array.from({ length: count }, (_, index) => ({ title: `Song ${index}`, url: `https://media/${index}.mp4` }));
    const save = measuredSave();
    const toasts: ArchiveToasts = { error: () => {}, promise: () => {} };

    const outcome = await downloadAllSongs(songs, { http, fileSave: save.fileSave, toasts, checksum: inlineChecksum });

    expect(outcome).toEqual({ kind: 'saved', entries: count, failed: 0 });
    expect(save.given()).toBeGreaterThan(count * SONG_BYTES);
    expect(save.plugin.files().get('Download/songs.zip')?.length).toBe(save.given());
    expect(save.mostHeld()).toBeLessThanOrEqual(SONG_BYTES + MiB);
  });
});
