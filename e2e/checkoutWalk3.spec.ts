/*
 * Runs the shop's checkout in a browser with Playwright and compares what the screen shows with
 * what the backend's journal recorded. A test typically opens the checkout, makes its choices,
 * waits with checkoutReady until they have settled, and then reads a total or places the order.
 * Trouble is made in two ways: backend.fail sets the answer in the backend itself, while
 * lostBehindProxy lets the request reach the server and swaps the reply on its way back. Where
 * requests are counted, a mark from backend.lastSeq is taken before the action in question, and
 * the journal is read from that mark. The module itself holds only fixed texts and small helpers,
 * so nothing set in one test's variables reaches another.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, shoot, t, test, tx } from './support';
import type { Language } from './support';
import { applyCouponAndPoints, checkoutReady, grandTotal, openCardSheet, openCheckout, placeOrderButton } from './checkoutSupport';
import { doubleTap } from './doubleTapSupport';

const SCHEDULED = { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' };
const SLOT_SHEET = { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' };
const SLOT = { ar: 'غدًا ١٠:٠٠ - ١٢:٠٠', en: 'Tomorrow 10:00 - 12:00' };
const GO_TO_CHECKOUT = { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' };
/**
 * One text for both languages, because the test itself hands it to the backend as the server's
 * error and then looks for the same words in the dialog.
 */
const REFUSED = 'The delivery area is busy right now';
/**
 * Used as a pattern through new RegExp: the ^ ties it to the start of the button's name and leaves
 * the rest open, so words after "Pay Now" do not break the match.
 */
const PAY_NOW = { ar: '^ادفع الآن', en: '^Pay Now' };
const NEW_CARD = { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' };
const CARD_FAILED = { ar: 'فشل الدفع بالبطاقة!', en: 'Payment with Card Failed!' };
const SUCCESS = { ar: 'تم تقديم طلبك بنجاح!', en: 'Your order has been placed successfully!' };
/** A proxy's own error page: no envelope, no text of the server's. */
const BAD_GATEWAY = '<html><body><h1>502 Bad Gateway</h1></body></html>';

/** The page at the phone's and the tablet's width, for a look after the run (never in the repository). */
function look(page: Page, name: string, language: Language): Promise<void> {
  // The language goes into the picture's name so that the Arabic and the English run of one test
  // do not write over each other.
  return shoot(page, `${name}-${language}`, '/tmp/shots-walkc15');
}

function noteField(page: Page, language: Language) {
  return page.getByRole('textbox', { name: tx(language, 'addNoteToDriver') });
}

/**
 * The pattern is tied to the end of the button's name only, so a currency before the number does
 * no harm. For the same reason 5$ also fits a name that ends in 15, and first() settles it by
 * document order: the 5 chip has to stand before the 15 chip.
 */
const tipChip = (page: Page, n: string) => page.getByRole('button', { name: new RegExp(`${n}$`) }).first();

test.describe('a preview refused as she places the order', () => {
  test('back at the checkout, her note, her tip and her slot are as she left them, and nothing new is sent for them', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, SCHEDULED)) }).click();
    const sheet = page.getByRole('dialog', { name: t(language, SLOT_SHEET) });
    await sheet.getByRole('radio', { name: t(language, SLOT) }).click();
    await expect(sheet).toBeHidden();
    await checkoutReady(page, language);
    await tipChip(page, t(language, { ar: '١٠', en: '10' })).click();
    await checkoutReady(page, language);
    await noteField(page, language).fill('Ring twice, the bell is broken');
    // Read after checkoutReady, so this is the settled total with the slot and the tip in it. The
    // reopened checkout is held against this text further down.
    const total = await grandTotal(page);

    // Set up only now, when the slot's and the tip's previews have been answered. Set any earlier,
    // the refusal would meet one of those instead of the preview that goes out with place order.
    await backend.fail('postConfirm', { status: 422, body: { success: 0, error: [REFUSED], data: [] } });
    await placeOrderButton(page, language).click();
    // Found by its text and not by a name, which keeps it apart from the slot sheet, a dialog too.
    const dialog = page.getByRole('dialog').filter({ hasText: REFUSED });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button').first().click();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);

    // The mark is taken after the refusal and before the checkout is opened again. The first tip
    // and slot requests lie before it, so whatever the journal shows from here on was sent by the
    // reopened checkout.
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await checkoutReady(page, language);
    await expect(noteField(page, language)).toHaveValue('Ring twice, the bell is broken');
    await expect(page.getByRole('radio', { name: new RegExp(t(language, SLOT)) })).toBeChecked();
    await expect(tipChip(page, t(language, { ar: '١٠', en: '10' }))).toHaveAttribute('aria-pressed', 'true');
    // Polled, because the total may still be changing when it is first read. It must come back to
    // exactly the text noted before the refusal.
    await expect.poll(() => grandTotal(page)).toBe(total);
    await expectAccessible(page);
    await look(page, 'checkout-after-refused-preview', language);
    const sent = (await backend.journal(since)).map((e) => e.operation);
    // Other calls, such as a fresh preview, are allowed here. An addTips or setShippingMethod
    // would mean that the screen had sent her old choices a second time instead of showing those
    // already held.
    expect(sent.filter((o) => o === 'addTips' || o === 'setShippingMethod')).toEqual([]);
  });
});

