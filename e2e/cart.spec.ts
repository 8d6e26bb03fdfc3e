/*
 * Checks the cart from its lines to the place its checkout button leads: stock limits, the age
 * question, swipe deletes and the gate that picks the next screen. Tests fill a cart through
 * openShop, act on the page, then judge by the route stack, the button's aria-disabled state or
 * the requests the backend recorded. A sequence number read before an action keeps waitFor from
 * matching an earlier request. The gate tests run from tables, one varying the customer and
 * default address, the other the browser's position, and they wait for the cart line before
 * tapping checkout.
 */
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import type { TranslationKey } from '../src/l10n/en';
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, test } from './support';
import type { Language } from './support';
import { makeDefaultAddress, openShop, swipe } from './shoppingSupport';
import { CIGARETTES, CUCUMBERS, MONA, NASR_CITY_OUTSIDE, NO_NAME as NO_ADDRESSES, SARA as SARA_NO_PHONE, WATER } from './demoIds';

/**
 * Reads the app's own dictionaries, so a reworded translation needs no change here, and a key
 * missing from TranslationKey fails to compile.
 */
const text = (language: Language, key: TranslationKey): string => (language === 'ar' ? ar : en)[key];
/**
 * Matches the start of the button's name, so whatever follows the label does not matter. The label
 * goes into the pattern unescaped and must stay free of regular expression characters.
 */
const checkout = (page: Page, language: Language) =>
  page.getByRole('button', { name: new RegExp(`^${text(language, 'Go to Checkout')}`) });

/**
 * A fresh start on the cart's link, which reads the address made the default meanwhile. Not a
 * reload: once the app has taken the link in, its address is the home's, and whether a reload
 * still found the link depended on how far the start had come on a busy machine.
 */
async function startOnTheCartAgain(page: Page): Promise<void> {
  // Playwright resolves the path against the configured base URL, and the navigation loads the app
  // anew, dropping what the running page held in memory.
  await page.goto('/cart');
}

