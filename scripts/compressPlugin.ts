// Writes a Brotli and a gzip copy beside each text-like build file, for the static server to
// send to clients that take them. Made once at build time rather than by the server on
// start: every server start (each browser test run, each bench figure) would pay for
// Brotli's best level again, and a build is made far less often than a server is started.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Pictures and fonts are compressed already; these gain from it. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.txt', '.webmanifest']);
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 1024;
/** Brotli's best level takes a second a megabyte; the transcoder core (32 MB) gets a quicker one. */
const BEST_LEVEL_UP_TO = 2 * 1024 * 1024;

function isCompressible(path: string, size: number): boolean {
  return size >= SMALLEST && COMPRESSIBLE.has(extname(path).toLowerCase());
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Writes `file.br` and `file.gz` beside `file`; a copy that would not be smaller is left out. */
async function compressFile(file: string): Promise<void> {
  const bytes = await readFile(file);
  const quality = bytes.length <= BEST_LEVEL_UP_TO ? constants.BROTLI_MAX_QUALITY : 5;
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipped(bytes, { level: 9 }),
  ]);
  await Promise.all([
    br.length < bytes.length ? writeFile(`${file}.br`, br) : undefined,
    gz.length < bytes.length ? writeFile(`${file}.gz`, gz) : undefined,
  ]);
}

/** Compresses every compressible file under `folder`, the build's and the public folder's alike. */
export async function compressFolder(folder: string): Promise<void> {
  const files = await filesUnder(folder);
  const sized = await Promise.all(files.map(async (file) => ({ file, size: (await stat(file)).size })));
  await Promise.all(sized.filter(({ file, size }) => isCompressible(file, size)).map(({ file }) => compressFile(file)));
}

export function compressPlugin(): Plugin {
  let outDir = '';
  let served = false;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      // A relative base means a package opened from its own files (the phone's), which no
      // HTTP server sends, so the copies would only make it larger.
      served = !config.base.startsWith('.');
    },
    async closeBundle() {
      if (served) await compressFolder(outDir);
    },
  };
}
