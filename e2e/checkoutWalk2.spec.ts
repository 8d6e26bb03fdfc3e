/*
 * Tests the checkout while something is still on its way or has changed elsewhere: a card payment,
 * a preview, a pickup switch, another order, or the default address. The backend can hold an
 * operation until it is released or delay it by a set time, and the tests use that window to act
 * as the shopper or as her second device. A journal position taken before the decisive step
 * separates its requests from earlier ones. What is checked is that she pays once, for the total
 * and the address she was shown, and that the screens afterwards speak of her own order.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, shoot, t, test } from './support';
import type { Backend, Language } from './support';
import { checkoutReady, grandTotal, openCardSheet, openCart, openCheckout, placeOrderButton } from './checkoutSupport';
import { POINTS } from './homeSupport';
import { authHeaders } from './shoppingSupport';
import { BANANAS, CUCUMBERS, MONA } from './demoIds';

const PAY_NOW = { ar: '^ادفع الآن', en: '^Pay Now' };
const NEW_CARD = { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' };
/**
 * Like the pay button's text, this is the start of a regular expression, so the row is found
 * whatever follows these words in its name.
 */
const CASH = { ar: '^الدفع عند الاستلام', en: '^Cash on delivery' };

const PICKUP_ROW = { ar: 'استلام من الفرع', en: 'Pick up from the branch' };
const TIPS = { ar: 'إكرامية', en: 'Tips' };
const CHANGED = {
  en: 'Your order changed since these totals were shown. Check them and place the order again.',
  ar: 'تغيّر طلبك منذ عرض هذه الإجماليات. راجعها ثم نفّذ الطلب مرة أخرى.',
};

/** The token the app keeps. */
async function appToken(page: Page): Promise<string> {
  // The stored entry is JSON with the token in its value field. An absent entry ends as an empty
  // string, not as an error.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { value?: string }).value ?? '');
}

/** The page at the phone's and the tablet's width, for a look after the run (never in the repository). */
function look(page: Page, name: string, language: Language): Promise<void> {
  return shoot(page, `${name}-${language}`, '/tmp/shots-walkc14');
}

/** The card sheet with the card ending 4242 chosen; its Pay button. */
async function chooseSavedCard(page: Page, language: Language) {
  // Choosing the card doesn't pay. The sheet and its pay button are handed back so the caller can
  // do something in between, or read the button's total first.
  const sheet = await openCardSheet(page, language);
  await sheet.getByRole('radio', { name: /4242/ }).click();
  return { sheet, pay: sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) }) };
}

/** Pay tapped on the card ending 4242, its payment run by the server and its answer held back. */
async function payHeld(page: Page, backend: Backend, language: Language) {
  // Leaves the payment hanging on purpose: the caller has to release makePayment, or the success
  // screen never comes. The returned journal position lies before the tap, so the payment itself
  // is among the entries read from it.
  await openCheckout(page, backend, language);
  const { sheet, pay } = await chooseSavedCard(page, language);
  // The hold is set before the tap, as an answer already sent couldn't be held back.
  await backend.post('hold', { operation: 'makePayment', count: 1 });
  const since = await backend.lastSeq();
  await pay.click();
  // Waits until the server has the request. Without this, a test could close the sheet before the
  // payment had really started.
  await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === 'makePayment')).toBe(true);
  return { sheet, since };
}

test.describe("a saved card's payment on its way", () => {
  test('the sheet closed by back: place order waits for it, and no second order goes in cash', async ({ page, backend, language }) => {
    const { since } = await payHeld(page, backend, language);
    // Back closes the sheet (the payment goes on); the checkout under it stays.
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // Switching to cash is the risky step: the order could now go out by another way while the
    // card is still being charged.
    await page.getByRole('radio', { name: new RegExp(t(language, CASH)) }).click();
    await expect(placeOrderButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    // A forced click skips Playwright's own wait for an enabled button, so the app has to ignore
    // the tap itself.
    await placeOrderButton(page, language).click({ force: true });
    await expectAccessible(page);
    await look(page, 'place-order-while-card-pays', language);
    await backend.post('release', { operation: 'makePayment' });
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    const sent = (await backend.journal(since)).map((e) => e.operation);
    // Filtering both placing operations and comparing the list in full proves one payment by card
    // and no cash order beside it.
    expect(sent.filter((o) => o === 'makePayment' || o === 'putConfirm')).toEqual(['makePayment']);
  });

  test('the new-card tile waits for it: no gateway page opens beside the payment', async ({ page, backend, language }) => {
    const { sheet, since } = await payHeld(page, backend, language);
    const tile = sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) });
    await expect(tile).toBeDisabled();
    // Forced for the same reason as above: a normal click would wait for the disabled tile and
    // time out.
    await tile.click({ force: true });
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    await expectAccessible(page);
    await look(page, 'new-card-tile-while-card-pays', language);
    await backend.post('release', { operation: 'makePayment' });
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // Looked up after the success screen, so a gateway request sent late, once the payment was
    // released, would be found too.
    expect((await backend.journal(since)).filter((e) => e.operation === 'getPayByCardUrl')).toEqual([]);
  });
});

