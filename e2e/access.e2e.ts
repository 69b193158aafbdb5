// axe-core over every screen of the built app in its main states, at phone and desktop width.
// One page per state serves both widths: the screens switch layout on resize.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { toasts } from './toasts.ts';
import { albumDetailsPath, artistDetailsPath, playlistDetailsPath, routePaths, songDetailsPath } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
// Best-practice rules held to as well; each must have run, so a rename in axe cannot skip one.
const EXTRA_RULES = ['page-has-heading-one', 'aria-allowed-role', 'image-redundant-alt', 'region'];

interface DemoSong {
  id: string;
  name: string;
}

async function demoSongs(request: APIRequestContext, query: string, count: number): Promise<DemoSong[]> {
  const answer = await request.get(`${CATALOGUE}/api/search/songs?query=${encodeURIComponent(query)}&page=1&limit=${count}`);
  expect(answer.status()).toBe(200);
  const songs = ((await answer.json()) as { data: { results: DemoSong[] } }).data.results;
  expect(songs).toHaveLength(count);
  return songs;
}

/** Trending pages drawn as 0, 1, 2, …, so the home screen meets the demo's English songs at once. */
async function drawPagesInOrder(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let draws = 0;
    Math.random = () => ((draws++ % 11) + 0.5) / 50;
  });
}

async function seedLikes(page: Page, songs: readonly DemoSong[]): Promise<void> {
  await page.addInitScript((likeData: string) => {
    if (localStorage.getItem('likeData') === null) localStorage.setItem('likeData', likeData);
  }, JSON.stringify(songs));
}

/**
 * Waits for the icon font (axe tells icon ligatures from words only once it is drawn) and for
 * finite animations (entrances, the bar sliding in), so sizes and colours are final.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

function spellOut(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`);
      return `  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/**
 * Runs axe at both widths and fails with every violation spelled out; `atEachWidth` brings
 * back, at each width, a state that does not last (a toast).
 */
async function expectNoViolations(page: Page, state: string, atEachWidth?: () => Promise<void>): Promise<void> {
  for (const viewport of VIEWPORTS) {
    await page.setViewportSize(viewport);
    await atEachWidth?.();
    await settle(page);
    const results = await new AxeBuilder({ page })
      .options({
        runOnly: { type: 'tag', values: TAGS },
        rules: Object.fromEntries(EXTRA_RULES.map((rule) => [rule, { enabled: true }])),
      })
      .analyze();
    const ran = new Set([...results.passes, ...results.violations, ...results.inapplicable, ...results.incomplete].map((rule) => rule.id));
    expect(EXTRA_RULES.filter((rule) => !ran.has(rule)), 'best-practice rules that did not run').toEqual([]);
    const where = `${state} at ${viewport.width}×${viewport.height}`;
    // Soft, so violations at one width do not hide those at the other.
    expect.soft(spellOut(results.violations), `axe violations on ${where}`).toBe('');
  }
  await page.setViewportSize(VIEWPORTS[0]);
}

const bar = (page: Page) => page.getByRole('region', { name: 'Player' });

/** The page's worker finds a newer build waiting, as after a deploy, so the update notice shows. */
async function offerNewBuild(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const waiting = { state: 'installed', postMessage: () => undefined, addEventListener: () => undefined };
    Object.defineProperty(ServiceWorkerContainer.prototype, 'controller', { configurable: true, get: () => ({}) });
    ServiceWorkerContainer.prototype.register = () =>
      Promise.resolve({ installing: null, waiting, addEventListener: () => undefined } as unknown as ServiceWorkerRegistration);
  });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox').fill(text);
  await page.getByRole('button', { name: /^Search\s*$/ }).click();
}

