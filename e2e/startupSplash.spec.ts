import { expect, test } from './support';

test('the splash view is in the page itself, and the app takes it over in the same place', async ({ page, browser, backend, baseURL }) => {
  // Without any script the page already shows the logo.
  const bare = await browser.newPage({ baseURL, viewport: { width: 360, height: 800 } });
  await bare.route(/\/assets\/.*\.js$/, (r) => r.abort());
  await bare.goto('/');
  const logo = bare.getByRole('img', { name: 'Tobrik' });
  await expect(logo).toBeVisible();
  const before = await logo.boundingBox();
  await bare.close();

  // With the script, while the splash pass waits for the store configuration.
  await backend.fail('getStore', { delayMs: 3000 });
  await page.goto('/');
  const drawn = page.locator('.splash').getByRole('img', { name: 'Tobrik' });
  await expect(drawn).toBeVisible();
  await expect(page.locator('.boot-splash')).toHaveCount(0);
  expect(await drawn.boundingBox()).toEqual(before);
});

test('the splash paints while the stylesheet, the fonts and the scripts are still on their way', async ({ browser, baseURL }) => {
  const page = await browser.newPage({ baseURL, viewport: { width: 360, height: 800 } });
  // Everything the page fetches hangs: only what index.html carries can be drawn.
  await page.route(/\/assets\//, () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length), { timeout: 5_000 }).toBe(1);
  await expect(page.getByRole('img', { name: 'Tobrik' })).toBeVisible();
  await page.close();
});
