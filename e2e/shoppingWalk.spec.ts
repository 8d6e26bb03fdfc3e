import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import type { Language } from './support';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { openShop } from './shoppingSupport';
import { addressName, fillAddressForm } from './addressesSupport';

const MONA = 101;
const MILK = 7;
const HEART_ON = { en: 'Add to favorites', ar: 'إضافة إلى المفضلة' };
const HEART_OFF = { en: 'Remove from favorites', ar: 'إزالة من المفضلة' };

/** The units of the shopper's server cart, asked with the app's own token. */
async function serverUnits(page: Page): Promise<number> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { value?: string }).value ?? '');
  const r = await page.request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' } });
  const data = ((await r.json()) as { data: { products?: { quantity: number | string }[] } | unknown[] }).data;
  return Array.isArray(data) ? 0 : (data.products ?? []).reduce((n, p) => n + Number(p.quantity), 0);
}

const badge = (page: Page) => page.getByTestId('cart-badge');

test.describe('the cart badge after a change on another screen', () => {
  test('a reorder left with back before its reply: the badge and the cart still show what the server put in', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expect(badge(page)).toHaveCount(0);
    await backend.fail('reOrder', { delayMs: 1500 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'إعادة الطلب', en: 'Reorder' }) }).click();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await backend.waitFor('reOrder', since, 200);
    const units = await serverUnits(page);
    expect(units).toBeGreaterThan(0);
    await expect(badge(page)).toHaveText(String(units));
  });

  test('a placed order empties the badge and the cart tab', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await page.getByRole('button', { name: tx(language, 'backToHome') }).click();
    await expectRoutes(page, ['NavScreen']);
    await expect(badge(page)).toHaveCount(0);
  });
});

test.describe('a product gone out of stock between the cart and placing', () => {
  test('the refusal is said, and back on the cart the line shows it is short', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const r = await page.request.post('/__test/catalogue', { headers: { 'x-demo-test': '1' }, data: { stock: { [MILK]: 0 } } });
    expect(r.ok()).toBe(true);
    await placeOrderButton(page, language).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await page.screenshot({ path: `/tmp/shots-walkb10/stock-refused-${language}.png` });
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.screenshot({ path: `/tmp/shots-walkb10/stock-cart-${language}.png` });
    await expect(page.getByText(tx(language, 'quantityNotAvailable')).or(page.getByText(tx(language, 'Sold out'))).first()).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('offline at the checkout', () => {
  test('going offline shows the network screen; back online the cart still holds its lines and the order places once', async ({ page, context, backend, language }) => {
    await openCheckout(page, backend, language);
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: tx(language, 'noInternetConnection') })).toBeVisible();
    await context.setOffline(false);
    await expectRoutes(page, ['NavScreen']);
    await expect(badge(page)).toHaveText('3');
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'cart') }).click();
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'Go to Checkout')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await expect(placeOrderButton(page, language)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click({ clickCount: 2 });
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm')).toHaveLength(1);
  });
});

const homeLabel = (page: Page) => page.locator('.home-app-bar__label');

async function openBook(page: Page, language: Language): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
}

test.describe("the home's address after a change in the book", () => {
  test('the default address deleted: the home no longer names it', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    await rows.filter({ hasText: 'Home' }).getByRole('button').click();
    await page.getByRole('button', { name: tx(language, 'deleteAddress') }).click();
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(rows.filter({ hasText: 'Home' })).toHaveCount(0);
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'home') }).click();
    await expect(homeLabel(page)).not.toHaveText('Home');
    await expectAccessible(page);
  });

  test("the default address's label edited: the home names the new label", async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expect(homeLabel(page)).toHaveText('Home');
    await openBook(page, language);
    const rows = page.getByRole('list', { name: addressName(language, 'addresses') }).getByRole('listitem');
    await rows.filter({ hasText: 'Home' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    await fillAddressForm(page, language, { label: 'Flat', floor: '3', flat: '9' });
    await page.getByRole('button', { name: tx(language, 'saveAddress') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'home') }).click();
    await expect(homeLabel(page)).toHaveText('Flat');
  });
});

test.describe('rating, then back', () => {
  test('back from the thanks: the order does not offer its stars again', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('navigation').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    // 1016, delivered and not rated, is the seventh of the first page.
    await page.locator('.order-box__open').nth(6).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    const stars = t(language, { ar: 'نجوم', en: 'stars' });
    await page.getByRole('button', { name: new RegExp(`5 ${stars}$`) }).click();
    await page.getByRole('button', { name: tx(language, 'Submit Rating') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    // Back from the thanks is the rating screen again; back once more is the order, which now shows its stars.
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await page.getByRole('button', { name: t(language, { en: 'Close', ar: 'إغلاق' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await expect(page.getByRole('img', { name: `5 / 5 ${stars}` })).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(`5 ${stars}$`) })).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('hearts agree across screens', () => {
  test('a heart changed on the product page shows on the list and the home it came from', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const homeCard = page.locator('.product-box').first();
    await expect(homeCard).toBeVisible();
    const id = await homeCard.getAttribute('data-product-id');
    const heart = (scope: ReturnType<Page['locator']>) => scope.locator('.product-box__heart');
    const before = await heart(homeCard).getAttribute('aria-pressed');
    await homeCard.locator('.product-box__tap').click();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const pageHeart = page.locator('.nav-stack > [data-route="ProductDetailsScreen"]').getByRole('button', { name: t(language, before === 'true' ? HEART_OFF : HEART_ON) });
    await page.screenshot({ path: `/tmp/shots-walkb10/product-${language}.png` });
    const since = await backend.lastSeq();
    await pageHeart.first().click();
    await backend.waitFor(before === 'true' ? 'removeProduct' : 'addProduct', since, 200);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await expect(heart(page.locator(`.product-box[data-product-id="${id}"]`).first())).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
  });
});
