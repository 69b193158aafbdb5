// @vitest-environment node
// The project promises to install and run on Node 20 (its own "engines" field). A package
// that asks for a newer Node makes `npm ci` warn on every developer's and CI's machine, and
// may use what Node 20 lacks, so none may enter the lock file.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8')) as unknown;
const manifest = read('package.json') as { engines: { node: string } };
const lock = read('package-lock.json') as { packages: Record<string, { engines?: Record<string, string> | string[] }> };

describe('the Node version every package accepts', () => {
  const oldest = semver.minVersion(manifest.engines.node)?.version ?? '';

  it('the project itself promises Node 20', () => {
    expect(semver.major(oldest)).toBe(20);
  });

  it('every locked package accepts the oldest Node the project promises', () => {
    const refusing = Object.entries(lock.packages).flatMap(([path, entry]) => {
      const range = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
      return range !== undefined && !semver.satisfies(oldest, range) ? [`${path.replace(/^.*node_modules\//, '')} wants Node ${range}`] : [];
    });
    expect(refusing).toEqual([]);
  });
});
