// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressFolder } from './compressPlugin.ts';

describe('compressFolder', () => {
  let root: string;
  const script = 'export const words = "every word of the app";\n'.repeat(100);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'compress-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'app.js'), script);
    writeFileSync(join(root, 'assets', 'tiny.js'), 'x');
    writeFileSync(join(root, 'assets', 'cover.png'), Buffer.alloc(4096, 1));
    writeFileSync(join(root, 'index.html'), `<!doctype html>${'<p>page</p>'.repeat(200)}`);
    await compressFolder(root);
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a script in a sub-folder', 'assets/app.js'],
    ['the page', 'index.html'],
  ])('writes Brotli and gzip copies of %s that give back its bytes', (_case, path) => {
    const original = readFileSync(join(root, path));
    expect(brotliDecompressSync(readFileSync(join(root, `${path}.br`)))).toEqual(original);
    expect(gunzipSync(readFileSync(join(root, `${path}.gz`)))).toEqual(original);
  });

  it.each([
    ['a file too small to gain', 'assets/tiny.js'],
    ['a picture, compressed already', 'assets/cover.png'],
  ])('leaves %s alone', (_case, path) => {
    expect(existsSync(join(root, `${path}.br`))).toBe(false);
    expect(existsSync(join(root, `${path}.gz`))).toBe(false);
  });
});
