// Layout of the built app against the demo catalogue: names in their own writing direction,
// the player bar in front of everything, the screens at 200 % zoom, and no layout shift.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { albumDetailsPath, artistDetailsPath, playlistDetailsPath, routePaths, songDetailsPath } from './routes.ts';

/**
 * Both the route pattern in `nameEverythingInArabic` and the direct request in `likeSongs` are
 * built from this origin, so the rewritten answers and the stored likes come from the same server.
 */
const DEMO = 'http://127.0.0.1:4600';
/**
 * A locator looks the element up at each use, so this may be called before the bar exists, and a
 * bar that is rendered again is still found.
 */
const bar = (page: Page) => page.getByRole('region', { name: 'Player' });

/** Trending pages drawn as 0, 1, 2, …, so the home screen meets the demo's English songs at once. */
async function drawPagesInOrder(page: Page): Promise<void> {
  // Init scripts run ahead of the page's own scripts on later navigations, so this must be called
  // before `goto`. The counter lives in the document and starts at 0 again on each load.
  await page.addInitScript(() => {
    let draws = 0;
    // The first draw gives 0.5 / 50 = 0.01, the second 0.03, the eleventh 0.21, and the twelfth is
    // back at 0.01. Code that takes `Math.floor(Math.random() * 50)` thus gets 0, 1, … 10, 0. The
    // added half keeps each value in the middle of its fiftieth, where rounding cannot tip it into
    // the page before.
    Math.random = () => ((draws++ % 11) + 0.5) / 50;
  });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('searchbox').fill(text);
  // The pattern is anchored at both ends because a click fails when several buttons match: one
  // whose name only begins with "Search" must not count. Trailing white space in the name is let
  // through.
  await page.getByRole('button', { name: /^Search\s*$/ }).click();
}

// Long enough to overflow every one-line name; its first word must stay in sight.
const FIRST_WORD = 'أغنية';
/**
 * It has to contain `FIRST_WORD` unchanged, since `nameLayout` finds the text node by that word.
 */
const ARABIC_NAME = `${FIRST_WORD} الليل الطويل في المدينة القديمة تحت ضوء القمر الفضي البعيد`;

/** Every name and title in the demo's answers (not its media) becomes one long Arabic name. */
async function nameEverythingInArabic(page: Page): Promise<void> {
  // The route must be in place before the page is opened, or the first answers arrive with their
  // own names. Requests outside these three path prefixes pass through untouched.
  await page.route(new RegExp(`^${DEMO}/(catalogue|legacy|feeds)/`), async (route) => {
    // The real request still goes out, so ids, counts and links in the answer stay the demo's own
    // and only the names differ.
    const response = await route.fetch();
    // The reviver sees each key at any depth, so nested albums and artists are renamed too. A
    // `name` or `title` that holds an object or a number is kept, which preserves the shape of the
    // answer.
    const json: unknown = JSON.parse(await response.text(), (key, value: unknown) =>
      (key === 'name' || key === 'title') && typeof value === 'string' ? ARABIC_NAME : value,
    );
    // `response` supplies the status and headers, `json` replaces the body.
    await route.fulfill({ response, json });
  });
}