test.describe('axe finds nothing', () => {
  test('home, filled and then playing', async ({ page, request }) => {
    await seedLikes(page, await demoSongs(request, 'english', 2));
    await drawPagesInOrder(page);
    await page.goto(routePaths.home);
    await expect(page.locator('.song-card').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('heading', { name: /Songs for you/ })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.feed-card').first()).toBeVisible();
    await expectNoViolations(page, 'home');

    await page.locator('.song-card').first().click();
    await expect(bar(page)).toBeVisible();
    await expectNoViolations(page, 'home, playing');
  });

  test('songs: results, then playing', async ({ page }) => {
    await page.goto(routePaths.songs);
    await search(page, 'or');
    // Only the rows near the view are drawn; each carries the length of the whole list.
    await expect(page.locator('.song-row').first()).toHaveAttribute('aria-setsize', '40', { timeout: 10_000 });
    await expectNoViolations(page, 'songs');

    await page.locator('.song-row__select').nth(2).click();
    await expect(bar(page)).toBeVisible();
    await expectNoViolations(page, 'songs, playing');
  });

  for (const [path, query, count] of [
    [routePaths.albums, 'midnight', 1],
    [routePaths.playlists, ' ', 12],
    [routePaths.artists, 'a', 15],
  ] as const) {
    test(`collection search ${path} with results`, async ({ page }) => {
      await page.goto(path);
      await search(page, query);
      await expect(page.locator('.collection-card')).toHaveCount(count, { timeout: 10_000 });
      await expectNoViolations(page, path);
    });
  }

  for (const path of [albumDetailsPath('al01'), playlistDetailsPath('pl01'), artistDetailsPath('ar01')]) {
    test(`collection details ${path}, then playing`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
      await expectNoViolations(page, path);

      await page.locator('.song-row__select').first().click();
      await expect(bar(page)).toBeVisible();
      await expectNoViolations(page, `${path}, playing`);
    });
  }

  test('song details, then playing a similar song', async ({ page }) => {
    // An artist without a portrait: the placeholder picture is on screen too.
    await page.goto(songDetailsPath('s011'));
    await expect(page.locator('.song-card').first()).toBeVisible({ timeout: 10_000 });
    await expectNoViolations(page, 'song details');

    await page.locator('.song-card').first().click();
    await expect(bar(page)).toBeVisible();
    await expectNoViolations(page, 'song details, playing');
  });

  test('download screen with results', async ({ page }) => {
    await page.goto(routePaths.download);
    await page.getByPlaceholder('Search Song For Download').fill('mid');
    await expect(page.locator('.download-card').first()).toBeVisible({ timeout: 10_000 });
    await expectNoViolations(page, 'download');
  });

  test('likes with songs, playing, and the passphrase dialog', async ({ page, request }) => {
    await seedLikes(page, await demoSongs(request, 'or', 12));
    await page.goto(routePaths.likes);
    await expect(page.locator('.song-row').first()).toBeVisible();
    await expectNoViolations(page, 'likes');

    await page.locator('.song-row__select').first().click();
    await expect(bar(page)).toBeVisible();
    await expectNoViolations(page, 'likes, playing');

    await page.getByRole('button', { name: 'Export songs' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoViolations(page, 'passphrase dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('songs with toasts showing: a plain one, then an error', async ({ page }) => {
    // Each width waits for the last toast to go before raising the next.
    test.slow();
    await page.goto(routePaths.songs);
    await search(page, 'or');
    await expect(page.locator('.song-row').first()).toHaveAttribute('aria-setsize', '40', { timeout: 10_000 });
    // One toast at a time, each checked while it stands: one that is fading out has colours in between.
    const raise = async (press: () => Promise<void>, toast: Locator) => {
      await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
      await press();
      await expect(toast).toBeVisible();
    };

    // Each press of the heart likes or unlikes the song, with a plain toast each time.
    const told = page.getByRole('status').filter({ hasText: /added to Likes section|removed successfully/ });
    await expectNoViolations(page, 'songs, a plain toast', () => raise(() => page.locator('.song-row__heart').first().click(), told));
    await expect(told).toBeVisible();

    // Searching the same text again is refused with an error toast each time.
    const refused = page.getByRole('alert').filter({ hasText: 'Please Check Your Search Query' });
    await expectNoViolations(page, 'songs, an error toast', () => raise(() => page.getByRole('button', { name: /^Search\s*$/ }).click(), refused));
    await expect(refused).toBeVisible();
  });

  test('album details with the update notice showing', async ({ page }) => {
    await offerNewBuild(page);
    await page.goto(albumDetailsPath('al01'));
    await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('A new version is ready.')).toBeVisible();
    await expectNoViolations(page, 'album details, update notice');
  });

  test('import', async ({ page }) => {
    await page.goto(routePaths.import);
    await expect(page.getByRole('heading', { name: 'Import Songs' })).toBeVisible();
    await expectNoViolations(page, 'import');
  });
});

/** Moves the keyboard's starting point to the top of the page, as a fresh page load has it. */
async function toPageStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const root = document.documentElement;
    root.tabIndex = -1;
    root.focus();
    root.removeAttribute('tabindex');
  });
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return undefined;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    return {
      tag: element.localName,
      name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
      ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
      onScreen: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth && box.width > 1,
    };
  });

