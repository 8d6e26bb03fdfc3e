/*
 * Drives the app in a browser through the orders history, an order's details, reordering,
 * cancelling and rating, against a backend the tests can steer. Each test opens the app as the
 * same demo customer, works the screens by their accessible names in the run's language, and
 * checks the stack of routes. What the app sent is read from the backend's journal; a sequence
 * number taken before an action parts its requests from earlier ones. Replies planted with
 * backend.fail must be in place before the request they are meant for.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_ERROR, expect, expectAccessible, expectRoutes, openApp, RETRY, t, test, TEST_CONTROL_HEADERS, tx } from './support';
import { photoFile } from './photoSupport';
import { MONA } from './demoIds';

/** The reply of one backend operation with the app's own token. */
async function asApp(page: Page, path: string): Promise<unknown> {
  // The token is read inside the page, because localStorage belongs to the page's origin. With no
  // entry the fallback '{}' leads to an empty string, so the read itself does not throw.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { value?: string }).value ?? '');
  // The status is not looked at: a refusal would come back as its parsed body too, and the
  // caller's own check has to notice it.
  const r = await page.request.get(`/api/rest/${path}`, { headers: { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' } });
  return r.json();
}

test.describe('orders', () => {
  test('the history from the More tab pages through every order on scrolling to its end', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    const cards = page.locator('.order-box');
    // The first page fills ten cards. This wait also makes the start value of `shown` below true
    // before the first scroll.
    await expect(cards).toHaveCount(10);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/orders-${language}.png` });
    const scroller = page.locator('.orders-screen__scroll');
    let shown = 10;
    for (;;) {
      // Taken anew on each turn and before the scroll, so that the wait below is met by this
      // scroll's request and not by the page before it.
      const since = await backend.lastSeq();
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await backend.waitFor('getOrders', since, 200);
      // count() reads at once and does not wait, so the list has to be done loading first.
      // Counting earlier could give the old number and end the loop too soon.
      await expect(scroller).toHaveAttribute('aria-busy', 'false');
      const now = await cards.count();
      // The end is known by a page that adds no card. Were the counts 10, 20, 25, one more request
      // would still have to come and leave 25 before the loop stops.
      if (now === shown) break;
      shown = now;
    }
    // Each page asked for once, in order, and every order shown once.
    const pages = (await backend.journal()).filter((e) => e.operation === 'getOrders').map((e) => e.path.replace(/.*\/page\//, ''));
    // Four requests must read '1', '2', '3', '4'. A page asked for twice, as in '1', '2', '2',
    // differs from the expected '1', '2', '3', and so does a skipped one.
    expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
    // Ten cards came with the first page, so more than twenty means the paging went on past a
    // second page of that size.
    expect(shown).toBeGreaterThan(20);
    // The end was reached: another scroll asks for nothing.
    const since = await backend.lastSeq();
    // The list already stands at its end, where scrolling to the end again would move nothing and
    // fire no scroll event. Going to the top first makes the next line a real arrival at the end.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Nothing in this time: a next page would have been asked for at once.
    await page.waitForTimeout(300);
    expect((await backend.journal(since)).filter((e) => e.operation === 'getOrders')).toHaveLength(0);
  });

  test('a failed first page shows the error text and a retry that loads the orders, never the no-orders view', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    // Planted once the shell is open and before the history is, so the history's first request
    // meets it. It is used up by that request: the retry below succeeds with nothing reset in
    // between.
    await backend.fail('getOrders', { status: 500 });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    // A count of zero is met at once by a screen that has not drawn yet, so this comes after the
    // error text is visible.
    await expect(page.getByRole('heading', { name: tx(language, 'noOrdersYet') })).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/orders-failed-${language}.png` });
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.locator('.order-box')).toHaveCount(10);
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toHaveCount(0);
  });

  test('a real empty first page shows the no-orders view; explore leads to a new shell alone', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    // Despite the method's name this plants a successful reply: status 200 with an empty list.
    // That is what parts "no orders" from the failed load of the test before.
    await backend.fail('getOrders', { status: 200, body: { success: 1, error: [], data: [] } });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expect(page.getByRole('heading', { name: tx(language, 'noOrdersYet') })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/no-orders-${language}.png` });
    await page.getByRole('button', { name: tx(language, 'explore') }).click();
    // The routes are the whole stack from the bottom up, so this also says that the orders screen
    // is gone from it.
    await expectRoutes(page, ['NavScreen']);
  });

  test('an order link opens its details above the shell; back returns to the shell', async ({ page, backend, language }) => {
    // Opened straight at the order's path, the app is still expected to have the shell under the
    // details. Without it, going back at the end would have nothing to return to.
    await openApp(page, backend, { customerId: MONA, path: '/orders/1019' });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'طلب #1019', en: 'Order #1019' }) })).toBeVisible();
    const timeline = page.getByRole('region', { name: t(language, { ar: 'حالة الطلب', en: 'Order Status' }) });
    await expect(timeline.locator('[aria-current="step"]')).toContainText(t(language, { ar: 'في الطريق', en: 'On Its Way' }));
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/order-details-${language}.png` });
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
  });

  test.describe('details of each kind of order', () => {
    // `as const` keeps the second items as literal types, so the comparisons below are checked
    // against the three kinds, and the last else stands for 'rated'. The id is in the title, which
    // keeps the titles distinct.
    for (const [id, what] of [
      [1017, 'pickup'],
      [1010, 'cancelled'],
      [1015, 'rated'],
    ] as const) {
      test(`${what} order ${id}`, async ({ page, backend, language }) => {
        await openApp(page, backend, { customerId: MONA, path: `/orders/${id}` });
        // The pattern holds the number alone, so it fits the heading in both languages. The `$`
        // keeps 1010 from matching a longer number that begins with it.
        await expect(page.getByRole('heading', { name: new RegExp(`#${id}$`) })).toBeVisible();
        if (what === 'pickup') {
          const timeline = page.getByRole('region', { name: t(language, { ar: 'حالة الطلب', en: 'Order Status' }) });
          await expect(timeline.getByRole('listitem')).toHaveCount(3);
          // A pickup order has no delivery address to draw. The timeline was found just before, so
          // the details are already on the screen when this zero is checked.
          await expect(page.getByRole('img', { name: t(language, { ar: 'عنوان التوصيل', en: 'Delivery address' }) })).toHaveCount(0);
        } else if (what === 'cancelled') {
          await expect(page.getByText(t(language, { ar: 'ملغى', en: 'Canceled' }), { exact: true })).toBeVisible();
          // An order that is already cancelled must not offer to be cancelled again.
          await expect(page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) })).toHaveCount(0);
        } else {
          await expect(page.getByRole('img', { name: '3 / 5 ' + t(language, { ar: 'نجوم', en: 'stars' }) })).toBeVisible();
        }
        await expectAccessible(page);
      });
    }
  });

  test("another customer's order shows nothing of it", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/2050' });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    // No sequence number and no status are given, since the request goes out while the app opens
    // and its status is what the next line judges. Anything but 200 will do.
    const asked = await backend.waitFor('getOrderDetails');
    expect(asked.status).not.toBe(200);
    await expect(page.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    await expect(page.getByRole('heading', { name: /#2050/ })).toHaveCount(0);
  });

  test('failed details show the error text and a retry that shows the order; back stays', async ({ page, backend, language }) => {
    // Planted before the app opens, unlike in the history tests: the path leads straight to the
    // details, which are asked for during the opening.
    await backend.fail('getOrderDetails', { status: 500 });
    await openApp(page, backend, { customerId: MONA, path: '/orders/1019' });
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expect(page.getByRole('status', { name: t(language, { ar: 'جارٍ التحميل', en: 'Loading' }) })).toHaveCount(0);
    await expect(page.getByRole('button', { name: t(language, { ar: 'رجوع', en: 'Back' }) })).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/order-details-failed-${language}.png` });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.getByRole('heading', { name: t(language, { ar: 'طلب #1019', en: 'Order #1019' }) })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // One press of retry means one request. The mark was taken after the failed one, which is
    // therefore not counted.
    expect((await backend.journal(since)).filter((e) => e.operation === 'getOrderDetails')).toHaveLength(1);
    await page.getByRole('button', { name: t(language, { ar: 'رجوع', en: 'Back' }) }).click();
    await expectRoutes(page, ['NavScreen']);
  });

  test('reorder puts the order in the cart and opens it', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    const reorder = page.getByRole('button', { name: t(language, { ar: 'إعادة الطلب', en: 'Reorder' }) });
    const since = await backend.lastSeq();
    await reorder.click();
    await backend.waitFor('reOrder', since, 200);
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CartScreen']);
    expect((await backend.journal(since)).filter((e) => e.operation === 'reOrder')).toHaveLength(1);
    // The cart is asked of the backend with the app's own token, so the three products are what
    // the server holds and not just what the screen shows.
    const cart = (await asApp(page, '/cart')) as { data: { products: { name: string }[] } };
    expect(cart.data.products.length).toBe(3);
  });

  test('cancelling a pending order with a reason; it then shows as cancelled', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'تأخر التوصيل', en: 'Delay in delivery' }) }).click();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/cancel-order-${language}.png` });
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد الإلغاء', en: 'Confirm Cancel' }) }).click();
    // Marked after the first confirm button and before the dialog's. Had the first button already
    // sent the cancellation, it would lie before the mark and the wait below would find nothing.
    const since = await backend.lastSeq();
    // Names match by part of their text, so "Confirm" would also fit the "Confirm Cancel" button.
    // Looking inside the dialog keeps the two apart.
    await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }) }).click();
    const sent = await backend.waitFor('cancelOrder', since, 200);
    // The reason travels as the label shown in the run's language, not as a code, and nothing else
    // goes with it.
    expect(sent.body.value).toEqual({ reason: t(language, { ar: 'تأخر التوصيل', en: 'Delay in delivery' }) });
    await expectRoutes(page, ['OrderCancelationSuccessful']);
    await expectAccessible(page);
    await page.getByRole('button', { name: t(language, { ar: 'الذهاب إلى الصفحة الرئيسية', en: 'Go to Homepage' }) }).click();
    await expectRoutes(page, ['NavScreen']);

    // A full load drops what the app held in memory, so the status shown next has to come from a
    // new request.
    await page.goto('/orders/1022');
    await expect(page.getByText(t(language, { ar: 'ملغى', en: 'Canceled' }), { exact: true })).toBeVisible();
  });

  test('rating a delivered order with reasons, a product, a comment and a photo', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    // The star pressed on the details is carried over: the rating screen opens with its word,
    // "Fair", and '2' is what gets sent as the rate below.
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expect(page.getByText(t(language, { ar: 'مقبول', en: 'Fair' }), { exact: true })).toBeVisible();

    const reasons = page.locator('.rate-order__reason');
    await reasons.first().click();
    await reasons.nth(2).click();
    await page.locator('.rate-order__product').first().click();
    await page.getByRole('textbox').fill('The milk was warm');
    await page.getByRole('button', { name: new RegExp(t(language, { ar: 'رفع', en: 'Upload' })) }).first().click();
    // The listener has to be there before the click that opens the chooser, or the event is
    // missed. It is not awaited here, since it can't settle until that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: t(language, { ar: 'اختيار من المعرض', en: 'Choose from Gallery' }) }).click();
    await (await chooser).setFiles(await photoFile(page));
    await expect(page.locator('.rate-order__picked-image')).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: `test-results/shots/rate-order-${language}.png` });

    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'إرسال التقييم', en: 'Submit Rating' }) }).click();
    const sent = await backend.waitFor('reviewOrder', since, 200);
    const fields = (sent.body.fields ?? []).map((f) => f.name);
    // The two reasons picked above give two 'reasons[]' fields, and the one product gives one
    // 'products[]'. The order counts too: the check below takes the first three by position.
    expect(fields).toEqual(['rate', 'tips', 'comment', 'reasons[]', 'reasons[]', 'products[]']);
    // The file part is named after what follows the last "-" of the photo's name.
    expect((sent.body as { files?: { field: string; filename: string }[] }).files).toEqual([expect.objectContaining({ field: 'image', filename: 'broken.png' })]);
    // Tips were never touched on the screen, yet the field goes out as '0'.
    expect(sent.body.fields?.slice(0, 3).map((f) => f.value)).toEqual(['2', '0', 'The milk was warm']);
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    await expectAccessible(page);

    const reviews = (await (await page.request.get('/__test/reviews', { headers: { ...TEST_CONTROL_HEADERS } })).json()) as { reviews: { orderId: number; photo: { type: string } | null }[] };
    // With no review for the order the chain gives undefined, so this fails as a plain mismatch
    // instead of throwing.
    expect(reviews.reviews.find((r) => r.orderId === 1016)?.photo?.type).toBe('image/png');

    await page.getByRole('button', { name: t(language, { ar: 'تم', en: 'Done' }) }).click();
    await expectRoutes(page, ['NavScreen']);
    await page.goto('/orders/1016');
    await expect(page.getByRole('img', { name: '2 / 5 ' + t(language, { ar: 'نجوم', en: 'stars' }) })).toBeVisible();
  });
});