test.describe('a new card after the cart changed in another tab', () => {
  test('no gateway page opens on a total she was not shown: the sheet shows the new one, and the next tap pays it', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const shown = await grandTotal(page);
    const sheet = await openCardSheet(page, language);
    const pay = sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) });
    // Two texts are kept, the checkout's total and the pay button's, because both have to move to
    // the new amount.
    const payText = (await pay.textContent()) ?? '';
    expect((await page.request.post('/api/rest//cart', { headers: authHeaders(token), data: { product_id: BANANAS, quantity: 3 } })).ok()).toBe(true);
    const since = await backend.lastSeq();
    // On this tile the choice itself asks for the gateway page, so the check for a changed order
    // has to come at this tap.
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expect(page.getByRole('alert').filter({ hasText: t(language, CHANGED) })).toBeVisible();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    expect((await backend.journal(since)).filter((e) => e.operation === 'getPayByCardUrl')).toEqual([]);
    // This check retries until the button changes. The one after it reads the total once, so it
    // has to come second.
    await expect(pay).not.toHaveText(payText);
    expect(await grandTotal(page)).not.toBe(shown);
    await expectAccessible(page);
    await look(page, 'new-card-order-changed', language);
    // Only the digits are kept, for example "86.50" out of "86.50 EGP", to build the gateway's
    // heading below. The pattern needs a decimal part.
    const now = /\d+\.\d+/.exec(await grandTotal(page))?.[0] ?? '';
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    const frame = page.frameLocator('iframe.payment-frame');
    // The gateway names the amount it will charge, so this ties the payment to the total on the
    // checkout and not just to a page that opened.
    await expect(frame.getByRole('heading', { name: `Pay ${now} EGP to Tobrik` })).toBeVisible();
    await frame.getByRole('button', { name: 'Pay' }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.locator('.order-success__row-strong.order-success__amount').first()).toHaveText(now);
  });
});

