import { expect, test } from '@playwright/test';
import { toasts } from './toasts.ts';
import { albumDetailsPath, routePaths } from './routes.ts';

test.describe('app shell', () => {
  test('the first screen mounts at "/" under the page title "Velmori", and sets the idle window title', async ({ page }) => {
    const response = await page.goto(routePaths.home);
    expect(response?.status()).toBe(200);
    expect(await response?.text()).toMatch(/<title>Velmori<\/title>/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(page.locator('#root [data-screen="HomeScreen"]')).toBeVisible();
    await expect(page).toHaveTitle('ZUNELO');
  });

  test('the page title stays "Velmori" on a screen that does not set one', async ({ page }) => {
    await page.goto(routePaths.albums);
    await expect(page.locator('[data-screen="AlbumsScreen"]')).toBeVisible();
    await expect(page).toHaveTitle('Velmori');
  });

  test('the packaged start address reads as "/"', async ({ page }) => {
    await page.goto('/index.html');
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(routePaths.home);
  });

  test('the ad bar is a 50 px strip along the bottom, above the page but below the bars', async ({ page }) => {
    await page.goto(routePaths.home);
    const bar = page.locator('#ad-container');
    const box = await bar.boundingBox();
    const viewport = page.viewportSize();
    expect(box).not.toBeNull();
    expect(viewport).not.toBeNull();
    if (!box || !viewport) return;
    expect(box.height).toBe(50);
    expect(box.width).toBe(viewport.width);
    expect(box.y + box.height).toBe(viewport.height);
    const style = await bar.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { position: computed.position, zIndex: computed.zIndex, background: computed.backgroundColor };
    });
    expect(style).toEqual({ position: 'fixed', zIndex: '9', background: 'rgba(116, 115, 115, 0.2)' });
    const slot = await page.locator('#ad-slot').evaluate((element) => {
      const computed = getComputedStyle(element);
      return { width: computed.width, height: computed.height, opacity: computed.opacity };
    });
    expect(slot).toEqual({ width: '320px', height: '50px', opacity: '0.7' });
  });

  for (const path of ['/albums', '/artist', '/songs/details/', '/songs/', '/nowhere']) {
    test(`an unknown address (${path}) shows the empty area with the ad bar`, async ({ page }) => {
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page.locator('#root .app-shell')).toBeAttached();
      await expect(page.locator('#root main')).toHaveCount(0);
      await expect(page.locator('#ad-container')).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
      expect(await toasts(page).allInnerTexts()).toEqual([]);
      expect(new URL(page.url()).pathname).toBe(path);
    });
  }

  test('the loading view raises its search toast, and no "no results" toast without a page counter', async ({ page }) => {
    await page.goto(albumDetailsPath('a1'));
    await expect(page.locator('.loading-indicator img')).toBeVisible();
    // The page preloads this very picture, so it does not wait for the script to name it.
    const shown = await page.locator('.loading-indicator img').evaluate((image: HTMLImageElement) => image.src);
    const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluateAll((links: HTMLLinkElement[]) => links.map((link) => link.href));
    expect(preloaded).toEqual([shown]);
    await expect(page.getByText('Searching... , Wait For Results')).toBeVisible();
    expect(await toasts(page).allInnerTexts()).not.toContain('no results found');
  });

  test('the page describes itself, and the loading and heading pictures keep their places before they load', async ({ page }) => {
    await page.goto(routePaths.home);
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/\w{3,}/);

    // The attributes must be each file's own size, and never stretch a picture's box wider
    // than its shape (the heading picture may be narrower: it is fitted inside its box).
    const sizes = (selector: string) =>
      page.locator(selector).evaluate(async (image: HTMLImageElement) => {
        await image.decode();
        const box = image.getBoundingClientRect();
        return { attributes: [image.getAttribute('width'), image.getAttribute('height')], natural: [String(image.naturalWidth), String(image.naturalHeight)], shape: box.width / box.height };
      });
    const loading = await sizes('.loading-indicator img');
    expect(loading.attributes).toEqual(loading.natural);

    await expect(page.locator('.home__title-picture')).toBeVisible({ timeout: 10_000 });
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 800 });
      for (const selector of ['.home__title-picture', '.home__logo']) {
        const picture = await sizes(selector);
        expect(picture.attributes, selector).toEqual(picture.natural);
        expect(picture.shape, `${selector} at ${width} px`).toBeLessThanOrEqual(Number(picture.natural[0]) / Number(picture.natural[1]) + 0.01);
      }
    }
  });

  test('the page is served under its content security policy and breaks no rule of it', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
    });
    await page.goto(routePaths.home);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    // Icons are drawn inline, so they show offline and under the policy with no font to fetch.
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url());
    });
    await page.goto(routePaths.songs);
    const icon = page.locator('.search-header .icon svg').first();
    await expect(icon).toBeVisible();
    expect(await icon.boundingBox()).toMatchObject({ width: 24, height: 24 });
    expect(fonts).toEqual([]);
    expect(violations).toEqual([]);
  });

  test('the page may reach the demo catalogue across origins under its policy', async ({ page }) => {
    await page.goto(routePaths.home);
    const answer = await page.evaluate(async () => {
      const response = await fetch('http://127.0.0.1:4600/catalogue/api/search/songs?query=english&page=1&limit=2');
      const body = (await response.json()) as { data?: { results?: unknown[] } };
      return { status: response.status, count: body.data?.results?.length };
    });
    expect(answer).toEqual({ status: 200, count: 2 });
  });
});
