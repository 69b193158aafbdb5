// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode as decodeJpeg } from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main, type Written } from '../make-assets.ts';
import { readGif, readPng } from './inspect.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

interface Expected {
  path: string;
  width: number;
  height: number;
  /** Whether the corners are see-through (pictures that sit on the page) or filled. */
  clearCorners: boolean;
}
interface ExpectedGif extends Expected {
  frames: number;
}

const pngs: Expected[] = [
  { path: 'src/assets/homeLogo.png', width: 128, height: 128, clearCorners: true },
  { path: 'src/assets/homeHeading.png', width: 600, height: 120, clearCorners: true },
  { path: 'src/assets/emptyLikes.png', width: 300, height: 300, clearCorners: true },
  { path: 'src/assets/artistPlaceholder.png', width: 500, height: 500, clearCorners: true },
  { path: 'public/xxxhdpi.png', width: 192, height: 192, clearCorners: true },
  { path: 'public/icon-512.png', width: 512, height: 512, clearCorners: true },
  { path: 'public/icon-maskable-512.png', width: 512, height: 512, clearCorners: false },
];
const gifs: ExpectedGif[] = [
  { path: 'src/assets/loading.gif', width: 100, height: 100, frames: 12, clearCorners: false },
  { path: 'src/assets/wavs.gif', width: 40, height: 40, frames: 16, clearCorners: true },
  { path: 'src/assets/wait.gif', width: 60, height: 20, frames: 12, clearCorners: true },
  { path: 'src/assets/loading2.gif', width: 150, height: 150, frames: 26, clearCorners: true },
];
const jpeg: Expected = { path: 'src/assets/logo3.jpg', width: 200, height: 200, clearCorners: false };
const everything = [...pngs, ...gifs, jpeg].map((e) => e.path);

let outRoot = '';
let written: Written[] = [];
const logged: string[] = [];
const generated = (path: string) => new Uint8Array(readFileSync(join(outRoot, path)));
const alphaAt = (rgba: Uint8Array, width: number, x: number, y: number) => rgba[(y * width + x) * 4 + 3];

beforeAll(() => {
  outRoot = mkdtempSync(join(tmpdir(), 'pictures-'));
  written = main(outRoot, (line) => logged.push(line));
}, 60_000);
afterAll(() => rmSync(outRoot, { recursive: true, force: true }));

