import type { Page } from '@playwright/test';
import { expectReadable, mixedReplies, SPACED_PHONE } from './layoutBidiSupport';
import { openCheckout } from './checkoutSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';

// Text that mixes directions, read as it is drawn: a phone number, a price
// with a Latin currency, a weight or a Latin brand keeps its own left-to-right
// order in an Arabic screen, and an Arabic name or address its right-to-left
// order in an English one, wherever the server's words put them.

const MONA = 101;
const SIZES = [
  { width: 360, height: 800 },
  { width: 768, height: 1024 },
] as const;

/** Checks the element at the phone's and the tablet's width, and saves a look at each when asked. */
async function expectReadableAtSizes(page: Page, language: Language, screen: string, selector: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expectReadable(page.locator(selector), `${screen} at ${size.width}`);
    if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/bidi-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

test.describe('mixed-direction text', () => {
  test('the product page and the cart: prices with a Latin currency, a weight and a Latin brand in a name', async ({ page, backend, language }) => {
    await mixedReplies(page, language);
    await openShop(page, backend, { customerId: MONA, path: '/products/7', cart: [[2, 2], [7, 1]] });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expectReadableAtSizes(page, language, 'product', '[data-route="ProductDetailsScreen"]');
    await expectAccessible(page);
    await page.goto('/cart');
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('.product-in-cart').first()).toBeVisible();
    await expectReadableAtSizes(page, language, 'cart', '.cart-screen');
  });

  test('orders: the list, an order and the repair of one, with prices in a Latin currency', async ({ page, backend, language }) => {
    await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    await expectReadableAtSizes(page, language, 'order', '[data-route="OrderDetailsScreen"]');
    await page.goBack();
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expect(page.locator('.order-box').first()).toBeVisible();
    await expectReadableAtSizes(page, language, 'orders', '[data-route="OrdersScreen"]');
    await expectAccessible(page);
    // Omar's order waits for its repair.
    await openApp(page, backend, { customerId: 105 });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expectReadableAtSizes(page, language, 'order-problem', '[data-route="OrderProblemScreen"]');
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await expectReadableAtSizes(page, language, 'order-problem-confirm', '[data-route="ConfirmNewOrderScreen"]');
    await expectAccessible(page);
  });

  test('names, e-mail and addresses from the server: the account, the address book and the checkout', async ({ page, backend, language }) => {
    await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await expectReadableAtSizes(page, language, 'more', '.more-screen');
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectReadableAtSizes(page, language, 'addresses', '[data-route="MyAddressesScreen"]');
    await openCheckout(page, backend, language);
    await expectReadableAtSizes(page, language, 'checkout', '[data-route="CheckoutScreen"]');
    await expectAccessible(page);
  });

  test('a phone kept in spaced groups reads left to right in the line that says where the code went', async ({ page, backend, language }) => {
    await backend.customer({ id: MONA, telephone: SPACED_PHONE });
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    const sheet = page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') });
    await sheet.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    await expect(page.getByText(SPACED_PHONE)).toBeVisible();
    await expectReadableAtSizes(page, language, 'code', '[data-route="VerifyPhoneScreen"]');
    await expectAccessible(page);
  });
});
