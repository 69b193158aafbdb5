import type { SongDownloader } from '../downloads/songDownloader.ts';
import type { TextInputDialogPort } from '../widgets/textInputDialogPort.ts';
import { dialogOnDemand, downloaderOnDemand, mediaSessionOnDemand } from './onDemand.ts';
import type { MediaSessionBinding } from '../playback/mediaSessionBinding.ts';

const request = { message: 'Passphrase', confirmLabel: 'OK', cancelLabel: 'Cancel' };

function recorder() {
  const errors: unknown[][] = [];
  return { errors, log: { error: (...parts: unknown[]) => void errors.push(parts) } };
}

describe('downloaderOnDemand', () => {
  it('hands each press to the loaded downloader unchanged and gives back its outcome', async () => {
    const loaded: SongDownloader = {
      saveSong: vi.fn(() => Promise.resolve({ ok: true, fileName: 'a.mp3' } as const)),
      buildTaggedMp3: vi.fn(() => Promise.resolve({ ok: true, fileName: 'b.mp3' } as const)),
    };
    const { log } = recorder();
    const downloader = downloaderOnDemand(() => Promise.resolve(loaded), log);
    const tagged = { songName: 'b' } as unknown as Parameters<SongDownloader['buildTaggedMp3']>[0];
    expect(await downloader.saveSong('https://x/a', { title: 'a', suffix: '' })).toEqual({ ok: true, fileName: 'a.mp3' });
    expect(await downloader.buildTaggedMp3(tagged)).toEqual({ ok: true, fileName: 'b.mp3' });
    expect(loaded.saveSong).toHaveBeenCalledWith('https://x/a', { title: 'a', suffix: '' });
    expect(loaded.buildTaggedMp3).toHaveBeenCalledWith(tagged);
  });

  it.each([
    ['a plain save', (downloader: SongDownloader) => downloader.saveSong('https://x/a', { title: 'a', suffix: '' })],
    ['a tagged build', (downloader: SongDownloader) => downloader.buildTaggedMp3({} as Parameters<SongDownloader['buildTaggedMp3']>[0])],
  ])('ends %s as a failed download, never a rejection, when its code cannot load', async (_case, press) => {
    const failure = new Error('chunk missing');
    const { errors, log } = recorder();
    const downloader = downloaderOnDemand(() => Promise.reject(failure), log);
    await expect(press(downloader)).resolves.toEqual({ ok: false, error: failure });
    expect(errors).toEqual([['error loading the song downloader:', failure]]);
  });
});

describe('dialogOnDemand', () => {
  it('asks the loaded dialog and gives back what was typed', async () => {
    const loaded: TextInputDialogPort = { askText: vi.fn(() => Promise.resolve('secret')) };
    const dialog = dialogOnDemand(() => Promise.resolve(loaded), recorder().log);
    expect(await dialog.askText(request)).toBe('secret');
    expect(loaded.askText).toHaveBeenCalledWith(request);
  });

  it('counts a dialog that cannot load as a cancel, and logs why', async () => {
    const failure = new Error('chunk missing');
    const { errors, log } = recorder();
    const dialog = dialogOnDemand(() => Promise.reject(failure), log);
    expect(await dialog.askText(request)).toBeUndefined();
    expect(errors).toEqual([['error loading the passphrase dialog:', failure]]);
  });
});

describe('mediaSessionOnDemand', () => {
  const song = (id: string) => ({ id, name: id });
  const controls = { play() {}, pause() {}, previous() {}, next() {} };

  const ignored = { playbackChanged() {} };

  it('hands publications and playback changes to the loaded binding in the order made, and loads nothing for a change before the first song', async () => {
    const published: string[] = [];
    let finish: (binding: MediaSessionBinding) => void = () => {};
    const loading = new Promise<MediaSessionBinding>((resolve) => (finish = resolve));
    const load = vi.fn(() => loading);
    const session = mediaSessionOnDemand(load, recorder().log);
    session.playbackChanged(controls, false);
    expect(load).not.toHaveBeenCalled();
    session.publish(song('first'), controls, 'unsupported');
    session.playbackChanged(controls, false);
    session.publish(song('second'), controls, 'unsupported');
    finish({
      publish: (publishedSong, _controls, warning) => void published.push(`${String(publishedSong.id)} ${warning}`),
      playbackChanged: (_controls, playing) => void published.push(playing ? 'playing' : 'paused'),
    });
    await vi.waitFor(() => expect(published).toEqual(['first unsupported', 'paused', 'second unsupported']));
  });

  it('logs a publication whose code could not load, and loads again for the next', async () => {
    const failure = new Error('chunk missing');
    const published: unknown[] = [];
    const { errors, log } = recorder();
    const load = vi
      .fn<() => Promise<MediaSessionBinding>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue({ ...ignored, publish: (publishedSong) => void published.push(publishedSong.id) });
    const session = mediaSessionOnDemand(load, log);
    session.publish(song('lost'), controls, 'unsupported');
    session.publish(song('shown'), controls, 'unsupported');
    await vi.waitFor(() => expect(published).toEqual(['shown']));
    expect(errors).toEqual([['error loading the lock-screen controls:', failure]]);
  });

  it('logs a publication that fails in the loaded binding as an error, not as a failed load, and goes on with the next', async () => {
    const failure = new Error('artwork refused');
    const published: unknown[] = [];
    const { errors, log } = recorder();
    const session = mediaSessionOnDemand(
      () =>
        Promise.resolve({
          ...ignored,
          publish: (publishedSong) => {
            if (publishedSong.id === 'refused') throw failure;
            published.push(publishedSong.id);
          },
        }),
      log,
    );
    session.publish(song('refused'), controls, 'unsupported');
    session.publish(song('shown'), controls, 'unsupported');
    await vi.waitFor(() => expect(published).toEqual(['shown']));
    expect(errors).toEqual([['error', failure]]);
  });
});
