import { describe, expect, it, vi } from 'vitest';
import type { Song } from '../catalogue/records.ts';
import { createToastRecorder } from '../testing/fakeToasts.ts';
import type { Http } from '../platform/http.ts';
import { downloadChoices, type DownloadChoice } from './downloadControls.ts';
import { createFakeTranscoders } from '../testing/fakeTranscoder.ts';
import { createSongDownloader, taggedBuildRequest } from './songDownloader.chunk.ts';
import { startDownload } from './startDownload.ts';
import type { SongDownloader } from './songDownloader.ts';
import { createFakeFileSave } from '../testing/fakeFileSave.ts';

const RATES = ['12kbps', '48kbps', '96kbps', '160kbps', '320kbps'];
const streamOf = (rate: string) => `https://media.example/stream/8/${rate}.mp3`;

const song: Song = {
  id: 's009',
  name: 'Broken Heart',
  year: 1990,
  album: { id: 'al01', name: 'Midnight Radio' },
  image: ['50x50', '150x150', '500x500'].map((size) => ({ quality: size, url: `https://media.example/cover/song/8/${size}.jpg` })),
  downloadUrl: RATES.map((rate) => ({ quality: rate, url: streamOf(rate) })),
  artists: { primary: [{ id: 'ar01', name: 'Mira Vale' }, { id: 'ar08', name: 'Звёздный Ветер' }] },
};

// Each stream's body names its address, so a save shows which stream it fetched.
function setUp() {
  const requested: string[] = [];
  const http: Http = {
    getJson: () => Promise.reject(new Error('unused')),
    getJsonAnyStatus: () => Promise.reject(new Error('unused')),
    getBytes: async (url) => {
      requested.push(url);
      return new TextEncoder().encode(url);
    },
  };
  const fileSave = createFakeFileSave();
  const toasts = createToastRecorder();
  const transcoders = createFakeTranscoders({ run: () => ({ 'output.mp3': new Uint8Array([1]) }) });
  const log = vi.fn();
  const downloader = createSongDownloader({ http, fileSave, loadTranscoder: transcoders.load, log });
  const saved = () => fileSave.saves.map((save) => ({ fileName: save.fileName, from: new TextDecoder().decode(save.bytes) }));
  return { downloader, saved, toasts: toasts.toasts, recorder: toasts, transcoders, requested, log };
}

