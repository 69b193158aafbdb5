// @vitest-environment node
import { readFileSync } from 'node:fs';
import { readSettings } from '../src/platform/settings.ts';
import { adRequestScript, contentSecurityPolicy, fillPage, pageParts, pagePlugin } from './pagePlugin.ts';

const adEnv = {
  VITE_AD_CLIENT: 'client-1"><script>',
  VITE_AD_SLOT: '777',
  VITE_AD_SCRIPT_URL: 'https://ads.example/lib/show.js?x=1',
  VITE_AD_QUEUE: 'adQueue',
  VITE_AD_SLOT_CLASS: 'ad-unit',
  VITE_AD_ORIGINS: 'https://frames.example/some/path not-an-address',
};

function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((entry) => entry.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('content security policy', () => {
  it('allows the configured bases and nothing of the ad network when no ads are configured', () => {
    const policy = contentSecurityPolicy(
      readSettings({ VITE_CATALOGUE_API_BASE: 'https://api.example/v1', VITE_FEED_BASE: 'https://static.example/feeds' }),
      [],
    );
    expect(directive(policy, 'connect-src')).toEqual(expect.arrayContaining(['https://api.example', 'https://static.example', 'blob:']));
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'frame-src')).toEqual(["'self'"]);
    expect(directive(policy, 'media-src')).toEqual(expect.arrayContaining(['https:', 'blob:']));
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'manifest-src')).toEqual(["'self'"]);
  });

  it('allows the ad network by origin and the inline ad request by its hash when ads are configured', () => {
    const request = adRequestScript('adQueue');
    const policy = contentSecurityPolicy(readSettings(adEnv), [request]);
    const scripts = directive(policy, 'script-src');
    expect(scripts).toContain('https://ads.example');
    expect(scripts.some((source) => source.startsWith("'sha256-"))).toBe(true);
    expect(directive(policy, 'frame-src')).toEqual(["'self'", 'https://ads.example', 'https://frames.example']);
    expect(directive(policy, 'manifest-src')).toEqual(["'self'"]);
    expect(policy).not.toContain('not-an-address');
    expect(policy).not.toContain('/lib/show.js');
  });
});

describe('page parts', () => {
  const page = readFileSync(new URL('../index.html', import.meta.url), 'utf8');

  it('without ads keeps an empty slot, no ad script and no ad request', () => {
    const html = fillPage(page, pageParts(readSettings({}), true));
    expect(html).toContain('<ins id="ad-slot"></ins>');
    expect(html).not.toMatch(/<script[^>]*async/);
    expect(html).not.toMatch(/<script>/);
    expect(html).toContain('http-equiv="Content-Security-Policy"');
    expect(html).not.toContain('<!--');
  });

  it('with ads loads the script first, marks the slot with escaped identifiers and requests one ad at the end', () => {
    const html = fillPage(page, pageParts(readSettings(adEnv), false));
    const order = ['ads.example/lib/show.js', 'src/app/main.tsx', 'id="root"', 'id="ad-container"', 'id="ad-slot"', '.push({})'];
    const positions = order.map((needle) => html.indexOf(needle));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(html).toContain('data-ad-client="client-1&quot;&gt;&lt;script&gt;"');
    expect(html).toContain('data-ad-slot="777"');
    expect(html).not.toContain('Content-Security-Policy');
  });

  it('the ad request creates the queue when the ad script has not loaded yet, and reuses it when it has', () => {
    const scope: Record<string, unknown> = {};
    new Function('window', adRequestScript('adQueue'))(scope);
    expect(scope.adQueue).toEqual([{}]);
    const existing = [{ earlier: true }];
    scope.adQueue = existing;
    new Function('window', adRequestScript('adQueue'))(scope);
    expect(existing).toEqual([{ earlier: true }, {}]);
  });

  it('refuses an ad queue name that is not a plain script name', () => {
    expect(() => pagePlugin({ ...adEnv, VITE_AD_QUEUE: 'x];alert(1);//' })).toThrow(/VITE_AD_QUEUE/);
  });
});
