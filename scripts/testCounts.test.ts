import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closingLine, countsFrom, playwrightCounts, vitestCounts } from './testCounts.mjs';

const folder = mkdtempSync(join(tmpdir(), 'test-counts-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function report(name: string, text: string): string {
  const path = join(folder, name);
  writeFileSync(path, text);
  return path;
}

describe('the closing line of npm test', () => {
  it('adds the unit and browser tests into one line', () => {
    const units = countsFrom(report('v.json', JSON.stringify({ numPassedTests: 2448, numFailedTests: 1, numPendingTests: 2, numTodoTests: 0 })), vitestCounts, true);
    const browser = countsFrom(report('p.json', JSON.stringify({ stats: { expected: 150, unexpected: 2, flaky: 1, skipped: 0 } })), playwrightCounts, true);
    expect(closingLine([units, browser])).toBe('2599 passed, 3 failed, 2 skipped');
  });

  it.each([
    { name: 'a step that failed with no report', path: join(folder, 'missing.json'), failed: true, line: '0 passed, 1 failed' },
    { name: 'a step that failed though its report counts no failure', path: report('clean.json', JSON.stringify({ numPassedTests: 5, numFailedTests: 0 })), failed: true, line: '5 passed, 1 failed' },
    { name: 'an unreadable report of a failed step', path: report('torn.json', '{"numPassed'), failed: true, line: '0 passed, 1 failed' },
    { name: 'a step that did not run and did not fail', path: join(folder, 'missing.json'), failed: false, line: '0 passed, 0 failed' },
  ])('$name reads $line', ({ path, failed, line }) => {
    expect(closingLine([countsFrom(path, vitestCounts, failed)])).toBe(line);
  });
});
