import { beforeEach, describe, expect, it, vi } from 'vitest';
import { matchRoutes } from 'react-router';
import { routePaths } from '../src/shared/routePaths.ts';
import { isMissingFile } from '../scripts/staticServer.ts';
import { planLoad, ROUTE_NAMES, STORAGE_KEYS } from './loads.ts';

const media = { origin: 'http://127.0.0.1:4600' };

/** The route the app's route switch shows for a path: whole paths, exact letter case. */
function routeOf(pathname: string): string | undefined {
  const routes = Object.entries(routePaths).map(([name, path]) => ({ path, caseSensitive: true, name }));
  return pathname !== '/' && pathname.endsWith('/') ? undefined : matchRoutes(routes, pathname)?.[0]?.route.name;
}
const plans = (seed: number, count: number) => Array.from({ length: count }, (_, i) => planLoad(seed, i, media));

describe('a load replays from the run seed and its index', () => {
  it('gives the same plan for the same seed and index, whatever was planned before', () => {
    const inOrder = plans(42, 30);
    const alone = planLoad(42, 29, media);
    expect(alone).toEqual(inOrder[29]);
    expect(plans(42, 30)).toEqual(inOrder);
  });

  it('gives other plans for other seeds', () => {
    const addresses = (seed: number) => plans(seed, 30).map((plan) => plan.address + JSON.stringify(plan.stored));
    expect(addresses(1)).not.toEqual(addresses(2));
  });
});

describe('the loads of a run cover the app', () => {
  const run = plans(7, 400);

  it('reach every one of the twelve routes', () => {
    expect(new Set(run.map((plan) => plan.route))).toEqual(new Set(ROUTE_NAMES));
  });

  it('store each stored value on some loads and nothing on others', () => {
    for (const key of STORAGE_KEYS) expect(run.some((plan) => plan.stored[key] !== undefined)).toBe(true);
    const withNothing = run.filter((plan) => Object.keys(plan.stored).length === 0).length;
    expect(withNothing).toBeGreaterThan(run.length * 0.4);
    expect(withNothing).toBeLessThan(run.length * 0.8);
  });

  it('open details routes with awkward ids: broken escapes, lone surrogates, encoded slashes', () => {
    const segments = run.filter((plan) => plan.route.endsWith('Details')).map((plan) => plan.address.split('/')[3] ?? '');
    expect(segments.some((segment) => segment.includes('%ED%A0%80') || /%ED%[AB][0-9A-F]%/.test(segment))).toBe(true);
    expect(segments.some((segment) => /%(?![0-9A-F]{2})/i.test(segment))).toBe(true);
    expect(segments.some((segment) => segment.includes('%2F'))).toBe(true);
  });
});

describe('every planned address is the route it was planned for', () => {
  // The router warns about each malformed escape, and these addresses carry them on purpose.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each(plans(11, 200).map((plan) => [plan.index, plan] as const))('load %i', (_, plan) => {
    // As the browser's address bar reads it: dot segments resolved, the query and hash apart.
    const { pathname } = new URL(plan.address, 'http://app.test');
    expect(routeOf(pathname)).toBe(plan.route);
    expect(isMissingFile(pathname)).toBe(false);
  });
});