test.describe('keyboard', () => {
  test('from the page start, the playing song is two key presses away past forty rows, with focus shown', async ({ page }) => {
    await page.goto(routePaths.songs);
    await search(page, 'or');
    // Only the rows near the view are drawn; each carries the length of the whole list.
    await expect(page.locator('.song-row').first()).toHaveAttribute('aria-setsize', '40', { timeout: 10_000 });

    // Nothing plays: no link to a player that is not there.
    await toPageStart(page);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ name: 'Back', ring: true });
    await expect(page.getByRole('link', { name: 'Skip to player' })).toHaveCount(0);

    await page.locator('.song-row__select').nth(10).click();
    const audio = bar(page).locator('audio');
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => !element.paused)).toBe(true);
    await settle(page);

    await toPageStart(page);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ tag: 'a', name: 'Skip to player', ring: true, onScreen: true });
    await page.keyboard.press('Enter');
    const playing = await bar(page).locator('.player-bar__name').innerText();
    expect(await focused(page)).toEqual({ tag: 'audio', name: `Now playing: ${playing}`, ring: true, onScreen: true });
    await expect(page).toHaveURL(/\/songs$/);

    // The audio element's own control has the focus: Space pauses and plays.
    await page.keyboard.press('Space');
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.paused)).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(() => audio.evaluate((element: HTMLAudioElement) => element.paused)).toBe(false);

    // Off the link, it is out of sight again.
    expect(await page.getByRole('link', { name: 'Skip to player' }).evaluate((link) => link.getBoundingClientRect().bottom <= 0)).toBe(true);

    // Every stop on through the bar shows a focus ring: the audio element's own, then the bar's.
    for (let stop = 0; stop < 3; stop += 1) {
      await page.keyboard.press('Tab');
      expect(await focused(page)).toMatchObject({ ring: true });
    }
  });

  /** What of the focused element and its ring lies under a fixed header or bar that does not hold it. */
  const hiddenFocus = (page: Page) =>
    page.evaluate(() => {
      const focus = document.activeElement as HTMLElement;
      // Past the page's last stop the browser's own controls have the focus (the body here);
      // the skip link is pinned itself, in front of every header.
      if (focus === document.body || getComputedStyle(focus).position === 'fixed') return [];
      const box = focus.getBoundingClientRect();
      const ring = 5;
      return [...document.querySelectorAll('header, section')]
        .filter((cover) => getComputedStyle(cover).position === 'fixed' && !cover.contains(focus))
        .filter((cover) => {
          const edge = cover.getBoundingClientRect();
          return box.top - ring < edge.bottom && box.bottom + ring > edge.top && box.left < edge.right && box.right > edge.left;
        })
        .map((cover) => `${focus.getAttribute('aria-label') ?? focus.textContent?.trim()} under ${cover.className}`);
    });

  // Each screen, and where its keyboard walk starts: among rows, or among strips stacked under the header.
  for (const [screen, start, open] of [
    ['songs', '.song-row__select', async (page: Page) => {
      await page.goto(routePaths.songs);
      await search(page, 'or');
      // Only the rows near the view are drawn; each carries the length of the whole list.
      await expect(page.locator('.song-row').first()).toHaveAttribute('aria-setsize', '40', { timeout: 10_000 });
    }],
    ['album details', '.song-row__select', async (page: Page) => {
      await page.goto(albumDetailsPath('al01'));
      await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
    }],
    ['home', '.feed-card__body', async (page: Page) => {
      await drawPagesInOrder(page);
      await page.goto(routePaths.home);
      await expect(page.locator('.feed-card').first()).toBeVisible({ timeout: 10_000 });
    }],
  ] as const) {
    test(`on ${screen}, focus never hides under the header or the player bar`, async ({ page }) => {
      await open(page);
      const songs = page.locator('.song-row__select, .song-card__body');
      await songs.first().click();
      await expect(bar(page)).toBeVisible();
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        await settle(page);
        await page.locator(start).first().focus();
        const hidden: string[] = [];
        for (const key of [...Array<string>(16).fill('Tab'), ...Array<string>(16).fill('Shift+Tab')]) {
          await page.keyboard.press(key);
          // The page moves focus clear in the next frame.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
          hidden.push(...(await hiddenFocus(page)));
        }
        expect(hidden, `at ${viewport.width}×${viewport.height}`).toEqual([]);
      }
    });
  }

  test('the passphrase dialog shows focus on each stop and closes on Escape', async ({ page, request }) => {
    await seedLikes(page, await demoSongs(request, 'or', 3));
    await page.goto(routePaths.likes);
    const exportButton = page.getByRole('button', { name: 'Export songs' });
    await exportButton.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toBeVisible();
    for (const name of ['', 'Cancel', 'OK']) {
      expect(await focused(page)).toMatchObject({ name, ring: true });
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(exportButton).toBeFocused();
  });
});