/** The operation's request runs on the server, then a proxy answers 502 in its place, as after a gateway that charged. */
async function lostBehindProxy(page: Page, path: RegExp, method: string, status = 502): Promise<void> {
  // Makes the swap happen once per call of this helper. After the first match, later requests go
  // on undisturbed, so a retry by the app would reach the server and show up in the journal.
  let lost = false;
  await page.route(path, async (route) => {
    // fallback hands the request to the next matching handler or to the network. The method is
    // checked because the path alone does not tell, say, a PUT from a POST to the same address.
    if (lost || route.request().method() !== method) return route.fallback();
    // Set before the first await, so that a second request arriving while the first is still being
    // fetched is not caught as well.
    lost = true;
    // The real request runs here and its reply is thrown away. That is why the journal can hold a
    // 200 for a call which the page saw fail with 502.
    await route.fetch();
    await route.fulfill({ status, contentType: 'text/html', body: BAD_GATEWAY });
  });
}

test.describe('a card payment answered by a proxy with 5xx', () => {
  test('a saved card the server charged (502): she is told it is paid, with the order it placed, and is charged once', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: /4242/ }).click();
    // The route has to be in place before Pay Now is clicked, or the payment would pass with its
    // true reply. The double slash is part of the path the app requests.
    await lostBehindProxy(page, /\/api\/rest\/\/makePayment$/, 'POST');
    const since = await backend.lastSeq();
    await sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
    await expect(page.getByText(t(language, CARD_FAILED))).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'saved-card-502-paid', language);
    const sent = (await backend.journal(since)).filter((e) => e.operation === 'makePayment' || e.operation === 'putConfirm');
    // The full list is compared, so it proves three things at once: one charge, accepted by the
    // server, and no putConfirm after it. The 200 is the server's own status, not the 502 the page
    // received.
    expect(sent.map((e) => [e.operation, e.status])).toEqual([['makePayment', 200]]);

    // Track Order opens the order the card paid, its payment told in her language.
    await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
    await expect(page.locator('.order-summary')).toContainText(t(language, { ar: 'الدفع بالبطاقة', en: 'Pay with card' }));
    await expectAccessible(page);
    await look(page, 'track-order-paid-by-card', language);
  });

  test('a saved card the server did not charge (504): told as failed, the sheet kept for another card', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: /4242/ }).click();
    // Here the bad answer is set in the backend and no request is let through first, as
    // lostBehindProxy would do. With no order to find behind the error, the payment has to be told
    // as failed.
    await backend.fail('makePayment', { status: 504, body: BAD_GATEWAY });
    await sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) }).click();
    await expect(page.getByText(t(language, CARD_FAILED))).toBeVisible();
    // CardPaymentSheet still being the last route is what shows that the sheet was kept; a closed
    // sheet would end the list at CheckoutScreen.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
  });

  test('a new card whose order the server placed behind a 502: the success screen, one order', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    // Placed after the gateway page has opened and before Pay is clicked. It takes only a PUT, so
    // a request with another method to the same path passes it by.
    await lostBehindProxy(page, /\/api\/rest\/\/confirm$/, 'PUT');
    const since = await backend.lastSeq();
    // The Pay button belongs to the document inside the iframe, which a locator on the page itself
    // does not search.
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
    await expectAccessible(page);
    const placed = (await backend.journal(since)).filter((e) => e.operation === 'putConfirm');
    // A single 200 means one order. If the app had answered the 502 by placing again, a second
    // entry would stand in this list.
    expect(placed.map((e) => e.status)).toEqual([200]);
  });

  test('cash, placed behind a 502: the success screen with the order placed, not an error and a second try', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // The test picks no payment method, so the order goes out with the one the checkout starts
    // with. The swap is ready before place order is clicked and leaves alone calls that are not a
    // PUT.
    await lostBehindProxy(page, /\/api\/rest\/\/confirm$/, 'PUT');
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    const placed = (await backend.journal(since)).filter((e) => e.operation === 'putConfirm');
    expect(placed.map((e) => e.status)).toEqual([200]);
  });
});

