/*
 * Makes chosen API requests fail while a shopper uses the app, and checks what she is told and
 * what the screen shows afterwards. backend.fail arms a failure for a named operation, and the
 * next matching request uses it up, or the next few when a count is given. It therefore has to be
 * armed before the load or tap it is meant for, but after earlier requests of the same kind. Where
 * no usable reply may reach the app, page.route cuts the request in the browser instead. The
 * checks then look for the error text and for either the state the server still holds or a retry
 * that works.
 */
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, RETRY, t, test, tx } from './support';
import { openShop } from './shoppingSupport';
import { continueButton, lastCode, phoneField, typeCode } from './authSupport';
import { checkoutReady, grandTotal, MONA, openCart, openCheckout, placeOrderButton } from './checkoutSupport';
import { MONA_PHONE, MONA_TYPED_PHONE, WATER } from './demoIds';

const EXPRESS = { ar: 'توصيل سريع', en: 'Express delivery' };
const SCHEDULED = { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' };
const SLOT = { ar: 'غدًا ١٠:٠٠ - ١٢:٠٠', en: 'Tomorrow 10:00 - 12:00' };

test.describe('a request failing in the middle of the checkout', () => {
  // Two refusals in opposite directions: first express is kept against a refused slot, then the
  // slot is kept against a refused express. Together they show that the screen goes back to the
  // method last accepted and not to a fixed default.
  test('a refused shipping change says so and keeps the method the server holds, row and totals alike', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const express = page.getByRole('radio', { name: new RegExp(t(language, EXPRESS)) });
    const scheduled = page.getByRole('radio', { name: new RegExp(t(language, SCHEDULED)) });

    // A slot refused: the checkout stays, on express, with its totals.
    const expressTotal = await grandTotal(page);
    // This failure carries a body with its own error text, and that text is expected on the
    // screen. The failures armed with a bare status have none to show.
    await backend.fail('setShippingMethod', { status: 500, body: { success: 0, error: ['Shipping is not available now'], data: [] } });
    // Tapping the scheduled row opens the list of slots. The shipping request is sent once a slot
    // is picked there, so the refusal falls on the next step.
    await scheduled.click();
    await page.getByRole('dialog', { name: t(language, { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' }) }).getByRole('radio', { name: t(language, SLOT) }).click();
    await expect(page.getByText('Shipping is not available now')).toBeVisible();
    // The state is read after the checkout has settled. Read earlier, the old total could pass
    // simply because nothing had changed yet.
    await checkoutReady(page, language);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await expect(express).toBeChecked();
    // The row named after the slot has to be gone, or the refused choice would still appear to be
    // on offer as taken.
    await expect(page.getByRole('radio', { name: new RegExp(t(language, SLOT)) })).toHaveCount(0);
    expect(await grandTotal(page)).toBe(expressTotal);
    await expectAccessible(page);

    // The slot taken, then express refused: the slot stays chosen and placing sends it.
    await scheduled.click();
    // The same pick as before now succeeds, since the armed failure was spent on the first try.
    await page.getByRole('dialog', { name: t(language, { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' }) }).getByRole('radio', { name: t(language, SLOT) }).click();
    await checkoutReady(page, language);
    const scheduledTotal = await grandTotal(page);
    await backend.fail('setShippingMethod', { status: 500 });
    await express.click();
    await checkoutReady(page, language);
    await expect(page.getByRole('radio', { name: new RegExp(t(language, SLOT)) })).toBeChecked();
    await expect(express).not.toBeChecked();
    expect(await grandTotal(page)).toBe(scheduledTotal);
    // The mark is taken just before placing, because the checkout has already sent previews of its
    // own. The first postConfirm after it belongs to this tap.
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    const [preview] = (await backend.journal(since)).filter((e) => e.operation === 'postConfirm');
    // The slot travels as its label in the language of the test, so the same text serves for the
    // row and for the request.
    expect(preview.body.value).toMatchObject({ time: t(language, SLOT) });
  });

  test('a refused tip or gift says so and puts the chip or switch back as the server holds it', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const before = await grandTotal(page);
    // The chip's name is matched by its end, so whatever stands before the amount does not matter.
    // Arabic uses its own digits.
    const ten = page.getByRole('button', { name: new RegExp(`${t(language, { ar: '١٠', en: '10' })}$`) }).first();
    await backend.fail('addTips', { status: 500 });
    await ten.click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    await checkoutReady(page, language);
    // The chip has to come up again as well as the total staying put: a pressed chip beside an
    // unchanged total would tell the shopper she had given a tip.
    await expect(ten).toHaveAttribute('aria-pressed', 'false');
    expect(await grandTotal(page)).toBe(before);

    const gift = page.getByRole('switch', { name: t(language, { ar: 'أرسل هذا الطلب كهدية', en: "I'm sending this order as a gift" }) });
    await backend.fail('setAsGift', { status: 500 });
    await gift.click();
    // The switch may show as on for a moment after the tap. The expectation is retried until it is
    // off again.
    await expect(gift).not.toBeChecked();
    await expectAccessible(page);
  });

  test('a promo code whose request got no reply says the request failed, not that the code does not exist', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // The request is aborted in the browser, so the app gets a network error and no status or
    // body. The double slash is part of the address as the app calls it, and the pattern has to
    // repeat it to match.
    await page.route('**/api/rest//coupon', (route) => route.abort('internetdisconnected'));
    await page.getByRole('textbox', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) }).fill('TOBRIK10');
    await page.getByRole('button', { name: t(language, { ar: 'تطبيق كود الخصم', en: 'Apply the promo code' }) }).click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    // No answer came about the code, so saying that it does not exist would be a claim nobody
    // made.
    await expect(page.getByText('This coupon does not exist')).toHaveCount(0);
  });

  // as const keeps cut as the two literal values, so the comparison in the route handler is
  // checked by the compiler.
  const cuts = [
    { what: 'no reply at all', cut: 'abort' },
    { what: 'a 502 page that is not the API', cut: 'html' },
  ] as const;
  // One test is registered for each kind of cut, and its wording goes into the title so that the
  // names differ.
  for (const { what, cut } of cuts) {
    test(`a preview with ${what} says the app's own error text, not the HTTP layer's words`, async ({ page, backend, language }) => {
      await openCheckout(page, backend, language);
      // Installed after the checkout is open, so the first preview goes through and the one caused
      // by the tip fails. Requests to this address with another method are passed on with
      // fallback().
      await page.route('**/api/rest//confirm', (route) =>
        route.request().method() !== 'POST' ? route.fallback()
          : cut === 'abort' ? route.abort('internetdisconnected')
            : route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
      );
      // Choosing a tip changes the totals, which makes the checkout ask for a new preview; that is
      // the request the route breaks.
      await page.getByRole('button', { name: new RegExp(`${t(language, { ar: '١٠', en: '10' })}$`) }).first().click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText(t(language, DEFAULT_ERROR));
      // The words of the HTTP client, of the proxy page and the bare status number are ruled out,
      // in either letter case.
      await expect(dialog).not.toContainText(/Network Error|fetch|status code|Bad Gateway|502/i);
      await expectAccessible(page);
    });
  }
});

test.describe('the address book failing to load at start-up', () => {
  test('checkout asks for the book again instead of sending a shopper with addresses to add one', async ({ page, backend, language }) => {
    // The single failure is spent by the load at start-up. Seeing the address in the checkout
    // therefore means it was asked for a second time.
    await backend.fail('getAddresses', { status: 500 });
    await openCheckout(page, backend, language);
    await expect(page.getByText('Building 4, Cairo')).toBeVisible();
  });

  test('checkout with the book failing again says so and goes nowhere', async ({ page, backend, language }) => {
    // Two failures: one for the load at start-up and one for the checkout's own attempt. The
    // shopper stays in the cart, so the helper is told to stop there and not to wait for a ready
    // checkout.
    await backend.fail('getAddresses', { status: 500, count: 2 });
    await openCheckout(page, backend, language, { ready: false, reach: ['NavScreen', 'CartScreen'] });
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
  });

  test('the book says the failure with a retry, never that there are no addresses', async ({ page, backend, language }) => {
    await backend.fail('getAddresses', { status: 500 });
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // An empty book and a book that did not load are different things. Showing the first for the
    // second would tell a shopper that her addresses are gone.
    await expect(page.getByText(tx(language, 'noSavedAddresses'))).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/book-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    // The retry brings the three saved addresses, and the alert has to leave with it.
    await expect(page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) }).getByRole('listitem')).toHaveCount(3);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the cart failing to load at start-up', () => {
  test('the cart screen asks the server again instead of showing an empty cart', async ({ page, backend, language }) => {
    await backend.fail('getCartData', { status: 500 });
    // Getting this far is the check: the way to the checkout leads through the cart, which had
    // failed to load once and so must have been asked for again.
    await openCheckout(page, backend, language);
  });

  test('failing again, it says the failure with a retry that brings the lines', async ({ page, backend, language }) => {
    // The count covers the load at start-up and the one the cart screen makes, so that the screen
    // is left with nothing but the failure to show.
    await backend.fail('getCartData', { status: 500, count: 2 });
    await openCart(page, backend, language);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expect(page.getByText(tx(language, 'emptyCartScreenPlaceHolder'))).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/cart-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.getByText(t(language, { ar: 'حليب جهينة كامل الدسم ١ لتر', en: 'Juhayna Full Cream Milk 1 L' }))).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('a heart whose request fails', () => {
  const ADD = { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' };
  const REMOVE = { ar: 'إزالة من المفضلة', en: 'Remove from favorites' };

  test('on the product page: the heart goes back and the failure is said, not "added"', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    // The search is kept to the product's own picture block, since other products on the page can
    // have hearts with the same name.
    const block = page.locator('.product-image-block');
    await backend.fail('addProduct', { status: 500 });
    await block.getByRole('button', { name: t(language, ADD) }).click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    // The button's name carries its state: "Add to favorites" means that the heart is empty again.
    await expect(block.getByRole('button', { name: t(language, ADD) })).toBeVisible();
    await expect(page.getByText(tx(language, 'productAddedToFav'))).toHaveCount(0);
    await expectAccessible(page);

    // The next tap reaches the server and stays.
    await block.getByRole('button', { name: t(language, ADD) }).click();
    await expect(block.getByRole('button', { name: t(language, REMOVE) })).toBeVisible();
    await backend.waitFor('getProducts');
    await expect(block.getByRole('button', { name: t(language, REMOVE) })).toBeVisible();
  });

  test('on a card: a failed removal keeps the product a favourite and says so', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA });
    const id = await page.locator('.product-box').first().getAttribute('data-product-id');
    // The card is pinned by its product id, so the locator stays with this product if the order of
    // the cards changes. The same product can appear more than once, hence first().
    const card = page.locator(`.product-box[data-product-id="${id}"]`).first();
    const since = await backend.lastSeq();
    await card.getByRole('button', { name: t(language, ADD) }).click();
    // Waits for the list to be fetched again after the heart was added. The removal then starts
    // from a settled favourite, not from one still being loaded.
    await backend.waitFor('getProducts', since);
    await backend.fail('removeProduct', { status: 500 });
    await card.getByRole('button', { name: t(language, REMOVE) }).click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    await expect(card.getByRole('button', { name: t(language, REMOVE) })).toBeVisible();
  });
});

test('a refused reorder says so and leaves the order open', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
  await backend.fail('reOrder', { status: 500 });
  await page.getByRole('button', { name: t(language, { ar: 'إعادة الطلب', en: 'Reorder' }) }).click();
  await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
  // The order is still on top of the stack: a reorder that was refused does not lead to the cart.
  await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
  await expectAccessible(page);
});

test.describe('the account failing to load', () => {
  test('at start-up, a complete customer reaches the shell, not the finish-account form', async ({ page, backend, language }) => {
    await backend.fail('getAccountDetails', { status: 500 });
    await openApp(page, backend, { customerId: MONA });
    // An account that did not load must not be taken for an incomplete one, which would send a
    // complete customer to the finish-account form.
    await expectRoutes(page, ['NavScreen']);
    // The More tab asks for the account again.
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
  });

  test('the checkout asks for the account again, so the points switch offers the shopper\'s points', async ({ page, backend, language }) => {
    await backend.fail('getAccountDetails', { status: 500 });
    await openCheckout(page, backend, language);
    // The points belong to the account, so this figure can appear only if the checkout fetched
    // what start-up had failed to get.
    await expect(page.getByText('1250.0')).toBeVisible();
  });

  test('after a sign-in by code, a complete customer reaches the shell, not the finish-account form', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await phoneField(page, language).fill(MONA_TYPED_PHONE);
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // Armed once the code screen is open and before the code is typed, so that it falls on the
    // account load which follows the sign-in.
    await backend.fail('getAccountDetails', { status: 500 });
    await typeCode(page, await lastCode(backend, MONA_PHONE));
    await expectRoutes(page, ['NavScreen']);
  });
});

test('payment methods that failed to load: place-order waits and a retry brings them', async ({ page, backend, language }) => {
  await backend.fail('getPaymentMethods', { status: 500 });
  // The helper must not wait for a ready checkout here, as the missing payment methods keep it
  // from becoming ready.
  await openCheckout(page, backend, language, { ready: false });
  const payment = page.getByRole('region', { name: t(language, { ar: 'الدفع', en: 'Payment' }) });
  await expect(payment.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
  // Without a payment method there is nothing to place an order with, so the button stays disabled
  // until the retry has worked.
  await expect(placeOrderButton(page, language)).toHaveAttribute('aria-disabled', 'true');
  await expectAccessible(page);
  await payment.getByRole('button', { name: t(language, RETRY) }).click();
  // The retry also restores the choice: cash on delivery is selected without a tap, and the order
  // can be placed straight away.
  await expect(payment.getByRole('radio', { name: t(language, { ar: 'الدفع عند الاستلام', en: 'Cash on delivery' }), exact: true })).toBeChecked();
  await checkoutReady(page, language);
  await placeOrderButton(page, language).click();
  await expectRoutes(page, ['SuccessfulOrderScreen']);
});

test('a refused address deletion says so in the language shown and keeps the address', async ({ page, backend, language }) => {
  await openApp(page, backend, { customerId: MONA });
  await page.getByRole('button', { name: tx(language, 'more') }).click();
  await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
  await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
  // A locator is looked up afresh at each use, so this one still serves after the test has left
  // the list and come back.
  const rows = page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) }).getByRole('listitem');
  await rows.filter({ hasText: 'Work' }).getByRole('button').click();
  await page.getByRole('button', { name: tx(language, 'deleteAddress') }).click();
  // The request goes out when the dialog is confirmed, so arming the failure here is early enough.
  await backend.fail('deleteAddress', { status: 500 });
  await page.getByRole('dialog').getByRole('button', { name: tx(language, 'confirm') }).click();
  await expect(page.getByText(tx(language, 'errorOccured'), { exact: true })).toBeVisible();
  await page.goBack();
  // Back on the list, the row has to be there once: neither dropped ahead of the server's answer
  // nor doubled.
  await expect(rows.filter({ hasText: 'Work' })).toHaveCount(1);
});
