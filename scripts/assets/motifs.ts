// Colours and shapes shared by several pictures, so the logo, icon and empty
// states read as one family on the app's black background.
import {
  capsule,
  circle,
  ellipse,
  hex,
  linearGradient,
  polygon,
  polyline,
  stroke,
  union,
  type Canvas,
  type Color,
  type Paint,
  type Point,
  type Shape,
} from './raster.ts';

const MAGENTA = hex('#ff2e7e');
const CORAL = hex('#ff5a5f');
const ORANGE = hex('#ff8a3d');
export const WHITE = hex('#ffffff');
export const INK = hex('#0d0d10');
export const TRACK = hex('#26262c');
export const MIST = hex('#8e8e98');

export const ACCENT_STOPS: readonly (readonly [number, Color])[] = [
  [0, MAGENTA],
  [0.55, CORAL],
  [1, ORANGE],
];

export function accent(from: Point, to: Point): Paint {
  return linearGradient(from, to, ACCENT_STOPS);
}

export const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Points of a quadratic Bézier, for flags and curved strokes. */
function bezier(a: Point, control: Point, b: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [u * u * a[0] + 2 * u * t * control[0] + t * t * b[0], u * u * a[1] + 2 * u * t * control[1] + t * t * b[1]];
  });
}

/** Two beamed eighth notes centred on (cx, cy), `s` pixels across. */
function beamedNotes(cx: number, cy: number, s: number): Shape {
  const rx = 0.16 * s;
  const ry = 0.115 * s;
  const tilt = -0.38;
  const stem = 0.055 * s;
  const left: Point = [cx - 0.27 * s, cy + 0.3 * s];
  const right: Point = [cx + 0.25 * s, cy + 0.2 * s];
  const leftStemX = left[0] + rx * 0.86;
  const rightStemX = right[0] + rx * 0.86;
  const leftTop = cy - 0.42 * s;
  const rightTop = cy - 0.52 * s;
  const beam = 0.15 * s;
  return union(
    ellipse(left[0], left[1], rx, ry, tilt),
    ellipse(right[0], right[1], rx, ry, tilt),
    capsule([leftStemX, left[1] - ry * 0.3], [leftStemX, leftTop + beam / 2], stem),
    capsule([rightStemX, right[1] - ry * 0.3], [rightStemX, rightTop + beam / 2], stem),
    polygon([
      [leftStemX - stem / 2, leftTop],
      [rightStemX + stem / 2, rightTop - stem * 0.18],
      [rightStemX + stem / 2, rightTop + beam - stem * 0.18],
      [leftStemX - stem / 2, leftTop + beam],
    ]),
  );
}

/** A single eighth note with a curled flag, its head centred on (cx, cy), `s` pixels tall. */
export function eighthNote(cx: number, cy: number, s: number): Shape {
  const rx = 0.21 * s;
  const ry = 0.15 * s;
  const stemWidth = 0.075 * s;
  const stemX = cx + rx * 0.86;
  const top = cy - 0.85 * s;
  return union(
    ellipse(cx, cy, rx, ry, -0.38),
    capsule([stemX, cy - ry * 0.3], [stemX, top], stemWidth),
    polyline(bezier([stemX, top], [stemX + 0.34 * s, top + 0.2 * s], [stemX + 0.22 * s, top + 0.52 * s]), stemWidth * 1.15),
  );
}

/**
 * The app's mark: an accent disc with faint grooves and two white notes. Everything
 * stays inside the disc, so outside it the picture is left untouched.
 */
export function drawMark(canvas: Canvas, cx: number, cy: number, r: number): void {
  const disc = circle(cx, cy, r);
  canvas.fill(disc, accent([cx - r, cy - r], [cx + r, cy + r]));
  // A faint light ring inside the edge gives the flat disc a little depth.
  canvas.fill(stroke(circle(cx, cy, r * 0.93), r * 0.05), WHITE, 0.1);
  for (const k of [0.8, 0.68, 0.56]) canvas.fill(stroke(circle(cx, cy, r * k), Math.max(1, r * 0.018)), INK, 0.16);
  canvas.fill(beamedNotes(cx, cy + r * 0.02, r * 0.7), WHITE);
}
