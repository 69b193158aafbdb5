import { encode as encodeJpeg } from 'jpeg-js';
import { encodeGif, type GifFrame } from './gif.ts';
import {
  BLACK,
  INK,
  MIST,
  TRACK,
  WHITE,
  accentGradient,
  circle,
  css,
  easeInOut,
  eighthNote,
  fill,
  heartPath,
  line,
  mark,
  pathOf,
  polyline,
  ramp,
  type Point,
} from './motifs.ts';
import { pngOf, rasterOf, svgDocument } from './render.ts';

export interface Picture {
  /** Path from the repository root, with forward slashes. */
  path: string;
  bytes: Uint8Array;
}

const TAU = Math.PI * 2;
const n = (value: number) => String(Math.round(value * 1000) / 1000);
const backdrop = (width: number, height: number, color: readonly [number, number, number]) => `<rect width="${width}" height="${height}" ${fill(color)}/>`;

function animation(width: number, height: number, frames: { svg: string; delay: number }[]): Uint8Array {
  return encodeGif(
    frames.map(({ svg, delay }): GifFrame => ({ rgba: rasterOf(svgDocument(width, height, svg)).rgba, delay })),
    { width, height },
  );
}

/** A ring of twelve dots with a bright head running clockwise and a fading tail. */
function loading(): Uint8Array {
  const count = 12;
  const frames = Array.from({ length: count }, (_, f) => {
    const dots = Array.from({ length: count }, (_, i) => {
      const angle = -Math.PI / 2 + (i * TAU) / count;
      const age = (f - i + count) % count;
      const life = Math.max(0, 1 - age / 9);
      const color = ramp(0.5 - 0.5 * Math.cos(angle + Math.PI / 2));
      return circle(50 + 36 * Math.cos(angle), 50 + 36 * Math.sin(angle), 3.2 + 2.8 * life, fill(color, 0.2 + 0.8 * life));
    });
    return { svg: backdrop(100, 100, BLACK) + dots.join(''), delay: 80 };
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
  const frames = Array.from({ length: count }, (_, f) => {
    const drawn = bars.map((bar, i) => {
      const swing = 0.5 - 0.5 * Math.cos(TAU * ((bar.speed * f) / count + bar.phase));
      const h = 7 + 23 * swing;
      return `<rect x="${n(left + i * (barWidth + gap))}" y="${n(base - h)}" width="${barWidth}" height="${n(h)}" rx="${barWidth / 2}" fill="url(#bars)"/>`;
    });
    return { svg: `<defs>${accentGradient('bars', [0, 5], [0, base])}</defs>${drawn.join('')}`, delay: 60 };
  });
  return animation(40, 40, frames);
}

/** Three dots swelling one after another. */
function wait(): Uint8Array {
  const count = 12;
  const frames = Array.from({ length: count }, (_, f) => {
    const dots = [0, 1, 2].map((i) => {
      const u = (((f / count - i * 0.16) % 1) + 1) % 1;
      const pulse = (0.5 - 0.5 * Math.cos(TAU * u)) ** 1.5;
      return circle(14 + i * 16, 10, 3.2 + 2.4 * pulse, fill(ramp(i / 2), 0.45 + 0.55 * pulse));
    });
    return { svg: dots.join(''), delay: 90 };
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
  const gradient = `<defs>${accentGradient('ring', [cx - r, cy - r], [cx + r, cy + r])}</defs>`;
  // Pure easing crawls so slowly at the end that the last frames would look the same.
  const progress = (t: number) => 0.75 * easeInOut(t) + 0.25 * t;
  const arc = (sweep: number) => {
    if (sweep >= TAU - 1e-9) return circle(cx, cy, r, 'fill="none" stroke="url(#ring)" stroke-width="9"');
    const start = -Math.PI / 2;
    const [ax, ay] = [cx + r * Math.cos(start), cy + r * Math.sin(start)];
    const [bx, by] = [cx + r * Math.cos(start + sweep), cy + r * Math.sin(start + sweep)];
    return `<path d="M${n(ax)} ${n(ay)}A${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${n(bx)} ${n(by)}" fill="none" stroke="url(#ring)" stroke-width="9" stroke-linecap="round"/>`;
  };
  const frames = Array.from({ length: ringSteps + checkSteps }, (_, k) => {
    const parts = [gradient, circle(cx, cy, r, line(TRACK, 9)), arc(TAU * progress(Math.min(1, (k + 1) / ringSteps)))];
    if (k >= ringSteps) parts.push(polyline(partialPath(check, progress((k - ringSteps + 1) / checkSteps)), WHITE, 11));
    const last = k === ringSteps + checkSteps - 1;
    return { svg: parts.join(''), delay: last ? 1800 : 40 };
  });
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
  // Each wave is a band around its curve, as thick across the curve as its width says there.
  const drawn = waves.map((w) => {
    const f = (x: number) => mid + w.amp * envelope(x) * Math.sin((TAU * x) / w.period + w.phase);
    const half = (x: number) => {
      const slope = (f(x + 1e-3) - f(x - 1e-3)) / 2e-3;
      return ((w.width * (0.35 + 0.65 * envelope(x))) / 2) * Math.sqrt(1 + slope * slope);
    };
    const xs = Array.from({ length: (x1 - x0) * 2 + 1 }, (_, i) => x0 + i / 2);
    const band: Point[] = [...xs.map((x): Point => [x, f(x) - half(x)]), ...xs.reverse().map((x): Point => [x, f(x) + half(x)])];
    return `<path d="${pathOf(band)}Z" fill="url(#waves)"${w.opacity < 1 ? ` fill-opacity="${w.opacity}"` : ''}/>`;
  });
  return pngOf(svgDocument(width, height, `<defs>${accentGradient('waves', [0, 0], [width, 0])}</defs>${drawn.join('')}`));
}

/** An outlined heart with a small note inside: nothing liked yet. */
function emptyLikes(): Uint8Array {
  const body = [
    `<defs>${accentGradient('heart', [40, 60], [260, 250])}</defs>`,
    `<path d="${heartPath(150, 252, 190)}" fill="none" stroke="url(#heart)" stroke-width="12" stroke-linejoin="round"/>`,
    eighthNote(138, 182, 72, MIST),
  ];
  return pngOf(svgDocument(300, 300, body.join('')));
}

/** A neutral head and shoulders on a grey disc, for artists without a picture. */
function artistPlaceholder(): Uint8Array {
  const figure = 'fill="#62626c"';
  const body = [
    '<defs><clipPath id="disc"><circle cx="250" cy="250" r="250"/></clipPath></defs>',
    '<circle cx="250" cy="250" r="250" fill="#34343a"/>',
    circle(250, 195, 92, figure),
    `<ellipse cx="250" cy="472" rx="178" ry="152" clip-path="url(#disc)" ${figure}/>`,
  ];
  return pngOf(svgDocument(500, 500, body.join('')));
}

const markPng = (size: number) => pngOf(svgDocument(size, size, mark(size / 2, size / 2, size / 2)));

/**
 * The installed app's maskable icon: the launcher may cut it to any shape that keeps the
 * centred circle of 40 % radius, so the mark stays inside that and black fills the rest.
 */
const MASKABLE_MARK_RADIUS = 0.36;

const maskablePng = (size: number) => pngOf(svgDocument(size, size, backdrop(size, size, BLACK) + mark(size / 2, size / 2, size * MASKABLE_MARK_RADIUS)));

function downloadLogo(): Uint8Array {
  const { rgba, width, height } = rasterOf(svgDocument(200, 200, `<rect width="200" height="200" fill="${css(INK)}"/>${mark(100, 100, 92)}`));
  return new Uint8Array(encodeJpeg({ data: rgba, width, height }, 92).data);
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
