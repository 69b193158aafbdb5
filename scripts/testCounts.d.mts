export interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
}
export function vitestCounts(report: unknown): TestCounts;
export function playwrightCounts(report: unknown): TestCounts;
export function countsFrom(path: string, read: (report: unknown) => TestCounts, stepFailed: boolean): TestCounts;
export function closingLine(all: TestCounts[]): string;
