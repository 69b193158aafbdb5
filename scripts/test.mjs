// npm test: install what is missing, then type checks, lint, unit tests, the build, the
// browser-test pages' build, the browser tests of the built app and a short fuzz slice of
// it. Every step runs; the exit code says if any failed.
import { mkdirSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, ensureTools, run } from './setup.mjs';
import { closingLine, countsFrom, playwrightCounts, vitestCounts } from './testCounts.mjs';

ensurePackages();
const chromium = ensureChromium();
// The export, import and archive tests check their files against these tools.
ensureTools([
  { command: 'openssl', debianPackage: 'openssl' },
  { command: 'zip', debianPackage: 'zip' },
  { command: 'unzip', debianPackage: 'unzip' },
]);
// Both runners also write JSON reports here, so the last line can count every test (not under
// test-results/, which the browser tests empty when they start).
const reports = 'reports/test-counts';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const unitReport = `${reports}/unit.json`;
const browserReport = `${reports}/browser.json`;
const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport };

const steps = [
  ['type check', 'npx', ['tsc', '-b']],
  // ESLint, then knip (unused files, exports and dependencies).
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]],
  ['build', 'npx', ['vite', 'build']],
  ['test pages build', 'npx', ['vite', 'build', '--config', 'vite.harness.config.ts']],
  ['phone package', 'npx', ['tsx', 'scripts/preparePhone.ts']],
  ['browser tests', 'npx', ['playwright', 'test', '--reporter=list,json']],
  // A short fixed slice of `npm run fuzz` on the same build: generated answers and stored values.
  ['fuzz slice', 'npx', ['tsx', 'fuzz/run.ts', '--reuse-dist', '--loads', '48', '--seed', '20261225', '--show', '3']],
];

const failed = [];
for (const [name, command, args] of steps) {
  // Browser tests need every build; without them they would test stale files.
  if (name === 'browser tests' && ['build', 'test pages build', 'phone package'].some((step) => failed.includes(step))) {
    failed.push(name);
    continue;
  }
  if (name === 'fuzz slice' && failed.includes('build')) {
    failed.push(name);
    continue;
  }
  if (run(command, args, { env }) !== 0) failed.push(name);
}

const counted = [
  countsFrom(unitReport, vitestCounts, failed.includes('unit tests')),
  countsFrom(browserReport, playwrightCounts, failed.includes('browser tests')),
];
if (failed.length > 0) console.error(`\nFailed: ${failed.join(', ')}`);
else console.log('\nAll checks passed.');
// Alone on the last line, in the one form every reader of test output knows.
console.log(closingLine(counted));
process.exit(failed.length > 0 ? 1 : 0);