test.describe('another order placed between her preview and her order', () => {
  for (const how of ['cash', 'a saved card', 'a new card'] as const) {
    test(`${how}: "Track Order" opens the order she placed, not the one her preview first named`, async ({ page, backend, language }) => {
      await openCheckout(page, backend, language);
      let frame;
      let pay;
      // At most one of pay and frame is set: pay for a saved card, frame for a new one, neither
      // for cash. The tap further down is chosen by which of them exists.
      if (how === 'a saved card') pay = (await chooseSavedCard(page, language)).pay;
      if (how === 'a new card') {
        const sheet = await openCardSheet(page, language);
        await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
        frame = page.frameLocator('iframe.payment-frame');
        await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
      }
      // Her order is asked for a moment after its preview; her second phone's order goes in that moment
      // and takes the order number the preview named.
      const other = authHeaders(await backend.session(MONA));
      // This is a second session of the same customer. It adds cucumbers, so that the two orders
      // can be told apart by more than their number.
      expect((await page.request.post('/api/rest//cart', { headers: other, data: { product_id: CUCUMBERS, quantity: 1 } })).ok()).toBe(true);
      // A new card is paid on the gateway, but its order is still placed by putConfirm, as with
      // cash. Only the saved card uses makePayment.
      const placing = how === 'a saved card' ? 'makePayment' : 'putConfirm';
      // The two seconds are the window in which the other session must preview and place its
      // order.
      await backend.fail(placing, { delayMs: 2000 });
      const since = await backend.lastSeq();
      if (pay !== undefined) await pay.click();
      else if (frame === undefined) await placeOrderButton(page, language).click();
      else await frame.getByRole('button', { name: 'Pay' }).click();
      // Her request must have arrived, and be waiting, before the other order starts. Otherwise
      // the other order might come before her preview and the numbers wouldn't clash.
      await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === placing)).toBe(true);
      // The POST asks for the other session's preview and the PUT places its order, the same two
      // steps the app takes.
      expect((await page.request.post('/api/rest//confirm', { headers: other, data: {} })).ok()).toBe(true);
      const first = await page.request.put('/api/rest//confirm', { headers: other });
      expect(first.ok(), await first.text()).toBe(true);
      await expectRoutes(page, ['SuccessfulOrderScreen']);
      // Two placed orders are expected in any case: two putConfirm entries for cash or a new card,
      // and one makePayment with one putConfirm for a saved card.
      expect((await backend.journal(since)).filter((e) => e.operation === placing || e.operation === 'putConfirm').map((e) => e.status)).toEqual([200, 200]);
      const mine = ((await (await page.request.get('/api/rest//customerorders/limit/1/page/1', { headers: authHeaders(await appToken(page)) })).json()) as { data: { order_id: number }[] }).data[0]?.order_id;
      const theirs = ((await first.json()) as { data: { order_id: number } }).data.order_id;
      // Makes sure there really are two orders. With equal numbers the heading check below would
      // prove nothing.
      expect(mine).not.toBe(theirs);
      await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).click();
      await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
      await expect(page.getByRole('heading', { level: 1 })).toContainText(`#${mine}`);
      // Milk was put in the cart by openCheckout, while the other session added only cucumbers, so
      // the page shows her order's content as well as its number.
      await expect(page.locator('.order-details')).toContainText(t(language, { ar: 'حليب جهينة', en: 'Juhayna Full Cream Milk' }));
      await expectAccessible(page);
      // The spaces become hyphens for the file name: "a saved card" gives "a-saved-card".
      await look(page, `track-order-after-another-order-${how.replace(/ /g, '-')}`, language);
    });
  }
});

test.describe('the first preview overtaken by a change made while it was on its way', () => {
  test('the tip the order carries shows on its chip, as the total counts it', async ({ page, backend, language }) => {
    // Stops at the cart, because the tip and the hold have to be in place before the checkout
    // sends its first preview.
    const token = await openCart(page, backend, language);
    // A tip chosen at an earlier visit stays on her order.
    expect((await page.request.post('/api/rest//tips', { headers: authHeaders(token), data: { tips: 10 } })).ok()).toBe(true);
    // Two previews are held: the checkout's own first one and the one that choosing express sends.
    await backend.post('hold', { operation: 'postConfirm', count: 2 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' }) }).click();
    await expect.poll(async () => (await backend.journal(since)).some((e) => e.operation === 'postConfirm')).toBe(true);
    // Express chosen again while the first preview is on its way: its own preview follows.
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) }).click();
    // Both previews must be waiting on the server before the release, or the first could be
    // answered alone and nothing would be overtaken.
    await expect.poll(async () => (await backend.journal(since)).filter((e) => e.operation === 'postConfirm').length).toBe(2);
    await backend.post('release', { operation: 'postConfirm' });
    await checkoutReady(page, language);
    await expect(page.locator('.totals')).toContainText(t(language, TIPS));
    // The end anchor matters: a chip whose name ends in 10 matches, one that ends in 100 doesn't.
    // The Arabic page writes the number in Arabic-Indic digits.
    const chip = page.getByRole('button', { name: new RegExp(`${t(language, { ar: '١٠', en: '10' })}$`) });
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);
    await look(page, 'first-preview-overtaken-tip', language);
    // Taken off from its chip, as any tip.
    await chip.click();
    await checkoutReady(page, language);
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.totals')).not.toContainText(t(language, TIPS));
  });
});

