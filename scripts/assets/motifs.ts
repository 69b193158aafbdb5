// Colours and shapes shared by several pictures, as SVG markup, so the logo, icon and empty
// states read as one family on the app's black background. Coordinates are pixels, y down.

export type Point = readonly [number, number];
export type Color = readonly [number, number, number];

const hex = (code: string): Color => [parseInt(code.slice(1, 3), 16), parseInt(code.slice(3, 5), 16), parseInt(code.slice(5, 7), 16)];
export const css = ([r, g, b]: Color) => `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`;

const MAGENTA = hex('#ff2e7e');
const CORAL = hex('#ff5a5f');
const ORANGE = hex('#ff8a3d');
export const WHITE = hex('#ffffff');
export const INK = hex('#0d0d10');
export const TRACK = hex('#26262c');
export const MIST = hex('#8e8e98');
export const BLACK = hex('#000000');

const ACCENT_STOPS: readonly (readonly [number, Color])[] = [
  [0, MAGENTA],
  [0.55, CORAL],
  [1, ORANGE],
];

/** The accent colour `t` of the way along its ramp, for pictures that colour each dot alike. */
export function ramp(t: number): Color {
  const [first, ...rest] = ACCENT_STOPS;
  if (!first || t <= first[0]) return ACCENT_STOPS[0]?.[1] ?? WHITE;
  let previous = first;
  for (const next of rest) {
    if (t <= next[0]) {
      const k = (t - previous[0]) / (next[0] - previous[0] || 1);
      return [0, 1, 2].map((i) => (previous[1][i] ?? 0) + ((next[1][i] ?? 0) - (previous[1][i] ?? 0)) * k) as unknown as Color;
    }
    previous = next;
  }
  return previous[1];
}

const n = (value: number) => String(Math.round(value * 1000) / 1000);

/** A linear accent gradient between two points of the picture, under `id`. */
export function accentGradient(id: string, from: Point, to: Point): string {
  const stops = ACCENT_STOPS.map(([offset, color]) => `<stop offset="${offset}" stop-color="${css(color)}"/>`).join('');
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(from[0])}" y1="${n(from[1])}" x2="${n(to[0])}" y2="${n(to[1])}">${stops}</linearGradient>`;
}

export const circle = (cx: number, cy: number, r: number, paint: string) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${paint}/>`;

/** An ellipse turned by `angle` radians (clockwise on the screen). */
function ellipse(cx: number, cy: number, rx: number, ry: number, angle: number, paint: string): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" transform="rotate(${n((angle * 180) / Math.PI)} ${n(cx)} ${n(cy)})" ${paint}/>`;
}

export const fill = (color: Color, opacity = 1) => `fill="${css(color)}"${opacity < 1 ? ` fill-opacity="${n(opacity)}"` : ''}`;
export const line = (color: Color, width: number, opacity = 1) =>
  `fill="none" stroke="${css(color)}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${opacity < 1 ? ` stroke-opacity="${n(opacity)}"` : ''}`;

export const pathOf = (points: readonly Point[]) => points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('');

/** A polyline, `width` across with round ends and joins. */
export const polyline = (points: readonly Point[], color: Color, width: number) => `<path d="${pathOf(points)}" ${line(color, width)}/>`;

/**
 * A heart whose tip is at (cx, tipY) and which is `size` tall: two half circles on the
 * sides of a square stood on its corner.
 */
export function heartPath(cx: number, tipY: number, size: number): string {
  const k = size / (0.75 + Math.SQRT2 / 4);
  const at = (x: number, y: number) => `${n(cx + x * k)} ${n(tipY - y * k)}`;
  const r = n((Math.SQRT2 / 4) * k);
  return `M${at(0, 0)}L${at(0.5, 0.5)}A${r} ${r} 0 0 0 ${at(0, 1)}A${r} ${r} 0 0 0 ${at(-0.5, 0.5)}Z`;
}

export const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Points of a quadratic Bézier, for flags and curved strokes. */
function bezier(a: Point, control: Point, b: Point, steps = 12): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const u = 1 - t;
    return [u * u * a[0] + 2 * u * t * control[0] + t * t * b[0], u * u * a[1] + 2 * u * t * control[1] + t * t * b[1]] as const;
  });
}

/** Two beamed eighth notes centred on (cx, cy), `s` pixels across. */
function beamedNotes(cx: number, cy: number, s: number, color: Color): string {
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
  const beamCorners: Point[] = [
    [leftStemX - stem / 2, leftTop],
    [rightStemX + stem / 2, rightTop - stem * 0.18],
    [rightStemX + stem / 2, rightTop + beam - stem * 0.18],
    [leftStemX - stem / 2, leftTop + beam],
  ];
  return [
    ellipse(left[0], left[1], rx, ry, tilt, fill(color)),
    ellipse(right[0], right[1], rx, ry, tilt, fill(color)),
    polyline([[leftStemX, left[1] - ry * 0.3], [leftStemX, leftTop + beam / 2]], color, stem),
    polyline([[rightStemX, right[1] - ry * 0.3], [rightStemX, rightTop + beam / 2]], color, stem),
    `<path d="${pathOf(beamCorners)}Z" ${fill(color)}/>`,
  ].join('');
}

/** A single eighth note with a curled flag, its head centred on (cx, cy), `s` pixels tall. */
export function eighthNote(cx: number, cy: number, s: number, color: Color): string {
  const rx = 0.21 * s;
  const ry = 0.15 * s;
  const stemWidth = 0.075 * s;
  const stemX = cx + rx * 0.86;
  const top = cy - 0.85 * s;
  return [
    ellipse(cx, cy, rx, ry, -0.38, fill(color)),
    polyline([[stemX, cy - ry * 0.3], [stemX, top]], color, stemWidth),
    polyline(bezier([stemX, top], [stemX + 0.34 * s, top + 0.2 * s], [stemX + 0.22 * s, top + 0.52 * s]), color, stemWidth * 1.15),
  ].join('');
}

/**
 * The app's mark: an accent disc with faint grooves and two white notes. Everything stays
 * inside the disc, so outside it the picture is left untouched.
 */
export function mark(cx: number, cy: number, r: number): string {
  return [
    `<defs>${accentGradient('mark', [cx - r, cy - r], [cx + r, cy + r])}</defs>`,
    circle(cx, cy, r, 'fill="url(#mark)"'),
    // A faint light ring inside the edge gives the flat disc a little depth.
    circle(cx, cy, r * 0.93, line(WHITE, r * 0.05, 0.1)),
    ...[0.8, 0.68, 0.56].map((k) => circle(cx, cy, r * k, line(INK, Math.max(1, r * 0.018), 0.16))),
    beamedNotes(cx, cy + r * 0.02, r * 0.7, WHITE),
  ].join('');
}
