// @vitest-environment node
import { readFileSync } from 'node:fs';
import { CODEPOINTS, FONT, OUTPUT, contoursToPath, iconPaths, iconPathsModule } from './iconGlyphs.ts';

const on = (x: number, y: number) => ({ x, y, onCurve: true });
const off = (x: number, y: number) => ({ x, y, onCurve: false });
const asIs = ({ x, y }: { x: number; y: number }) => ({ x, y });

describe('contoursToPath', () => {
  it.each([
    ['straight sides', [[on(0, 0), on(10, 0), on(10, 10)]], 'M0 0L10 0L10 10Z'],
    ['a curve between two points on it', [[on(0, 0), off(5, 5), on(10, 0)]], 'M0 0Q5 5 10 0Z'],
    ['two control points in a row, joined at their middle', [[on(0, 0), off(2, 4), off(6, 4), on(8, 0)]], 'M0 0Q2 4 4 4Q6 4 8 0Z'],
    ['a curve that closes the contour', [[on(0, 0), on(10, 0), off(5, 5)]], 'M0 0L10 0Q5 5 0 0Z'],
    ['a contour that starts off the curve', [[off(0, 0), on(10, 0), on(10, 10)]], 'M10 0L10 10Q0 0 10 0Z'],
    ['no point on the curve at all', [[off(0, 0), off(10, 0), off(10, 10), off(0, 10)]], 'M0 5Q0 0 5 0Q10 0 10 5Q10 10 5 10Q0 10 0 5Z'],
    ['two contours', [[on(0, 0), on(1, 0), on(1, 1)], [on(5, 5), on(6, 5), on(6, 6)]], 'M0 0L1 0L1 1ZM5 5L6 5L6 6Z'],
  ])('draws %s', (_case, contours, path) => {
    expect(contoursToPath(contours, asIs)).toBe(path);
  });
});

describe('the shipped icon paths', () => {
  const paths = iconPaths(readFileSync(FONT), readFileSync(CODEPOINTS, 'utf8'));

  it('are the ones the font draws, so a hand edit or a new font version shows here', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(iconPathsModule(paths));
  });

  it('sit in the 24-unit square the font glyph filled, the heart on its known corners', () => {
    // The heart's lowest point is the middle of the square's bottom part; its lobes start at y 3.
    expect(paths.heart).toMatch(/^M12 21\.3\d/);
    for (const path of Object.values(paths)) {
      const numbers = (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(24);
    }
  });
});