/** How each of the first elements lays out the Arabic name: its direction, and whether the first word is in its box. */
function nameLayout(names: Locator) {
  // The callback runs in the browser and cannot see this module's constants, so the word is handed
  // over as an argument. `evaluateAll` does not wait for matches: with none it returns an empty
  // list, so callers wait for the first name beforehand.
  return names.evaluateAll(
    (elements, firstWord) =>
      elements.slice(0, 3).map((element) => {
        // Only the element's direct text nodes are searched. A selector that points at a wrapper
        // around the name therefore ends in the "no Arabic text" result.
        const text = [...element.childNodes].find((node): node is Text => node instanceof Text && node.data.includes(firstWord));
        // A result that cannot equal the expected one is returned in place of an error, so the
        // failed comparison shows which of the elements had no text.
        if (!text) return { direction: 'no Arabic text', firstWordShown: false, truncated: false };
        // A range measures the glyphs of the first word alone, even where they lie outside the
        // element's box and are clipped.
        const word = document.createRange();
        const at = text.data.indexOf(firstWord);
        word.setStart(text, at);
        word.setEnd(text, at + firstWord.length);
        const shown = word.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        // In a left-to-right box an overflowing Arabic line still has its first word at the far
        // right, beyond the box, so the beginning of the name is what gets lost. With direction
        // `rtl` the line starts at the right edge and overflows to the left. Half a pixel is
        // allowed for fractional positions.
        return {
          direction: getComputedStyle(element).direction,
          firstWordShown: shown.left >= box.left - 0.5 && shown.right <= box.right + 0.5,
          truncated: element.scrollWidth > element.clientWidth,
        };
      }),
    FIRST_WORD,
  );
}

/**
 * Hidden matches are dropped, so neither the wait nor the measurement picks an element that has no
 * layout.
 */
const names = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

