// Real MP3 streams and JPEG covers, made in memory on first request and kept. Songs share
// a handful of pitches and items share a handful of colours, so the caches stay small and
// start-up encodes nothing.

import { Mp3Encoder } from '@breezystack/lamejs';
import { encode as encodeJpeg } from 'jpeg-js';
import { pixelsOf, type CoverKind, type CoverSize, type StreamRate } from './mediaPaths.ts';

const TONE_SECONDS = 4;
const TONE_AMPLITUDE = 0.3 * 32767;
const FADE_SECONDS = 0.02;
const SAMPLES_PER_CALL = 1152;
const PITCHES_HZ = [220, 247.5, 275, 330, 366.7, 440, 495, 550] as const;

interface Encoding {
  sampleRate: number;
  kbps: number;
}

const ENCODINGS: Record<StreamRate, Encoding> = {
  // MPEG audio has no 12 kbit/s rate: the lowest are 8 and 16 kbit/s, which exist only at
  // the MPEG-2 sample rates. 16 kbit/s at 16 kHz is as near as 8 and keeps the tone clean.
  '12kbps': { sampleRate: 16000, kbps: 16 },
  // From 44.1 kHz input the encoder picks 32 kHz output for 48 kbit/s on its own; lamejs
  // offers no way to pin the output rate, and the frames are valid either way.
  '48kbps': { sampleRate: 44100, kbps: 48 },
  '96kbps': { sampleRate: 44100, kbps: 96 },
  '160kbps': { sampleRate: 44100, kbps: 160 },
  // lamejs accepts 320 kbit/s for mono at 44.1 kHz, so every rate stays mono.
  '320kbps': { sampleRate: 44100, kbps: 320 },
};

function pitchOf(songIndex: number): number {
  return PITCHES_HZ[songIndex % PITCHES_HZ.length] as number;
}

function tone(pitchHz: number, sampleRate: number): Int16Array {
  const count = Math.round(TONE_SECONDS * sampleRate);
  const fade = FADE_SECONDS * sampleRate;
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) {
    // Short fades at both ends, so the tone starts and stops without a click.
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    samples[i] = Math.round(TONE_AMPLITUDE * envelope * Math.sin((2 * Math.PI * pitchHz * i) / sampleRate));
  }
  return samples;
}

// lamejs hands back Int8Array views despite its typings; copy them as plain bytes.
function bytesOf(chunk: ArrayBufferView): Buffer {
  return Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
}

function encodeMp3(pitchHz: number, { sampleRate, kbps }: Encoding): Buffer {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const samples = tone(pitchHz, sampleRate);
  const chunks: Buffer[] = [];
  for (let offset = 0; offset < samples.length; offset += SAMPLES_PER_CALL) {
    chunks.push(bytesOf(encoder.encodeBuffer(samples.subarray(offset, offset + SAMPLES_PER_CALL))));
  }
  chunks.push(bytesOf(encoder.flush()));
  return Buffer.concat(chunks);
}

const streams = new Map<string, Buffer>();

export function streamBytes(songIndex: number, rate: StreamRate): Buffer {
  const pitch = pitchOf(songIndex);
  const key = `${pitch}/${rate}`;
  let bytes = streams.get(key);
  if (!bytes) {
    bytes = encodeMp3(pitch, ENCODINGS[rate]);
    streams.set(key, bytes);
  }
  return bytes;
}

const HUE_COUNT = 12;
const KIND_OFFSETS: Record<CoverKind, number> = { song: 0, album: 3, playlist: 6, artist: 9 };

function hueOf(kind: CoverKind, index: number): number {
  return ((index * 5 + KIND_OFFSETS[kind]) % HUE_COUNT) * (360 / HUE_COUNT);
}

type Rgb = [number, number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const part = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - chroma / 2 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [part(0), part(8), part(4)];
}

/** Each kind has its own pattern, so a song cover never looks like an album cover. */
function shade(kind: CoverKind, x: number, y: number): number {
  switch (kind) {
    case 'song':
      return (x + y) / 2;
    case 'album':
      return Math.floor(y * 8) % 2 === 0 ? x : 1 - x;
    case 'playlist':
      return (Math.floor(Math.hypot(x - 0.5, y - 0.5) * 12) % 2) * 0.6 + y * 0.4;
    case 'artist':
      return Math.min(1, Math.hypot(x - 0.5, y - 0.4) * 2);
  }
}

function coverPixels(kind: CoverKind, hue: number, pixels: number): Buffer {
  const data = Buffer.alloc(pixels * pixels * 4);
  for (let row = 0; row < pixels; row++) {
    for (let column = 0; column < pixels; column++) {
      const level = shade(kind, column / pixels, row / pixels);
      const [red, green, blue] = hslToRgb((hue + level * 40) % 360, 0.65, 0.25 + level * 0.45);
      const at = (row * pixels + column) * 4;
      data[at] = red;
      data[at + 1] = green;
      data[at + 2] = blue;
      data[at + 3] = 255;
    }
  }
  return data;
}

const covers = new Map<string, Buffer>();

export function coverBytes(kind: CoverKind, index: number, size: CoverSize): Buffer {
  const hue = hueOf(kind, index);
  const key = `${kind}/${hue}/${size}`;
  let bytes = covers.get(key);
  if (!bytes) {
    const pixels = pixelsOf(size);
    bytes = encodeJpeg({ width: pixels, height: pixels, data: coverPixels(kind, hue, pixels) }, 82).data;
    covers.set(key, bytes);
  }
  return bytes;
}