test.describe("the server's texts in her language", () => {
  test('a custom tip above what the shop takes: the refusal in her language, the chips back as they were', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const total = await grandTotal(page);
    await page.getByRole('button', { name: tx(language, 'custom'), exact: true }).click();
    // 5000 lies above the upper limit of 1000 that the expected message names, so the refusal is
    // certain to be about the range.
    await page.getByRole('textbox', { name: tx(language, 'enterAmount') }).fill('5000');
    await page.getByRole('button', { name: t(language, { ar: 'تطبيق الإكرامية', en: 'Apply the tip' }) }).click();
    await expect(page.getByText(t(language, { ar: 'يجب أن تكون الإكرامية من 0 إلى 1000', en: 'tips must be from 0 to 1000' }))).toBeVisible();
    await checkoutReady(page, language);
    // A refused tip must leave no trace in the total: it has to read as it did before the custom
    // field was opened.
    await expect.poll(() => grandTotal(page)).toBe(total);
    await expectAccessible(page);
    await look(page, 'custom-tip-refused', language);
  });
});

test.describe('the checkout opened again after she chose a delivery', () => {
  test('the rows show the delivery the server holds and the total counts; place order waits for a slot and sends what they show', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // A locator is looked up anew at each use. This one and the sheet's can therefore be used
    // again after the checkout has been closed and reopened.
    const scheduled = page.getByRole('radio', { name: new RegExp(t(language, SCHEDULED)) });
    await scheduled.click();
    const sheet = page.getByRole('dialog', { name: t(language, SLOT_SHEET) });
    await sheet.getByRole('radio', { name: t(language, SLOT) }).click();
    await expect(sheet).toBeHidden();
    await checkoutReady(page, language);
    const total = await grandTotal(page);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);

    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // The total is compared before a slot is picked again: the delivery charge has to be in it
    // from the start, not only once she has chosen a time.
    await expect.poll(() => grandTotal(page)).toBe(total);
    // The server still counts the scheduled delivery: its row shows chosen, waiting for a slot.
    await expect(scheduled).toBeChecked();
    await expect(placeOrderButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
    await look(page, 'checkout-reopened-scheduled', language);

    // The row is already checked at this point, yet the click must open the slot sheet again,
    // since that is where the missing time is picked.
    await scheduled.click();
    await sheet.getByRole('radio', { name: t(language, SLOT) }).click();
    await checkoutReady(page, language);
    // Taken once the slot's own preview has been answered, so that the first postConfirm after the
    // mark is the one sent by placing the order.
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    const [placing] = (await backend.journal(since)).filter((e) => e.operation === 'postConfirm');
    // A partial match: the body may hold more fields, but its time must be the slot the row
    // showed.
    expect(placing.body.value).toMatchObject({ time: t(language, SLOT) });
  });
});

test.describe('a slot gone while she chooses', () => {
  test("the refusal closes the checkout; back in it her note and ticks are kept and nothing new is sent for them", async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await noteField(page, language).fill('Leave it with the doorman');
    await page.getByRole('checkbox', { name: t(language, { ar: 'اتركه عند الباب', en: 'Leave it at the door' }) }).check();
    await page.getByRole('radio', { name: new RegExp(t(language, SCHEDULED)) }).click();
    const sheet = page.getByRole('dialog', { name: t(language, SLOT_SHEET) });
    // The slot went while the sheet was open: the server refuses the preview that carries it.
    const gone = t(language, { ar: 'الوقت المختار غير متاح', en: 'The chosen time is not available' });
    // Set while the sheet is open and before the slot is tapped, so the refusal meets the preview
    // that carries the slot. The status and body have the same shape as in the refusal on placing.
    await backend.fail('postConfirm', { status: 422, body: { success: 0, error: [gone], data: [] } });
    await sheet.getByRole('radio', { name: t(language, SLOT) }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: gone });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button').first().click();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);

    // The note and the tick were made before this mark, so a request for them found after it could
    // only come from the reopened checkout.
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await expect(noteField(page, language)).toHaveValue('Leave it with the doorman');
    await expect(page.getByRole('checkbox', { name: t(language, { ar: 'اتركه عند الباب', en: 'Leave it at the door' }) })).toBeChecked();
    await look(page, 'checkout-after-slot-gone', language);
    const sent = (await backend.journal(since)).map((e) => e.operation);
    expect(sent.filter((o) => o === 'addTips' || o === 'setShippingMethod')).toEqual([]);
  });
});

