/*
 * Drives the shop in a browser through awkward moments: a search with no results, a double tap,
 * stock that runs out, a sign-out from elsewhere, a cart changed behind the open checkout, and a
 * lost network. A helper brings the app to the right screen, then the test disturbs it, often with
 * a direct request that carries the shopper's token and that the page doesn't see. The payment
 * tests read the backend's last sequence number just before the decisive tap and look only at
 * later journal entries, so requests made while setting up don't count. They compare what she is
 * shown with what the server recorded, because a correct message could still hide a second charge
 * or a lost order.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, shoot, t, test, tx } from './support';
import type { Language } from './support';
import { checkoutReady, grandTotal, openCardSheet, openCheckout, placeOrderButton } from './checkoutSupport';
import { doubleTapAt } from './doubleTapSupport';
import { openHome } from './homeSupport';
import { openSearchTab, resultsTitle, searchField } from './searchSupport';
import { authHeaders } from './shoppingSupport';
import { BANANAS, MILK } from './demoIds';

const CARD_FAILED = { ar: 'فشل الدفع بالبطاقة!', en: 'Payment with Card Failed!' };
/**
 * Source for a regular expression, not plain text: the anchor ties it to the start of the button's
 * name, and the total that follows may change without breaking the match.
 */
const PAY_NOW = { ar: '^ادفع الآن', en: '^Pay Now' };

/** The page at the phone's and the tablet's width, for a look after the run (never in the repository). */
function look(page: Page, name: string, language: Language): Promise<void> {
  // The language is part of the name, so the Arabic and English runs of one test don't overwrite
  // each other's pictures.
  return shoot(page, `${name}-${language}`, '/tmp/shots-walka12');
}

/** The token the app keeps. */
async function appToken(page: Page): Promise<string> {
  // Capacitor's Preferences keep web values in localStorage under this prefix, and the app stores
  // a JSON object whose value field holds the token. A missing key becomes an empty object and
  // then an empty string, so a caller gets no exception here, only a token that is empty.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { value?: string }).value ?? '');
}

test.describe('a recent search that finds nothing', () => {
  test('pressed from the history, it shows the no-results view and not an empty titled grid', async ({ page, backend, language }) => {
    // Home has to be open first: the request below is signed with the token the app keeps in its
    // own storage.
    await openHome(page, backend);
    // A search the server recorded earlier: it comes back as a recent search.
    const recorded = await page.request.get(`/api/rest//products/search/${encodeURIComponent('zzqx')}/limit15/page/1/log_data/1`, { headers: authHeaders(await appToken(page)) });
    expect(recorded.ok()).toBe(true);
    await openSearchTab(page, language);
    await searchField(page, language).click();
    const recent = page.getByRole('list', { name: t(language, { ar: 'عمليات البحث الأخيرة', en: 'Recent searches' }) });
    await recent.getByRole('button', { name: 'zzqx', exact: true }).click();
    await expect(page.getByText(t(language, { ar: 'لا توجد نتائج لـ "zzqx"', en: 'No results found for "zzqx"' }))).toBeVisible();
    // Checked after the no-results text is visible. On its own, a count of zero would also pass
    // while the page was still loading.
    await expect(page.getByRole('heading', { name: resultsTitle(language, 0) })).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'search-no-results', language);
  });
});

test.describe('a bundle card under a double tap', () => {
  test('the second tap lands on the bundle page that opened and opens none of its products', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
    // Bounding boxes are measured from the viewport, so the strip is scrolled into place before
    // the card is measured.
    await strip.scrollIntoViewIfNeeded();
    const cardTap = strip.getByRole('group').first().locator('.bundle-box__tap');
    const cardBox = await cardTap.boundingBox();
    // Playwright gives null for an element that isn't visible. Stopping here names the cause,
    // where the arithmetic below would fail less clearly.
    if (!cardBox) throw new Error('no bundle card');
    // Where the page's first product card stands once the bundle page shows.
    await cardTap.click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    const product = await page.locator('.bundle-screen [data-product-id]').first().boundingBox();
    if (!product) throw new Error('no product on the bundle page');
    // The card's box is used again after this, so the test relies on home coming back at the
    // scroll position it had.
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // The overlap of the two boxes is the larger of the starts to the smaller of the ends. With a
    // card from 16 to 216 and a product from 110 to 290, left is 110, right is 216 and the tap
    // goes to 163. The top 40 pixels of the product's box are left out of the target.
    const left = Math.max(cardBox.x, product.x);
    const right = Math.min(cardBox.x + cardBox.width, product.x + product.width);
    const top = Math.max(cardBox.y, product.y + 40);
    const bottom = Math.min(cardBox.y + cardBox.height, product.y + product.height);
    // Without an overlap the second tap would hit no product, and the test would pass without
    // having tried anything.
    expect(right > left && bottom > top, 'the card and the product lie over each other').toBe(true);
    await doubleTapAt(page, (left + right) / 2, (top + bottom) / 2);
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    // Nothing in this time: the second tap opens no product over the bundle.
    await page.waitForTimeout(800);
    // The same routes are checked twice because the first check can pass before a late second
    // navigation has happened.
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    await look(page, 'bundle-after-double-tap', language);
    // A tap of her own on a product still opens it.
    await page.locator('.bundle-screen [data-product-id]').first().click();
    // This guards against the opposite mistake: a screen that swallowed taps for good would pass
    // the checks above and fail here.
    await expectRoutes(page, ['NavScreen', 'BundleScreen', 'ProductDetailsScreen']);
  });
});