test.describe('names in a right-to-left script', () => {
  // Each place that shows a name; `oneLine` ones cut the name with an ellipsis, the others wrap it.
  const places: {
    name: string;
    open(page: Page): Promise<void>;
    selectors: { selector: string; oneLine: boolean }[];
  }[] = [
    {
      name: 'home strips and feeds, and the player bar',
      open: async (page) => {
        await drawPagesInOrder(page);
        await page.goto(routePaths.home);
        await expect(page.locator('.feed-card').first()).toBeVisible({ timeout: 10_000 });
        await page.locator('.song-card__body').first().click();
        await expect(bar(page)).toBeVisible();
      },
      selectors: [
        { selector: '.song-card__name', oneLine: true },
        { selector: '.song-card__album', oneLine: true },
        { selector: '.feed-card__caption', oneLine: true },
        { selector: '.player-bar__name', oneLine: true },
      ],
    },
    {
      name: 'song rows and the player bar',
      open: async (page) => {
        await page.goto(routePaths.songs);
        await search(page, 'or');
        await page.locator('.song-row__select').first().click({ timeout: 10_000 });
        await expect(bar(page)).toBeVisible();
      },
      selectors: [
        { selector: '.song-row__name', oneLine: true },
        { selector: '.song-row__album', oneLine: true },
        { selector: '.player-bar__name', oneLine: true },
      ],
    },
    {
      name: 'the song details block, artists, similar songs and its own player bar',
      open: async (page) => {
        await page.goto(songDetailsPath('s011'));
        await page.locator('.song-card__body').first().click({ timeout: 10_000 });
        await expect(bar(page)).toBeVisible();
      },
      selectors: [
        { selector: '.song-block__title', oneLine: false },
        { selector: '.song-block__album', oneLine: false },
        { selector: '.artist-card__name', oneLine: false },
        { selector: '.song-card__name', oneLine: true },
        { selector: '.player-bar__name', oneLine: true },
      ],
    },
    {
      name: 'collection search cards',
      open: async (page) => {
        await page.goto(routePaths.playlists);
        await search(page, ' ');
        await expect(page.locator('.collection-card').first()).toBeVisible({ timeout: 10_000 });
      },
      selectors: [{ selector: '.collection-card__name', oneLine: false }],
    },
    {
      name: 'download cards',
      open: async (page) => {
        await page.goto(routePaths.download);
        await page.getByPlaceholder('Search Song For Download').fill('mid');
        await expect(page.locator('.download-card').first()).toBeVisible({ timeout: 10_000 });
      },
      selectors: [{ selector: '.download-card__name', oneLine: false }],
    },
  ];

  for (const place of places) {
    test(`${place.name} lay an Arabic name out right to left and cut it at its end`, async ({ page }) => {
      await nameEverythingInArabic(page);
      await place.open(page);
      for (const { selector, oneLine } of place.selectors) {
        await expect(names(page, selector).first()).toBeVisible();
        const layout = await nameLayout(names(page, selector));
        expect(layout.length, selector).toBeGreaterThan(0);
        // A one-line name this long is cut: what is left must be its beginning.
        expect(layout, selector).toEqual(layout.map(() => ({ direction: 'rtl', firstWordShown: true, truncated: oneLine })));
      }
      // The screen's loaders go on asking; their answers no longer matter.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});

/** Points across the part of `element` inside the viewport that something else is drawn over. */
function coveredPoints(element: Locator) {
  // Returns one line of text for each covered point, so an empty list means that nothing lies over
  // the element at the sampled points.
  return element.evaluate((own) => {
    const box = own.getBoundingClientRect();
    // The box is cut to the viewport's height because `elementFromPoint` gives null outside it,
    // and such points would go unnoticed.
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, innerHeight);
    const covered: string[] = [];
    // Nine rows by nine columns give 81 points. For a box from 0 to 390 across, x runs from 20 to
    // 370 in steps of 43.75.
    for (let row = 0; row <= 8; row += 1) {
      for (let column = 0; column <= 8; column += 1) {
        // Clear of the rounded corners.
        const x = box.left + 20 + ((box.width - 40) * column) / 8;
        // One pixel is kept from the top and bottom edges, where a neighbour that merely touches
        // could be hit. With top 700 and bottom 844, y runs from 701 to 843.
        const y = top + 1 + ((bottom - top - 2) * row) / 8;
        const hit = document.elementFromPoint(x, y);
        // `contains` is also true for the element itself, so a hit on the bar or on its own
        // buttons and text does not count as covered.
        if (hit && !own.contains(hit)) covered.push(`(${Math.round(x)}, ${Math.round(y)}) under ${hit.id || hit.className}`);
      }
    }
    return covered;
  });
}

test.describe('the player bar is in front of all other content', () => {
  for (const [screen, open] of [
    ['song details', async (page: Page) => {
      await page.goto(songDetailsPath('s011'));
      await page.locator('.song-card__body').first().click({ timeout: 10_000 });
    }],
    ['songs', async (page: Page) => {
      await page.goto(routePaths.songs);
      await search(page, 'or');
      await page.locator('.song-row__select').first().click({ timeout: 10_000 });
    }],
  ] as const) {
    // At phone width both bars reach down over the ad strip.
    test(`on ${screen} at phone width, the ad strip covers none of it`, async ({ page }) => {
      await open(page);
      await expect(bar(page)).toBeVisible();
      await expect.poll(() => bar(page).evaluate((element) => element.getAnimations().length)).toBe(0);
      // The bar reaches down to the strip, or the check shows nothing.
      const reach = await bar(page).evaluate((element) => element.getBoundingClientRect().bottom);
      expect(reach).toBeGreaterThan((page.viewportSize()?.height ?? 0) - 50);
      expect(await coveredPoints(bar(page))).toEqual([]);
    });
  }
});

/** Six of the demo's songs stored as liked. */
async function likeSongs(page: Page): Promise<void> {
  // `page.request` works without a loaded document, so the songs can be fetched before the first
  // `goto`.
  const answer = await page.request.get(`${DEMO}/catalogue/api/search/songs?query=or&page=1&limit=6`);
  const songs = ((await answer.json()) as { data: { results: unknown[] } }).data.results;
  // The script writes the likes before the app's code can read them, which is why this must
  // precede `goto`. It runs again on each later load and puts the same six songs back.
  await page.addInitScript((likeData: string) => localStorage.setItem('likeData', likeData), JSON.stringify(songs));
}

// 390 × 844 at 200 % zoom.
const ZOOMED = { width: 195, height: 422 };

/** How far the page can be pushed sideways. */
const sidewaysScroll = (page: Page) =>
  page.evaluate(() => {
    // The browser limits the scroll to what the content allows, so asking for 5000 reveals the
    // real room: content 215 px wide in a 195 px viewport gives 20. The vertical position is kept,
    // and the sideways one is put back to 0 afterwards.
    window.scrollTo(5000, window.scrollY);
    const room = window.scrollX;
    window.scrollTo(0, window.scrollY);
    return room;
  });

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  // `boundingBox` waits for the element to be in the document but gives null when it is not
  // visible. Throwing here keeps missing numbers out of the comparisons.
  if (!box) throw new Error('not laid out');
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height, width: box.width };
};

type Box = Awaited<ReturnType<typeof boxOf>>;
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: one ending at 100
 * and one starting at 100 are clear of each other.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// Screens that both the zoom and the layout-shift checks fill the same way.
const fillScreen = {
  async album(page: Page) {
    await page.goto(routePaths.albums);
    await search(page, 'midnight');
    await expect(page.locator('.collection-card').first()).toBeVisible({ timeout: 10_000 });
  },
  async download(page: Page) {
    await page.goto(routePaths.download);
    await page.getByPlaceholder('Search Song For Download').fill('mid');
    await expect(page.locator('.download-card').first()).toBeVisible({ timeout: 10_000 });
  },
  async playlist(page: Page) {
    await page.goto(routePaths.playlists);
    await search(page, ' ');
    await expect(page.locator('.collection-card').first()).toBeVisible({ timeout: 10_000 });
  },
  async artists(page: Page) {
    await page.goto(routePaths.artists);
    await search(page, 'a');
    await expect(page.locator('.collection-card').first()).toBeVisible({ timeout: 10_000 });
  },
  async likes(page: Page) {
    await likeSongs(page);
    await page.goto(routePaths.likes);
    await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
  },
  async import(page: Page) {
    await page.goto(routePaths.import);
    await expect(page.getByRole('heading', { name: 'Import Songs' })).toBeVisible();
  },
};

// Every place a name is shown, with the characters of it that must stay in sight.
const NAMES = ['.song-row__name', '.song-row__album', '.song-card__name', '.player-bar__name', '.feed-card__caption', '.collection-card__name', '.artist-card__name', '.download-card__name', '.song-block__title'];
const SHOWN_CHARACTERS = 10;

/**
 * The names in sight that show fewer than their first ten characters (cut by an ellipsis or a
 * line clamp), or that break a word across lines: a name needs room for any word shorter than
 * half the screen.
 */
function unreadableNames(page: Page) {
  return page.evaluate(
    ({ selectors, shown }) => {
      const faults: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selectors.join(', '))) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
        const text = [...element.childNodes].find((node): node is Text => node instanceof Text && node.data.trim() !== '');
        if (!text) continue;
        const range = document.createRange();
        const inBox = (rect: DOMRect) => rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5 && rect.top >= box.top - 0.5 && rect.bottom <= box.bottom + 0.5;
        // Each character on its own: an ellipsis or a clamp leaves the hidden ones outside the box.
        for (let at = 0; at < Math.min(shown, text.data.length); at += 1) {
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          if (![...range.getClientRects()].every(inBox)) {
            faults.push(`${element.className}: "${text.data}" shows fewer than ${shown} characters`);
            break;
          }
        }
        for (const word of text.data.matchAll(/\S+/g)) {
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          const rects = [...range.getClientRects()];
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          if (width < innerWidth / 2 && new Set(rects.map((rect) => Math.round(rect.top))).size > 1) {
            faults.push(`${element.className}: "${word[0]}" broken across lines`);
          }
        }
      }
      return faults;
    },
    { selectors: NAMES, shown: SHOWN_CHARACTERS },
  );
}

