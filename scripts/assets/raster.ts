// A small signed-distance rasteriser: shapes report a distance (negative inside),
// the canvas takes a grid of samples per pixel and averages them, which is the same
// as drawing large and box-filtering down, without the large buffer.

/** Red, green, blue in 0..255; alpha in 0..1. */
export type Color = readonly [r: number, g: number, b: number, a: number];
export type Paint = Color | ((x: number, y: number) => Color);

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Shape {
  /** Signed distance in pixels, negative inside. Never larger in size than the true distance. */
  sd(x: number, y: number): number;
  bounds: Box;
}

export type Point = readonly [x: number, y: number];

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export function hex(code: string, alpha = 1): Color {
  const n = Number.parseInt(code.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

function mix(a: Color, b: Color, t: number): Color {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
}

/** Colour stops along a 0..1 parameter; stops must be sorted. */
export function ramp(stops: readonly (readonly [number, Color])[], t: number): Color {
  const first = stops[0];
  if (!first) throw new Error('ramp needs at least one stop');
  if (t <= first[0]) return first[1];
  for (let i = 1; i < stops.length; i++) {
    const prev = stops[i - 1] as readonly [number, Color];
    const next = stops[i] as readonly [number, Color];
    if (t <= next[0]) return mix(prev[1], next[1], (t - prev[0]) / (next[0] - prev[0] || 1));
  }
  return (stops[stops.length - 1] as readonly [number, Color])[1];
}

export function linearGradient(from: Point, to: Point, stops: readonly (readonly [number, Color])[]): Paint {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => ramp(stops, clamp01(((x - from[0]) * dx + (y - from[1]) * dy) / len2));
}

// ---- shapes ----

const box = (x0: number, y0: number, x1: number, y1: number): Box => ({ x0, y0, x1, y1 });
const grow = (b: Box, d: number): Box => box(b.x0 - d, b.y0 - d, b.x1 + d, b.y1 + d);
const joinBoxes = (boxes: Box[]): Box =>
  box(
    Math.min(...boxes.map((b) => b.x0)),
    Math.min(...boxes.map((b) => b.y0)),
    Math.max(...boxes.map((b) => b.x1)),
    Math.max(...boxes.map((b) => b.y1)),
  );
const pointsBox = (points: readonly Point[]): Box =>
  box(
    Math.min(...points.map((p) => p[0])),
    Math.min(...points.map((p) => p[1])),
    Math.max(...points.map((p) => p[0])),
    Math.max(...points.map((p) => p[1])),
  );

export function circle(cx: number, cy: number, r: number): Shape {
  return { sd: (x, y) => Math.hypot(x - cx, y - cy) - r, bounds: box(cx - r, cy - r, cx + r, cy + r) };
}

/** Ellipse rotated by `angle` radians. The distance is scaled by the short radius, which keeps it a lower bound. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angle = 0): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const k = Math.min(rx, ry);
  const r = Math.max(rx, ry);
  return {
    sd: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      const u = (dx * cos + dy * sin) / rx;
      const v = (-dx * sin + dy * cos) / ry;
      return (Math.hypot(u, v) - 1) * k;
    },
    bounds: box(cx - r, cy - r, cx + r, cy + r),
  };
}

export function roundRect(x: number, y: number, w: number, h: number, radius: number): Shape {
  const hw = w / 2;
  const hh = h / 2;
  const cx = x + hw;
  const cy = y + hh;
  const r = Math.min(radius, hw, hh);
  return {
    sd: (px, py) => {
      const qx = Math.abs(px - cx) - hw + r;
      const qy = Math.abs(py - cy) - hh + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    bounds: box(x, y, x + w, y + h),
  };
}

function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  const wx = px - a[0];
  const wy = py - a[1];
  const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1));
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A thick line with round ends. */
export function capsule(a: Point, b: Point, width: number): Shape {
  const r = width / 2;
  return { sd: (x, y) => segmentDistance(x, y, a, b) - r, bounds: grow(pointsBox([a, b]), r) };
}

/** A thick open path with round joins and ends. */
export function polyline(points: readonly Point[], width: number): Shape {
  if (points.length < 2) throw new Error('polyline needs two points');
  const r = width / 2;
  return {
    sd: (x, y) => {
      let d = Infinity;
      for (let i = 1; i < points.length; i++) {
        d = Math.min(d, segmentDistance(x, y, points[i - 1] as Point, points[i] as Point));
      }
      return d - r;
    },
    bounds: grow(pointsBox(points), r),
  };
}

export function polygon(points: readonly Point[]): Shape {
  if (points.length < 3) throw new Error('polygon needs three points');
  return {
    sd: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i++) {
        const a = points[i] as Point;
        const b = points[j] as Point;
        d = Math.min(d, segmentDistance(x, y, a, b));
        if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) inside = !inside;
      }
      return inside ? -d : d;
    },
    bounds: pointsBox(points),
  };
}

/**
 * Heart with its point at (cx, tipY), `size` pixels tall; the outline is two arcs
 * meeting straight flanks, so the distance is exact and strokes keep their width.
 */
export function heart(cx: number, tipY: number, size: number): Shape {
  const k = size / (0.75 + Math.SQRT2 / 4);
  const lobe = Math.SQRT2 / 4;
  return {
    sd: (x, y) => {
      const px = Math.abs(x - cx) / k;
      const py = (tipY - y) / k;
      if (py + px > 1) return (Math.hypot(px - 0.25, py - 0.75) - lobe) * k;
      const m = 0.5 * Math.max(px + py, 0);
      const d = Math.sqrt(Math.min(px * px + (py - 1) * (py - 1), (px - m) * (px - m) + (py - m) * (py - m)));
      return d * Math.sign(px - py) * k;
    },
    bounds: box(cx - (0.25 + lobe) * k, tipY - size, cx + (0.25 + lobe) * k, tipY),
  };
}