test.describe('the update notice', () => {
  for (const [screen, open] of [
    ['songs', async (page: Page) => page.goto(routePaths.songs)],
    ['album search', async (page: Page) => page.goto(routePaths.albums)],
    ['album details', async (page: Page) => {
      await page.goto(albumDetailsPath('al01'));
      await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
    }],
    ['song details', async (page: Page) => {
      await page.goto(songDetailsPath('s011'));
      await expect(page.locator('.song-card').first()).toBeVisible({ timeout: 10_000 });
    }],
    ['likes', async (page: Page) => page.goto(routePaths.likes)],
  ] as const) {
    test(`leaves the back arrow on ${screen} free at both widths`, async ({ page }) => {
      await offerNewBuild(page);
      await open(page);
      const notice = page.locator('.update-notice');
      await expect(notice).toBeVisible();
      for (const viewport of VIEWPORTS) {
        await page.setViewportSize(viewport);
        const back = page.getByRole('button', { name: 'Back', exact: true });
        await expect(back).toBeVisible();
        // The search screens' header drops in.
        await settle(page);
        // The arrow's centre answers a tap, and the notice's box keeps off the arrow's.
        const hit = await back.evaluate((arrow) => {
          const box = arrow.getBoundingClientRect();
          return arrow.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
        });
        expect(hit, `at ${viewport.width}×${viewport.height}`).toBe(true);
        const [arrow, over] = await Promise.all([back.boundingBox(), notice.boundingBox()]);
        if (!arrow || !over) throw new Error('not laid out');
        const apart = over.x >= arrow.x + arrow.width || over.y >= arrow.y + arrow.height || over.y + over.height <= arrow.y;
        expect(apart, `at ${viewport.width}×${viewport.height}`).toBe(true);
      }
    });
  }
});

/** What has the focus: an element's tag and its name, or nothing (the page's body). */
const focusOn = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing';
    return `${element.localName} ${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim()}`;
  });

test.describe('focus on a change of route', () => {
  test('stays put on the first load, goes to the new screen\'s heading, and back to the link that left', async ({ page }) => {
    await drawPagesInOrder(page);
    await page.goto(routePaths.home);
    await expect(page.locator('.home__link').first()).toBeVisible({ timeout: 10_000 });
    expect(await focusOn(page)).toBe('nothing');

    await page.locator('.home__link', { hasText: 'Songs' }).click();
    await expect.poll(() => focusOn(page)).toBe('h1 Search songs');
    // Read out, not drawn: the heading stays visually hidden with the focus on it.
    expect(await page.evaluate(() => document.activeElement?.getBoundingClientRect().width)).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => focusOn(page), { timeout: 10_000 }).toBe('a Songs');
  });

  test('comes back through the browser\'s own back to the card that left, once the screen has it again', async ({ page }) => {
    await page.goto(routePaths.playlists);
    await search(page, ' ');
    const cards = page.locator('.collection-card__body');
    await expect(cards).toHaveCount(12, { timeout: 10_000 });
    const third = (await cards.nth(2).innerText()).trim();
    await cards.nth(2).click();
    await expect(page).toHaveURL(/\/playlist\/details\//);
    await expect.poll(() => focusOn(page), { timeout: 10_000 }).toBe('h1 Playlist songs');

    await page.goBack();
    // The search screen is rebuilt from its stored results.
    await expect.poll(() => focusOn(page), { timeout: 10_000 }).toBe(`a ${third}`);
  });

  test('goes to the heading when the control that left is gone', async ({ page }) => {
    await page.goto(routePaths.playlists);
    await search(page, ' ');
    const cards = page.locator('.collection-card__body');
    await expect(cards).toHaveCount(12, { timeout: 10_000 });
    await cards.nth(2).click();
    await expect(page).toHaveURL(/\/playlist\/details\//);
    // Without its stored results the search screen comes back empty.
    await page.evaluate(() => localStorage.removeItem('playlist'));
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/playlist$/);
    await expect.poll(() => focusOn(page), { timeout: 10_000 }).toBe('h1 Search playlists');
  });

  test('waits for screens that show their heading and controls only once their songs are in', async ({ page }) => {
    await page.goto(songDetailsPath('s011'));
    const artist = page.locator('.artist-card__body').first();
    await expect(artist).toBeVisible({ timeout: 10_000 });
    const name = (await artist.innerText()).trim();
    await artist.click();
    await expect(page).toHaveURL(/\/artists\/details\//);
    await expect.poll(() => focusOn(page), { timeout: 10_000 }).toBe('h1 Artist songs');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/songs\/details\/s011$/);
    // The song details screen asks again 3 s after it is entered.
    await expect.poll(() => focusOn(page), { timeout: 10_000 }).toBe(`a ${name}`);
  });
});

test.describe('axe finds nothing on the fault view', () => {
  // No app-shell worker: it would answer the chunk from its cache.
  test.use({ serviceWorkers: 'block' });

  test('of a screen whose chunk cannot be fetched', async ({ page }) => {
    await page.goto(routePaths.download);
    await page.route(/\/assets\/ArtistsScreen-[\w-]+\.js$/, (route) => route.abort('connectionreset'));
    await page.getByRole('link', { name: 'Artists', exact: true }).click();
    await expect(page.locator('[data-fault-view]')).toBeVisible();
    await expectNoViolations(page, 'fault view');
  });
});
