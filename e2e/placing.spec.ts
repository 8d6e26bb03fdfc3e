/*
 * Takes the checkout to its end with cash, a saved card and a new card on the gateway's page, and
 * checks the stack of routes, the messages shown and the cart the server holds. A placed order
 * shows as SuccessfulOrderScreen alone in the stack; a refused or declined one leaves the checkout
 * and the screens under it in place. Tests of a failure or a delay arm it with backend.fail before
 * the tap whose request is to meet it. The token that openCheckout returns lets cartLines ask the
 * server directly, whatever the page displays.
 */
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, RETRY, t, test, tx } from './support';
import { grandTotal, openCardSheet, openCheckout, placeOrderButton } from './checkoutSupport';
import { manyReplies } from './longReplies';

const SUCCESS = { ar: 'تم تقديم طلبك بنجاح!', en: 'Your order has been placed successfully!' };
const CARD_FAILED = { ar: 'فشل الدفع بالبطاقة!', en: 'Payment with Card Failed!' };

/**
 * Counts the lines, not the pieces: two products of three pieces each give 2. The reply's data may
 * be a plain array instead of an object with products; that shape counts as 0, as does an object
 * without products.
 */
async function cartLines(page: Page, token: string): Promise<number> {
  const r = await page.request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' } });
  const data = ((await r.json()) as { data: { products?: unknown[] } | unknown[] }).data;
  return Array.isArray(data) ? 0 : (data.products ?? []).length;
}

/** The browser's back, as the shopper presses it (no wait for a page load, which a traversal inside a frame never makes). */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
}

/** A tap at a point where the toast lies over the control: a toast must let it through. */
async function tapUnder(page: Page, toast: Locator, control: Locator): Promise<void> {
  // The tap goes to the middle of the area the two boxes share. With a toast from x 20 to 320 and
  // a control from x 100 to 500, left is 100, right is 320 and the click lands at x 210; y is
  // worked out the same way.
  const a = await toast.boundingBox();
  const b = await control.boundingBox();
  if (!a || !b) throw new Error('the toast or the control is not laid out');
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const top = Math.max(a.y, b.y);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  // Without a shared area the click would land outside one of the two and prove nothing about the
  // toast.
  expect(right > left && bottom > top, 'the toast lies over the control').toBe(true);
  // A raw mouse click goes to whatever the browser finds at that point. A click on the locator
  // would first wait for the control to be uncovered, and aim at the control's own middle.
  await page.mouse.click((left + right) / 2, (top + bottom) / 2);
}

