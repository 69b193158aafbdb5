// Heart presses on the built app's song details screen while the liked list is changed behind
// the screen's back: by another tab, and by hand (same length, and with spaces). Each press
// must work from what storage holds then and leave exactly the compact JSON of that list.
import { expect, test, type Page } from '@playwright/test';
import { songDetailsPath } from './routes.ts';

const SONG = 's011';

const stored = (page: Page) => page.evaluate(() => localStorage.getItem('likeData'));
const setStored = (page: Page, text: string) => page.evaluate((value) => localStorage.setItem('likeData', value), text);

test('a press sees what another tab and a hand edit left in storage', async ({ page, context }) => {
  await page.goto(songDetailsPath(SONG));
  const heart = page.getByRole('article').getByRole('button', { name: 'Like' });
  await expect(heart).toBeVisible({ timeout: 15_000 });

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  const liked = JSON.parse((await stored(page)) ?? '') as { id: string }[];
  expect(liked.map((song) => song.id)).toEqual([SONG]);
  const record = liked[0];

  // Another tab of the app puts a song before it.
  const other = await context.newPage();
  await other.goto('/no-screen-here');
  await setStored(other, JSON.stringify([{ id: 'x1', name: 'From the other tab' }, record]));
  await other.close();

  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  expect(await stored(page)).toBe(JSON.stringify([{ id: 'x1', name: 'From the other tab' }]));

  // A hand edit of the same length: only a comparison of the whole text tells it apart.
  await setStored(page, JSON.stringify([{ id: 'x2', name: 'From the other tab' }]));
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  expect(await stored(page)).toBe(JSON.stringify([{ id: 'x2', name: 'From the other tab' }, record]));

  // A hand edit with spaces is written back compact.
  await setStored(page, `[ ${JSON.stringify(record)} , {"id": "x3"} ]`);
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  expect(await stored(page)).toBe('[{"id":"x3"}]');
});
