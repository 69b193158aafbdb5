import { describe, expect, it, vi } from 'vitest';
import type { FileSave } from '../platform/fileSave/fileSave.ts';
import { createToastRecorder } from '../testing/fakeToasts.ts';
import { createHttp, HttpError, type Http } from '../platform/http.ts';
import type { SaveFeedback } from './downloadControls.ts';
import { createFakeTranscoders, type FakeTranscoderScript } from '../testing/fakeTranscoder.ts';
import { NO_OUTPUT_REASON } from './taggedBuild.chunk.ts';
import { createSongDownloader, tagArguments, type TaggedBuildRequest } from './songDownloader.chunk.ts';
import { toastedDownloads, type ToastedDownloads } from './downloadToasts.ts';
import { createFakeFileSave } from '../testing/fakeFileSave.ts';

const STREAM = 'https://media.example/stream/3/320kbps.mp3';
const COVER = 'https://media.example/cover/song/3/500x500.jpg';
const streamBytes = new Uint8Array([0xff, 0xfb, 0x90, 0x44, 0x00, 0x01]);
const coverBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
const taggedBytes = new Uint8Array([0x49, 0x44, 0x33, 0x03, 0x00, 0x7f]);

/** `type` is the Content-Type sent; without it a text body goes as "text/plain", bytes as none. */
type Answer = { status: number; body: Uint8Array | string; type?: string } | 'network';

/** The real HTTP layer over a fetch that answers from a table; unknown addresses get 404. */
function httpAnswering(answers: Record<string, Answer>) {
  const requested: string[] = [];
  const fetchFn = vi.fn(async (url: string): Promise<Response> => {
    requested.push(url);
    const answer = answers[url] ?? { status: 404, body: 'not found' };
    if (answer === 'network') throw new TypeError('Failed to fetch');
    // A fresh copy per answer, so a fault in one test cannot detach another's fixture.
    const body = typeof answer.body === 'string' ? answer.body : answer.body.slice();
    return new Response(body, { status: answer.status, ...(answer.type && { headers: { 'content-type': answer.type } }) });
  });
  return { http: createHttp(fetchFn), requested };
}

const served: Record<string, Answer> = {
  [STREAM]: { status: 200, body: streamBytes },
  [COVER]: { status: 200, body: coverBytes },
};

// A run that writes the tagged file only when both inputs are there.
const writesOutput: FakeTranscoderScript['run'] = (files): Record<string, Uint8Array> =>
  files.get('input.mp3')?.length && files.get('cover.jpg')?.length ? { 'output.mp3': taggedBytes } : {};

interface SetUp {
  answers?: Record<string, Answer>;
  http?: Http;
  script?: FakeTranscoderScript;
  fileSave?: FileSave;
}

function setUp({ answers = served, http, script = { run: writesOutput }, fileSave: givenSave }: SetUp = {}) {
  const network = httpAnswering(answers);
  const recorded = createFakeFileSave();
  const fileSave = givenSave ?? recorded;
  const toasts = createToastRecorder();
  const transcoders = createFakeTranscoders(script);
  const log = vi.fn();
  // As a press runs it: the downloader saves, and its toast follows the outcome.
  const downloader = toastedDownloads(createSongDownloader({ http: http ?? network.http, fileSave, loadTranscoder: transcoders.load, log }), toasts);
  return { downloader, fileSave: recorded, toasts: toasts.toasts, transcoders, log, requested: network.requested };
}

const toasted: SaveFeedback = { kind: 'toasted', boldSuccess: false };