test.describe('a saved card refused for the stock', () => {
  test('the refusal is said, and back on the cart the line shows it is short', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: /4242/ }).click();
    // Milk, of which the cart holds 2, drops to 0 only now. The checkout and the card sheet were
    // opened while it could still be bought, so the shortage first comes up at the payment.
    const r = await page.request.post('/__test/catalogue', { headers: { 'x-demo-test': '1' }, data: { stock: { [MILK]: 0 } } });
    expect(r.ok()).toBe(true);
    const since = await backend.lastSeq();
    await sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) }).click();
    await expect(page.getByText(t(language, CARD_FAILED))).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    // The cart is fetched again after the refusal. Waiting for that before going back means the
    // line is judged on fresh stock.
    await backend.waitFor('getCartData', since, 200);
    // Two steps back are needed: the first closes the card sheet, the second leaves the checkout
    // for the cart.
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // Either wording counts as short. Both could be on the page at once, and first() keeps
    // Playwright from refusing a locator that matches several elements.
    await expect(page.getByText(tx(language, 'quantityNotAvailable')).or(page.getByText(tx(language, 'Sold out'))).first()).toBeVisible();
    // The server refused the payment before it placed anything.
    const paid = (await backend.journal(since)).filter((e) => e.operation === 'makePayment');
    // Comparing the whole list of statuses also proves that the payment was tried exactly once.
    expect(paid.map((e) => e.status)).toEqual([422]);
    await expectAccessible(page);
    await look(page, 'cart-after-card-stock-refusal', language);
  });
});

test.describe('a new card while she is signed out elsewhere', () => {
  const NEW_CARD = { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' };

  // Choosing the new-card tile is what brings up the gateway's iframe; the sheet's own pay button
  // isn't tapped. The Pay button inside the frame is awaited, so callers get a gateway that is
  // ready for a tap.
  async function openGateway(page: Page, backend: Parameters<typeof openCheckout>[1], language: Language) {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    const frame = page.frameLocator('iframe.payment-frame');
    await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
    return frame;
  }

  test('signed out before she pays on the gateway page: the gateway takes nothing and no order is placed', async ({ page, backend, language }) => {
    const frame = await openGateway(page, backend, language);
    const token = await appToken(page);
    // Another tab of the same app signs her out.
    expect((await page.request.post('/api/rest//logout', { headers: authHeaders(token) })).ok()).toBe(true);
    const since = await backend.lastSeq();
    await frame.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText(t(language, CARD_FAILED))).toBeVisible();
    // Read after the failure message shows, when the app has already given its verdict on the
    // payment.
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm')).toEqual([]);
    await look(page, 'gateway-signed-out-before-pay', language);
  });

  test('signed out between the payment and the order: she is told to check her orders, not only that she was signed out', async ({ page, backend, language }) => {
    const frame = await openGateway(page, backend, language);
    const token = await appToken(page);
    // The order is asked for a moment after the gateway took the payment: she is signed out in that moment.
    await backend.fail('putConfirm', { delayMs: 1500 });
    const since = await backend.lastSeq();
    await frame.getByRole('button', { name: 'Pay' }).click();
    // The gateway's return marks the payment as taken. From here the sign-out has to reach the
    // server within the 1.5 seconds for which the order request is delayed.
    await backend.waitFor('paymentReturn', since);
    expect((await page.request.post('/api/rest//logout', { headers: authHeaders(token) })).ok()).toBe(true);
    await backend.waitFor('putConfirm', since);
    // The screens of the shop are gone from the stack, yet the dialog stands over the login
    // screen, so the warning outlives the sign-out.
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'MessageDialog']);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t(language, { ar: 'يرجى مراجعة طلباتك قبل الدفع مرة أخرى.', en: 'Please check your orders before you pay again.' }));
    // It stays until she has read it: nothing closes it in this time, long past the sign-out's toast.
    await page.waitForTimeout(3500);
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await look(page, 'gateway-signed-out-after-pay', language);
    // The locator names no particular button, so this also requires the dialog to have just one.
    await dialog.getByRole('button').click();
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
  });
});

