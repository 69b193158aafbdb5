// The translucent surfaces keep their background blur in the built app. The stylesheet
// minifier once folded the two declarations into the prefixed one alone, which current
// Chromium (and so Android's web view) ignores.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { albumDetailsPath, routePaths } from './routes.ts';

const assets = fileURLToPath(new URL('../dist/assets/', import.meta.url));
const sources = fileURLToPath(new URL('../src/', import.meta.url));

async function backdrop(page: Page, selector: string): Promise<string> {
  const surface = page.locator(selector).first();
  await expect(surface).toBeVisible({ timeout: 10_000 });
  return surface.evaluate((element) => getComputedStyle(element).backdropFilter);
}

/** The home screen, its trending row drawing page 0 (the demo has songs on pages 0 to 10 only). */
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0.01;
  });
  await page.goto(routePaths.home);
}

/** Plays the first trending song, so the home screen shows its player bar. */
async function playFromHome(page: Page): Promise<void> {
  await openHome(page);
  await page.locator('.song-card').first().click({ timeout: 10_000 });
}

const surfaces: { name: string; open: (page: Page) => Promise<unknown>; selector: string; blur: string }[] = [
  { name: 'the ad bar', open: (page) => page.goto(routePaths.home), selector: '#ad-container', blur: 'blur(5px)' },
  { name: 'the home header', open: openHome, selector: '.home__header', blur: 'blur(10px)' },
  { name: 'the player bar', open: playFromHome, selector: '.player-bar', blur: 'blur(12px)' },
  { name: 'the song search header', open: (page) => page.goto(routePaths.songs), selector: '.songs-search__header', blur: 'blur(8px)' },
  { name: 'the collection search header', open: (page) => page.goto(routePaths.albums), selector: '.collection-search__header', blur: 'blur(8px)' },
  { name: 'the collection details header', open: (page) => page.goto(albumDetailsPath('al01')), selector: '.collection-details__header', blur: 'blur(10px)' },
  { name: 'the likes header', open: (page) => page.goto(routePaths.likes), selector: '.library-header', blur: 'blur(10px)' },
];

test.describe('background blur', () => {
  for (const { name, open, selector, blur } of surfaces) {
    test(`${name} is blurred (${blur})`, async ({ page }) => {
      await open(page);
      expect(await backdrop(page, selector)).toBe(blur);
    });
  }

  test('every built rule with a backdrop filter keeps both its standard and its prefixed form', () => {
    const sheets = readdirSync(assets).filter((file) => file.endsWith('.css'));
    const rules = sheets.flatMap((file) => readFileSync(`${assets}${file}`, 'utf8').match(/[^{}]*\{[^{}]*backdrop-filter[^{}]*\}/g) ?? []);
    // Every rule of the sources that blurs reaches the build.
    const declared = readdirSync(sources, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.css'))
      .reduce((count, file) => count + (readFileSync(`${sources}${file}`, 'utf8').match(/backdrop-filter:/g)?.length ?? 0), 0);
    expect(declared).toBeGreaterThan(0);
    expect(rules.length).toBeGreaterThanOrEqual(declared);
    for (const rule of rules) {
      const standard = /(?:^|[;{])backdrop-filter:([^;}]+)/.exec(rule)?.[1];
      const prefixed = /-webkit-backdrop-filter:([^;}]+)/.exec(rule)?.[1];
      expect({ rule, standard, prefixed }).toEqual({ rule, standard: expect.stringMatching(/^blur\(/), prefixed: standard });
    }
  });
});