test.describe('the pickup switch still on its way when the checkout opens', () => {
  // These settings hold for the whole group: the browser reports a fixed position and has the
  // permission already, so no prompt interrupts the walk.
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('the checkout offers the branch, as the order it previews, not the delivery the server held before', async ({ page, backend, language }) => {
    // Opened without the pickup option, so the server starts from delivery, which is the stale
    // state the checkout must not show.
    const token = await openCart(page, backend, language);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('banner').getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
    // The switch reaches the server only after the checkout has asked for its methods.
    await backend.fail('setPickUp', { delayMs: 4000 });
    await page.getByRole('switch', { name: t(language, { ar: 'الاستلام من الفرع', en: 'Pick up from store' }) }).check();
    const branches = page.getByRole('dialog', { name: t(language, { ar: 'اختر فرع الاستلام', en: 'Select Pick up store' }) });
    // Counting starts at zero, so this is the second branch in the list.
    await branches.getByRole('radio').nth(1).click();
    await expect(branches).toHaveCount(0);
    await page.getByRole('navigation').getByRole('button', { name: new RegExp(t(language, { ar: 'السلة', en: 'Cart' })) }).click();
    await page.getByRole('button', { name: t(language, { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' }) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await checkoutReady(page, language);
    await expect(page.getByRole('radio', { name: new RegExp(t(language, PICKUP_ROW)) })).toBeChecked();
    // Checked next to the chosen pickup row, because a leftover delivery row would let her choose
    // a method that doesn't fit the order.
    await expect(page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) })).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'checkout-pickup-switch-slow', language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // The screen alone could be right while the order was wrong, so the server is asked for the
    // newest order and then for how it is to be handed over.
    const orders = (await (await page.request.get('/api/rest//customerorders/limit/1/page/1', { headers: authHeaders(token) })).json()) as { data: { order_id: number }[] };
    const details = (await (await page.request.get(`/api/rest//customerorders/${orders.data[0]?.order_id}`, { headers: authHeaders(token) })).json()) as { data: { shipping_code: string } };
    expect(details.data.shipping_code).toBe('pickup.pickup');
  });
});

test.describe('the default address changed in another tab while the checkout shows', () => {
  for (const how of ['cash', 'a saved card'] as const) {
    test(`${how}: nothing goes to an address she was not shown; the checkout names the new one, and the next tap sends it there`, async ({ page, backend, language }) => {
      const token = await openCheckout(page, backend, language);
      // Pins the starting point: the change below means something only if the checkout first
      // showed another address.
      await expect(page.locator('.checkout-address__label')).toHaveText('Home');
      const book = (await (await page.request.get('/api/rest//account/address', { headers: authHeaders(token) })).json()) as { data: { addresses: { address_id: string; label: string }[] } };
      const work = book.data.addresses.find((a) => a.label === 'Work');
      // The change goes straight to the server with her token, so the open checkout isn't told of
      // it.
      expect((await page.request.put(`/api/rest//account/address/${work?.address_id}`, { headers: authHeaders(token), data: { default: '444' } })).ok()).toBe(true);
      const since = await backend.lastSeq();
      if (how === 'cash') await placeOrderButton(page, language).click();
      else await (await chooseSavedCard(page, language)).pay.click();
      await expect(page.getByRole('alert').filter({ hasText: t(language, CHANGED) })).toBeVisible();
      // Both ways of placing an order are looked for, whichever way this run pays, so neither can
      // slip through.
      expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm' || e.operation === 'makePayment')).toEqual([]);
      // With a card the refusal leaves the sheet open over the checkout. It is closed here to
      // reach the address label; in the cash run there is no sheet to close.
      if (how === 'a saved card') await page.goBack();
      await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
      // The new label has to show before the second tap, since that tap counts as her consent to
      // the new address.
      await expect(page.locator('.checkout-address__label')).toHaveText('Work');
      await checkoutReady(page, language);
      await expectAccessible(page);
      await look(page, `checkout-address-changed-${how === 'cash' ? 'cash' : 'card'}`, language);
      // The second attempt follows the same way of paying as the first. For the card, the sheet
      // was closed, so it is opened and the card chosen again.
      if (how === 'cash') await placeOrderButton(page, language).click();
      else await (await chooseSavedCard(page, language)).pay.click();
      await expectRoutes(page, ['SuccessfulOrderScreen']);
      // The street on the success screen confirms where the order went, beyond the label the
      // checkout displayed.
      await expect(page.locator('.order-success__box')).toContainText('26th of July Street');
    });
  }
});
