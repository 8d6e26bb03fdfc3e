/*
 * Follows a bundle from the home page's strip into the cart, then through the full list and the
 * bundle's own page, at a phone's and a tablet's size. The add comes first, and its effect is
 * checked twice: in the backend's reply and in the badge, against a cart read straight from the
 * server. Going back from the list returns to the strip, from which the bundle's page is opened to
 * check its countdown.
 */
import { expect, expectAccessible, expectRoutes, t, test } from './support';
import { expectBadge, openHome } from './homeSupport';

for (const viewport of [{ width: 360, height: 800 }, { width: 768, height: 1024 }]) test.describe(`bundles at ${viewport.width}x${viewport.height}`, () => {
  test.use({ viewport });

  test('a bundle add shows its toast and the cart holds the bundle\'s products; the list and the page, with the countdown left to right', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    const name = t(language, { ar: 'صندوق الفطار', en: 'Breakfast Box' });
    const box = strip.getByRole('group', { name, exact: true });
    const since = await backend.lastSeq();
    await box.getByRole('button', { name: `${t(language, { ar: 'أضف إلى السلة', en: 'Add to cart' })} ${name}` }).click();
    const toast = page.getByRole('status').filter({ hasText: t(language, { ar: 'تمت إضافة الباقة إلى السلة بنجاح', en: 'Bundle added to cart successfully' }) });
    await expect(toast).toBeVisible();
    const added = await backend.waitFor('addBundleToCart', since, 200);
    expect(added.status).toBe(200);
    // The badge sums the server cart's quantities: every product of the bundle in its bundle quantity.
    const cart = (await page.evaluate(async () => {
      // Runs inside the page, so it can send the app's stored token. The stored value is JSON
      // whose `value` field holds the token, hence the parse.
      const r = await fetch('/api/rest//cart', { headers: { Authorization: `Bearer ${JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}').value as string}` } });
      return (await r.json()) as { data: { products: { quantity: number }[] } };
    })).data.products;
    expect(cart.length).toBeGreaterThan(1);
    // Quantities are added up, not lines: two lines of 2 and 1 give a badge of 3.
    await expectBadge(page, language, cart.reduce((sum, line) => sum + line.quantity, 0));

    // The kit's green toast is judged elsewhere; the list is checked once it has gone.
    await expect(toast).toHaveCount(0);
    await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    const full = page.getByRole('group', { name, exact: true });
    await expect(full).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/bundles-${viewport.width}-${language}.png` });
    await page.goBack();

    await box.getByRole('button', { name: new RegExp(`^${name}`) }).first().click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    const timer = page.getByRole('timer');
    await expect(timer).toHaveAttribute('dir', 'ltr');
    await expect(timer).toHaveText(/^\d{2}:\d{2}:\d{2}:\d{2}$/);
    const before = await timer.textContent();
    // The text must differ from the one just read, which shows that the countdown is running.
    await expect(timer).not.toHaveText(before ?? '');
    // Days, hours, minutes, seconds from left to right, in Arabic too.
    const xs = await timer.locator('.bundle-timer__box').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    // Boxes come in document order, so their left edges are already ascending if laid out left to
    // right; a right-to-left layout would reverse them and fail.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/bundle-${viewport.width}-${language}.png` });
  });
});