describe('startDownload', () => {
  it.each([
    { name: 'standard bar, plain 320kbps', choice: downloadChoices.standard[1], fileName: 'Broken Heart 320kbps.mp3', rate: '320kbps', toast: 'Song Downloaded ✅' },
    { name: 'likes bar, plain 320kbps', choice: downloadChoices.likes[1], fileName: 'Broken Heart 320kbps.mp3', rate: '320kbps', toast: { text: 'Song Downloaded ✅', bold: true } },
    { name: 'song details, narrow icon', choice: downloadChoices.songDetailsNarrow, fileName: 'Broken Heart.mp3', rate: '320kbps', toast: undefined },
  ])('$name: saves "$fileName" quietly or with its toast', async ({ choice, fileName, rate, toast }) => {
    const { downloader, recorder, saved, toasts } = setUp();
    const outcome = await startDownload(choice as DownloadChoice, song, downloader, recorder);
    expect(outcome).toEqual({ ok: true, fileName });
    expect(saved()).toEqual([{ fileName, from: streamOf(rate) }]);
    expect(toasts.map((shown) => shown.settled?.text)).toEqual(toast === undefined ? [] : [toast]);
  });

  it('song details, wide: the five buttons save five files, highest quality first, each from its own stream', async () => {
    const { downloader, recorder, saved, toasts } = setUp();
    for (const choice of downloadChoices.songDetailsWide) await startDownload(choice, song, downloader, recorder);
    expect(saved()).toEqual(
      ['320kbps', '160kbps', '96kbps', '48kbps', '12kbps'].map((rate) => ({ fileName: `Broken Heart ${rate}.mp3`, from: streamOf(rate) })),
    );
    expect(toasts).toEqual([]);
  });

  describe('a name too long for a file system', () => {
    // 90 Devanagari letters are 270 bytes of UTF-8: the name alone overflows 255.
    const longSong: Song = { ...song, name: 'क'.repeat(90) };
    const bytes = (text: string) => new TextEncoder().encode(text).length;

    it('the five buttons still save five different files, each ending in its rate', async () => {
      const { downloader, recorder, saved } = setUp();
      for (const choice of downloadChoices.songDetailsWide) await startDownload(choice, longSong, downloader, recorder);
      const names = saved().map((file) => file.fileName);
      expect(names.map((name) => name.slice(name.lastIndexOf(' ')))).toEqual([' 320kbps.mp3', ' 160kbps.mp3', ' 96kbps.mp3', ' 48kbps.mp3', ' 12kbps.mp3']);
      expect(new Set(names).size).toBe(5);
      for (const name of names) expect(bytes(name)).toBeLessThanOrEqual(255);
    });

    it("the player bar's tagged and plain saves do not share a name", async () => {
      const { downloader, recorder, saved } = setUp();
      for (const choice of downloadChoices.standard) await startDownload(choice, longSong, downloader, recorder);
      const [tagged, plain] = saved().map((file) => file.fileName);
      expect(plain).toBe(`${tagged?.slice(0, -'.mp3'.length) ?? ''} 320kbps.mp3`);
      expect(tagged?.startsWith('क'.repeat(81))).toBe(true);
    });
  });

  it('the tagged choice builds the song with its tags', async () => {
    const { downloader, recorder, saved, transcoders } = setUp();
    const tagged = downloadChoices.standard[0] as DownloadChoice;
    expect(tagged.kind).toBe('tagged');

    await startDownload(tagged, song, downloader, recorder);

    expect(transcoders.instances[0]?.runs[0]).toEqual(
      expect.arrayContaining(['title=Broken Heart', 'artist=Mira Vale,Звёздный Ветер', 'album=Midnight Radio', 'date=1990']),
    );
    expect(saved().map((file) => file.fileName)).toEqual(['Broken Heart.mp3']);
  });

  it('a song without the chosen stream reports the save as failed and does not throw', async () => {
    const { downloader, recorder, saved, toasts, requested, log } = setUp();
    const withoutStreams: Song = { ...song, downloadUrl: [] };
    const outcome = await startDownload(downloadChoices.standard[1] as DownloadChoice, withoutStreams, downloader, recorder);
    expect(outcome.ok).toBe(false);
    expect(requested).toEqual([]);
    expect(saved()).toEqual([]);
    expect(toasts[0]?.settled).toEqual({ kind: 'error', text: { text: 'Error downloading song.', bold: true } });
    expect(log).toHaveBeenCalledWith('Error fetching or downloading files', expect.any(Error));
  });
});

describe('taggedBuildRequest', () => {
  it.each([
    {
      name: 'a whole song: entry 4 stream, entry 2 cover, year as text, primary artists joined by ","',
      song,
      request: {
        audioUrl: streamOf('320kbps'),
        coverUrl: 'https://media.example/cover/song/8/500x500.jpg',
        songName: 'Broken Heart',
        year: '1990',
        album: 'Midnight Radio',
        artist: 'Mira Vale,Звёздный Ветер',
      },
    },
    {
      name: 'a year already given as text',
      song: { ...song, year: '2004' },
      request: expect.objectContaining({ year: '2004' }),
    },
    {
      name: 'missing fields become empty text',
      song: { id: 'bare' },
      request: { audioUrl: '', coverUrl: '', songName: '', year: '', album: '', artist: '' },
    },
    {
      name: 'fields of the wrong shape become empty text',
      song: { id: 'odd', name: 7, year: null, album: 'x', artists: { primary: 'y' }, image: {}, downloadUrl: [{}, {}, {}, {}, { url: 5 }] } as unknown as Song,
      request: { audioUrl: '', coverUrl: '', songName: '', year: '', album: '', artist: '' },
    },
  ])('$name', ({ song: given, request }) => {
    expect(taggedBuildRequest(given)).toEqual(request);
  });

  it.each([
    { name: 'a plain save', choice: downloadChoices.standard[1], loading: 'Song Broken Heart 320kbps Downloading...', error: { text: 'Error downloading song.', bold: true } },
    { name: 'a tagged build', choice: downloadChoices.standard[0], loading: 'Generating audio file...(Broken Heart)', error: 'Error generating audio file.' },
  ])('$name whose downloader could not be loaded still ends its toast with the error text', async ({ choice, loading, error }) => {
    const recorder = createToastRecorder();
    const missing = { ok: false, error: new Error('chunk missing') } as const;
    const unloaded: SongDownloader = { saveSong: async () => missing, buildTaggedMp3: async () => missing };
    expect(await startDownload(choice as DownloadChoice, song, unloaded, recorder)).toEqual(missing);
    expect(recorder.toasts).toEqual([{ loading, settled: { kind: 'error', text: error } }]);
  });
});
