// The closing line of npm test: every unit and browser test counted, read from the JSON
// reports the two runners write beside their own output.
import { existsSync, readFileSync } from 'node:fs';

/** Vitest's JSON report (Jest's shape). */
export function vitestCounts(report) {
  return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0) };
}

/** Playwright's JSON report: a flaky test passed in the end, but retries are off here. */
export function playwrightCounts(report) {
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, skipped: stats.skipped ?? 0 };
}

/**
 * A runner's counts from its report; a step that failed without writing one (it crashed, or
 * an earlier step it needs failed) counts as one failed test, so the line never reads clean.
 */
export function countsFrom(path, read, stepFailed) {
  if (existsSync(path)) {
    try {
      const counts = read(JSON.parse(readFileSync(path, 'utf8')));
      if (stepFailed && counts.failed === 0) return { ...counts, failed: 1 };
      return counts;
    } catch {
      // An unreadable report is handled as a missing one.
    }
  }
  return { passed: 0, failed: stepFailed ? 1 : 0, skipped: 0 };
}

export function closingLine(all) {
  const sum = (key) => all.reduce((total, counts) => total + counts[key], 0);
  const skipped = sum('skipped');
  return `${sum('passed')} passed, ${sum('failed')} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}
