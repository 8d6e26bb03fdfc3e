/*
 * Runs checkouts in which the reply to an order or payment request is lost or cut, then compares
 * what the app shows with what the server recorded. The tests read the order ids or the journal
 * position first, put the fault in place, and only then press the button. The order list is read
 * through `page.request`, which page routes do not intercept, so it shows the server's state even
 * while the app's own calls are being broken.
 */
import type { Page, Route } from '@playwright/test';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, t, test } from './support';
import type { Language } from './support';
import { openCardSheet, openCheckout, placeOrderButton } from './checkoutSupport';

const PAY_NOW = { ar: '^ادفع الآن', en: '^Pay Now' };
const NEW_CARD = { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' };
const SUCCESS = { ar: 'تم تقديم طلبك بنجاح!', en: 'Your order has been placed successfully!' };
const TRACK = { ar: 'تتبع الطلب', en: 'Track Order' };
/**
 * Differs from `CHECK_ORDERS` only in its last words ("pay again" against "order again"), so a
 * dialog filter needs the whole text to tell the two apart.
 */
const PAID_NOT_KNOWN = {
  ar: 'تعذّر التأكد من تنفيذ طلبك. يرجى مراجعة طلباتك قبل الدفع مرة أخرى.',
  en: 'We could not tell whether your order was placed. Please check your orders before you pay again.',
};
const CHECK_ORDERS = {
  ar: 'تعذّر التأكد من تنفيذ طلبك. يرجى مراجعة طلباتك قبل الطلب مرة أخرى.',
  en: 'We could not tell whether your order was placed. Please check your orders before you order again.',
};

/** The page at the phone's and the tablet's width, for a look after the run (never in the repository). */
async function look(page: Page, name: string, language: Language): Promise<void> {
  for (const width of [360, 768]) {
    await page.setViewportSize({ width, height: width === 360 ? 800 : 1024 });
    await page.screenshot({ path: `/tmp/shots-walkc19/${name}-${language}-${width}.png` });
  }
  // The loop ends at 768 px; going back to 360 lets the steps after a screenshot run at phone
  // width.
  await page.setViewportSize({ width: 360, height: 800 });
}

/** Her orders as the server holds them, newest first. */
async function orderIds(page: Page, token: string): Promise<number[]> {
  const r = await page.request.get('/api/rest//customerorders/limit/10/page/1', { headers: { Authorization: `Bearer ${token}` } });
  // Ids may arrive as strings or numbers. `includes` compares strictly, so "57" and 57 would count
  // as different orders without the conversion.
  return ((await r.json()) as { data: { order_id: number | string }[] }).data.map((o) => Number(o.order_id));
}

const NEVER_CAME = (route: Route) => route.abort('connectionreset');
/**
 * The status says success but the JSON stops inside a key, so parsing the body fails.
 */
const DID_NOT_READ = (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":1,"error":[],"data":{"' });

/** The request reaches the server, which answers; the answer never reaches the phone, or comes cut. */
async function loseReply(page: Page, path: RegExp, method: string, reachesServer = true, answer = NEVER_CAME): Promise<void> {
  await page.route(path, async (route) => {
    // Other methods on the same address go on to the next handler or the network untouched.
    if (route.request().method() !== method) return route.fallback();
    // Waits for the server's full response and discards it, so the server has already answered by
    // the time the page sees the failure.
    if (reachesServer) await route.fetch();
    await answer(route);
  });
}

test.describe('the reply of a placing lost after the server placed the order', () => {
  // `how` is the test's title and also picks the steps below: anything starting with "cash" skips
  // the card sheet. `operation` is the journal's name for the call that `path` and `method` break.
  const ways = [
    { how: 'cash', path: /\/api\/rest\/\/confirm$/, method: 'PUT', operation: 'putConfirm', answer: NEVER_CAME },
    { how: 'cash, its answer cut', path: /\/api\/rest\/\/confirm$/, method: 'PUT', operation: 'putConfirm', answer: DID_NOT_READ },
    { how: 'a saved card', path: /\/api\/rest\/\/makePayment$/, method: 'POST', operation: 'makePayment', answer: NEVER_CAME },
    { how: 'a new card', path: /\/api\/rest\/\/confirm$/, method: 'PUT', operation: 'putConfirm', answer: NEVER_CAME },
  ] as const;
  for (const way of ways) {
    test(`${way.how}: read back from her orders, the success screen for the order placed, placed once`, async ({ page, backend, language }) => {
      const token = await openCheckout(page, backend, language);
      const before = await orderIds(page, token);
      const sheet = way.how.startsWith('cash') ? undefined : await openCardSheet(page, language);
      await sheet?.getByRole('radio', { name: way.how === 'a new card' ? new RegExp(t(language, NEW_CARD)) : /4242/ }).click();
      await loseReply(page, way.path, way.method, true, way.answer);
      // Taken just before the press, so the journal check below leaves out earlier calls.
      const since = await backend.lastSeq();
      if (sheet === undefined) await placeOrderButton(page, language).click();
      else if (way.how === 'a saved card') await sheet.getByRole('button', { name: new RegExp(t(language, PAY_NOW)) }).click();
      else await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();

      await expectRoutes(page, ['SuccessfulOrderScreen']);
      await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
      // A count of zero passes at once on a page still loading, so this has to follow the wait for
      // the success heading.
      await expect(page.getByText(t(language, CHECK_ORDERS))).toHaveCount(0);
      await expect(page.getByTestId('cart-badge')).toHaveCount(0);
      await expectAccessible(page);
      await look(page, `lost-reply-placed-${way.how.replace(/\W+/g, '-')}`, language);
      const after = await orderIds(page, token);
      // With 12, 11 before and 13, 12, 11 after, this leaves 13. An older order pushed off the
      // ten-row page changes nothing, as only new ids are kept.
      const placed = after.filter((id) => !before.includes(id));
      expect(placed).toHaveLength(1);
      // The journal holds the status the server gave, not what the page received. A silent second
      // attempt would make this [200, 200].
      expect((await backend.journal(since)).filter((e) => e.operation === way.operation).map((e) => e.status)).toEqual([200]);

      // Track Order opens the order the server placed.
      const opened = await backend.lastSeq();
      await page.getByRole('button', { name: t(language, TRACK) }).click();
      await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
      // The screen can open before its request is recorded, so the journal is read only after this
      // wait.
      await backend.waitFor('getOrderDetails', opened, 200);
      const details = (await backend.journal(opened)).filter((e) => e.operation === 'getOrderDetails');
      expect(details.map((e) => e.path)).toEqual([expect.stringContaining(String(placed[0]))]);
    });
  }

  test('cash lost before it reached the server: told to check her orders, the checkout and the cart kept, nothing placed', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const before = await orderIds(page, token);
    // With `reachesServer` false the request is aborted without being forwarded, so the server has
    // nothing to place.
    await loseReply(page, /\/api\/rest\/\/confirm$/, 'PUT', false);
    await placeOrderButton(page, language).click();
    const told = page.getByRole('dialog').filter({ hasText: t(language, CHECK_ORDERS) });
    await expect(told).toBeVisible();
    await expectAccessible(page);
    await look(page, 'lost-reply-not-placed', language);
    await told.getByRole('button').first().click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await expect(page.getByTestId('cart-badge')).not.toHaveCount(0);
    // Compares the whole list, so an added id or a changed order of ids fails.
    expect(await orderIds(page, token)).toEqual(before);
  });
});

test.describe('a new card paid on the gateway, the order then not read back', () => {
  test('told only that the order may be placed and to check her orders, never to try again', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await loseReply(page, /\/api\/rest\/\/confirm$/, 'PUT');
    // Breaks the app's own reading of the orders as well, leaving it nothing to confirm the order
    // with. `orderIds` below still gets through.
    await page.route('**/api/rest//customerorders/**', (route) => route.abort('connectionreset'));
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();
    const told = page.getByRole('dialog').filter({ hasText: t(language, PAID_NOT_KNOWN) });
    await expect(told).toBeVisible();
    await expect(told).not.toContainText(t(language, DEFAULT_ERROR));
    await expectAccessible(page);
    await look(page, 'new-card-not-read-back', language);
    expect((await orderIds(page, token)).length).toBeGreaterThan(0);
  });
});