test.describe('cart screen', () => {
  test('a line above its stock shows the strip and blocks checkout; "-" brings it back and checkout opens', async ({ page, backend, language }) => {
    // Cucumbers are 5 in the cart against a stock of 3, which is what blocks checkout. Water gets
    // no stock override and must not trip the strip, since the strip has to vanish once the
    // cucumbers are put right.
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 5], [WATER, 6]], stock: { [CUCUMBERS]: 3 } });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.getByText(text(language, 'quantityNotAvailable'))).toBeVisible();
    await expect(checkout(page, language)).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: `/tmp/shots/cart-${language}.png` });
    await expectAccessible(page);

    // The button stays tappable while grey; the tap does nothing.
    await checkout(page, language).click({ force: true });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);

    const since = await backend.lastSeq();
    // Relies on the cucumbers being the first line; the product_id expected below would expose
    // another order.
    await page.locator('.product-in-cart').first().getByRole('button', { name: language === 'ar' ? 'تقليل' : 'Decrease' }).click();
    const change = await backend.waitFor('addProductToCart', since, 200);
    // One tap goes straight down to the stock instead of one step at a time: 3 in stock less 5 in
    // the cart is a change of -2, sent as a single request.
    expect(change.body.value).toEqual({ product_id: CUCUMBERS, quantity: -2 });
    await expect(page.getByText(text(language, 'quantityNotAvailable'))).toHaveCount(0);
    await expect(checkout(page, language)).not.toHaveAttribute('aria-disabled', 'true');
    await checkout(page, language).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
  });

  test('the age dialog shows once per opening; cancelled, checkout stays off', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CIGARETTES, 1]] });
    const dialog = page.getByRole('dialog', { name: text(language, 'ageVertification') });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/cart-age-${language}.png` });
    await dialog.getByRole('button', { name: text(language, 'cancel') }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling leaves the customer on the cart with the line in it; what it costs them is the
    // checkout button.
    await expect(checkout(page, language)).toHaveAttribute('aria-disabled', 'true');
    // A quantity change does not ask again.
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: language === 'ar' ? 'زيادة' : 'Increase' }).click();
    // Waits for the change to be answered before looking for the dialog. Checked straight after
    // the tap, its absence would pass before the cart had reacted.
    await backend.waitFor('addProductToCart', since, 200);
    await expect(dialog).toHaveCount(0);

    // Leaving and coming back counts as a new opening, so the question returns although it was
    // cancelled before. This time it is accepted, which turns checkout on.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // Limited to the navigation bar, and matched as a pattern because the tab's name may hold more
    // than the word for cart.
    await page.getByRole('navigation').getByRole('button', { name: new RegExp(text(language, 'cart')) }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: text(language, 'yesImOver18') }).click();
    await expect(checkout(page, language)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('a swipe opens one line at a time; its delete removes the line, the last one leaves the empty cart', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 1], [WATER, 6]] });
    const lines = page.locator('.swipe-to-delete');
    await expect(lines).toHaveCount(2);
    // Pixels of horizontal drag: to the right in Arabic and to the left in English, because the
    // reading direction mirrors the line.
    const towardsStart = language === 'ar' ? 150 : -150;
    await swipe(page, lines.nth(0), towardsStart);
    await expect(lines.nth(0)).toHaveAttribute('data-open', 'true');
    await swipe(page, lines.nth(1), towardsStart);
    await expect(lines.nth(1)).toHaveAttribute('data-open', 'true');
    // With no value given, this asks for the attribute to be absent altogether; a closed line
    // carrying data-open="false" would fail.
    await expect(lines.nth(0)).not.toHaveAttribute('data-open');
    await page.screenshot({ path: `/tmp/shots/cart-swipe-${language}.png` });

    const deleteName = language === 'ar' ? 'إزالة من السلة' : 'Remove from cart';
    let since = await backend.lastSeq();
    // The second line is still open from the swipe above, so its delete button can be tapped
    // without another drag.
    await lines.nth(1).getByRole('button', { name: deleteName }).click();
    const removed = await backend.waitFor('deleteItemFromCart', since, 200);
    // The line is named by its key alone. A product id or a quantity added to the body would fail
    // here.
    expect(Object.keys(removed.body.value as object)).toEqual(['key']);
    await expect(lines).toHaveCount(1);

    // Read again, because with the old number the first delete would satisfy the second wait at
    // once.
    since = await backend.lastSeq();
    await swipe(page, lines.nth(0), towardsStart);
    await lines.nth(0).getByRole('button', { name: deleteName }).click();
    await backend.waitFor('deleteItemFromCart', since, 200);
    await expect(page.getByRole('heading', { name: text(language, 'No products added yet') })).toBeVisible();
    await expect(checkout(page, language)).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
    await page.screenshot({ path: `/tmp/shots/cart-empty-${language}.png` });
  });

  test('a delete that fails keeps the line and shows the error', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 1]] });
    const line = page.locator('.swipe-to-delete');
    await expect(line).toHaveCount(1);
    // Must be in place before the button is tapped, since the tap is what sends the request.
    await backend.fail('deleteItemFromCart', { status: 500 });
    await swipe(page, line, language === 'ar' ? 150 : -150);
    await line.getByRole('button', { name: language === 'ar' ? 'إزالة من السلة' : 'Remove from cart' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    // Checked after the alert, when the failure has arrived. Before that the line might still be
    // there only because no answer had come.
    await expect(line).toHaveCount(1);
  });
});

test.describe('the checkout gate', () => {
  // Each row becomes one test. Without customerId the shop is opened signed out, without
  // defaultAddress the customer's own default stays, and target is the screen expected on top of
  // the cart. The pickup row uses an address that is refused for delivery in the test after the
  // loop, so it shows that pickup skips the area check.
  const cases: { who: string; customerId?: number; pickup?: boolean; defaultAddress?: number; target: string }[] = [
    { who: 'signed out', target: 'CheckDefaultLoginScreen' },
    { who: 'pickup mode, default address outside the areas', customerId: MONA, pickup: true, defaultAddress: NASR_CITY_OUTSIDE, target: 'CheckoutScreen' },
    { who: 'a default address with a phone', customerId: MONA, target: 'CheckoutScreen' },
    { who: 'a default address without either phone', customerId: SARA_NO_PHONE, target: 'AddPhoneScreen' },
    { who: 'no saved address', customerId: NO_ADDRESSES, target: 'SelectLocationScreen' },
  ];
  for (const c of cases) {
    test(`${c.who} -> ${c.target}`, async ({ page, backend }) => {
      const token = await openShop(page, backend, { customerId: c.customerId, path: '/cart', cart: [[CUCUMBERS, 2]], pickup: c.pickup });
      // The address changes after the app has already opened, using the token openShop returned,
      // which is why the cart has to be started again next.
      if (c.defaultAddress !== undefined) await makeDefaultAddress(page, token, c.defaultAddress);
      await startOnTheCartAgain(page);
      await expectRoutes(page, ['NavScreen', 'CartScreen']);
      await expect(page.locator('.swipe-to-delete')).toHaveCount(1);
      // Both languages are in the pattern because these tests do not take the language fixture;
      // the target is the same in either.
      await page.getByRole('button', { name: /Go to Checkout|الذهاب إلى الدفع/ }).click();
      await expectRoutes(page, ['NavScreen', 'CartScreen', c.target]);
    });
  }

  test('a default address outside every area shows "delivery not available" and opens nothing', async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2]] });
    await makeDefaultAddress(page, token, NASR_CITY_OUTSIDE);
    await startOnTheCartAgain(page);
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('.swipe-to-delete')).toHaveCount(1);
    await checkout(page, language).click();
    const dialog = page.getByRole('dialog', { name: text(language, 'delNotAvail') });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: text(language, 'ok') }).click();
    // The dialog is a route of its own while open, so this stack shows both that it closed and
    // that no further screen was opened.
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
  });
});

test.describe('the checkout gate with the current location chosen', () => {
  // An undefined target stands for the refusal dialog, and picks both the test's title and its
  // closing checks.
  const cases = [
    { where: 'inside an area', point: { latitude: 29.9602, longitude: 31.2569 }, target: 'AddressDetailsScreen' },
    { where: 'in the unserved hole', point: { latitude: 29.978, longitude: 31.275 }, target: undefined },
  ];
  for (const c of cases) {
    test.describe(c.where, () => {
      // Position and permission belong to the browser context and must be known before the page
      // exists, so each case gets a describe block with its own test.use.
      test.use({ geolocation: c.point, permissions: ['geolocation'] });
      test(`-> ${c.target ?? 'the not-deliverable dialog'}`, async ({ page, backend, language }) => {
        // No path is given, so the app opens on the home screen, where the banner offers the
        // choice of location.
        await openShop(page, backend, { customerId: MONA, cart: [[CUCUMBERS, 2]] });
        await expectRoutes(page, ['NavScreen']);
        await page.getByRole('banner').getByRole('button', { name: /التوصيل إلى|Delivering to/ }).click();
        await page.getByRole('radio', { name: /الموقع الحالي|Current Location/ }).click();
        // The location chooser must be off the stack again before the cart tab is tapped.
        await expectRoutes(page, ['NavScreen']);
        await page.getByRole('navigation').getByRole('button', { name: new RegExp(text(language, 'cart')) }).click();
        await expect(page.locator('.swipe-to-delete')).toHaveCount(1);
        await checkout(page, language).click();
        if (c.target) {
          await expectRoutes(page, ['NavScreen', 'CartScreen', c.target]);
        } else {
          await expect(page.getByRole('dialog', { name: text(language, 'delNotAvail') })).toBeVisible();
          // The dialog sits on the stack above the cart, and no checkout or address screen has
          // been opened beneath it.
          await expectRoutes(page, ['NavScreen', 'CartScreen', 'MessageDialog']);
        }
      });
    });
  }
});
