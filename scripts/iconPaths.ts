// Takes the app's icons from the Material Icons SVG package (Apache-2.0): each icon's path
// data on its 24-unit square, so the inline icons keep the look of the icon set without
// shipping a font. The app ships the paths, not the package.
//
//   npx tsx scripts/iconPaths.ts    rewrites src/assets/iconPaths.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const ICON_SET = dirname(createRequire(import.meta.url).resolve('@material-design-icons/svg/filled/arrow_back.svg'));
export const OUTPUT = fileURLToPath(new URL('../src/assets/iconPaths.ts', import.meta.url));

/** The app's icon roles and the icon set's name for each. */
export const ICON_NAMES = {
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

/**
 * The path data of one icon's SVG: its paths joined, each drawn in the one colour. An icon
 * drawn with anything but plain filled paths on the 24-unit square is refused, since the
 * app would draw it differently.
 */
export function pathOfSvg(svg: string): string {
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error('The icon is not drawn on a 24-unit square.');
  const elements = [...svg.matchAll(/<(\w+)\b([^>]*)>/g)].map(([, name = '', attributes = '']) => ({ name, attributes }));
  const drawn = elements.filter(({ name }) => name !== 'svg');
  if (drawn.length === 0 || drawn.some(({ name, attributes }) => name !== 'path' || /\b(fill|opacity|transform|fill-rule)=/.test(attributes))) {
    throw new Error('The icon draws more than plain filled paths.');
  }
  return drawn.map(({ attributes }) => /\bd="([^"]+)"/.exec(attributes)?.[1] ?? '').join('');
}

export function iconPaths(read: (name: string) => string = (name) => readFileSync(`${ICON_SET}/${name}.svg`, 'utf8')): Record<keyof typeof ICON_NAMES, string> {
  return Object.fromEntries(Object.entries(ICON_NAMES).map(([role, name]) => [role, pathOfSvg(read(name))])) as Record<keyof typeof ICON_NAMES, string>;
}

export function iconPathsModule(paths: Record<string, string>): string {
  const lines = Object.entries(paths).map(([role, path]) => `  ${role}: '${path}',`);
  return [
    '// Made by scripts/iconPaths.ts from the Material Icons SVG package (Apache-2.0); do not edit.',
    '// Each is a path on a 24-unit square, drawn in one colour.',
    'export const iconPaths = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUTPUT, iconPathsModule(iconPaths()));
  console.log(`wrote ${OUTPUT}`);
}
