import { encode as encodeJpeg } from 'jpeg-js';
import { encodeGif, type GifFrame } from './gif.ts';
import {
  ACCENT_STOPS,
  INK,
  MIST,
  TRACK,
  WHITE,
  accent,
  drawMark,
  easeInOut,
  eighthNote,
} from './motifs.ts';
import { encodePng } from './png.ts';
import {
  Canvas,
  arc,
  circle,
  curve,
  ellipse,
  heart,
  hex,
  intersect,
  polyline,
  ramp,
  roundRect,
  stroke,
  type Point,
} from './raster.ts';

export interface Picture {
  /** Path from the repository root, with forward slashes. */
  path: string;
  bytes: Uint8Array;
}

const TAU = Math.PI * 2;
const BLACK = hex('#000000');

const png = (canvas: Canvas) => encodePng(canvas.rgba(), canvas.width, canvas.height);

function jpeg(canvas: Canvas, quality: number): Uint8Array {
  const { data } = encodeJpeg({ data: canvas.rgba(), width: canvas.width, height: canvas.height }, quality);
  return new Uint8Array(data);
}

function animation(width: number, height: number, frames: GifFrame[]): Uint8Array {
  return encodeGif(frames, { width, height });
}

/** A ring of twelve dots with a bright head running clockwise and a fading tail. */
function loading(): Uint8Array {
  const count = 12;
  const frames = Array.from({ length: count }, (_, f): GifFrame => {
    const c = new Canvas(100, 100).fillAll(BLACK);
    for (let i = 0; i < count; i++) {
      const angle = -Math.PI / 2 + (i * TAU) / count;
      const age = (f - i + count) % count;
      const life = Math.max(0, 1 - age / 9);
      const color = ramp(ACCENT_STOPS, 0.5 - 0.5 * Math.cos(angle + Math.PI / 2));
      c.fill(circle(50 + 36 * Math.cos(angle), 50 + 36 * Math.sin(angle), 3.2 + 2.8 * life), color, 0.2 + 0.8 * life);
    }
    return { rgba: c.rgba(), delay: 80 };
  });
  return animation(100, 100, frames);
}

/** Four bars bouncing out of step; the faster ones keep it from looking like a single wave. */
function wavs(): Uint8Array {
  const count = 16;
  const bars = [
    { speed: 1, phase: 0 },
    { speed: 2, phase: 0.3 },
    { speed: 1, phase: 0.62 },
    { speed: 2, phase: 0.1 },
  ];
  const barWidth = 6;
  const gap = 3.5;
  const left = (40 - (bars.length * barWidth + (bars.length - 1) * gap)) / 2;
  const base = 35;
  const paint = accent([0, 5], [0, base]);
  const frames = Array.from({ length: count }, (_, f): GifFrame => {
    const c = new Canvas(40, 40);
    bars.forEach((bar, i) => {
      const swing = 0.5 - 0.5 * Math.cos(TAU * ((bar.speed * f) / count + bar.phase));
      const h = 7 + 23 * swing;
      c.fill(roundRect(left + i * (barWidth + gap), base - h, barWidth, h, barWidth / 2), paint);
    });
    return { rgba: c.rgba(), delay: 60 };
  });
  return animation(40, 40, frames);
}

/** Three dots swelling one after another. */
function wait(): Uint8Array {
  const count = 12;
  const frames = Array.from({ length: count }, (_, f): GifFrame => {
    const c = new Canvas(60, 20);
    for (let i = 0; i < 3; i++) {
      const u = (((f / count - i * 0.16) % 1) + 1) % 1;
      const pulse = (0.5 - 0.5 * Math.cos(TAU * u)) ** 1.5;
      c.fill(circle(14 + i * 16, 10, 3.2 + 2.4 * pulse), ramp(ACCENT_STOPS, i / 2), 0.45 + 0.55 * pulse);
    }
    return { rgba: c.rgba(), delay: 90 };
  });
  return animation(60, 20, frames);
}

/** The first `t` share of a path, by length. */
function partialPath(points: readonly Point[], t: number): Point[] {
  const lengths = points.slice(1).map((p, i) => {
    const q = points[i] as Point;
    return Math.hypot(p[0] - q[0], p[1] - q[1]);
  });
  let left = t * lengths.reduce((a, b) => a + b, 0);
  const out: Point[] = [points[0] as Point];
  for (let i = 0; i < lengths.length; i++) {
    const len = lengths[i] ?? 0;
    const from = points[i] as Point;
    const to = points[i + 1] as Point;
    if (left >= len) {
      out.push(to);
      left -= len;
      continue;
    }
    const k = left / (len || 1);
    out.push([from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k]);
    break;
  }
  return out.length > 1 ? out : [out[0] as Point, out[0] as Point];
}