const TAU = Math.PI * 2;

/** Part of a ring of centre radius `r`, from `start` clockwise (screen) through `sweep` radians, round ends. */
export function arc(cx: number, cy: number, r: number, width: number, start: number, sweep: number): Shape {
  const half = width / 2;
  if (sweep >= TAU) return stroke(circle(cx, cy, r), width);
  const a: Point = [cx + r * Math.cos(start), cy + r * Math.sin(start)];
  const b: Point = [cx + r * Math.cos(start + sweep), cy + r * Math.sin(start + sweep)];
  return {
    sd: (x, y) => {
      const rel = (((Math.atan2(y - cy, x - cx) - start) % TAU) + TAU) % TAU;
      if (rel <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - half;
      return Math.min(Math.hypot(x - a[0], y - a[1]), Math.hypot(x - b[0], y - b[1])) - half;
    },
    bounds: box(cx - r - half, cy - r - half, cx + r + half, cy + r + half),
  };
}

/**
 * The graph of y = f(x) between x0 and x1, drawn `width(x)` thick. The vertical gap
 * is divided by the slope so steep parts keep their thickness.
 */
export function curve(
  x0: number,
  x1: number,
  f: (x: number) => number,
  width: (x: number) => number,
  yRange: readonly [number, number],
): Shape {
  const h = 1e-3;
  return {
    sd: (x, y) => {
      const fx = f(x);
      const slope = (f(x + h) - f(x - h)) / (2 * h);
      const d = Math.abs(y - fx) / Math.sqrt(1 + slope * slope) - width(x) / 2;
      return Math.max(d, x0 - x, x - x1);
    },
    bounds: box(x0, yRange[0], x1, yRange[1]),
  };
}

/** The outline of a shape, `width` thick and centred on its edge. */
export function stroke(shape: Shape, width: number): Shape {
  return { sd: (x, y) => Math.abs(shape.sd(x, y)) - width / 2, bounds: grow(shape.bounds, width / 2) };
}

export function union(...shapes: Shape[]): Shape {
  return {
    sd: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sd(x, y));
      return d;
    },
    bounds: joinBoxes(shapes.map((s) => s.bounds)),
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  const ab = a.bounds;
  const bb = b.bounds;
  return {
    sd: (x, y) => Math.max(a.sd(x, y), b.sd(x, y)),
    bounds: box(Math.max(ab.x0, bb.x0), Math.max(ab.y0, bb.y0), Math.min(ab.x1, bb.x1), Math.min(ab.y1, bb.y1)),
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  return { sd: (x, y) => Math.max(a.sd(x, y), -b.sd(x, y)), bounds: a.bounds };
}

// ---- canvas ----

export class Canvas {
  /** Premultiplied RGBA, 0..1. */
  readonly data: Float32Array;
  private readonly offsets: number[];

  constructor(
    readonly width: number,
    readonly height: number,
    readonly samples = 4,
  ) {
    this.data = new Float32Array(width * height * 4);
    this.offsets = Array.from({ length: samples }, (_, i) => (i + 0.5) / samples);
  }

  /** Share of the pixel whose top-left corner is (px, py) that lies inside the shape. */
  coverage(shape: Shape, px: number, py: number): number {
    // A pixel's samples are all within 0.71 px of its centre, so a distance beyond that decides it.
    const centre = shape.sd(px + 0.5, py + 0.5);
    if (centre <= -0.75) return 1;
    if (centre >= 0.75) return 0;
    let hits = 0;
    for (const oy of this.offsets) {
      for (const ox of this.offsets) {
        if (shape.sd(px + ox, py + oy) <= 0) hits++;
      }
    }
    return hits / (this.samples * this.samples);
  }

  fill(shape: Shape, paint: Paint, opacity = 1): this {
    const b = shape.bounds;
    const x0 = Math.max(0, Math.floor(b.x0) - 1);
    const y0 = Math.max(0, Math.floor(b.y0) - 1);
    const x1 = Math.min(this.width, Math.ceil(b.x1) + 1);
    const y1 = Math.min(this.height, Math.ceil(b.y1) + 1);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const cover = this.coverage(shape, px, py);
        if (cover === 0) continue;
        const c = typeof paint === 'function' ? paint(px + 0.5, py + 0.5) : paint;
        this.blend(px, py, c, cover * opacity);
      }
    }
    return this;
  }

  fillAll(color: Color): this {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) this.blend(px, py, color, 1);
    }
    return this;
  }

  private blend(px: number, py: number, c: Color, amount: number): void {
    const a = clamp01(c[3] * amount);
    const i = (py * this.width + px) * 4;
    const keep = 1 - a;
    const d = this.data;
    d[i] = (c[0] / 255) * a + (d[i] ?? 0) * keep;
    d[i + 1] = (c[1] / 255) * a + (d[i + 1] ?? 0) * keep;
    d[i + 2] = (c[2] / 255) * a + (d[i + 2] ?? 0) * keep;
    d[i + 3] = a + (d[i + 3] ?? 0) * keep;
  }

  /** 8-bit straight-alpha RGBA; fully transparent pixels come out as zeros. */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < out.length; i += 4) {
      const a = d[i + 3] ?? 0;
      const a8 = Math.round(clamp01(a) * 255);
      if (a8 === 0) continue;
      out[i] = Math.round(clamp01((d[i] ?? 0) / a) * 255);
      out[i + 1] = Math.round(clamp01((d[i + 1] ?? 0) / a) * 255);
      out[i + 2] = Math.round(clamp01((d[i + 2] ?? 0) / a) * 255);
      out[i + 3] = a8;
    }
    return out;
  }
}
