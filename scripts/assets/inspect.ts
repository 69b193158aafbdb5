// Readers for the formats written here, from other packages than the writers, so tests check
// files the way a viewer would rather than trusting the writers.
import { GifReader } from 'omggif';
import { PNG } from 'pngjs';

export interface PngImage {
  width: number;
  height: number;
  /** 6 is RGBA. */
  colorType: number;
  depth: number;
  rgba: Uint8Array;
}

export function readPng(bytes: Uint8Array): PngImage {
  const image = PNG.sync.read(Buffer.from(bytes));
  return { width: image.width, height: image.height, colorType: image.colorType, depth: image.depth, rgba: new Uint8Array(image.data) };
}

export interface GifImage {
  version: string;
  width: number;
  height: number;
  /** Loop count from the looping extension (0 = forever), or null when the file has none. */
  loops: number | null;
  frames: { delay: number; dispose: number; transparent: boolean }[];
  /**
   * What a viewer shows at each frame, RGBA, honouring every disposal; with `passes` above 1
   * the animation is played again from what the last frame left behind.
   */
  composites: Uint8Array[];
}

export function readGif(bytes: Uint8Array, passes = 1): GifImage {
  const reader = new GifReader(bytes);
  const { width, height } = reader;
  const frames = Array.from({ length: reader.numFrames() }, (_, i) => reader.frameInfo(i));
  const composites: Uint8Array[] = [];
  let canvas = new Uint8Array(width * height * 4);
  for (let pass = 0; pass < passes; pass++) {
    frames.forEach((frame, i) => {
      const before = canvas.slice();
      reader.decodeAndBlitFrameRGBA(i, canvas);
      composites.push(canvas.slice());
      if (frame.disposal === 2) {
        // Back to the background (see-through) inside the frame's rectangle.
        for (let y = frame.y; y < frame.y + frame.height; y++) canvas.fill(0, (y * width + frame.x) * 4, (y * width + frame.x + frame.width) * 4);
      } else if (frame.disposal === 3) {
        canvas = before;
      }
    });
  }
  return {
    version: String.fromCharCode(...bytes.subarray(0, 6)),
    width,
    height,
    loops: reader.loopCount(),
    frames: frames.map((frame) => ({ delay: frame.delay * 10, dispose: frame.disposal, transparent: frame.transparent_index !== null })),
    composites,
  };
}
