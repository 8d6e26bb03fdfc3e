import type { Page } from '@playwright/test';
import { openCheckout, checkoutReady } from './checkoutSupport';
import { POINTS } from './homeSupport';
import { STRESS_SIZES, expectOneLine, expectSoundLayout } from './layoutSupport';
import { longReplies } from './longReplies';
import { openSearchTab } from './searchSupport';
import { openShop } from './shoppingSupport';
import { expect, expectRoutes, openApp, t, test, tx, type Language } from './support';

// The screens as a shopper meets them on a busy day: the server's long
// names, titles and addresses, prices in the tens of thousands, many lines,
// at the phone, the tablet and the smallest phone.

const MONA = 101;
const MANY: ReadonlyArray<readonly [number, number]> = [[1, 1], [2, 1], [3, 1], [4, 2], [5, 1], [7, 2], [9, 1], [10, 1], [11, 1], [12, 1], [14, 1]];

async function more(page: Page, language: Language): Promise<void> {
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
}

test.describe('layout with long texts and big prices', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('home, categories, a category and a product', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openShop(page, backend, { customerId: MONA, cart: [[7, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await expectSoundLayout(page, language, 'long-home', [], STRESS_SIZES);
    // A long strip title leaves its "View All" whole, on one line beside it.
    for (const size of STRESS_SIZES) {
      await page.setViewportSize(size);
      await expectOneLine(page.locator('.bundle-strip__all, .product-strip__all'));
    }
    await page.setViewportSize(STRESS_SIZES[0]);
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: t(language, { ar: 'الأقسام', en: 'Categories' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'long-categories', [], STRESS_SIZES);
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-subcategories', [], STRESS_SIZES);
    await page.goto('/products/7');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectSoundLayout(page, language, 'long-product', [], STRESS_SIZES);
    await page.goto('/products/6');
    await expect(page.getByText(tx(language, 'outOfStock'))).toBeVisible();
    await expectSoundLayout(page, language, 'long-product-out', [], STRESS_SIZES);
  });

  test('search results and the search before typing', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await expect(page.locator('[data-route="SearchScreen"] [data-product-id]').first()).toBeVisible();
    const field = page.getByRole('searchbox');
    await field.fill('milk');
    await field.press('Enter');
    await expect(page.locator('[data-product-id]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-search', [], STRESS_SIZES);
    await field.fill('');
    await expectSoundLayout(page, language, 'long-search-idle', [], STRESS_SIZES);
  });

  test('a cart of many lines, then the checkout', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: MANY });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('.product-in-cart').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-cart', [page.locator('.product-in-cart').last()], STRESS_SIZES);
  });

  test('checkout for delivery and for pickup', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openCheckout(page, backend, language);
    await expectSoundLayout(page, language, 'long-checkout', [page.locator('.payment__methods'), page.locator('.tips')], STRESS_SIZES);
    await openCheckout(page, backend, language, { pickup: true });
    await checkoutReady(page, language);
    await expectSoundLayout(page, language, 'long-checkout-pickup', [], STRESS_SIZES);
  });

  test('orders and an order', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expect(page.locator('.order-box').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-orders', [], STRESS_SIZES);
    for (const id of [1022, 1016, 1017]) {
      await page.goto(`/orders/${id}`);
      await expect(page.getByRole('heading', { name: new RegExp(`#${id}$`) })).toBeVisible();
      await expectSoundLayout(page, language, `long-order-${id}`, [], STRESS_SIZES);
    }
  });

  test('More, the address book and the address sheet', async ({ page, backend, language }) => {
    await backend.customer({ id: MONA, firstname: 'Alexandrina-Mariamelisandre', lastname: 'Abdelrahmanelsayedmostafa' });
    await longReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await expectSoundLayout(page, language, 'long-more', [], STRESS_SIZES);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-addresses', [], STRESS_SIZES);
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'long-address-sheet', [], STRESS_SIZES);
  });
});
