// Draws the app's icons from the icon font's own glyph outlines (the font is Apache-2.0) as
// SVG paths on a 24-unit square, placed as the font places them in a 1em line, so the inline
// icons keep the look and size the font gave them. The app ships the paths, not the font.
//
//   npx tsx scripts/iconGlyphs.ts    rewrites src/assets/iconPaths.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const iconFont = new URL('../node_modules/material-icons/', import.meta.url);
export const FONT = fileURLToPath(new URL('iconfont/material-icons.woff', iconFont));
export const CODEPOINTS = fileURLToPath(new URL('css/_codepoints.scss', iconFont));
export const OUTPUT = fileURLToPath(new URL('../src/assets/iconPaths.ts', import.meta.url));
const BOX = 24;

/** The app's icon roles and the font's name for each glyph. */
export const GLYPH_NAMES = {
  back: 'arrow_back',
  heart: 'favorite',
  heartOutline: 'favorite_border',
  play: 'play_arrow',
  pause: 'pause',
  skipBack: 'skip_previous',
  skipForward: 'skip_next',
  search: 'search',
  download: 'download',
  import: 'file_upload',
  remove: 'thumb_down',
} as const;

/** The font's tables, unpacked from its WOFF wrapper. */
function woffTables(woff: Buffer): Map<string, Buffer> {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF font.');
  const tables = new Map<string, Buffer>();
  const count = woff.readUInt16BE(12);
  for (let index = 0; index < count; index += 1) {
    const entry = 44 + index * 20;
    const tag = woff.toString('latin1', entry, entry + 4);
    const offset = woff.readUInt32BE(entry + 4);
    const stored = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const bytes = woff.subarray(offset, offset + stored);
    tables.set(tag, stored < length ? inflateSync(bytes) : bytes);
  }
  return tables;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`The font has no ${tag} table.`);
  return found;
}

/** Glyph index of a character, from the font's Unicode cmap (format 4 or 12). */
function glyphIndex(cmap: Buffer, codepoint: number): number {
  const count = cmap.readUInt16BE(2);
  for (let index = 0; index < count; index += 1) {
    const platform = cmap.readUInt16BE(4 + index * 8);
    const offset = cmap.readUInt32BE(8 + index * 8);
    if (platform !== 3 && platform !== 0) continue;
    const format = cmap.readUInt16BE(offset);
    if (format === 12) {
      const groups = cmap.readUInt32BE(offset + 12);
      for (let group = 0; group < groups; group += 1) {
        const at = offset + 16 + group * 12;
        const start = cmap.readUInt32BE(at);
        if (codepoint >= start && codepoint <= cmap.readUInt32BE(at + 4)) return cmap.readUInt32BE(at + 8) + codepoint - start;
      }
    } else if (format === 4) {
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = cmap.readUInt16BE(ends + segment * 2);
        const start = cmap.readUInt16BE(starts + segment * 2);
        if (codepoint < start || codepoint > end) continue;
        const delta = cmap.readInt16BE(deltas + segment * 2);
        const rangeOffset = cmap.readUInt16BE(ranges + segment * 2);
        if (rangeOffset === 0) return (codepoint + delta) & 0xffff;
        const glyph = cmap.readUInt16BE(ranges + segment * 2 + rangeOffset + (codepoint - start) * 2);
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
    }
  }
  return 0;
}

interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/** The contours of one glyph in font units, composite glyphs flattened (offsets only). */
function glyphContours(glyf: Buffer, loca: Buffer, longOffsets: boolean, glyph: number): Point[][] {
  const at = (index: number) => (longOffsets ? loca.readUInt32BE(index * 4) : loca.readUInt16BE(index * 2) * 2);
  const start = at(glyph);
  if (at(glyph + 1) === start) return [];
  const contourCount = glyf.readInt16BE(start);
  if (contourCount < 0) {
    const contours: Point[][] = [];
    let cursor = start + 10;
    for (let more = true; more; ) {
      const flags = glyf.readUInt16BE(cursor);
      const component = glyf.readUInt16BE(cursor + 2);
      cursor += 4;
      const words = (flags & 1) !== 0;
      const dx = words ? glyf.readInt16BE(cursor) : glyf.readInt8(cursor);
      const dy = words ? glyf.readInt16BE(cursor + 2) : glyf.readInt8(cursor + 1);
      cursor += words ? 4 : 2;
      if ((flags & 2) === 0 || (flags & (0x08 | 0x40 | 0x80)) !== 0) throw new Error(`Glyph ${glyph} scales or anchors a component; only offsets are drawn.`);
      for (const contour of glyphContours(glyf, loca, longOffsets, component)) contours.push(contour.map((point) => ({ ...point, x: point.x + dx, y: point.y + dy })));
      more = (flags & 0x20) !== 0;
    }
    return contours;
  }
  const ends = Array.from({ length: contourCount }, (_, index) => glyf.readUInt16BE(start + 10 + index * 2));
  const pointCount = (ends[ends.length - 1] ?? -1) + 1;
  let cursor = start + 10 + contourCount * 2;
  cursor += 2 + glyf.readUInt16BE(cursor);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = glyf.readUInt8(cursor++);
    flags.push(flag);
    if (flag & 8) for (let repeat = glyf.readUInt8(cursor++); repeat > 0; repeat -= 1) flags.push(flag);
  }
  const coordinates = (short: number, same: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += glyf.readUInt8(cursor++) * (flag & same ? 1 : -1);
      else if (!(flag & same)) {
        value += glyf.readInt16BE(cursor);
        cursor += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const points = flags.map((flag, index) => ({ x: xs[index] ?? 0, y: ys[index] ?? 0, onCurve: (flag & 1) !== 0 }));
  return ends.map((end, index) => points.slice(index === 0 ? 0 : (ends[index - 1] ?? 0) + 1, end + 1));
}

const number = (value: number) => String(Math.round(value * 100) / 100);

/** An SVG path of quadratic contours, through `place` from font units to the icon's square. */
export function contoursToPath(contours: Point[][], place: (point: Point) => { x: number; y: number }): string {
  const parts: string[] = [];
  const at = (point: Point) => {
    const { x, y } = place(point);
    return `${number(x)} ${number(y)}`;
  };
  const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, onCurve: true });
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point that lies on the curve, or between two that do not.
    const first = contour.findIndex((point) => point.onCurve);
    const ring = first === -1 ? contour : [...contour.slice(first), ...contour.slice(0, first)];
    const origin = first === -1 ? middle(ring[ring.length - 1] as Point, ring[0] as Point) : (ring[0] as Point);
    parts.push(`M${at(origin)}`);
    const rest = first === -1 ? ring : ring.slice(1);
    for (let index = 0; index < rest.length; index += 1) {
      const point = rest[index] as Point;
      if (point.onCurve) {
        parts.push(`L${at(point)}`);
        continue;
      }
      const next = rest[index + 1] ?? origin;
      const end = next.onCurve ? next : middle(point, next);
      parts.push(`Q${at(point)} ${at(end)}`);
      if (next.onCurve && next !== origin) index += 1;
    }
    parts.push('Z');
  }
  return parts.join('');
}

export function iconPaths(woff: Buffer, codepointsScss: string): Record<keyof typeof GLYPH_NAMES, string> {
  const tables = woffTables(woff);
  const head = table(tables, 'head');
  const hhea = table(tables, 'hhea');
  const unitsPerEm = head.readUInt16BE(18);
  const longOffsets = head.readInt16BE(50) === 1;
  // With line-height 1 the font's ascent and descent share the 1em line's leftover equally,
  // which puts the baseline here, in font units from the top.
  const ascent = hhea.readInt16BE(4);
  const descent = -hhea.readInt16BE(6);
  const baseline = (unitsPerEm + ascent - descent) / 2;
  const scale = BOX / unitsPerEm;
  const place = ({ x, y }: Point) => ({ x: x * scale, y: (baseline - y) * scale });
  const entries = Object.entries(GLYPH_NAMES).map(([role, name]) => {
    const code = new RegExp(`"${name}":\\s*([0-9a-f]+)`).exec(codepointsScss)?.[1];
    if (!code) throw new Error(`The font lists no glyph named ${name}.`);
    const glyph = glyphIndex(table(tables, 'cmap'), parseInt(code, 16));
    if (glyph === 0) throw new Error(`The font has no outline for ${name}.`);
    return [role, contoursToPath(glyphContours(table(tables, 'glyf'), table(tables, 'loca'), longOffsets, glyph), place)];
  });
  return Object.fromEntries(entries) as Record<keyof typeof GLYPH_NAMES, string>;
}

export function iconPathsModule(paths: Record<string, string>): string {
  const lines = Object.entries(paths).map(([role, path]) => `  ${role}: '${path}',`);
  return [
    '// Made by scripts/iconGlyphs.ts from the icon font\'s glyph outlines (Apache-2.0); do not edit.',
    '// Each is a path on a 24-unit square, drawn in one colour.',
    'export const iconPaths = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUTPUT, iconPathsModule(iconPaths(readFileSync(FONT), readFileSync(CODEPOINTS, 'utf8'))));
  console.log(`wrote ${OUTPUT}`);
}
