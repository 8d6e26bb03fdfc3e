import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import { expect, expectAccessible, expectRoutes, test } from './support';
import { openShop } from './shoppingSupport';

const MANUFACTURER_WITH_12 = 15;
const WATER = 46;
const MONA = 101;

test.describe('product lists', () => {
  test("a manufacturer's list pages through all its products once each, scrolled fast", async ({ page, backend }) => {
    await openShop(page, backend, { customerId: MONA, path: `/manufacturer/${MANUFACTURER_WITH_12}` });
    await expectRoutes(page, ['NavScreen', 'DynamicProductsScreen']);
    const body = page.locator('.dynamic-products__body');
    const cells = body.locator('.category-grid__cell');
    await expect(cells.first()).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
    for (let i = 0; i < 6; i++) await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cells).toHaveCount(12);
    const names = await cells.allTextContents();
    expect(new Set(names).size).toBe(12);
    const pages = (await backend.journal()).filter((e) => e.operation === 'getProductByManId').map((e) => e.path);
    expect(pages).toEqual([1, 2].map((p) => `/api/rest//products/manufacturer/${MANUFACTURER_WITH_12}/limit/9/page/${p}`));
    await page.screenshot({ path: `/tmp/shots/list-${test.info().project.name}.png` });
    await expectAccessible(page);
  });

  test('favourites list exactly the wishlist', async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await page.locator('.product-image-block').getByRole('button', { name: language === 'ar' ? 'إضافة إلى المفضلة' : 'Add to favorites' }).click();
    await page.getByRole('button', { name: (language === 'ar' ? ar : en).viewList }).click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'FavoritesScreen']);
    await backend.waitFor('addProduct');
    const reply = await page.request.get('/api/rest//wishlist', { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' } });
    const wishlist = ((await reply.json()) as { data: { product_id: number }[] }).data;
    await expect(page.locator('.favorites-screen .category-grid__cell .product-box')).toHaveCount(wishlist.length);
    await page.screenshot({ path: `/tmp/shots/favorites-${language}.png` });
    await expectAccessible(page);
  });
});
