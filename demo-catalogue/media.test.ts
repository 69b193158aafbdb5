// @vitest-environment node
import { decode } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decideRange, type RangeDecision } from './routes.ts';
import { COVER_KINDS, COVER_SIZES, STREAM_RATES, type StreamRate } from './mediaPaths.ts';
import { startDemoCatalogue, type DemoCatalogue } from './server.ts';
import { receiveBytes } from './testHttp.ts';

let demo: DemoCatalogue;

beforeAll(async () => {
  demo = await startDemoCatalogue({ port: 0 });
});

afterAll(() => demo.close());

// Layer III bit rates by index, and sample rates, of MPEG-1 and of MPEG-2 / 2.5.
const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface FrameHeader {
  kbps: number | undefined;
  sampleRate: number | undefined;
  layer3: boolean;
}

function frameHeader(bytes: Buffer): FrameHeader | undefined {
  const [sync, b1 = 0, b2 = 0] = bytes;
  if (sync !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3;
  const table = version === 3 ? MPEG1_KBPS : MPEG2_KBPS;
  return { kbps: table[b2 >> 4], sampleRate: SAMPLE_RATES[version]?.[(b2 >> 2) & 3], layer3: ((b1 >> 1) & 3) === 1 };
}

const stream = (index: number, rate: StreamRate) => receiveBytes(`${demo.origin}/media/stream/${index}/${rate}.mp3`);

describe('streams are real MP3', () => {
  it.each<{ rate: StreamRate; kbps: number; sampleRate: number }>([
    // MPEG has no 12 kbit/s rate; the lowest entry is served at 16 kbit/s.
    { rate: '12kbps', kbps: 16, sampleRate: 16000 },
    // The encoder resamples to 32 kHz by itself at this low rate.
    { rate: '48kbps', kbps: 48, sampleRate: 32000 },
    { rate: '96kbps', kbps: 96, sampleRate: 44100 },
    { rate: '160kbps', kbps: 160, sampleRate: 44100 },
    { rate: '320kbps', kbps: 320, sampleRate: 44100 },
  ])('$rate: frames of $kbps kbit/s at $sampleRate Hz, about four seconds long', async ({ rate, kbps, sampleRate }) => {
    const { status, headers, bytes } = await stream(0, rate);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('audio/mpeg');
    expect(headers.get('accept-ranges')).toBe('bytes');
    expect(Number(headers.get('content-length'))).toBe(bytes.length);
    expect(frameHeader(bytes)).toEqual({ kbps, sampleRate, layer3: true });
    const seconds = (bytes.length * 8) / (kbps * 1000);
    expect(seconds).toBeGreaterThan(3.5);
    expect(seconds).toBeLessThan(4.8);
  });

  it('neighbouring songs get different tones', async () => {
    const [first, second] = await Promise.all([stream(0, '48kbps'), stream(1, '48kbps')]);
    expect(first.bytes.equals(second.bytes)).toBe(false);
  });

  it('every song offers all five rates in its record', async () => {
    const { bytes } = await receiveBytes(`${demo.origin}/catalogue/api/songs/s002`);
    const song = (JSON.parse(bytes.toString()) as { data: { downloadUrl: { quality: string; url: string }[] }[] }).data[0];
    expect(song?.downloadUrl.map((link) => link.url)).toEqual(STREAM_RATES.map((rate) => `${demo.origin}/media/stream/1/${rate}.mp3`));
  });
});

describe('covers are real JPEG of the stated size', () => {
  const rows = COVER_KINDS.flatMap((kind) => COVER_SIZES.map((size) => ({ kind, size })));

  it.each(rows)('$kind $size', async ({ kind, size }) => {
    const { status, headers, bytes } = await receiveBytes(`${demo.origin}/media/cover/${kind}/2/${size}.jpg`);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('image/jpeg');
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect([bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd9]);
    const image = decode(bytes, { useTArray: true });
    expect(`${image.width}x${image.height}`).toBe(size);
  });
});

describe('range requests', () => {
  let whole: Buffer;
  const address = () => `${demo.origin}/media/stream/3/96kbps.mp3`;

  beforeAll(async () => {
    whole = (await receiveBytes(address())).bytes;
  });

  it.each<{ name: string; range: string; part: (size: number) => [number, number] }>([
    { name: 'the first 100 bytes', range: 'bytes=0-99', part: () => [0, 99] },
    { name: 'from an offset to the end', range: 'bytes=100-', part: (size) => [100, size - 1] },
    { name: 'the last 50 bytes', range: 'bytes=-50', part: (size) => [size - 50, size - 1] },
    { name: 'an end past the end, clamped', range: 'bytes=10-99999999', part: (size) => [10, size - 1] },
  ])('$name: 206 with that part', async ({ range, part }) => {
    const size = whole.length;
    const [start, end] = part(size);
    const answer = await receiveBytes(address(), { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(answer.headers.get('content-length')).toBe(String(end - start + 1));
    expect(answer.bytes.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it('a start past the end answers 416 with the size', async () => {
    const answer = await receiveBytes(address(), { headers: { Range: `bytes=${whole.length}-` } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('covers take ranges too', async () => {
    const answer = await receiveBytes(`${demo.origin}/media/cover/album/0/50x50.jpg`, { headers: { Range: 'bytes=0-1' } });
    expect([answer.status, ...answer.bytes]).toEqual([206, 0xff, 0xd8]);
  });

  it.each<{ header: string | undefined; decision: RangeDecision }>([
    { header: undefined, decision: { kind: 'whole' } },
    { header: 'bytes=0-0', decision: { kind: 'part', start: 0, end: 0 } },
    { header: 'bytes=990-', decision: { kind: 'part', start: 990, end: 999 } },
    // The library refuses a suffix longer than the body, as Express does, where the HTTP
    // rules would send it whole; no media element asks for one.
    { header: 'bytes=-2000', decision: { kind: 'unsatisfiable' } },
    { header: 'bytes=1000-1001', decision: { kind: 'unsatisfiable' } },
    { header: 'bytes=-0', decision: { kind: 'unsatisfiable' } },
    { header: 'bytes=5-1', decision: { kind: 'unsatisfiable' } },
    { header: 'bytes=0-1,5-6', decision: { kind: 'whole' } },
    { header: 'items=0-1', decision: { kind: 'whole' } },
    { header: 'bytes=-', decision: { kind: 'whole' } },
  ])('decideRange($header) of 1000 bytes', ({ header, decision }) => {
    expect(decideRange(header, 1000)).toEqual(decision);
  });
});
