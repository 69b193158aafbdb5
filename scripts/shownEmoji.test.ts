// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SHOWN_EMOJI } from '../src/app/shownEmoji.ts';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
// An emoji as the texts spell it: the picture, and the selector that asks for its colour form.
const EMOJI = /\p{Extended_Pictographic}\uFE0F?/gu;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the emoji laid out ahead of the first toast', () => {
  it('include every emoji the app spells, in the form it spells it', () => {
    const spelled = new Set(sourceFiles(SRC).flatMap((file) => readFileSync(file, 'utf8').match(EMOJI) ?? []));
    const listed = new Set(SHOWN_EMOJI.match(EMOJI));
    expect(spelled.size).toBeGreaterThan(0);
    expect([...spelled].filter((emoji) => !listed.has(emoji))).toEqual([]);
  });

  it('are emoji and nothing else', () => {
    expect(SHOWN_EMOJI.replace(EMOJI, '')).toBe('');
  });
});
