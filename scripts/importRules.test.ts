// @vitest-environment node
// The import rules of eslint.config.js, shown on small files placed at real paths of src/:
// each forbidden import must be an error, and its allowed twin must pass.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const repo = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: repo });

async function importErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(repo, filePath) });
  return (result?.messages ?? []).filter((message) => /^(import-x|layers)\/|^no-restricted-syntax$|^@typescript-eslint\/consistent-type-imports$/.test(message.ruleId ?? '')).map((message) => `${message.ruleId}: ${message.message}`);
}

// The first lint loads the type-aware resolver and parses much of src/, seconds under load.
describe('the layers of src/', { timeout: 60_000 }, () => {
  it.each([
    ['a domain importing a screen', 'src/downloads/probe.ts', "import { HomeScreen } from '../screens/HomeScreen.tsx';", /downloads\/ may import only itself and the layers below it/],
    ['a domain importing the domain above it', 'src/playback/probe.ts', "import { createLikesStore } from '../library/likesStore.ts';", /playback\/ may import only/],
    ['the catalogue importing downloads', 'src/catalogue/probe.ts', "import { mp3FileName } from '../downloads/fileNames.ts';", /catalogue\/ may import only/],
    ['a shared helper importing a port', 'src/shared/probe.ts', "import { createHttp } from '../platform/http.ts';", /shared\/ may import only/],
    ['platform importing a domain', 'src/platform/probe.ts', "import type { Song } from '../catalogue/records.ts';", /platform\/ may import only/],
    ['a screen importing app/', 'src/screens/probe.ts', "import { routeTable } from '../app/routeTable.tsx';", /screens\/ may import only/],
    ['production code importing test support', 'src/library/probe.ts', "import { song } from '../testing/testSongs.ts';", /Test support is for tests alone/],
    ['app/ importing test support', 'src/app/probe.ts', "import { song } from '../testing/testSongs.ts';", /Test support is for tests alone/],
    ['test support importing app/', 'src/testing/probe.ts', "import { createAppServices } from '../app/createAppServices.ts';", /Test support may use every layer but app/],
    ['a codec importing the liked list', 'src/codecs/probe.ts', "import { createLikesStore } from '../library/likesStore.ts';", /codecs\/ may import only/],
    ['a widget importing a domain', 'src/widgets/probe.tsx', "import type { Song } from '../catalogue/records.ts';", /widgets\/ may import only/],
    ['a folder that is no layer', 'src/anything/probe.ts', 'export const probe = 1;', /Place this file in one of the layers/],
    ["a file at src/'s root", 'src/probe.ts', 'export const probe = 1;', /Place this file in one of the layers/],
    ['a worker address that runs back up', 'src/platform/probe.ts', "export const start = () => new Worker(new URL('../library/likesStore.ts', import.meta.url));", /platform\/ may import only/],
    ['a module loaded on first use without a chunk name', 'src/app/probe.ts', "export const load = () => import('./startPath.ts');", /loaded with import\(\) is named \*\.chunk/],
    ['a chunk imported for more than its types', 'src/app/probe.ts', "import { baseNameOf } from '../downloads/songDownloader.chunk.ts';\nexport const probe = baseNameOf;", /load it with import\(\)/],
    ['a domain reaching inside the file save', 'src/library/probe.ts', "import { createPhoneFileSave } from '../platform/fileSave/phoneFileSave.ts';", /through platform\/fileSave\/fileSave.ts/],
  ])('forbids %s', async (_case, filePath, code, expected) => {
    const errors = await importErrors(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(expected);
  });

  // Each of these once passed the lint: an import written in a form the rules did not read.
  it.each<[string, string, string, RegExp]>([
    ['import() of a template without placeholders', 'src/platform/probe.ts', 'export const load = () => import(`../library/likesStore.ts`);', /one plain string/],
    ['import() of a computed template', 'src/library/probe.ts', 'export const load = (name: string) => import(`./${name}.ts`);', /one plain string/],
    ['import() of a variable', 'src/library/probe.ts', 'export const load = (address: string) => import(address);', /one plain string/],
    ['a root-absolute glob', 'src/platform/probe.ts', "export const modules = import.meta.glob('/src/library/*.ts');", /import.meta.glob/],
    ['an eager glob', 'src/library/probe.ts', "export const modules = import.meta.globEager('./*.ts');", /import.meta.glob/],
    ['a relay through the browser-test page', 'src/platform/probe.ts', "export type { HarnessState } from '../../e2e/harness/harnessState.ts';", /src\/ imports only from src\/ and from packages/],
    ['an import from scripts/', 'src/app/probe.ts', "import { CSS_TARGET } from '../../scripts/cssTarget.ts';", /src\/ imports only from src\//],
    ['an import from bench/', 'src/app/probe.ts', "import '../../bench/run.ts';", /src\/ imports only from src\//],
    ['an import from fuzz/', 'src/app/probe.ts', "import '../../fuzz/run.ts';", /src\/ imports only from src\//],
    ['an import from demo-catalogue/', 'src/app/probe.ts', "import '../../demo-catalogue/main.ts';", /src\/ imports only from src\//],
    ['a test importing from e2e/', 'src/library/probe.test.ts', "import { DEFAULT_SONG_ID } from '../../e2e/harness/harnessState.ts';", /src\/ imports only from src\//],
    ['a worker address in a template', 'src/platform/probe.ts', 'export const start = () => new Worker(new URL(`../library/likesStore.ts`, import.meta.url));', /one plain string in new URL/],
    ['a worker started from a query import', 'src/platform/probe.ts', "import Probe from '../library/likesStore.ts?worker';\nexport const start = () => new Probe();", /platform\/ may import only/],
    ['an import() type expression', 'src/platform/probe.ts', "export type Song = import('../catalogue/records.ts').Song;", /`import\(\)` type annotations are forbidden/],
    ['a typeof import() type', 'src/platform/probe.ts', "export type Store = typeof import('../library/likesStore.ts');", /`import\(\)` type annotations are forbidden/],
    ['a re-export of a chunk', 'src/app/probe.ts', "export { baseNameOf } from '../downloads/songDownloader.chunk.ts';", /load it with import\(\)/],
    ['a re-export of all of a chunk', 'src/app/probe.ts', "export * from '../downloads/songDownloader.chunk.ts';", /load it with import\(\)/],
    ...['mts', 'cts', 'js', 'jsx', 'mjs'].map((extension): [string, string, string, RegExp] => [`a .${extension} file`, `src/library/probe.${extension}`, 'export const probe = 1;', /\.ts and \.tsx files only/]),
  ])('forbids %s', async (_case, filePath, code, expected) => {
    const errors = await importErrors(filePath, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(expected);
  });

  it.each([
    ['a domain importing one below it', 'src/library/probe.ts', "import { PlayerBar } from '../playback/PlayerBar.tsx';"],
    ['a domain importing platform and assets', 'src/downloads/probe.ts', "import { Icon } from '../assets/Icon.tsx';\nimport { createHttp } from '../platform/http.ts';"],
    ['a screen importing every domain', 'src/screens/probe.ts', "import { createLikesStore } from '../library/likesStore.ts';\nimport { mp3FileName } from '../downloads/fileNames.ts';"],
    ['app/ importing a screen', 'src/app/probe.ts', "import { HomeScreen } from '../screens/HomeScreen.tsx';"],
    ['a test importing test support', 'src/library/probe.test.ts', "import { song } from '../testing/testSongs.ts';"],
    ['test support importing a screen', 'src/testing/probe.tsx', "import { HomeScreen } from '../screens/HomeScreen.tsx';"],
    ['the liked list importing a codec', 'src/library/probe.ts', "import { crc32 } from '../codecs/crc32.ts';"],
    ['a worker address within its layer', 'src/codecs/probe.ts', "export const start = () => new Worker(new URL('./archiveChecksumWorker.ts', import.meta.url));"],
    ['a domain importing the file save through its entry', 'src/downloads/probe.ts', "import type { FileSave } from '../platform/fileSave/fileSave.ts';"],
    ['a chunk loaded with import()', 'src/app/probe.ts', "export const load = () => import('../downloads/songDownloader.chunk.ts');"],
    ['a chunk imported for its types', 'src/library/probe.ts', "import type { TextInputDialog } from '../widgets/TextInputDialog.chunk.tsx';"],
    ['app/ choosing the phone file save', 'src/app/probe.ts', "export const load = () => import('../platform/fileSave/phoneFileSave.chunk.ts');"],
    ['the types of a chunk, re-exported', 'src/app/probe.ts', "export type { DownloadOutcome } from '../downloads/songDownloader.chunk.ts';"],
    ['a package asset with a query', 'src/downloads/probe.ts', "import coreUrl from '@ffmpeg/core?url';\nexport const address = coreUrl;"],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await importErrors(filePath, code)).toEqual([]);
  });

  it('forbids importing a file that sits outside the layers', async () => {
    // The import must resolve to a real file for the zone to see where it points.
    const stray = join(repo, 'src', `stray-probe-${process.pid}.ts`);
    try {
      writeFileSync(stray, 'export const probe = 1;\n');
      const errors = await importErrors('src/screens/probe.ts', `import { probe } from '../stray-probe-${process.pid}.ts';`);
      expect(errors).toEqual([expect.stringMatching(/screens\/ may import only/)]);
    } finally {
      rmSync(stray, { force: true });
    }
  });

  it('forbids an import cycle', async () => {
    // Two files on disk that import each other: a cycle needs both ends to resolve.
    const folder = mkdtempSync(join(repo, 'src', 'catalogue', 'cycle-probe-'));
    try {
      const first = join(folder, 'first.ts');
      const second = join(folder, 'second.ts');
      writeFileSync(first, "import { two } from './second.ts';\nexport const one = () => two;\n");
      writeFileSync(second, "import { one } from './first.ts';\nexport const two = () => one;\n");
      const errors = await importErrors(relative(repo, first), "import { two } from './second.ts';\nexport const one = () => two;\n");
      expect(errors).toEqual([expect.stringMatching(/^import-x\/no-cycle: Dependency cycle detected/)]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