describe('plain save', () => {
  it.each([
    { name: 'toasted', feedback: toasted, success: 'Song Downloaded ✅' },
    { name: 'toasted with bold success (likes screen)', feedback: { kind: 'toasted', boldSuccess: true }, success: { text: 'Song Downloaded ✅', bold: true } },
  ] as const)('$name: saves the stream under "{base}.mp3" and the toast goes from loading to success', async ({ feedback, success }) => {
    const { downloader, fileSave, toasts, log, requested } = setUp();

    const outcome = await downloader.saveSong(STREAM, { title: 'Rock & Roll #1', suffix: ' 320kbps' }, feedback);

    expect(outcome).toEqual({ ok: true, fileName: 'Rock & Roll #1 320kbps.mp3' });
    expect(requested).toEqual([STREAM]);
    expect(fileSave.saves).toEqual([{ bytes: streamBytes, fileName: 'Rock & Roll #1 320kbps.mp3', type: undefined }]);
    expect(toasts).toEqual([
      { loading: 'Song Rock & Roll #1 320kbps Downloading...', settled: { kind: 'success', text: success } },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('quiet: saves and shows nothing', async () => {
    const { downloader, fileSave, toasts } = setUp();
    const outcome = await downloader.saveSong(STREAM, { title: 'Paper Echo', suffix: ' 96kbps' }, { kind: 'quiet' });
    expect(outcome.ok).toBe(true);
    expect(fileSave.saves.map((save) => save.fileName)).toEqual(['Paper Echo 96kbps.mp3']);
    expect(toasts).toEqual([]);
  });

  it('replaces forbidden characters in the file name only; the toast keeps the name', async () => {
    const { downloader, fileSave, toasts } = setUp();
    await downloader.saveSong(STREAM, { title: 'AC/DC: "Live"?', suffix: ' 320kbps' }, toasted);
    expect(fileSave.saves[0]?.fileName).toBe('AC_DC_ _Live__ 320kbps.mp3');
    expect(toasts[0]?.loading).toBe('Song AC/DC: "Live"? 320kbps Downloading...');
  });

  const failures = [
    { name: 'an error status (its HTML body is no song)', answer: { status: 500, body: '<h1>Internal error</h1>' }, kind: 'status' },
    { name: 'a 404', answer: { status: 404, body: 'missing' }, kind: 'status' },
    { name: 'no connection', answer: 'network', kind: 'network' },
    // A captive portal, or an error page sent with 200: a failure, never "Song Downloaded ✅".
    { name: 'an HTML page sent with 200', answer: { status: 200, body: '<html>Sign in to the Wi-Fi</html>', type: 'text/html' }, kind: 'not-media' },
    { name: 'JSON sent with 200', answer: { status: 200, body: '{"error":"rate limited"}', type: 'application/json; charset=utf-8' }, kind: 'not-media' },
    { name: 'plain text sent with 200', answer: { status: 200, body: 'Service unavailable' }, kind: 'not-media' },
  ] as const;

  it.each(['audio/mpeg', 'audio/mp4', 'audio/aac', 'application/octet-stream', undefined])('audio sent as %s is saved as received', async (type) => {
    const { downloader, fileSave } = setUp({ answers: { [STREAM]: { status: 200, body: streamBytes, ...(type && { type }) } } });
    const outcome = await downloader.saveSong(STREAM, { title: 'Paper Echo', suffix: ' 320kbps' }, toasted);
    expect(outcome).toEqual({ ok: true, fileName: 'Paper Echo 320kbps.mp3' });
    expect(fileSave.saves.map((save) => save.bytes)).toEqual([streamBytes]);
  });

  it.each(failures)('$name: nothing is saved, the bold error text shows and the failure is logged', async ({ answer, kind }) => {
    const { downloader, fileSave, toasts, log } = setUp({ answers: { [STREAM]: answer } });

    const outcome = await downloader.saveSong(STREAM, { title: 'Paper Echo', suffix: ' 320kbps' }, toasted);

    expect(fileSave.saves).toEqual([]);
    expect(toasts).toEqual([
      { loading: 'Song Paper Echo 320kbps Downloading...', settled: { kind: 'error', text: { text: 'Error downloading song.', bold: true } } },
    ]);
    expect(outcome.ok).toBe(false);
    const error = outcome.ok ? undefined : outcome.error;
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).failure.kind).toBe(kind);
    expect(log).toHaveBeenCalledExactlyOnceWith('Error fetching or downloading files', error);
  });

  it('quiet failure: nothing is saved or shown, but the console line is written', async () => {
    const { downloader, fileSave, toasts, log } = setUp({ answers: { [STREAM]: { status: 503, body: 'busy' } } });
    const outcome = await downloader.saveSong(STREAM, { title: 'Paper Echo', suffix: '' }, { kind: 'quiet' });
    expect(outcome.ok).toBe(false);
    expect(fileSave.saves).toEqual([]);
    expect(toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error fetching or downloading files', expect.any(HttpError));
  });

  it('a song without that stream fails the same way, without a request', async () => {
    const { downloader, fileSave, toasts, log, requested } = setUp();
    const outcome = await downloader.saveSong(undefined, { title: 'Paper Echo', suffix: ' 320kbps' }, toasted);
    expect(outcome.ok).toBe(false);
    expect(requested).toEqual([]);
    expect(fileSave.saves).toEqual([]);
    expect(toasts[0]?.settled).toEqual({ kind: 'error', text: { text: 'Error downloading song.', bold: true } });
    expect(log).toHaveBeenCalledWith('Error fetching or downloading files', expect.any(Error));
  });

  it('two presses give two toasts and two saves', async () => {
    const { downloader, fileSave, toasts } = setUp();
    await Promise.all([1, 2].map(() => downloader.saveSong(STREAM, { title: 'Paper Echo', suffix: ' 320kbps' }, toasted)));
    expect(fileSave.saves).toHaveLength(2);
    expect(toasts.map((toast) => toast.settled?.kind)).toEqual(['success', 'success']);
  });
});

const request: TaggedBuildRequest = {
  audioUrl: STREAM,
  coverUrl: COVER,
  songName: `It's "Quoted" = a; b && $(x) / c`,
  year: '1990',
  album: 'Bread & Butter',
  artist: 'Ash & Bramble,<b>Bold</b> Brass',
};

describe('tagArguments', () => {
  it('is the 23 options in order, each field one argument with its text unchanged', () => {
    expect(tagArguments(request)).toEqual([
      '-i', 'input.mp3',
      '-i', 'cover.jpg',
      '-map', '0:0',
      '-map', '1:0',
      '-metadata', `title=It's "Quoted" = a; b && $(x) / c`,
      '-metadata', 'artist=Ash & Bramble,<b>Bold</b> Brass',
      '-metadata', 'album=Bread & Butter',
      '-metadata', 'date=1990',
      '-id3v2_version', '3',
      '-c:a', 'libmp3lame',
      '-b:a', '320k',
      'output.mp3',
    ]);
  });

  it.each([
    { name: 'a NUL, which would end the tag there', text: 'Half\u0000Light', tag: 'Half Light' },
    { name: 'line breaks and tabs', text: 'One\r\nTwo\tThree', tag: 'One Two Three' },
    { name: 'DEL and C1 controls', text: 'a\u007fb\u0085c', tag: 'a b c' },
    { name: 'blanks and controls at the ends', text: ' \u0000Song\n ', tag: 'Song' },
    { name: 'other format characters', text: 'a\u200db', tag: 'a\u200db' },
  ])('takes control characters out of every tag: $name', ({ text, tag }) => {
    const args = tagArguments({ ...request, songName: text, artist: text, album: text, year: text });
    expect(args.filter((arg) => arg.includes('='))).toEqual([`title=${tag}`, `artist=${tag}`, `album=${tag}`, `date=${tag}`]);
  });

  it('keeps empty fields as empty tag values', () => {
    const args = tagArguments({ ...request, songName: '', year: '', album: '', artist: '' });
    expect(args).toHaveLength(23);
    expect(args.filter((arg) => arg.endsWith('='))).toEqual(['title=', 'artist=', 'album=', 'date=']);
  });
});

describe('tagged build', () => {
  it('writes audio then cover, runs the options, saves the output as "{songName}.mp3" and terminates', async () => {
    const { downloader, fileSave, toasts, transcoders, log } = setUp();

    const outcome = await downloader.buildTaggedMp3(request);

    expect(outcome).toEqual({ ok: true, fileName: `It's _Quoted_ = a; b && $(x) _ c.mp3` });
    const [instance] = transcoders.instances;
    expect(transcoders.instances).toHaveLength(1);
    expect(instance?.steps).toEqual(['write input.mp3', 'write cover.jpg', 'run', 'read output.mp3', 'terminate']);
    expect(instance?.files.get('input.mp3')).toEqual(streamBytes);
    expect(instance?.files.get('cover.jpg')).toEqual(coverBytes);
    expect(instance?.runs).toEqual([tagArguments(request)]);
    expect(fileSave.saves).toEqual([{ bytes: taggedBytes, fileName: `It's _Quoted_ = a; b && $(x) _ c.mp3`, type: 'audio/mpeg' }]);
    expect(toasts).toEqual([
      {
        loading: `Generating audio file...(It's "Quoted" = a; b && $(x) / c)`,
        settled: { kind: 'success', text: `(It's "Quoted" = a; b && $(x) / c) has been generated successfully!` },
      },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('asks for the audio and the cover at once', async () => {
    const waiting: { url: string; answer: (bytes: Uint8Array) => void }[] = [];
    const http: Http = {
      getJson: () => Promise.reject(new Error('unused')),
      getJsonAnyStatus: () => Promise.reject(new Error('unused')),
      getBytes: (url) => new Promise((answer) => waiting.push({ url, answer })),
    };
    const { downloader, fileSave } = setUp({ http });

    const pending = downloader.buildTaggedMp3(request);
    await vi.waitFor(() => expect(waiting.map((entry) => entry.url)).toEqual([STREAM, COVER]));
    waiting[0]?.answer(streamBytes.slice());
    waiting[1]?.answer(coverBytes.slice());

    expect((await pending).ok).toBe(true);
    expect(fileSave.saves).toHaveLength(1);
  });

  it.each([
    { name: 'the run writes no output', answers: served, script: { run: () => ({}) }, reason: NO_OUTPUT_REASON },
    { name: 'the output is empty', answers: served, script: { run: () => ({ 'output.mp3': new Uint8Array() }) }, reason: NO_OUTPUT_REASON },
    { name: 'the run itself fails', answers: served, script: { runFailure: new Error('exec failed') }, reason: 'exec failed' },
    { name: 'the cover cannot be fetched', answers: { ...served, [COVER]: 'network' }, script: { run: writesOutput }, reason: /network error/ },
    { name: 'the cover answers an error status', answers: { ...served, [COVER]: { status: 404, body: 'gone' } }, script: { run: writesOutput }, reason: /HTTP 404/ },
    { name: 'the audio answers an error status', answers: { ...served, [STREAM]: { status: 500, body: '<html>oops</html>' } }, script: { run: writesOutput }, reason: /HTTP 500/ },
  ] satisfies { name: string; answers: Record<string, Answer>; script: FakeTranscoderScript; reason: string | RegExp }[])(
    '$name: error toast, nothing saved, the instance terminated once',
    async ({ answers, script, reason }) => {
      const { downloader, fileSave, toasts, transcoders, log } = setUp({ answers, script });

      const outcome = await downloader.buildTaggedMp3(request);

      expect(outcome.ok).toBe(false);
      const error = outcome.ok ? undefined : outcome.error;
      expect((error as Error).message).toMatch(reason);
      expect(fileSave.saves).toEqual([]);
      expect(toasts.map((toast) => toast.settled)).toEqual([{ kind: 'error', text: 'Error generating audio file.' }]);
      expect(transcoders.instances.map((instance) => instance.terminations)).toEqual([1]);
      expect(transcoders.instances[0]?.steps.at(-1)).toBe('terminate');
      expect(log).toHaveBeenCalledWith('error', error);
    },
  );

  it('a song without a cover address fails without asking for it', async () => {
    const { downloader, fileSave, transcoders, requested } = setUp();
    const outcome = await downloader.buildTaggedMp3({ ...request, coverUrl: '' });
    expect(outcome.ok).toBe(false);
    expect(requested).not.toContain('');
    expect(fileSave.saves).toEqual([]);
    expect(transcoders.instances[0]?.terminations).toBe(1);
  });

  it('a transcoder that cannot load: error toast, nothing fetched or saved', async () => {
    const failure = new Error('failed to import ffmpeg-core.js');
    const { downloader, fileSave, toasts, transcoders, requested } = setUp({ script: { loadFailure: failure } });

    const outcome = await downloader.buildTaggedMp3(request);

    expect(outcome).toEqual({ ok: false, error: failure });
    expect(transcoders.loads).toBe(1);
    expect(requested).toEqual([]);
    expect(fileSave.saves).toEqual([]);
    expect(toasts.map((toast) => toast.settled)).toEqual([{ kind: 'error', text: 'Error generating audio file.' }]);
  });

  it('two presses: two instances, two toasts, two files', async () => {
    const { downloader, fileSave, toasts, transcoders } = setUp();

    const outcomes = await Promise.all([downloader.buildTaggedMp3(request), downloader.buildTaggedMp3(request)]);

    expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, true]);
    expect(transcoders.instances.map((instance) => instance.terminations)).toEqual([1, 1]);
    expect(toasts.map((toast) => toast.settled?.kind)).toEqual(['success', 'success']);
    expect(fileSave.saves.map((save) => save.fileName)).toHaveLength(2);
  });

  it('still works when the fetched bytes share one buffer, which a write takes over', async () => {
    const shared = new Uint8Array([...streamBytes, ...coverBytes]);
    const views: Record<string, Uint8Array> = {
      [STREAM]: shared.subarray(0, streamBytes.length),
      [COVER]: shared.subarray(streamBytes.length),
    };
    const http: Http = {
      getJson: () => Promise.reject(new Error('unused')),
      getJsonAnyStatus: () => Promise.reject(new Error('unused')),
      getBytes: async (url) => views[url] ?? new Uint8Array(),
    };
    const { downloader, fileSave, transcoders } = setUp({ http });

    const outcome = await downloader.buildTaggedMp3(request);

    expect(outcome.ok).toBe(true);
    expect(transcoders.instances[0]?.files.get('input.mp3')).toEqual(streamBytes);
    expect(transcoders.instances[0]?.files.get('cover.jpg')).toEqual(coverBytes);
    expect(fileSave.saves).toHaveLength(1);
  });
});

describe('what a download says after the device saves', () => {
  const kinds = [
    {
      kind: 'plain save',
      start: (downloader: ToastedDownloads) => downloader.saveSong(STREAM, { title: 'Paper Echo', suffix: ' 320kbps' }, toasted),
      success: 'Song Downloaded ✅',
      error: { text: 'Error downloading song.', bold: true },
    },
    {
      kind: 'tagged build',
      start: (downloader: ToastedDownloads) => downloader.buildTaggedMp3(request),
      success: `(${request.songName}) has been generated successfully!`,
      error: 'Error generating audio file.',
    },
  ];

  it.each(kinds)('$kind: a save the device refuses shows the error text, never the success', async ({ start, error }) => {
    const refusing = createFakeFileSave({ saveFailure: new Error('out of space') });
    const { downloader, toasts, transcoders } = setUp({ fileSave: refusing });
    const outcome = await start(downloader);
    expect(outcome).toEqual({ ok: false, error: new Error('out of space') });
    expect(toasts.map((toast) => toast.settled)).toEqual([{ kind: 'error', text: error }]);
    expect(transcoders.instances.every((instance) => instance.terminations === 1)).toBe(true);
  });

  it.each(kinds)('$kind: the success text waits until the file is saved', async ({ start, success }) => {
    const recorded = createFakeFileSave();
    let finish: (() => void) | undefined;
    const held: FileSave = {
      save: (...args) => new Promise<void>((resolve) => (finish = () => void recorded.save(...args).then(resolve))),
      open: recorded.open,
    };
    const { downloader, toasts } = setUp({ fileSave: held });
    const outcome = start(downloader);
    await vi.waitFor(() => expect(finish).toBeDefined());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts.map((toast) => toast.settled)).toEqual([undefined]);
    finish?.();
    expect((await outcome).ok).toBe(true);
    expect(toasts.map((toast) => toast.settled)).toEqual([{ kind: 'success', text: success }]);
  });
});
