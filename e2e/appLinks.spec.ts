/*
 * Journeys for links that lead into the app, judged by the route stack. The first group loads the
 * page at a link and expects its screen above NavScreen, then checks that going back, reloading or
 * a second splash pass does not route that link again. The last test hands links to an app that is
 * already running, where a known target is put on top of the current stack.
 */
import { expect, expectAccessible, expectRoutes, openApp, test, tx } from './support';
import { installLaunchQueue, launchLink } from './linksSupport';
import { MILK, MONA } from './demoIds';

/**
 * The target is encoded so that its own ? and & stay part of target_url: ?ref=fb becomes
 * %3Fref%3Dfb. Callers that put the result into a query encode it once more.
 */
const fbLink = (target: string) => `fb1234567://authorize#target_url=${encodeURIComponent(target)}`;

test.describe('the link that opens the app', () => {
  const cases = [
    { path: '/cart', route: 'CartScreen' },
    { path: `/products/${MILK}`, route: 'ProductDetailsScreen' },
    { path: '/categories/20', route: 'SubCategoriesWithProductsScreen' },
    { path: '/orders/1021', route: 'OrderDetailsScreen' },
    { path: '/manufacturer/1', route: 'DynamicProductsScreen' },
    { path: `/?link=${encodeURIComponent(fbLink('https://tobrik.app/products/7?ref=fb&x=1'))}`, route: 'ProductDetailsScreen' },
  ];
  // One test is registered per case, with the path in the title to keep titles distinct.
  for (const c of cases) {
    test(`${c.path} opens ${c.route} above the shell; back returns to the shell`, async ({ page, backend }) => {
      await openApp(page, backend, { customerId: MONA, path: c.path });
      await expectRoutes(page, ['NavScreen', c.route]);
      // This is the browser's own back, so the shell needs a history entry beneath the opened
      // screen.
      await page.goBack();
      await expectRoutes(page, ['NavScreen']);
    });
  }

  test('after back from the opened link the address is the start page, so a reload opens no link', async ({ page, backend }) => {
    await openApp(page, backend, { customerId: MONA, path: '/products/42' });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // A reload starts from the address in the bar, so this path is what keeps the product from
    // opening again.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.reload();
    await expectRoutes(page, ['NavScreen']);
  });

  test('an id that is not a number, or an "fb" link without a target, routes as if there were no link', async ({ page, backend }) => {
    await openApp(page, backend, { customerId: MONA, path: '/products/abc' });
    await expectRoutes(page, ['NavScreen']);
    // Encoding the whole link keeps its # inside the link parameter; left bare, it would start the
    // page's own fragment.
    await page.goto(`/?link=${encodeURIComponent('fb1234567://authorize#nothing')}`);
    await expectRoutes(page, ['NavScreen']);
  });

  test('a second splash pass in the same process does not route the opening link again', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/products/${MILK}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The language switch ends on a new splash pass (the network coming back keeps her place instead).
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    const dialog = page.getByRole('dialog', { name: tx(language, 'chooseLanguage') });
    // Picks the language that is not in use, so that there is a change to confirm.
    await dialog.getByRole('radio', { name: language === 'en' ? 'Arabic (العربية)' : 'English' }).check();
    await dialog.getByRole('button', { name: tx(language, 'updateLanguage') }).click();
    const since = await backend.lastSeq();
    await page.getByRole('dialog', { name: tx(language, 'change lagnuage') }).getByRole('button', { name: tx(language, 'confirm') }).click();
    // Without this wait the old shell could satisfy the route check below before the new splash
    // pass has run.
    await backend.waitFor('getStore', since, 200);
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'en' ? 'rtl' : 'ltr');
    await expectRoutes(page, ['NavScreen']);
  });
});

test('a link that arrives while the app runs opens above whatever shows; back returns there', async ({ page, backend }) => {
  // Installed before the app opens, so the queue is there when the app starts.
  await installLaunchQueue(page);
  await openApp(page, backend, { customerId: MONA });
  await expectRoutes(page, ['NavScreen']);
  await launchLink(page, 'https://tobrik.app/products/7');
  await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
  await launchLink(page, fbLink('https://tobrik.app/orders/1021?x=1'));
  await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'OrderDetailsScreen']);
  // The unknown path must add no screen. The single back that follows then removes
  // OrderDetailsScreen and uncovers the product; had a screen been added, the order would still be
  // on the stack.
  await launchLink(page, 'https://tobrik.app/nowhere/5');
  await page.goBack();
  await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
  await expectAccessible(page);
});
