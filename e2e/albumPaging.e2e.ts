// Album paging after a restored grid, on the built app against the demo catalogue: the end of
// a list must ask again once a new list is in view, whatever the list before it held.
import { expect, test, type Request } from '@playwright/test';
import { routePaths } from './routes.ts';

const CATALOGUE = 'http://127.0.0.1:4600/catalogue';

test('a one-card search after a one-card restored grid whose own page is slow still asks for page 2', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url().startsWith(`${CATALOGUE}/api/search/albums`)) asked.push(request.url().slice(CATALOGUE.length));
  });
  await page.addInitScript(() => {
    if (localStorage.getItem('albums') === null) localStorage.setItem('albums', JSON.stringify([{ id: 'al01', name: 'Restored', image: [] }]));
  });
  // The page the restored grid asks for by itself answers long after the search below.
  await page.route(/\/api\/search\/albums\?query=&/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000));
    await route.continue();
  });

  await page.goto(routePaths.albums);
  await expect(page.locator('.collection-card')).toHaveCount(1);
  // One card: the end of the grid is in view, so it asks by itself.
  await expect.poll(() => asked).toEqual(['/api/search/albums?query=&page=1&limit=40']);

  await page.getByRole('searchbox').fill('Coastline');
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('.collection-card__name')).toHaveText(['Coastline']);
  await expect(page.getByText('No more items')).toBeVisible();
  expect(asked).toEqual([
    '/api/search/albums?query=&page=1&limit=40',
    '/api/search/albums?query=Coastline&page=1&limit=40',
    '/api/search/albums?query=Coastline&page=2&limit=40',
  ]);
  // The slow answer of the restored grid, once in, changes nothing.
  await page.waitForTimeout(3000);
  await expect(page.locator('.collection-card__name')).toHaveText(['Coastline']);
});
