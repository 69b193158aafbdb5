// npm run mutate [name …]: StrykerJS over the app's pure core modules, each against its own
// tests only, one module at a time, so a score says what that module's tests catch. Not part
// of npm test: a full run takes minutes. Names pick modules from the table (e.g.
// `npm run mutate -- likesText saltedFormat`); without any, every module runs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { Stryker } from '@stryker-mutator/core';
import type { PartialStrykerOptions } from '@stryker-mutator/api/core';
import type { MutantResult } from '@stryker-mutator/api/core';

interface MutatedModule {
  /** Short name for the command line and the report files. */
  name: string;
  file: string;
  /** The tests that are meant to pin this module down. */
  tests: string[];
}

// One row per module; add a row to bring a module under mutation.
const MUTATED_MODULES: MutatedModule[] = [
  { name: 'likesText', file: 'src/library/likesText.ts', tests: ['src/library/likesText.test.ts'] },
  { name: 'safeFileName', file: 'src/shared/safeFileName.ts', tests: ['src/shared/safeFileName.test.ts'] },
  { name: 'saltedFormat', file: 'src/codecs/saltedFormat.ts', tests: ['src/library/likesTransfer.test.ts', 'src/codecs/saltedFormat.test.ts'] },
  { name: 'searchPagerEngine', file: 'src/catalogue/searchPagerEngine.ts', tests: ['src/catalogue/searchPagerEngine.test.ts'] },
  { name: 'likesStore', file: 'src/library/likesStore.ts', tests: ['src/library/likesStore.test.ts', 'src/library/likesStore.property.test.ts'] },
  { name: 'likesTextCache', file: 'src/library/likesTextCache.ts', tests: ['src/library/likesTextCache.test.ts'] },
  { name: 'likesTransfer', file: 'src/library/likesTransfer.ts', tests: ['src/library/likesTransfer.test.ts', 'src/library/likesImportFlow.test.ts'] },
  { name: 'base64', file: 'src/codecs/base64.ts', tests: ['src/codecs/base64.test.ts', 'src/library/likesTransfer.test.ts', 'src/codecs/saltedFormat.test.ts'] },
  // The catalogue decoder: what an element must be to enter the app, what an id is, the client
  // that applies the rule to every answer, and the result caches' read-back.
  { name: 'recordRule', file: 'src/catalogue/recordRule.ts', tests: ['src/catalogue/recordRule.test.ts', 'src/catalogue/answerDecoding.test.ts'] },
  { name: 'recordId', file: 'src/shared/recordId.ts', tests: ['src/catalogue/recordRule.test.ts', 'src/platform/routePaths.test.ts'] },
  { name: 'catalogueClient', file: 'src/catalogue/catalogueClient.ts', tests: ['src/catalogue/catalogueClient.test.ts', 'src/catalogue/answerDecoding.test.ts'] },
  { name: 'cachedList', file: 'src/catalogue/cachedList.ts', tests: ['src/catalogue/cachedList.test.ts', 'src/catalogue/searchPagerEngine.test.ts'] },
  { name: 'records', file: 'src/catalogue/records.ts', tests: ['src/catalogue/records.test.ts'] },
  // The search loader: the plans' conditions and requests, and the pager that runs them.
  { name: 'pagerPlans', file: 'src/catalogue/pagerPlans.ts', tests: ['src/catalogue/searchPager.test.ts', 'src/catalogue/searchPagerEngine.test.ts', 'src/catalogue/useSearchPager.test.tsx'] },
  { name: 'searchPager', file: 'src/catalogue/searchPager.ts', tests: ['src/catalogue/searchPager.test.ts', 'src/catalogue/searchPagerEngine.test.ts', 'src/catalogue/useSearchPager.test.tsx'] },
  { name: 'likesExportFlow', file: 'src/library/likesExportFlow.ts', tests: ['src/library/likesExportFlow.test.ts'] },
  { name: 'likesImportFlow', file: 'src/library/likesImportFlow.ts', tests: ['src/library/likesImportFlow.test.ts'] },
  // The likes screen is what says "Song not found in localStorage.".
  { name: 'likeToasts', file: 'src/library/likeToasts.ts', tests: ['src/library/likeToasts.test.ts', 'src/library/useLikesMirror.test.tsx', 'src/screens/LikesScreen.chunk.test.tsx'] },
  { name: 'likesArchive', file: 'src/library/likesArchive.ts', tests: ['src/library/likesArchive.test.ts', 'src/library/likesArchive.onPhone.test.ts'] },
  { name: 'songInfo', file: 'src/screens/songDetails/songInfo.ts', tests: ['src/screens/songDetails/songInfo.test.ts'] },
  { name: 'taggedBuildRequest', file: 'src/downloads/taggedBuildRequest.ts', tests: ['src/downloads/startDownload.test.ts', 'src/downloads/songDownloader.chunk.test.ts'] },
  { name: 'fileNames', file: 'src/downloads/fileNames.ts', tests: ['src/downloads/fileNames.test.ts'] },
  { name: 'crc32', file: 'src/codecs/crc32.ts', tests: ['src/codecs/crc32.test.ts'] },
];

