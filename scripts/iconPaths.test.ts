// @vitest-environment node
import { readFileSync } from 'node:fs';
import { OUTPUT, iconPaths, iconPathsModule, pathOfSvg } from './iconPaths.ts';

const square = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;

describe('pathOfSvg', () => {
  it.each([
    ['one path', square('<path d="M8 5v14l11-7z"/>'), 'M8 5v14l11-7z'],
    ['two paths, joined into one', square('<path d="M6 6h2v12H6z"/><path d="m9.5 12 8.5 6V6z"/>'), 'M6 6h2v12H6zm9.5 12 8.5 6V6z'],
  ])('takes %s', (_case, svg, path) => {
    expect(pathOfSvg(svg)).toBe(path);
  });

  it.each([
    ['another square', '<svg viewBox="0 0 48 48"><path d="M0 0h48z"/></svg>'],
    ['a circle', square('<circle cx="12" cy="12" r="4"/>')],
    ['a path with an opacity of its own', square('<path d="M0 0h4z" opacity=".3"/>')],
    ['a moved path', square('<path d="M0 0h4z" transform="translate(2 2)"/>')],
    ['nothing drawn', square('')],
  ])('refuses %s, which the app would draw differently', (_case, svg) => {
    expect(() => pathOfSvg(svg)).toThrow();
  });
});

describe('the shipped icon paths', () => {
  const paths = iconPaths();

  it('are the icon set\'s, so a hand edit or a new version of the set shows here', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(iconPathsModule(paths));
  });

  it('sit in the 24-unit square, the heart on its known corner', () => {
    // The heart's lowest point is the middle of the square's bottom part.
    expect(paths.heart).toMatch(/^m12 21\.35/i);
    for (const path of Object.values(paths)) {
      const absolute = (path.match(/[MLHVCSQTA][^a-zA-Z]*/g) ?? []).flatMap((part) => (part.slice(1).match(/-?\d*\.?\d+/g) ?? []).map(Number));
      expect(Math.min(...absolute)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...absolute)).toBeLessThanOrEqual(24);
    }
  });
});