test.describe('placing an order', () => {
  test('cash: the success screen is the only route, the cart is empty, the order opens from there and heads the history', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    // Read now, since the checkout is gone once the order is placed. The pattern takes the first
    // run of digits with a decimal part: "1,234.50" gives "234.50", which is still part of the
    // full amount when the history is searched for it.
    const amount = /\d+\.\d+/.exec(await grandTotal(page))?.[0] ?? '';
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
    expect(await cartLines(page, token)).toBe(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/order-success-${language}.png` });
    await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);

    // Home again, and the order heads the history.
    await page.goBack();
    // One step back from the order's details is the success screen, whose own button leads home.
    await page.getByRole('button', { name: tx(language, 'backToHome') }).click();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await expect(page.locator('.order-box').first()).toContainText(amount);
  });

  // A refusal can come with an error status or with 200 and success 0 in the body; both must end
  // the same way, so the status alone cannot decide whether an order was placed.
  for (const status of [422, 200]) {
    test(`a refused order (status ${status}): the server's text, no success screen, the cart keeps its lines`, async ({ page, backend, language }) => {
      const token = await openCheckout(page, backend, language);
      await backend.fail('putConfirm', { status, body: { success: 0, error: ['Only 1 of milk left in stock'], data: [] } });
      await placeOrderButton(page, language).click();
      await expect(page.getByText('Only 1 of milk left in stock')).toBeVisible();
      await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
      // Both lines of the cart are still on the server, so the shopper can try again.
      expect(await cartLines(page, token)).toBe(2);
    });
  }

  test('an error toast lets a tap through to the card under it', async ({ page, backend, language }) => {
    // Cards enough to fill the sheet: the toast rises above the sheet's foot (the new card and Pay), over the list.
    await manyReplies(page, /customerCard/, ['data'], 4);
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    const pay = sheet.getByRole('button', { name: new RegExp(t(language, { ar: '^ادفع الآن', en: '^Pay Now' })) });
    // The lengthened list may hold several cards with this ending, and a click on a locator that
    // matches more than one element throws; first() settles on one.
    await sheet.getByRole('radio', { name: /0002/ }).first().click();
    await pay.click();
    const toast = page.getByRole('alert').filter({ hasText: t(language, CARD_FAILED) });
    await expect(toast).toBeVisible();
    const cards = sheet.locator('.card-radio');
    // Looks for the card that the toast's vertical middle falls on. With the middle at 500 and
    // cards at 430 to 490 and 495 to 555, the index is 1. A middle in a gap between cards gives
    // -1, which the next check reports before nth() could use it.
    const middle = await toast.evaluate((el) => el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2);
    const boxes = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as { top: number; bottom: number }));
    const under = boxes.findIndex((b) => b.top <= middle && b.bottom >= middle);
    expect(under, 'a card under the toast').toBeGreaterThanOrEqual(0);
    await tapUnder(page, toast, cards.nth(under));
    // The radio is checked only if the tap passed through the toast; had the toast taken it, the
    // choice would have stayed on the declined card.
    await expect(cards.nth(under).getByRole('radio')).toBeChecked();
    await sheet.getByRole('radio', { name: /4242/ }).first().click();
    await pay.click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
  });

  test('saved cards: 0002 declines with the toast and no order; 4242 pays', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    const pay = sheet.getByRole('button', { name: new RegExp(t(language, { ar: '^ادفع الآن', en: '^Pay Now' })) });
    // No card is chosen yet, so Pay is announced as disabled. The attribute is checked because
    // aria-disabled, unlike disabled, leaves a button focusable and clickable.
    await expect(pay).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/card-sheet-${language}.png` });
    await sheet.getByRole('radio', { name: /0002/ }).click();
    await pay.click();
    await expect(page.getByText(t(language, CARD_FAILED))).toBeVisible();
    // The decline leaves the sheet open on top of the checkout, so another card can be tried
    // without starting over.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    await sheet.getByRole('radio', { name: /4242/ }).click();
    await pay.click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
  });

  test('saved cards that fail to load are said as such, with a retry; a new card can still pay', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // Armed after the checkout has opened and before the sheet asks for the cards. The test does
    // not lift it again, so the retry further down relies on the failure having been used up by
    // the first load.
    await backend.fail('getCards', { status: 500 });
    const sheet = await openCardSheet(page, language);
    await expect(sheet.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    // Neither the button for adding a card nor a saved card may show beside the error: a failed
    // load must not look like an empty list.
    await expect(sheet.getByRole('button', { name: tx(language, 'addNewCard') })).toHaveCount(0);
    await expect(sheet.getByRole('radio', { name: /4242/ })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/card-sheet-failed-${language}.png` });

    const newCard = sheet.getByRole('radio', { name: new RegExp(t(language, { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' })) });
    await newCard.click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    await expect(page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' })).toBeVisible();
    // Leaves the gateway's page without paying; the sheet underneath must still offer the retry.
    await pressBack(page);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);

    await sheet.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(sheet.getByRole('radio', { name: /4242/ })).toBeVisible();
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await sheet.getByRole('radio', { name: /4242/ }).click();
    await sheet.getByRole('button', { name: new RegExp(t(language, { ar: '^ادفع الآن', en: '^Pay Now' })) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
  });

  test('a new card on the gateway page: a forged message does nothing, Decline comes back, Pay places the order', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    const newCard = sheet.getByRole('radio', { name: new RegExp(t(language, { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' })) });
    await newCard.click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    const frame = page.frameLocator('iframe.payment-frame');
    await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/pay-new-card-${language}.png` });

    // The gateway's own origin posting a success marker is not our return page.
    const since = await backend.lastSeq();
    // Runs inside the gateway's frame, so the message carries that frame's origin although its
    // content looks like a successful return. The target '*' has it delivered whatever the
    // parent's origin is, which leaves the refusal to the receiver.
    await page.frames().find((f) => f.url().includes('/pay/'))?.evaluate(() => {
      window.parent.postMessage({ type: 'tobrik-payment-return', url: `${window.location.origin}/payment-return?ref=x&success=true` }, '*');
    });
    await frame.getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByText(t(language, CARD_FAILED))).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    // The journal since the message was posted holds no putConfirm: neither the message nor the
    // decline sent an order.
    expect((await backend.journal(since)).some((e) => e.operation === 'putConfirm')).toBe(false);

    // The same locators serve the second attempt, because a locator looks its element up anew at
    // each action and so finds the newly opened frame.
    await newCard.click();
    await frame.getByRole('button', { name: 'Pay' }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
  });

  test('a new card: after a Decline one back closes the sheet; back while the gateway is paying waits, and the paid order is placed', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    let sheet = await openCardSheet(page, language);
    // A function, because sheet is assigned again when the sheet is reopened; a locator built once
    // would stay tied to the first value.
    const newCard = () => sheet.getByRole('radio', { name: new RegExp(t(language, { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' })) });
    const frame = page.frameLocator('iframe.payment-frame');
    await newCard().click();
    await frame.getByRole('button', { name: 'Decline' }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    // A single back must close the sheet. A history entry left over from the declined gateway page
    // would swallow it and leave CardPaymentSheet in the stack.
    await pressBack(page);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);

    sheet = await openCardSheet(page, language);
    await newCard().click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    // The gateway's answer is slow to come back: the shopper presses back while it is on its way.
    await backend.fail('paymentReturn', { delayMs: 2500 });
    // The position in the journal is taken before the tap, so that waitForArrival cannot be
    // satisfied by the return of the earlier decline.
    const paying = await backend.lastSeq();
    await frame.getByRole('button', { name: 'Pay' }).click();
    // Back is pressed once the return request has arrived but while its answer is held for 2500
    // ms. Pressed earlier, it would test leaving before payment; later, the success screen would
    // already be there.
    await backend.waitForArrival('paymentReturn', paying);
    await pressBack(page);
    // The page's own back button is tried as well as the browser's, as both could abandon a
    // payment under way.
    await page.getByRole('button', { name: t(language, { ar: 'رجوع', en: 'Back' }) }).first().click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // An empty cart on the server confirms that the order went through, not just that the screen
    // changed.
    expect(await cartLines(page, token)).toBe(0);
  });

  test('a new card paid on the gateway page but refused by the server: the error, no success screen, the cart kept', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' })) }).click();
    // The gateway accepts the card and the order is refused afterwards, at putConfirm, so this
    // failure is separate from a decline.
    await backend.fail('putConfirm', { status: 422, body: { success: 0, error: ['The order changed after the card payment'], data: [] } });
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();
    const dialog = page.getByRole('dialog', { name: t(language, { ar: 'حدث خطأ', en: 'Error Occured' }) });
    await expect(dialog).toContainText('The order changed after the card payment');
    await dialog.getByRole('button').click();
    // Closing the dialog ends on the card sheet with the gateway's page gone from the stack.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    expect(await cartLines(page, token)).toBe(2);
  });
});