describe('generated pictures', () => {
  it('writes every picture and logs each with its size', () => {
    expect(written.map((w) => w.path).sort()).toEqual([...everything].sort());
    for (const w of written) {
      expect(generated(w.path).length).toBe(w.size);
      expect(logged.some((line) => line.includes(w.path) && line.includes(String(w.size)))).toBe(true);
    }
  });

  it('stays small: GIFs under 40 KB each and everything under 300 KB', () => {
    for (const g of gifs) expect(generated(g.path).length, g.path).toBeLessThan(40_000);
    expect(written.reduce((n, w) => n + w.size, 0)).toBeLessThan(300_000);
  });

  it.each(pngs)('$path is a valid RGBA PNG of $width x $height', ({ path, width, height, clearCorners }) => {
    const image = readPng(generated(path));
    expect([image.width, image.height]).toEqual([width, height]);
    expect([image.colorType, image.depth]).toEqual([6, 8]);
    if (clearCorners) {
      for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1]] as const) {
        expect(alphaAt(image.rgba, width, x, y), `${x},${y}`).toBe(0);
      }
    }
    // Something is actually drawn.
    let opaque = 0;
    for (let i = 3; i < image.rgba.length; i += 4) if (image.rgba[i] === 255) opaque++;
    expect(opaque).toBeGreaterThan(width * height * 0.02);
  });

  it.each(['src/assets/homeLogo.png', 'public/xxxhdpi.png', 'public/icon-512.png', 'src/assets/artistPlaceholder.png'])(
    '%s fills its circle and nothing outside it',
    (path) => {
      const image = readPng(generated(path));
      const r = image.width / 2;
      for (const [x, y] of [[r, r], [r, 3], [3, r], [r, image.height - 4]] as const) {
        expect(alphaAt(image.rgba, image.width, x, y), `${x},${y}`).toBe(255);
      }
      // Just outside the circle on the diagonal.
      const off = Math.floor(r - r / Math.SQRT2) - 2;
      expect(alphaAt(image.rgba, image.width, off, off)).toBe(0);
    },
  );

  // A launcher may cut the maskable icon down to the centred circle of 40 % radius.
  it.each([
    { where: 'a corner', x: 0, y: 0, black: true },
    { where: 'the middle of an edge', x: 256, y: 2, black: true },
    { where: 'just outside the safe circle', x: 256, y: 256 - 206, black: true },
    { where: 'the diagonal just outside the safe circle', x: 256 - 146, y: 256 - 146, black: true },
    { where: 'the centre', x: 256, y: 256, black: false },
    { where: 'the top of the mark', x: 256, y: 256 - 180, black: false },
  ])('the maskable icon is opaque black at $where only outside its mark', ({ x, y, black }) => {
    const image = readPng(generated('public/icon-maskable-512.png'));
    const at = (image.rgba as Uint8Array).subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4);
    expect(at[3]).toBe(255);
    const isBlack = at[0] === 0 && at[1] === 0 && at[2] === 0;
    expect(isBlack).toBe(black);
  });

  it('the maskable mark reaches no further than the safe circle', () => {
    const image = readPng(generated('public/icon-maskable-512.png'));
    const safe = 512 * 0.4;
    let outside = 0;
    for (let y = 0; y < 512; y++) {
      for (let x = 0; x < 512; x++) {
        if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= safe) continue;
        const i = (y * 512 + x) * 4;
        if (image.rgba[i] !== 0 || image.rgba[i + 1] !== 0 || image.rgba[i + 2] !== 0) outside++;
      }
    }
    expect(outside).toBe(0);
  });

  it.each(gifs)('$path is a looping GIF89a of $width x $height with $frames frames', (g) => {
    const gif = readGif(generated(g.path));
    expect(gif.version).toBe('GIF89a');
    expect([gif.width, gif.height]).toEqual([g.width, g.height]);
    expect(gif.loops).toBe(0);
    expect(gif.frames).toHaveLength(g.frames);
    gif.composites.forEach((c, i) => {
      const next = gif.composites[(i + 1) % gif.composites.length];
      expect(c, `frame ${i} repeats the next one`).not.toEqual(next);
      const corner = alphaAt(c, g.width, 0, 0);
      expect(corner, `corner of frame ${i}`).toBe(g.clearCorners ? 0 : 255);
    });
  });

  it('loading.gif is opaque on every frame', () => {
    const gif = readGif(generated('src/assets/loading.gif'));
    // One check a frame: an expect per pixel took seconds on a loaded machine.
    for (const [frame, c] of gif.composites.entries()) {
      const seeThrough = c.findIndex((value, index) => index % 4 === 3 && value !== 255);
      expect({ frame, seeThrough }).toEqual({ frame, seeThrough: -1 });
    }
  });

  it('loading2.gif holds its finished picture longest', () => {
    const delays = readGif(generated('src/assets/loading2.gif')).frames.map((f) => f.delay);
    expect(delays.at(-1)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...delays.slice(0, -1))).toBeLessThan(200);
  });

  it('logo3.jpg decodes to 200 x 200 with the disc on a dark square', () => {
    const image = decodeJpeg(generated(jpeg.path), { useTArray: true });
    expect([image.width, image.height]).toEqual([jpeg.width, jpeg.height]);
    const at = (x: number, y: number) => [...image.data.subarray((y * 200 + x) * 4, (y * 200 + x) * 4 + 3)];
    for (const channel of at(2, 2)) expect(channel).toBeLessThan(40);
    const [red = 0, green = 0] = at(100, 20);
    expect(red).toBeGreaterThan(200); // the warm accent, not the dark ground
    expect(green).toBeLessThan(160);
  });
});

describe('committed pictures', () => {
  it.each(everything)('%s matches what the script draws', (path) => {
    const committed = new Uint8Array(readFileSync(join(repoRoot, path)));
    expect(Buffer.compare(committed, generated(path)), `${path} is stale: run npm run assets`).toBe(0);
  });
});