test.describe('the cart changed in another tab while the checkout shows', () => {
  const CHANGED = {
    en: 'Your order changed since these totals were shown. Check them and place the order again.',
    ar: 'تغيّر طلبك منذ عرض هذه الإجماليات. راجعها ثم نفّذ الطلب مرة أخرى.',
  };
  // Takes the first number out of a label, so "123.50 EGP" gives "123.50" and can be compared with
  // an amount worded differently. Text without such a number comes back whole.
  const amount = (text: string) => /\d+(?:\.\d+)?/.exec(text)?.[0] ?? text;

  test('cash: the order is not placed on totals she was not shown; the next tap places the total shown, and the success screen agrees', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const shown = await grandTotal(page);
    // The request goes past the page, so the checkout still shows the total for 1 banana line
    // while the server's cart has moved on.
    expect((await page.request.post('/api/rest//cart', { headers: authHeaders(token), data: { product_id: BANANAS, quantity: 3 } })).ok()).toBe(true);
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expect(page.getByRole('alert').filter({ hasText: t(language, CHANGED) })).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm')).toEqual([]);
    // The total is polled because the alert may show before the new amount does.
    await expect.poll(() => grandTotal(page)).not.toBe(shown);
    await checkoutReady(page, language);
    await expectAccessible(page);
    await look(page, 'checkout-order-changed', language);
    // Read only once the checkout is ready again, so this is the amount she sees when she taps for
    // the second time.
    const now = amount(await grandTotal(page));
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.locator('.order-success__row-strong.order-success__amount').first()).toHaveText(now);
    // The count starts before the first tap, so it covers both: the refused one added no order and
    // the second added one.
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm')).toHaveLength(1);
  });

  test('a saved card: nothing is charged on the old total; the pay button shows the new one and pays it', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: /4242/ }).click();
    // A locator looks the button up anew on each use, so this one also serves for the changed text
    // and the second tap.
    const pay = sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) });
    const shown = (await pay.textContent()) ?? '';
    expect((await page.request.post('/api/rest//cart', { headers: authHeaders(token), data: { product_id: BANANAS, quantity: 3 } })).ok()).toBe(true);
    const since = await backend.lastSeq();
    await pay.click();
    await expect(page.getByRole('alert').filter({ hasText: t(language, CHANGED) })).toBeVisible();
    expect((await backend.journal(since)).filter((e) => e.operation === 'makePayment')).toEqual([]);
    // The new total must be on the button before it is tapped again, or the second tap would
    // repeat the first case.
    await expect(pay).not.toHaveText(shown);
    await expectAccessible(page);
    await look(page, 'card-sheet-order-changed', language);
    await pay.click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
  });
});

test.describe('an order placed as the phone goes offline', () => {
  const SUCCESS = { ar: 'تم تقديم طلبك بنجاح!', en: 'Your order has been placed successfully!' };

  for (const how of ['cash', 'a saved card'] as const) {
    test(`${how}: the order the server placed is told once back online, by the success screen`, async ({ page, context, backend, language }) => {
      await openCheckout(page, backend, language);
      // A cash order is placed by putConfirm, while a saved card is paid and its order placed by
      // makePayment alone. The checks below follow whichever applies.
      const operation = how === 'cash' ? 'putConfirm' : 'makePayment';
      if (how === 'a saved card') {
        const sheet = await openCardSheet(page, language);
        await sheet.getByRole('radio', { name: /4242/ }).click();
      }
      // The server places the order; its answer is on its way when the phone loses the network.
      await backend.fail(operation, { replyDelayMs: 1500 });
      const since = await backend.lastSeq();
      if (how === 'cash') await placeOrderButton(page, language).click();
      else await page.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) }).click();
      // The journal shows the request while its answer is still delayed. Going offline before this
      // point could stop the request itself, and there would be no order to tell her about.
      await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === operation)).toBe(true);
      await context.setOffline(true);
      await expect(page.getByRole('heading', { name: tx(language, 'noInternetConnection') })).toBeVisible();
      // The network stays away until the server is done with the operation, so the answer falls
      // due while the phone is offline.
      await backend.waitFor(operation, since, 200);
      await context.setOffline(false);
      await expectRoutes(page, ['SuccessfulOrderScreen']);
      await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
      await expect(page.getByText(t(language, CARD_FAILED))).toHaveCount(0);
      // A single entry with status 200 shows that coming back online didn't send the order a
      // second time.
      expect((await backend.journal(since)).filter((e) => e.operation === operation).map((e) => e.status)).toEqual([200]);
      await expectAccessible(page);
      await look(page, `offline-placed-${how === 'cash' ? 'cash' : 'card'}`, language);
      // The badge counts nothing: the lines were ordered.
      await page.getByRole('button', { name: t(language, { ar: 'العودة إلى الرئيسية', en: 'Back to Home' }) }).click();
      await expectRoutes(page, ['NavScreen']);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    });
  }
});
