/*
 * Drives the product list screens in a browser and compares what they show with what the demo
 * backend was asked for or holds. One test covers the paging of a manufacturer's products; the
 * others follow the favourites from a heart tap or a failed load to the cards on screen. Where a
 * failure is planned, its place relative to openShop and waitFor decides which wishlist load it
 * hits.
 */
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, RETRY, t, test, tx } from './support';
import { openShop } from './shoppingSupport';
import { MILK, MONA, WATER } from './demoIds';

/**
 * Twelve products at nine a page make two pages, nine and then three, so one more load must follow
 * the first.
 */
const MANUFACTURER_WITH_12 = 15;

test.describe('product lists', () => {
  test("a manufacturer's list pages through all its products once each, scrolled fast", async ({ page, backend }) => {
    await openShop(page, backend, { customerId: MONA, path: `/manufacturer/${MANUFACTURER_WITH_12}` });
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    const body = page.locator('.dynamic-products__body');
    const cells = body.locator('.category-grid__cell');
    await expect(cells.first()).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
    // Six jumps to the bottom with no pause between them, so a scroll can arrive while a page is
    // still loading. A second request for that page would show up in the journal check below.
    for (let i = 0; i < 6; i++) await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cells).toHaveCount(12);
    const names = await cells.allTextContents();
    // The count alone would accept one product shown twice in place of another; twelve different
    // texts rule that out.
    expect(new Set(names).size).toBe(12);
    const pages = (await backend.journal()).filter((e) => e.operation === 'getProductByManId').map((e) => e.path);
    // Exact and in order: a repeated page, or a third one after the short second page, fails here.
    expect(pages).toEqual([1, 2].map((p) => `/api/rest//products/manufacturer/${MANUFACTURER_WITH_12}/limit/9/page/${p}`));
    await page.screenshot({ path: `/tmp/shots/list-${test.info().project.name}.png` });
    await expectAccessible(page);
  });

  test('favourites list exactly the wishlist', async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await page.locator('.product-image-block').getByRole('button', { name: language === 'ar' ? 'إضافة إلى المفضلة' : 'Add to favorites' }).click();
    await page.getByRole('button', { name: (language === 'ar' ? ar : en).viewList }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'FavoritesScreen']);
    // The wishlist is read straight from the backend next, so the add must have arrived, or the
    // reply could lack the new product.
    await backend.waitFor('addProduct');
    const reply = await page.request.get('/api/rest//wishlist', { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' } });
    const wishlist = ((await reply.json()) as { data: { product_id: number }[] }).data;
    await expect(page.locator('.favorites-screen .category-grid__cell .product-box')).toHaveCount(wishlist.length);
    await page.screenshot({ path: `/tmp/shots/favorites-${language}.png` });
    await expectAccessible(page);
  });

  test('a failed wishlist load is said on the favourites screen, with a retry, instead of no favourites', async ({ page, backend, language }) => {
    // Set before the app opens, so that the first wishlist load meets the 500.
    await backend.fail('getProducts', { status: 500 });
    await openShop(page, backend, { customerId: MONA, favorites: [MILK] });
    await backend.waitFor('getProducts', 0, 500);
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'favorites') }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // Checked once the alert is up, so the missing heading cannot just mean a screen not drawn
    // yet.
    await expect(page.getByRole('heading', { name: tx(language, 'No products added yet') })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/favorites-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.locator('.favorites-screen .category-grid__cell .product-box')).toHaveCount(1);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a failed wishlist reload after a heart tap keeps the favourites known before it', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, favorites: [MILK], path: `/products/${WATER}` });
    // The first load must succeed before the failure is set; otherwise there would be no known
    // favourites to keep.
    await backend.waitFor('getProducts', 0, 200);
    await backend.fail('getProducts', { status: 500 });
    const since = await backend.lastSeq();
    await page.locator('.product-image-block').getByRole('button', { name: t(language, { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' }) }).click();
    await page.getByRole('button', { name: tx(language, 'viewList') }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'FavoritesScreen']);
    await backend.waitFor('getProducts', since, 500);
    // The milk's card stays; the water, which no list brought, is said to have failed with a retry (not an empty cell for good).
    const cells = page.locator('.favorites-screen .category-grid__cell');
    await expect(cells).toHaveCount(1);
    // Counting cells and cards separately matters: a cell without a card would pass neither check
    // together.
    await expect(cells.locator('.product-box')).toHaveCount(1);
    await expect(page.locator('.favorites-screen').getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await page.locator('.favorites-screen').getByRole('button', { name: t(language, RETRY) }).click();
    // Milk and water: the retry brings the product that the failed reload left out.
    await expect(cells.locator('.product-box')).toHaveCount(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
