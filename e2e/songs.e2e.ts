// The song search on the built app against the demo catalogue: real timers, scrolling,
// toasts, audio and storage.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { toastText, toasts } from './toasts.ts';
import { routePaths } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';

// 49 demo songs match "or": 40 on page 1, 9 on page 2, none after.
const QUERY = 'or';

const field = (page: Page) => page.getByRole('searchbox');
const rows = (page: Page) => page.locator('.song-row');
const bar = (page: Page) => page.getByRole('region', { name: 'Player' });
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load more' });

// Toasts stand at the top centre, over the header's Search button on a phone-wide page:
// a listener waits for them to go, and so does the test.
async function search(page: Page, text: string): Promise<void> {
  await expect(toasts(page)).toHaveCount(0, { timeout: 10_000 });
  await field(page).fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

// As a listener's scroll does: on to where the list asks for more (80 % of its rows).
// A jump straight to the bottom of a long list carries that mark past the top between two
// frames, and the page never sees it come into view.
async function scrollToListEnd(page: Page): Promise<void> {
  await page.locator('.end-of-list__sentinel').scrollIntoViewIfNeeded();
}

const nameOf = (row: Locator) => row.locator('.song-row__name').innerText();

// Only the rows near the viewport are drawn; each carries the length of the whole list.
const listLength = (page: Page) => rows(page).first().getAttribute('aria-setsize').then(Number);

test('songs: search, page by scrolling and by "Load more", play a row, like it, and search anew', async ({ page }) => {
  test.setTimeout(60_000);
  const asked: string[] = [];
  const dialogs: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${CATALOGUE}/api/`)) asked.push(request.url().slice(CATALOGUE.length));
  });
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const songPage = (n: number, query = QUERY) => `/api/search/songs?query=${query}&page=${n}&limit=40`;

  await page.goto(routePaths.songs);
  await expect(page).toHaveTitle('ZUNELO');
  await expect(field(page)).toHaveAttribute('placeholder', 'Search Songs');

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  expect(await toastText(page, 'Please Check Your Search Query')).toBe('Please Check Your Search Query , Its Same As Before ');

  await search(page, QUERY);
  expect(await toastText(page, `Searching ${QUERY}`)).toBe(`Searching ${QUERY} , Wait For Results`);
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '40');
  expect(asked).toEqual([songPage(1)]);
  // "onerror" matches: the HTML-looking album name stands under its songs as text.
  await expect(rows(page).filter({ hasText: '<img src=x onerror=alert(1)>' }).first()).toBeVisible();
  expect(await page.locator('img[src="x"]').count()).toBe(0);

  // Scrolling pages on until a page brings nothing new.
  await scrollToListEnd(page);
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '49');
  await scrollToListEnd(page);
  await expect(page.getByText('No more items')).toBeVisible();
  await expect(loadMore(page)).toBeVisible();
  await expect(page.getByText('wait for some seconds after click')).toBeVisible();
  expect(asked).toEqual([songPage(1), songPage(2), songPage(3)]);
  // The page scrolled and the header stayed on top.
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  expect((await page.locator('.songs-search__header').boundingBox())?.y).toBe(0);

  // Page 4 is empty as well; page 5 is answered with another search's songs, so that press adds some.
  await page.route((url) => url.href === `${CATALOGUE}${songPage(5)}`, (route) => route.continue({ url: `${CATALOGUE}${songPage(1, 'ma')}` }));
  await loadMore(page).click();
  expect(await toastText(page, 'SEARCHING NEW SONGS IN PAGE 4')).toBe('SEARCHING NEW SONGS IN PAGE 4 ');
  expect(await toastText(page, 'NO MORE NEW SONGS FOUND IN PAGE 4')).toBe(
    'NO MORE NEW SONGS FOUND IN PAGE 4 , CLICK ON (LOAD MORE) AGAIN TO CHECK NEXT PAGE ',
  );
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '49');
  await loadMore(page).click();
  expect(await toastText(page, 'SEARCHING NEW SONGS IN PAGE 5')).toBe('SEARCHING NEW SONGS IN PAGE 5 ');
  await expect.poll(() => listLength(page)).toBeGreaterThan(49);
  await expect(loadMore(page)).toBeVisible();
  expect(asked).toEqual([1, 2, 3, 4, 5].map((n) => songPage(n)));

  // Play the third row, back at the top of the list.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(rows(page).first().locator('.song-row__position')).toHaveText('1');
  const third = rows(page).nth(2);
  const thirdName = await nameOf(third);
  await third.locator('.song-row__select').click();
  await expect(bar(page)).toBeVisible();
  await expect(page).toHaveTitle(thirdName);
  await expect(bar(page).locator('.player-bar__position')).toHaveText('3');
  await expect(bar(page).locator('.player-bar__name')).toHaveText(thirdName);
  await expect(bar(page).locator('audio')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:4600\/media\/stream\/\d+\/320kbps\.mp3$/);
  await expect(third.locator('.song-row__wave')).toBeVisible();
  await expect(third.locator('.song-row__name')).toHaveClass(/song-row__name--current/);
  await expect(page.locator('.song-row__wave')).toHaveCount(1);
  await expect.poll(() => bar(page).locator('audio').evaluate((audio: HTMLAudioElement) => !audio.paused && audio.currentTime > 0)).toBe(true);

  await bar(page).getByRole('button', { name: 'Next song' }).click();
  const fourthName = await nameOf(rows(page).nth(3));
  await expect(page).toHaveTitle(fourthName);
  await expect(rows(page).nth(3).locator('.song-row__wave')).toBeVisible();
  await expect.poll(() => bar(page).locator('audio').evaluate((audio: HTMLAudioElement) => !audio.paused)).toBe(true);

  // Like the playing row from its heart: the toast, both hearts and storage follow.
  const heart = rows(page).nth(3).getByRole('button', { name: /^Like / });
  await expect(heart).toHaveAttribute('title', 'Like');
  await heart.click();
  await expect(page.getByText(`Song (${fourthName}) added to Likes section`, { exact: true })).toBeVisible();
  await expect(heart).toHaveAttribute('title', 'Unlike');
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(bar(page).getByRole('button', { name: /^Like / })).toHaveAttribute('aria-pressed', 'true');
  const liked = await page.evaluate(() => (JSON.parse(localStorage.getItem('likeData') ?? '[]') as { name: string }[]).map((song) => song.name));
  expect(liked).toEqual([fourthName]);

  // A new search stops the sound and hides the bar before its results come.
  await search(page, 'ma');
  await expect(bar(page)).toHaveCount(0);
  await expect(page).toHaveTitle('ZUNELO');
  await expect(loadMore(page)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  expect(asked.at(-1)).toBe(songPage(1, 'ma'));
  expect(dialogs).toEqual([]);
});
