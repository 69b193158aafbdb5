// npm test: install what is missing, then type checks, lint, unit tests, the build, the
// browser-test pages' build, the browser tests of the built app and a short fuzz slice of
// it. Every step runs; the exit code says if any failed.
import { ensureChromium, ensurePackages, ensureTools, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
// The export, import and archive tests check their files against these tools.
ensureTools([
  { command: 'openssl', debianPackage: 'openssl' },
  { command: 'zip', debianPackage: 'zip' },
  { command: 'unzip', debianPackage: 'unzip' },
]);
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['type check', 'npx', ['tsc', '-b']],
  // ESLint, then knip (unused files, exports and dependencies).
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['test pages build', 'npx', ['vite', 'build', '--config', 'vite.harness.config.ts']],
  ['phone package', 'npx', ['tsx', 'scripts/preparePhone.ts']],
  ['browser tests', 'npx', ['playwright', 'test']],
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

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