/** A ring fills clockwise, then a check mark is drawn, and the result holds before it repeats. */
function importDone(): Uint8Array {
  const ringSteps = 16;
  const checkSteps = 10;
  const cx = 75;
  const cy = 75;
  const r = 60;
  const check: Point[] = [
    [48, 77],
    [67, 96],
    [103, 57],
  ];
  const paint = accent([cx - r, cy - r], [cx + r, cy + r]);
  // Pure easing crawls so slowly at the end that the last frames would look the same.
  const progress = (t: number) => 0.75 * easeInOut(t) + 0.25 * t;
  const frames: GifFrame[] = [];
  for (let k = 0; k < ringSteps + checkSteps; k++) {
    const c = new Canvas(150, 150);
    c.fill(stroke(circle(cx, cy, r), 9), TRACK);
    const ring = progress(Math.min(1, (k + 1) / ringSteps));
    c.fill(arc(cx, cy, r, 9, -Math.PI / 2, TAU * ring), paint);
    if (k >= ringSteps) {
      const t = progress((k - ringSteps + 1) / checkSteps);
      c.fill(polyline(partialPath(check, t), 11), WHITE);
    }
    const last = k === ringSteps + checkSteps - 1;
    frames.push({ rgba: c.rgba(), delay: last ? 1800 : 40 });
  }
  return animation(150, 150, frames);
}

/** Three sound waves that swell in the middle and taper to nothing at both ends. */
function homeHeading(): Uint8Array {
  const width = 600;
  const height = 120;
  const mid = height / 2;
  const x0 = 10;
  const x1 = width - 10;
  const envelope = (x: number) => Math.max(0, Math.sin((Math.PI * (x - x0)) / (x1 - x0))) ** 1.6;
  const waves = [
    { amp: 20, period: 76, phase: 2.6, width: 2.5, opacity: 0.45 },
    { amp: 30, period: 105, phase: 1.3, width: 3.5, opacity: 0.7 },
    { amp: 42, period: 150, phase: 0, width: 5, opacity: 1 },
  ];
  const c = new Canvas(width, height);
  const paint = accent([0, 0], [width, 0]);
  for (const w of waves) {
    const f = (x: number) => mid + w.amp * envelope(x) * Math.sin((TAU * x) / w.period + w.phase);
    const thickness = (x: number) => w.width * (0.35 + 0.65 * envelope(x));
    c.fill(curve(x0, x1, f, thickness, [mid - w.amp - w.width, mid + w.amp + w.width]), paint, w.opacity);
  }
  return png(c);
}

/** An outlined heart with a small note inside: nothing liked yet. */
function emptyLikes(): Uint8Array {
  const c = new Canvas(300, 300);
  c.fill(stroke(heart(150, 252, 190), 12), accent([40, 60], [260, 250]));
  c.fill(eighthNote(138, 182, 72), MIST);
  return png(c);
}

/** A neutral head and shoulders on a grey disc, for artists without a picture. */
function artistPlaceholder(): Uint8Array {
  const c = new Canvas(500, 500);
  const disc = circle(250, 250, 250);
  c.fill(disc, hex('#34343a'));
  const figure = hex('#62626c');
  c.fill(circle(250, 195, 92), figure);
  c.fill(intersect(ellipse(250, 472, 178, 152), disc), figure);
  return png(c);
}

function markPng(size: number): Uint8Array {
  const c = new Canvas(size, size);
  drawMark(c, size / 2, size / 2, size / 2);
  return png(c);
}

/**
 * The installed app's maskable icon: the launcher may cut it to any shape that keeps the
 * centred circle of 40 % radius, so the mark stays inside that and black fills the rest.
 */
const MASKABLE_MARK_RADIUS = 0.36;

function maskablePng(size: number): Uint8Array {
  const c = new Canvas(size, size).fillAll(BLACK);
  drawMark(c, size / 2, size / 2, size * MASKABLE_MARK_RADIUS);
  return png(c);
}

function downloadLogo(): Uint8Array {
  const c = new Canvas(200, 200).fillAll(INK);
  drawMark(c, 100, 100, 92);
  return jpeg(c, 92);
}

export function buildPictures(): Picture[] {
  return [
    { path: 'src/assets/loading.gif', bytes: loading() },
    { path: 'src/assets/wavs.gif', bytes: wavs() },
    { path: 'src/assets/wait.gif', bytes: wait() },
    { path: 'src/assets/loading2.gif', bytes: importDone() },
    { path: 'src/assets/logo3.jpg', bytes: downloadLogo() },
    { path: 'src/assets/homeLogo.png', bytes: markPng(128) },
    { path: 'src/assets/homeHeading.png', bytes: homeHeading() },
    { path: 'src/assets/emptyLikes.png', bytes: emptyLikes() },
    { path: 'src/assets/artistPlaceholder.png', bytes: artistPlaceholder() },
    { path: 'public/xxxhdpi.png', bytes: markPng(192) },
    { path: 'public/icon-512.png', bytes: markPng(512) },
    { path: 'public/icon-maskable-512.png', bytes: maskablePng(512) },
  ];
}