/** Each of `controls` that is not wholly inside the viewport, or whose centre something else covers. */
function unreachable(controls: Locator) {
  return controls.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const box = element.getBoundingClientRect();
      const name = element.getAttribute('aria-label') ?? element.textContent ?? element.localName;
      if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) return [`${name} out of sight`];
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit && (element === hit || element.contains(hit)) ? [] : [`${name} under ${hit?.className ?? 'nothing'}`];
    }),
  );
}

test.describe('at 200 % zoom (195 px wide)', () => {
  test.use({ viewport: ZOOMED });

  const playFirst = (selector: string) => async (page: Page) => {
    await page.locator(selector).first().click({ timeout: 10_000 });
    await expect(bar(page)).toBeVisible();
  };
  const playCard = playFirst('.song-card__body');
  const playRow = playFirst('.song-row__select');

  // Every screen filled, playing where it has a player, and with its dialog open where it has one.
  const screens: { path: string; fill(page: Page): Promise<void>; play?(page: Page): Promise<void>; dialog?(page: Page): Promise<void> }[] = [
    {
      path: routePaths.home,
      fill: async (page) => {
        await drawPagesInOrder(page);
        await page.goto(routePaths.home);
        await expect(page.locator('.feed-card').first()).toBeVisible({ timeout: 10_000 });
      },
      play: playCard,
    },
    {
      path: routePaths.songs,
      fill: async (page) => {
        await page.goto(routePaths.songs);
        await search(page, 'or');
        await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
      },
      play: playRow,
    },
    {
      path: songDetailsPath('s011'),
      fill: async (page) => {
        await page.goto(songDetailsPath('s011'));
        await expect(page.locator('.song-block:not([aria-hidden])')).toBeVisible({ timeout: 10_000 });
      },
      play: playCard,
    },
    { path: routePaths.albums, fill: fillScreen.album },
    { path: routePaths.playlists, fill: fillScreen.playlist },
    { path: routePaths.artists, fill: fillScreen.artists },
    ...[albumDetailsPath('al01'), playlistDetailsPath('pl01'), artistDetailsPath('ar01')].map((path) => ({
      path,
      fill: async (page: Page) => {
        await page.goto(path);
        await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
      },
      play: playRow,
    })),
    { path: routePaths.download, fill: fillScreen.download },
    {
      path: routePaths.likes,
      fill: fillScreen.likes,
      play: playRow,
      dialog: async (page) => {
        await page.getByRole('button', { name: 'Export songs' }).click();
      },
    },
    {
      path: routePaths.import,
      fill: fillScreen.import,
      dialog: async (page) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Select File' }).click();
        await (await chooser).setFiles({ name: '2 songs.json', mimeType: 'application/json', buffer: Buffer.from('U2FsdGVkX1') });
      },
    },
  ];

  for (const screen of screens) {
    test(`${screen.path} does not scroll sideways and keeps every name readable`, async ({ page }) => {
      await screen.fill(page);
      await screen.play?.(page);
      expect(await sidewaysScroll(page)).toBe(0);
      expect(await unreadableNames(page), 'names cut short or broken inside a word').toEqual([]);
    });
  }

  for (const screen of screens.filter((entry) => entry.play)) {
    test(`on ${screen.path} the player bar keeps to 40 % of the height with its controls in reach`, async ({ page }) => {
      await screen.fill(page);
      await screen.play?.(page);
      await expect.poll(() => bar(page).evaluate((element) => element.getAnimations().length)).toBe(0);
      const box = await boxOf(bar(page));
      expect(box.bottom - box.top).toBeLessThanOrEqual(0.4 * ZOOMED.height + 1);
      // A pinned header and the bar leave a quarter of the screen for the list between them.
      const header = page.locator('.home__header, .songs-search__header');
      if ((await header.count()) > 0) expect(box.top - (await boxOf(header)).bottom).toBeGreaterThanOrEqual(ZOOMED.height / 4);
      // The song details bar stands in its pane's flow; the listener scrolls it into view.
      await bar(page).locator('.player-bar__audio').scrollIntoViewIfNeeded();
      expect(await unreachable(bar(page).getByRole('button', { name: /^(Previous song|Next song|Like .*|Remove .*)$/ }))).toEqual([]);
      const audio = await boxOf(bar(page).locator('.player-bar__audio'));
      expect(audio.left).toBeGreaterThanOrEqual(0);
      expect(audio.right).toBeLessThanOrEqual(ZOOMED.width);
      // Chromium's own controls show the time from 150 px across and play/pause from 100.
      expect(audio.width).toBeGreaterThanOrEqual(150);
      expect(await unreachable(bar(page).locator('.player-bar__audio'))).toEqual([]);
    });
  }

  for (const screen of screens.filter((entry) => entry.dialog)) {
    test(`on ${screen.path} the passphrase dialog fits, its field and buttons in sight`, async ({ page }) => {
      await screen.fill(page);
      await screen.play?.(page);
      await screen.dialog?.(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      const box = await boxOf(dialog);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(ZOOMED.width);
      expect(box.bottom).toBeLessThanOrEqual(ZOOMED.height);
      for (const control of [dialog.locator('input'), dialog.getByRole('button', { name: 'Cancel' }), dialog.getByRole('button', { name: 'OK' })]) {
        await control.scrollIntoViewIfNeeded();
        expect(await unreachable(control)).toEqual([]);
      }
    });
  }

  test('the home header keeps its links in sight and clear of the language selector', async ({ page }) => {
    await drawPagesInOrder(page);
    await page.goto(routePaths.home);
    const links = page.locator('.home__link');
    await expect(links).toHaveCount(5, { timeout: 10_000 });
    const select = await boxOf(page.getByRole('combobox', { name: 'Language' }));
    const boxes = await Promise.all((await links.all()).map(boxOf));
    for (const [index, box] of boxes.entries()) {
      expect(box.top, `link ${index} starts in sight`).toBeGreaterThanOrEqual(0);
      expect(box.right, `link ${index} ends in sight`).toBeLessThanOrEqual(ZOOMED.width);
      expect(overlap(box, select), `link ${index} over the language selector`).toBe(false);
      for (const other of boxes.slice(index + 1)) expect(overlap(box, other), `link ${index} over another`).toBe(false);
    }
    const header = await boxOf(page.locator('.home__header'));
    expect(select.top).toBeGreaterThanOrEqual(header.bottom);
  });

  test('the song search field keeps room to type, and the first row shows below the header', async ({ page }) => {
    await page.goto(routePaths.songs);
    const field = await boxOf(page.getByRole('searchbox'));
    expect(field.width).toBeGreaterThanOrEqual(ZOOMED.width / 2);
    await search(page, 'or');
    const row = await boxOf(page.locator('.song-row').first());
    expect(row.top).toBeGreaterThanOrEqual((await boxOf(page.locator('.songs-search__header'))).bottom);
  });

  for (const [screen, open] of [
    ['home', async (page: Page) => {
      await drawPagesInOrder(page);
      await page.goto(routePaths.home);
      await page.locator('.song-card__body').first().click({ timeout: 10_000 });
    }],
    ['song details', async (page: Page) => {
      await page.goto(songDetailsPath('s011'));
      await page.locator('.song-card__body').first().click({ timeout: 10_000 });
    }],
  ] as const) {
    test(`on ${screen}, the player bar shows a short title whole`, async ({ page }) => {
      await open(page);
      const name = bar(page).locator('.player-bar__name');
      await expect(name).toBeVisible();
      // The demo's first songs have names of one or two short words.
      expect((await name.innerText()).length).toBeLessThanOrEqual(16);
      expect(await name.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    });
  }
});

/** Adds up every layout shift from the page's start that no input caused, with what moved. */
async function recordLayoutShifts(page: Page): Promise<void> {
  // Has to be called before the page is opened, so that the observer is there for the first paint.
  // Each new document starts again with a total of 0.
  await page.addInitScript(() => {
    const seen = { total: 0, moved: [] as string[] };
    // The observer keeps changing this same object, and `layoutShifts` reads it from `window`
    // later.
    (window as unknown as { layoutShifts: typeof seen }).layoutShifts = seen;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] })[]) {
        // Movement right after a click or key press is an expected reaction. On screens that
        // search first, what counts is the movement when the answers arrive later.
        if (entry.hadRecentInput) continue;
        seen.total += entry.value;
        for (const source of entry.sources ?? []) {
          const node = source.node;
          // An entry reads like "0.042 song-row": the whole shift's score, then the class of one
          // thing that moved. An element without a class gives its tag name, a text node its node
          // name, and a node that is gone a question mark. A shift with several sources repeats
          // its score here but is added to the total once.
          seen.moved.push(`${entry.value.toFixed(3)} ${node instanceof Element ? node.className || node.localName : node?.nodeName ?? '?'}`);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/**
 * Gives a copy of the record as it stands at the call, so it is read only after the waiting is
 * done.
 */
const layoutShifts = (page: Page) => page.evaluate(() => (window as unknown as { layoutShifts: { total: number; moved: string[] } }).layoutShifts);

// Each screen filled as it would be used; the ones that set their own viewport run only at the default.
const shiftScreens = [
  [routePaths.home, async (page: Page) => {
    await likeSongs(page);
    await drawPagesInOrder(page);
    await page.goto(routePaths.home);
    await expect(page.getByRole('heading', { name: /Songs for you/ })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.feed-card').first()).toBeVisible();
  }],
  [routePaths.songs, async (page: Page) => {
    await page.goto(routePaths.songs);
    await search(page, 'or');
    await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
  }],
  [songDetailsPath('s011'), async (page: Page) => {
    await page.goto(songDetailsPath('s011'));
    await expect(page.locator('.song-block:not([aria-hidden])')).toBeVisible({ timeout: 10_000 });
  }],
  ...[
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 800 },
  ].map(
    (viewport) =>
      [`/songs/details/s011 at ${viewport.name} width, its song answering after the similar songs`, async (page: Page) => {
        await page.setViewportSize(viewport);
        await page.route(/\/api\/songs\/s011\?/, async (route) => {
          const response = await route.fetch();
          await new Promise((done) => setTimeout(done, 700));
          await route.fulfill({ response });
        });
        await page.goto(songDetailsPath('s011'));
        await expect(page.locator('.song-card').first()).toBeVisible({ timeout: 10_000 });
        await expect(page.locator('.song-block:not([aria-hidden])')).toBeVisible();
      }] as const,
  ),
  [routePaths.albums, fillScreen.album],
  [routePaths.playlists, fillScreen.playlist],
  [routePaths.artists, fillScreen.artists],
  ...[albumDetailsPath('al01'), playlistDetailsPath('pl01'), artistDetailsPath('ar01')].map(
    (path) =>
      [path, async (page: Page) => {
        await page.goto(path);
        await expect(page.locator('.song-row').first()).toBeVisible({ timeout: 10_000 });
      }] as const,
  ),
  [routePaths.download, fillScreen.download],
  [routePaths.likes, fillScreen.likes],
  [routePaths.import, fillScreen.import],
] as const;

for (const [where, screens] of [
  ['', shiftScreens],
  [' at 200 % zoom', shiftScreens.filter(([path]) => !path.includes(' width'))],
] as const) {
  test.describe(`no screen jumps as its content arrives${where}`, () => {
    if (where) test.use({ viewport: ZOOMED });
    for (const [path, fill] of screens) {
      test(`${path}: layout shift stays within 0.1`, async ({ page }) => {
        await recordLayoutShifts(page);
        await fill(page);
        // Late pictures and the rest of the answers.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(1000);
        const shifts = await layoutShifts(page);
        test.info().annotations.push({ type: 'layout shift', description: shifts.total.toFixed(4) });
        expect(shifts.total, shifts.moved.join('\n')).toBeLessThanOrEqual(0.1);
      });
    }
  });
}