const REPORTS = 'reports/mutation';

function options(module: MutatedModule): PartialStrykerOptions {
  return {
    testRunner: 'vitest',
    plugins: ['@stryker-mutator/vitest-runner'],
    mutate: [module.file],
    // The named test files are the whole selection (see the config); "related" would pull in
    // every screen test that imports the module.
    vitest: { configFile: 'scripts/vitest.mutate.config.ts', related: false },
    coverageAnalysis: 'perTest',
    // The machine is shared.
    concurrency: 4,
    reporters: ['progress', 'clear-text', 'json', 'html'],
    clearTextReporter: { allowColor: false, logTests: false, reportTests: false, reportMutants: true, reportScoreTable: true },
    jsonReporter: { fileName: `${REPORTS}/${module.name}.json` },
    htmlReporter: { fileName: `${REPORTS}/${module.name}.html` },
    // The sandbox needs the sources, the configs and the build plugins vite.config.ts imports.
    ignorePatterns: ['dist', 'dist-harness', 'cordova', 'e2e', 'bench', 'docs', 'demo-catalogue', 'public', 'reports', 'test-results', 'playwright-report'],
    tempDirName: '.stryker-tmp',
    cleanTempDir: 'always',
    thresholds: { high: 90, low: 75, break: null },
  };
}

interface ModuleScore {
  name: string;
  killed: number;
  survived: number;
  noCoverage: number;
  timedOut: number;
  /** Mutants that did not compile or crashed the runner: not counted in the score. */
  invalid: number;
  score: number;
}

function scoreOf(name: string, results: readonly MutantResult[]): ModuleScore {
  const count = (...statuses: MutantResult['status'][]) => results.filter((result) => statuses.includes(result.status)).length;
  const killed = count('Killed');
  const timedOut = count('Timeout');
  const survived = count('Survived');
  const noCoverage = count('NoCoverage');
  const detected = killed + timedOut;
  const valid = detected + survived + noCoverage;
  return { name, killed, survived, noCoverage, timedOut, invalid: count('CompileError', 'RuntimeError'), score: valid === 0 ? 100 : (100 * detected) / valid };
}

async function main(names: readonly string[]): Promise<void> {
  const unknown = names.filter((name) => !MUTATED_MODULES.some((module) => module.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown module ${unknown.join(', ')}; known: ${MUTATED_MODULES.map((module) => module.name).join(', ')}.`);
    process.exit(2);
  }
  const chosen = names.length === 0 ? MUTATED_MODULES : MUTATED_MODULES.filter((module) => names.includes(module.name));
  mkdirSync(REPORTS, { recursive: true });
  const scores: ModuleScore[] = [];
  for (const module of chosen) {
    console.log(`\n=== ${module.name}: ${module.file} against ${module.tests.join(', ')}`);
    process.env.MUTATE_TESTS = JSON.stringify(module.tests);
    const results = await new Stryker(options(module)).runMutationTest();
    scores.push(scoreOf(module.name, results));
  }
  const lines = scores.map(
    (score) =>
      `${score.name.padEnd(20)} ${score.score.toFixed(2).padStart(6)} %  killed ${score.killed}, timed out ${score.timedOut}, survived ${score.survived}, no coverage ${score.noCoverage}, invalid ${score.invalid}`,
  );
  writeFileSync(`${REPORTS}/scores.txt`, `${lines.join('\n')}\n`);
  console.log(`\nMutation scores (reports in ${REPORTS}/):\n${lines.join('\n')}`);
}

await main(process.argv.slice(2));