test.describe('one total on every screen', () => {
  test('coupon, points, a tip and a slot: the checkout, the success screen and the order agree', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await applyCouponAndPoints(page, language);
    await tipChip(page, t(language, { ar: '٥', en: '5' })).click();
    // Each choice is left to settle before the next one is made. The total read below then holds
    // the coupon, the points, the tip and the slot together.
    await checkoutReady(page, language);
    await page.getByRole('radio', { name: new RegExp(t(language, SCHEDULED)) }).click();
    await page.getByRole('dialog', { name: t(language, SLOT_SHEET) }).getByRole('radio', { name: t(language, SLOT) }).click();
    await checkoutReady(page, language);
    const total = await grandTotal(page);
    // Turns Arabic digits into Latin ones by their position in the string, then takes the first
    // run of digits, dots and commas. For instance "١٢٥.٥٠" becomes "125.50", and a currency
    // before or after it falls away. A text without a digit gives an empty string.
    const amount = (text: string): string => /\d[\d.,]*/.exec(text.replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))))?.[0] ?? '';
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    const summary = page.getByRole('main');
    await expect(summary).toContainText(amount(total));
    await expect(summary).toContainText(t(language, SLOT));
    await look(page, 'success-with-everything', language);
    await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
    await expect(page.locator('.order-details')).toContainText(amount(total));
    await expectAccessible(page);
    await look(page, 'order-with-everything', language);
  });
});

test.describe('pickup from a branch', () => {
  test('a pickup slot, then placing: the previews carry the branch and the slot, and the order opens from the success screen', async ({ page, backend, language }) => {
    // Marked before the checkout opens, so the journal also holds the previews sent on opening.
    // The check below therefore looks at the last one, sent when everything had been chosen.
    const since = await backend.lastSeq();
    // A pickup checkout still wants a slot at this point, so ready is passed as false and the test
    // calls checkoutReady itself after picking one.
    await openCheckout(page, backend, language, { pickup: true, ready: false });
    const row = page.getByRole('radio', { name: new RegExp(t(language, { ar: 'استلام من الفرع', en: 'Pick up from the branch' })) });
    await row.click();
    const slot = t(language, { ar: 'غدًا ١١:٠٠ - ١٢:٠٠', en: 'Tomorrow 11:00 - 12:00' });
    await page.getByRole('dialog', { name: t(language, SLOT_SHEET) }).getByRole('radio', { name: slot }).click();
    await checkoutReady(page, language);
    await look(page, 'pickup-checkout', language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // A pickup order's success screen shows no address and no delivery time, by design.
    await look(page, 'pickup-success', language);
    const previews = (await backend.journal(since)).filter((e) => e.operation === 'postConfirm');
    expect(previews.at(-1)?.body.value).toMatchObject({ branch_id: 1, time: slot });
    await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
    await expectAccessible(page);
    await look(page, 'pickup-order', language);
  });
});

test.describe('place order tapped twice with card payment chosen', () => {
  test('while the saved cards load, one card sheet opens', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    // No saved cards: each tap waits for the cards' load before the sheet opens.
    const headers = { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' };
    const cards = ((await (await page.request.get('/api/rest//customerCard', { headers })).json()) as { data: { customer_card_id: number }[] }).data;
    // Each removal is checked on its own. A card left over would change the starting point, as the
    // sheet is meant to open here with no saved cards.
    for (const card of cards) expect((await page.request.delete(`/api/rest//customerCard/${card.customer_card_id}`, { headers })).ok()).toBe(true);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'بطاقة ائتمان / خصم', en: 'Credit / debit card' })) }).click();
    // Set after the test's own card requests above, so the delay is kept for the app. 800 ms
    // leaves the load pending while the second tap lands.
    await backend.fail('getCards', { delayMs: 800 });
    await doubleTap(page, placeOrderButton(page, language));
    await expect(page.getByRole('dialog', { name: t(language, { ar: 'الدفع ببطاقة الائتمان/الخصم', en: 'Pay with Credit/Debit Card' }) })).toBeVisible();
    // Longer than the 800 ms delay, so a second sheet opened by the second tap would have had time
    // to appear. The route list must then still hold one CardPaymentSheet.
    await page.waitForTimeout(1500);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    await expectAccessible(page);
  });
});

test.describe('offline while she types the note', () => {
  test('back online her checkout holds what she typed and chose', async ({ page, context, backend, language }) => {
    await openCheckout(page, backend, language);
    await noteField(page, language).fill('Second floor, left door');
    await tipChip(page, t(language, { ar: '١٥', en: '15' })).click();
    // The tip has to be settled before the connection goes, or its request could be cut off and
    // the test would be about something else.
    await checkoutReady(page, language);
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: tx(language, 'noInternetConnection') })).toBeVisible();
    await context.setOffline(false);
    // The same three routes must return. The note and the tip are then checked apart, as a
    // checkout built afresh could show the right route with empty fields.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await expect(noteField(page, language)).toHaveValue('Second floor, left door');
    await expect(tipChip(page, t(language, { ar: '١٥', en: '15' }))).toHaveAttribute('aria-pressed', 'true');
    await checkoutReady(page, language);
    await expectAccessible(page);
  });
});
