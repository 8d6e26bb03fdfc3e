/*
 * Drives the cart and the checkout through overlaps in time: a request held while she goes on
 * tapping, the browser's back, a reloaded gateway page, two tabs. The usual path is to take a
 * mark, hold an operation, act, wait until the held call has arrived, act again, release it, and
 * then compare the screen with the server. hold and release work by operation name in the backend,
 * and a held call stays open until it is released. serverCart reads the cart past the app, and
 * operationsSince turns the journal into an ordered list, so that a doubled, dropped or reordered
 * request fails an equality check. The last tests leave holding aside and check which custom tips
 * the field accepts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, requestEnded, shoot, t, test, tx } from './support';
import type { Backend, Language } from './support';
import { doubleTap } from './doubleTapSupport';
import { POINTS } from './homeSupport';
import { swipe, towardsStart } from './shoppingSupport';
import { checkoutReady, grandTotal, openCardSheet, openCart, openCheckout, placeOrderButton } from './checkoutSupport';
import { BANANAS, MILK, MONA } from './demoIds';

const GO_TO_CHECKOUT = { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' };
const NEW_CARD = { ar: 'الدفع ببطاقة جديدة', en: 'Pay with New Card' };
const SCHEDULED = { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' };
const SLOT_SHEET = { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' };
const SLOT = { ar: 'غدًا ١٠:٠٠ - ١٢:٠٠', en: 'Tomorrow 10:00 - 12:00' };
const SUCCESS = { ar: 'تم تقديم طلبك بنجاح!', en: 'Your order has been placed successfully!' };

/** The page at the phone's and the tablet's width, for a look after the run (never in the repository). */
function look(page: Page, name: string, language: Language): Promise<void> {
  return shoot(page, `${name}-${language}`, '/tmp/shots-walkc16');
}

/** Holds the operation's next call before the server takes it, until released. */
async function hold(backend: Backend, operation: string): Promise<void> {
  // One call is held and those after it pass, which is what lets a later request overtake an
  // earlier one. The hold has to be set before the tap that sends the call.
  await backend.post('hold', { operation, count: 1, before: true });
}

async function release(backend: Backend, operation: string): Promise<void> {
  await backend.post('release', { operation });
}

/**
 * The cart in a form that can be compared: pairs of product id and quantity in ascending id order,
 * and the sub-total as the text the server wrote.
 */
interface ServerCart {
  lines: [number, number][];
  subTotal: string;
}

async function serverCart(request: APIRequestContext, token: string): Promise<ServerCart> {
  // Asks the server directly with the shopper's token, so the answer does not depend on what the
  // page holds in memory.
  const r = await request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${token}` } });
  const data = ((await r.json()) as { data: { products?: { product_id: number; quantity: number }[]; totals?: { code: string; text: string }[] } | unknown[] }).data;
  // The data can be a bare array instead of an object; that is read as a cart with no lines.
  if (Array.isArray(data)) return { lines: [], subTotal: '' };
  // Sorting by product id makes two reads comparable whatever order the server lists the lines in:
  // [[9, 1], [4, 2]] becomes [[4, 2], [9, 1]]. Products or totals that are missing give an empty
  // list and an empty text.
  return {
    lines: (data.products ?? []).map((p): [number, number] => [Number(p.product_id), Number(p.quantity)]).sort((a, b) => a[0] - b[0]),
    subTotal: data.totals?.find((x) => x.code === 'sub_total')?.text ?? '',
  };
}

const line = (page: Page, index: number) => page.locator('.product-in-cart').nth(index);

/** Swipes a cart line open and taps its removal. */
async function removeLine(page: Page, index: number, language: Language): Promise<void> {
  const row = page.locator('.swipe-to-delete').nth(index);
  // The swipe direction follows the language, as the layout runs from right to left in Arabic. The
  // button is then looked up inside the same row, so another line's removal cannot be hit.
  await swipe(page, row, towardsStart(language));
  await row.getByRole('button', { name: language === 'ar' ? 'إزالة من السلة' : 'Remove from cart' }).click();
}

/** The cart screen shows as many lines as the server's cart and its sub-total. */
async function expectCartAsServer(page: Page, token: string): Promise<ServerCart> {
  // The server is read once, whereas the two checks after it retry until the screen agrees.
  // Callers therefore wait until the server's cart has come to rest; a change after this read
  // would leave the screen compared with an old cart.
  const server = await serverCart(page.request, token);
  await expect(page.locator('.product-in-cart')).toHaveCount(server.lines.length);
  await expect(page.locator('.cart-screen__checkout-amount')).toContainText(server.subTotal);
  return server;
}
const increase = (language: Language) => ({ name: language === 'ar' ? 'زيادة' : 'Increase' });
const decrease = (language: Language) => ({ name: language === 'ar' ? 'تقليل' : 'Decrease' });

/** The amount of a price text, its digits read as Latin ones. */
const amount = (text: string): string => /\d[\d.,]*/.exec(text.replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d))))?.[0] ?? '';

async function operationsSince(backend: Backend, since: number, ...names: string[]): Promise<string[]> {
  // Keeps the journal's order and its repeats, so toEqual on the result checks which calls were
  // made, how often and in what order. An entry without an operation becomes an empty text and
  // matches none of the names asked for.
  return (await backend.journal(since)).map((e) => e.operation ?? '').filter((o) => names.includes(o));
}

/** The browser's back, resolved once the app's own back handler has taken it (its listener runs first). */
async function backTaken(page: Page): Promise<void> {
  // Deliberately not awaited here: the promise resolves on a popstate that the goBack below has
  // yet to cause, so waiting at this point would never end.
  const taken = page.evaluate(() => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true })));
  // The listener is in place before the back goes.
  await page.evaluate(() => undefined);
  await page.goBack();
  await taken;
}

/** Every cart request the page sends from now on, each resolved once it has ended. */
function cartRequests(page: Page): Promise<void>[] {
  // The array itself is returned, not a copy. It goes on growing after the call, and allEnded
  // relies on that to notice requests sent while it waits.
  const sent: Promise<void>[] = [];
  // Hears only requests sent after it is attached, so cartRequests has to be called before the tap
  // that is to be followed.
  page.on('request', (r) => {
    if (r.url().includes('/api/rest//cart')) sent.push(requestEnded(page, r));
  });
  return sent;
}

/** Resolves once every request in the list has ended, those added while waiting too. */
async function allEnded(sent: Promise<void>[]): Promise<void> {
  // Starts at -1 so that the loop runs at least once. With one request in the list, seen becomes
  // 1; if its end sets off a second, the length is 2, the loop goes round again with seen at 2,
  // and stops when nothing more was added.
  for (let seen = -1; seen !== sent.length; ) {
    seen = sent.length;
    await Promise.all(sent);
  }
}

/**
 * The held change released: the server's cart comes to `lines`, the screen shows it, and the
 * server saw exactly `sent`, one request a tap.
 */
async function releaseHeldLine(
  page: Page,
  backend: Backend,
  language: Language,
  held: { token: string; since: number; lines: (cart: ServerCart) => boolean; sent: string[]; shot: string },
): Promise<void> {
  // The caller must have made the other tap already: the release ends the overlap this is about.
  // The server's cart is polled first and the screen compared after that, because
  // expectCartAsServer reads the server just once.
  await release(backend, 'addProductToCart');
  await expect.poll(async () => held.lines(await serverCart(page.request, held.token))).toBe(true);
  await expectCartAsServer(page, held.token);
  // Gives a surplus request time to leave the page and enter the journal. Without the pause, the
  // comparison below could pass before a late duplicate had been sent.
  await page.waitForTimeout(500);
  expect(await operationsSince(backend, held.since, 'addProductToCart', 'deleteItemFromCart')).toEqual(held.sent);
  await expectAccessible(page);
  await look(page, held.shot, language);
}

test.describe('a cart line changed while an earlier change is held', () => {
  test('"+" held, then another line\'s "+": each tap sent once and the cart ends as the server holds it', async ({ page, backend, language }) => {
    const token = await openCart(page, backend, language);
    // Both lines must be on the screen before the first tap, since they are then picked by their
    // position.
    await expect(page.locator('.product-in-cart')).toHaveCount(2);
    const since = await backend.lastSeq();
    await hold(backend, 'addProductToCart');
    await line(page, 0).getByRole('button', increase(language)).click();
    // Waits until the first change has reached the backend and is held there. Only then is the
    // second tap sure to fall while the earlier one is open.
    await backend.waitForArrival('addProductToCart', since);
    await line(page, 1).getByRole('button', increase(language)).click();
    // Leaves the page time to act on the second tap while the first is still unanswered.
    await page.waitForTimeout(300);
    await releaseHeldLine(page, backend, language, {
      token,
      since,
      // Compared as text, so the order counts: serverCart sorts by product id, and the expected
      // pairs are written the same way. One tap on each line takes bananas from 1 to 2 and milk
      // from 2 to 3.
      lines: (cart) => JSON.stringify(cart.lines) === JSON.stringify([[BANANAS, 2], [MILK, 3]]),
      sent: ['addProductToCart', 'addProductToCart'],
      shot: 'cart-after-held-plus',
    });
  });

  test('"−" held, then another line removed: one request each, the lines and total as the server holds them', async ({ page, backend, language }) => {
    const token = await openCart(page, backend, language);
    await expect(page.locator('.product-in-cart')).toHaveCount(2);
    // Read before either change, as the number of lines is what tells below that the removal has
    // reached the server's cart.
    const before = await serverCart(page.request, token);
    const since = await backend.lastSeq();
    // Lowering a quantity goes out under the same operation as raising it, so this hold also
    // catches the "−".
    await hold(backend, 'addProductToCart');
    await line(page, 0).getByRole('button', decrease(language)).click();
    await backend.waitForArrival('addProductToCart', since);
    await removeLine(page, 1, language);
    // The removal must be answered with 200 while the "−" is still held, which shows that it does
    // not queue behind the earlier change.
    await backend.waitFor('deleteItemFromCart', since, 200);
    await releaseHeldLine(page, backend, language, {
      token,
      since,
      // Looks at the number of lines only. That the "−" was sent once is checked by the list of
      // operations, where the held call comes first although it is answered last.
      lines: (cart) => cart.lines.length < before.lines.length,
      sent: ['addProductToCart', 'deleteItemFromCart'],
      shot: 'cart-after-held-minus',
    });
  });

  test('a removal held, then another line\'s "+": the removed line stays gone, the other counts what she tapped', async ({ page, backend, language }) => {
    const token = await openCart(page, backend, language);
    await expect(page.locator('.product-in-cart')).toHaveCount(2);
    const since = await backend.lastSeq();
    await hold(backend, 'deleteItemFromCart');
    // Attached before the removal is tapped, so that the held request itself is among those waited
    // for later.
    const sent = cartRequests(page);
    await removeLine(page, 0, language);
    await backend.waitForArrival('deleteItemFromCart', since);
    // last() finds the other line whether or not the removed one has already left the screen. A
    // fixed index of 1 would find nothing once a single line was shown.
    await page.locator('.product-in-cart').last().getByRole('button', increase(language)).click();
    // The "+" is answered before the removal is released. The removal's late reply then meets a
    // cart that has changed since it was sent, and must not undo the newer quantity or bring the
    // line back.
    await backend.waitFor('addProductToCart', since, 200);
    await release(backend, 'deleteItemFromCart');
    await backend.waitFor('deleteItemFromCart', since, 200);
    // The server has to be down to one line before the screen is judged, for otherwise the
    // comparison could be made with the cart from before the removal.
    await expect.poll(async () => (await serverCart(page.request, token)).lines.length).toBe(1);
    // The screen is judged once every cart request it sent has ended (the removal's reply, the cart read after it).
    await allEnded(sent);
    const server = await expectCartAsServer(page, token);
    expect(server.lines).toHaveLength(1);
    // The second value of the pair is the quantity, so the line on the screen must show the number
    // the server holds after her tap.
    await expect(page.locator('.product-in-cart')).toContainText(String(server.lines[0]?.[1]));
    expect(await operationsSince(backend, since, 'addProductToCart', 'deleteItemFromCart')).toEqual(['deleteItemFromCart', 'addProductToCart']);
    await look(page, 'cart-after-held-removal', language);
  });
});

test.describe('the checkout while a preview is held', () => {
  test('a tip chosen while the preview is held: the totals end as the server\'s newest answer', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const tip = (n: string) => page.getByRole('button', { name: new RegExp(`${n}$`) }).first();
    // Set after the checkout has opened and settled, so the preview caught is the one that follows
    // the first tip and not the opening one.
    await hold(backend, 'postConfirm');
    const since = await backend.lastSeq();
    await tip(t(language, { ar: '٥', en: '5' })).click();
    await backend.waitForArrival('postConfirm', since);
    await tip(t(language, { ar: '٢٠', en: '20' })).click();
    // The start lies one past the mark so that the first tip's own entry does not satisfy the
    // wait; it is the second tip that has to be saved.
    await backend.waitFor('addTips', since + 1, 200);
    // The preview asked for when the tip was 5 is answered only now, after 20 has been saved. If
    // the screen took answers in the order they arrive, the older one could put its totals over
    // the newer.
    await release(backend, 'postConfirm');
    await checkoutReady(page, language);
    const shown = await grandTotal(page);
    await expect(tip(t(language, { ar: '٢٠', en: '20' }))).toHaveAttribute('aria-pressed', 'true');
    // The checkout opened again reads the server's preview afresh.
    await page.goBack();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await checkoutReady(page, language);
    // A total left over from the older answer would differ from the one a fresh checkout shows, so
    // this is the check that the earlier reading was the current one.
    await expect.poll(() => grandTotal(page)).toBe(shown);
    const tips = (await backend.journal(since)).filter((e) => e.operation === 'addTips').map((e) => e.body.value);
    // The first two calls are compared, in the order she tapped, and fields besides tips are
    // allowed in each body.
    expect(tips.slice(0, 2)).toEqual([{ tips: 5 }, { tips: 20 }].map((v) => expect.objectContaining(v)));
  });

  test('the points switch while the preview is held: one request, the switch and totals the server\'s', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const points = page.getByRole('switch', { name: new RegExp(t(language, { ar: 'استخدام نقاطي', en: 'Use my points' })) });
    const tip = page.getByRole('button', { name: new RegExp(`${t(language, { ar: '١٠', en: '10' })}$`) }).first();
    await hold(backend, 'postConfirm');
    const since = await backend.lastSeq();
    await tip.click();
    await backend.waitForArrival('postConfirm', since);
    // Switched while the tip's preview is still open, so the older answer, which was asked for
    // without the points, comes back after the switch has been moved.
    await points.check();
    await page.waitForTimeout(300);
    await release(backend, 'postConfirm');
    await checkoutReady(page, language);
    // Checked right after the release and once more in the reopened checkout: first that the late
    // answer did not turn the switch back, then that the server holds the points as used.
    await expect(points).toBeChecked();
    const shown = await grandTotal(page);
    await page.goBack();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await checkoutReady(page, language);
    await expect.poll(() => grandTotal(page)).toBe(shown);
    await expect(points).toBeChecked();
    // One usePoints and no removePoints. A switch that flipped back and forth would leave further
    // entries here even if it ended in the right position.
    expect(await operationsSince(backend, since, 'usePoints', 'removePoints')).toEqual(['usePoints']);
  });

  test('a coupon whose request is held: place order waits for it, and the order carries the discount she applied', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // The total without the discount. It serves below to tell when the coupon has taken effect.
    const before = await grandTotal(page);
    const field = page.getByRole('textbox', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
    await hold(backend, 'addCoupon');
    const since = await backend.lastSeq();
    await field.fill('TOBRIK10');
    await page.getByRole('button', { name: t(language, { ar: 'تطبيق كود الخصم', en: 'Apply the promo code' }) }).click();
    await backend.waitForArrival('addCoupon', since);
    // A tap on place order now would place it without the code still on its way.
    await expect(placeOrderButton(page, language)).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's own check that the target is enabled; otherwise the click would
    // wait on a button that reports itself as disabled. The tap has to land, since the test is
    // about what the app then does with it.
    await placeOrderButton(page, language).click({ force: true });
    await page.waitForTimeout(300);
    // Not even a preview may go out while the coupon is pending, so both the preview and the
    // placing call are looked for.
    expect(await operationsSince(backend, since, 'putConfirm', 'postConfirm')).toEqual([]);
    await release(backend, 'addCoupon');
    await checkoutReady(page, language);
    // Waits until the total has moved away from the undiscounted one, so that the reading on the
    // next line is the discounted total.
    await expect.poll(() => grandTotal(page)).not.toBe(before);
    const shown = await grandTotal(page);
    await look(page, 'checkout-coupon-after-hold', language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('main')).toContainText(amount(shown));
    // The order of the two entries matters: the coupon was taken before the order was placed, and
    // neither was sent twice.
    expect(await operationsSince(backend, since, 'addCoupon', 'putConfirm')).toEqual(['addCoupon', 'putConfirm']);
  });

  test('the method and a slot chosen while the preview is held: both kept, the totals the server\'s newest', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const tip = page.getByRole('button', { name: new RegExp(`${t(language, { ar: '٥', en: '5' })}$`) }).first();
    const card = page.getByRole('radio', { name: new RegExp(t(language, { ar: 'بطاقة ائتمان / خصم', en: 'Credit / debit card' })) });
    const scheduled = page.getByRole('radio', { name: new RegExp(t(language, SCHEDULED)) });
    await hold(backend, 'postConfirm');
    const since = await backend.lastSeq();
    await tip.click();
    await backend.waitForArrival('postConfirm', since);
    // The payment method, the delivery row and the slot are all chosen while the preview is open.
    // Its late answer knows none of them and must not reset the choices.
    await card.click();
    await scheduled.click();
    await page.getByRole('dialog', { name: t(language, SLOT_SHEET) }).getByRole('radio', { name: t(language, SLOT) }).click();
    await page.waitForTimeout(300);
    await release(backend, 'postConfirm');
    await checkoutReady(page, language);
    await expect(card).toBeChecked();
    await expect(page.getByRole('radio', { name: new RegExp(t(language, SLOT)) })).toBeChecked();
    await look(page, 'checkout-method-slot-while-held', language);
    const sent = await operationsSince(backend, since, 'addTips', 'setShippingMethod');
    // Picking the payment method adds no entry of these two kinds, and the release must not cause
    // the tip or the delivery to be sent again.
    expect(sent).toEqual(['addTips', 'setShippingMethod']);
    // Placed with a saved card, the success screen shows what the bar showed: the server's last answer.
    const shown = await grandTotal(page);
    // With the card method chosen, place order opens the card sheet instead of the success screen.
    // That it does so is a further sign that the method survived the held preview.
    await placeOrderButton(page, language).click();
    const sheet = page.getByRole('dialog', { name: t(language, { ar: 'الدفع ببطاقة الائتمان/الخصم', en: 'Pay with Credit/Debit Card' }) });
    await sheet.getByRole('radio', { name: /4242/ }).click();
    await sheet.getByRole('button', { name: new RegExp(t(language, { ar: '^ادفع الآن', en: '^Pay Now' })) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('main')).toContainText(amount(shown));
    await expect(page.getByRole('main')).toContainText(t(language, SLOT));
  });

  test('placing held, then back: the checkout stays, one order is placed, she is told', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await hold(backend, 'putConfirm');
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await backend.waitForArrival('putConfirm', since);
    // The routes are expected to stay as they are, so expectRoutes alone could pass before the app
    // had even seen the back. backTaken makes sure the back was handled first.
    await backTaken(page);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await release(backend, 'putConfirm');
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
    // A second back, now on the success screen. It too must change nothing, neither the route nor
    // the number of orders.
    await backTaken(page);
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    expect(await operationsSince(backend, since, 'putConfirm')).toEqual(['putConfirm']);
    await expectAccessible(page);
  });
});

test.describe('pickup chosen while the checkout\'s preview is held', () => {
  // The browser reports this position and has the permission already, so no prompt can stop the
  // test when the app asks for the location.
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('the held preview of the closed checkout is dropped; the next checkout previews and places at the branch she chose', async ({ page, backend, language }) => {
    await openCart(page, backend, language);
    // Set in the cart, before the checkout is opened, so that it catches the very first preview of
    // that checkout.
    await hold(backend, 'postConfirm');
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await backend.waitForArrival('postConfirm', since);
    // The checkout is left while its preview is unanswered. The two steps back take her through
    // the cart to the start, where the pickup switch can be reached.
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('banner').getByRole('button', { name: new RegExp(t(language, { ar: 'التوصيل إلى', en: 'Delivering to' })) }).click();
    await page.getByRole('switch', { name: t(language, { ar: 'الاستلام من الفرع', en: 'Pick up from store' }) }).check();
    const branches = page.getByRole('dialog', { name: t(language, { ar: 'اختر فرع الاستلام', en: 'Select Pick up store' }) });
    // The index counts from zero, so this is the second branch; the preview checked at the end
    // carries branch_id 2.
    await branches.getByRole('radio').nth(1).click();
    await expect(branches).toHaveCount(0);
    // The server must have stored the branch before the checkout is opened again, or the new
    // preview could still be worked out for delivery.
    await backend.waitFor('setPickUp', since, 200);
    await page.getByRole('navigation').getByRole('button', { name: new RegExp(t(language, { ar: 'السلة', en: 'Cart' })) }).click();
    await page.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // The first checkout's preview answers now, after the second checkout's has gone out.
    await release(backend, 'postConfirm');
    const row = page.getByRole('radio', { name: new RegExp(t(language, { ar: 'استلام من الفرع', en: 'Pick up from the branch' })) });
    await expect(row).toBeVisible();
    await row.click();
    const slot = t(language, { ar: 'غدًا ١١:٠٠ - ١٢:٠٠', en: 'Tomorrow 11:00 - 12:00' });
    await page.getByRole('dialog', { name: t(language, SLOT_SHEET) }).getByRole('radio', { name: slot }).click();
    await checkoutReady(page, language);
    // The first checkout was for delivery. An express row on the screen now would mean that its
    // late answer had been drawn over the pickup checkout.
    await expect(page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل سريع', en: 'Express delivery' })) })).toHaveCount(0);
    await expectAccessible(page);
    await look(page, 'pickup-while-preview-held', language);
    const shown = await grandTotal(page);
    // A second mark, apart from the first, so that the previews sent on opening and on picking the
    // slot are left out and the branch is checked on those that go with placing.
    const mark = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('main')).toContainText(amount(shown));
    const placing = (await backend.journal(mark)).filter((e) => e.operation === 'postConfirm');
    expect(placing.at(-1)?.body.value).toMatchObject({ branch_id: 2, time: slot });
  });
});

test.describe("the gateway page and the phone's back", () => {
  test('back from the gateway page before she pays: nothing placed, the checkout as she left it, cash then places one order', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const total = await grandTotal(page);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    // The gateway's own button has to be visible before she goes back, so that the page is left
    // when fully shown and not while loading.
    await expect(page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' })).toBeVisible();
    const since = await backend.lastSeq();
    // Each back must close one layer: first the gateway page, then the card sheet, with the
    // checkout left at the end.
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await checkoutReady(page, language);
    await expect.poll(() => grandTotal(page)).toBe(total);
    await look(page, 'back-from-gateway', language);
    expect(await operationsSince(backend, since, 'putConfirm', 'makePayment')).toEqual([]);
    // Cash is chosen outright, since she came here by way of the card sheet. Placing then goes
    // straight to putConfirm, which is the call counted at the end.
    await page.getByRole('radio', { name: t(language, { ar: 'الدفع عند الاستلام', en: 'Cash on delivery' }), exact: true }).check();
    await checkoutReady(page, language);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    expect(await operationsSince(backend, since, 'putConfirm')).toEqual(['putConfirm']);
  });

  test('declined on the gateway, then back: told it failed, nothing placed, the cart kept on the server', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    // Keeps both the lines and the sub-total, so the comparison at the end would notice a changed
    // price as well as a lost product.
    const before = await serverCart(page.request, token);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    const since = await backend.lastSeq();
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByText(t(language, { ar: 'فشل الدفع بالبطاقة!', en: 'Payment with Card Failed!' }))).toBeVisible();
    // A decline closes the gateway page but leaves the card sheet, so she can try another card
    // without starting over.
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet']);
    await expectAccessible(page);
    await look(page, 'gateway-declined', language);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    await checkoutReady(page, language);
    expect(await operationsSince(backend, since, 'putConfirm')).toEqual([]);
    expect(await serverCart(page.request, token)).toEqual(before);
  });

  test('the gateway page reloaded, then paid: one order, the success screen', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    const frame = page.frameLocator('iframe.payment-frame');
    await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
    const since = await backend.lastSeq();
    // Run on an element inside the iframe, so location is the frame's own and the app around it
    // stays loaded. page.reload() would start the whole app afresh, which is a different case.
    await frame.locator('body').evaluate(() => location.reload());
    // Waits for the reloaded page to show its button again, so that the click does not fall on the
    // document that is going away.
    await expect(frame.getByRole('button', { name: 'Pay' })).toBeVisible();
    await frame.getByRole('button', { name: 'Pay' }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('heading', { name: t(language, SUCCESS) })).toBeVisible();
    expect(await operationsSince(backend, since, 'putConfirm')).toEqual(['putConfirm']);
    // The server empties the cart when the order is placed, so an empty list here confirms the
    // order from the other side of the journal.
    expect((await serverCart(page.request, token)).lines).toEqual([]);
  });

  test('back from the success screen after the gateway paid: one order, the cart empty', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    const since = await backend.lastSeq();
    await page.frameLocator('iframe.payment-frame').getByRole('button', { name: 'Pay' }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await backTaken(page);
    // Done twice because the first back could be absorbed while a second one still uncovered an
    // older route.
    await backTaken(page);
    // The success screen is the last route: back leaves her on it, never on the gateway or a checkout.
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    expect(await operationsSince(backend, since, 'putConfirm')).toEqual(['putConfirm']);
    expect((await serverCart(page.request, token)).lines).toEqual([]);
    await look(page, 'back-from-success', language);
  });

  test('the app opened afresh while on the gateway: nothing placed, the cart as the server holds it', async ({ page, context, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const sheet = await openCardSheet(page, language);
    await sheet.getByRole('radio', { name: new RegExp(t(language, NEW_CARD)) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'CardPaymentSheet', 'PayWithNewCard']);
    const since = await backend.lastSeq();
    // The open routes do not survive a reload: the app comes up at NavScreen, with no gateway page
    // and no checkout above it.
    await page.reload();
    await expectRoutes(page, ['NavScreen']);
    // A new page in the same context shares its cookies and storage, so this stands for the same
    // shopper opening the app again. The old page is closed after that, and the checks go on in
    // the new one.
    const again = await context.newPage();
    await page.close();
    await again.goto('/');
    await expectRoutes(again, ['NavScreen']);
    await again.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    // The number of lines is taken from the server at this moment, so the test does not depend on
    // how many products the cart began with.
    await expect(again.locator('.product-in-cart')).toHaveCount((await serverCart(again.request, token)).lines.length);
    expect(await operationsSince(backend, since, 'putConfirm')).toEqual([]);
  });
});

test.describe('a saved card removed while its removal is held', () => {
  test('confirm tapped twice while the removal is held: one request, only that card gone, no refusal', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'Saved cards') }).click();
    const card = page.locator('.swipe-card__content', { hasText: 'xxxx-xxxx-xxxx-4242' });
    await expect(card).toBeVisible();
    // Set before the removal is confirmed, so that both taps fall while the first request is
    // unanswered. A button that trusted the reply to disable it would send a second one.
    await hold(backend, 'deleteCard');
    const since = await backend.lastSeq();
    await swipe(page, card, towardsStart(language));
    // The delete button is looked up from the outer element of the card, whereas the swipe is made
    // on its inner content.
    await page.locator('.swipe-card', { hasText: '4242' }).getByRole('button', { name: tx(language, 'delete') }).click();
    await doubleTap(page, page.getByRole('dialog', { name: tx(language, 'Delete Card') }).getByRole('button', { name: tx(language, 'confirm') }));
    await backend.waitForArrival('deleteCard', since);
    await look(page, 'card-removal-held', language);
    await release(backend, 'deleteCard');
    await expect(page.getByText('xxxx-xxxx-xxxx-4242')).toHaveCount(0);
    // Time for a late second request, or for a refusal message, to turn up before their absence is
    // checked.
    await page.waitForTimeout(800);
    // The other saved card must still be there: the removal takes the card she swiped and does not
    // empty the list.
    await expect(page.getByText('xxxx-xxxx-xxxx-0002')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await operationsSince(backend, since, 'deleteCard')).toEqual(['deleteCard']);
    await expectAccessible(page);
    await look(page, 'card-removal-released', language);
  });
});

test.describe('two tabs of one shopper', () => {
  test('the order placed in one while the other places too: the second is refused clearly and reads the cart back', async ({ page, context, backend, language }) => {
    await openCheckout(page, backend, language);
    // Both tabs belong to one context and so to one shopper with one cart on the server, while
    // each keeps its own screen state.
    const other = await context.newPage();
    await other.goto('/');
    await expectRoutes(other, ['NavScreen']);
    await other.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    await other.getByRole('button', { name: t(language, GO_TO_CHECKOUT) }).click();
    // The second tab must be ready to place before the first one does. Its screen then shows a
    // cart that the server has emptied in the meantime.
    await checkoutReady(other, language);
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await placeOrderButton(other, language).click();
    const refusal = other.getByRole('dialog').filter({ hasText: t(language, { ar: 'سلتك فارغة', en: 'Your cart is empty' }) });
    await expect(refusal).toBeVisible();
    await expectAccessible(other);
    await look(other, 'second-tab-places', language);
    await refusal.getByRole('button').first().click();
    await expectRoutes(other, ['NavScreen', 'CartScreen']);
    await expect(other.getByRole('heading', { name: tx(language, 'No products added yet') })).toBeVisible();
    // Counted over both tabs and by status: a refused attempt by the second tab may be in the
    // journal, but just one placing may have succeeded.
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm' && e.status === 200)).toHaveLength(1);
  });

  test('the cart changed in one while the other is on the checkout: the checkout places what the server holds', async ({ page, context, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    const total = await grandTotal(page);
    const other = await context.newPage();
    await other.goto('/');
    await expectRoutes(other, ['NavScreen']);
    await other.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
    await line(other, 0).getByRole('button', increase(language)).click();
    // Waits until the change is stored before the first tab goes on. Milk goes from 2 to 3 and
    // bananas stay at 1; the expected pairs are sorted by id because serverCart returns them so.
    await expect.poll(async () => (await serverCart(other.request, token)).lines).toEqual([[BANANAS, 1], [MILK, 3]].sort((a, b) => a[0] - b[0]));
    await page.bringToFront();
    const since = await backend.lastSeq();
    // The first tap places nothing. The checkout learns that the order has changed, says so and
    // shows new totals, and the shopper has to tap once more to accept them.
    await placeOrderButton(page, language).click();
    await expect(page.getByText(t(language, { ar: 'تغيّر طلبك منذ عرض هذه الإجماليات', en: 'Your order changed since these totals were shown' }))).toBeVisible();
    await checkoutReady(page, language);
    await expect.poll(() => grandTotal(page)).not.toBe(total);
    // Checked before the second tap, as from then on a putConfirm is expected.
    expect(await operationsSince(backend, since, 'putConfirm')).toEqual([]);
    await look(page, 'first-tab-after-other-changed', language);
    // Read anew: the total from the start of the test no longer applies, and the success screen
    // must show the one she agreed to with her second tap.
    const shown = await grandTotal(page);
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('main')).toContainText(amount(shown));
  });
});

test.describe('the change to bring, chosen while a preview is held', () => {
  test('the amount she chose goes with the order, and the totals are the server\'s', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const change = page.getByRole('combobox', { name: tx(language, 'bringChangeFor') });
    const tip = page.getByRole('button', { name: new RegExp(`${t(language, { ar: '١٥', en: '15' })}$`) }).first();
    await hold(backend, 'postConfirm');
    const since = await backend.lastSeq();
    await tip.click();
    await backend.waitForArrival('postConfirm', since);
    // Chosen while the tip's preview is unanswered. That preview was asked for without this
    // amount, so its answer must not set the box back.
    await change.selectOption('50');
    await release(backend, 'postConfirm');
    await checkoutReady(page, language);
    await expect(change).toHaveValue('50');
    const shown = await grandTotal(page);
    const mark = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    await expect(page.getByRole('main')).toContainText(amount(shown));
    const placing = (await backend.journal(mark)).filter((e) => e.operation === 'postConfirm');
    // The box works with the text "50", whereas the body must carry the number 50. The last
    // preview after the mark is looked at, and other fields in it are allowed.
    expect(placing.at(-1)?.body.value).toMatchObject({ bring_change: 50 });
  });
});

test.describe('the custom tip typed in many ways', () => {
  const WHOLE = { ar: 'أدخل مبلغًا صحيحًا دون كسور', en: 'Enter a whole amount, without a fraction' };
  // What the field takes, what is sent, and whether it asks for a whole amount.
  const cases: { typed: string; sent: number | undefined; whole?: true }[] = [
    { typed: '٢٥', sent: 25 },
    { typed: ' 25 ', sent: 25 },
    { typed: '7.5', sent: undefined, whole: true },
    { typed: '7,5', sent: undefined, whole: true },
    { typed: '٧٫٥', sent: undefined, whole: true },
    { typed: '7.00', sent: undefined, whole: true },
    { typed: 'ten pounds', sent: undefined },
  ];
  // Makes a separate test of each case, so one failing input does not hide the others. "7.00" is
  // marked as a fraction although its value is whole, while "ten pounds" sends nothing and is not
  // marked, so no message is checked for it.
  for (const { typed, sent, whole } of cases) {
    test(`"${typed}": ${sent === undefined ? 'nothing sent' : `${sent} sent`}`, async ({ page, backend, language }) => {
      await openCheckout(page, backend, language);
      const total = await grandTotal(page);
      await page.getByRole('button', { name: tx(language, 'custom'), exact: true }).click();
      const field = page.getByRole('textbox', { name: tx(language, 'enterAmount') });
      await field.fill(typed);
      // Taken after typing and before applying, so that the calls compared at the end are those
      // caused by the button.
      const since = await backend.lastSeq();
      await page.getByRole('button', { name: t(language, { ar: 'تطبيق الإكرامية', en: 'Apply the tip' }) }).click();
      if (whole) {
        await expect(field).toHaveAttribute('aria-invalid', 'true');
        await expect(page.getByRole('alert').filter({ hasText: t(language, WHOLE) })).toBeVisible();
        await expectAccessible(page);
        await look(page, `custom-tip-fraction-${typed.replace(/\W/g, '_')}`, language);
      }
      // There is a request to wait for only when one is expected; in the other cases the settled
      // checkout and the unchanged total stand in for it.
      if (sent !== undefined) await backend.waitFor('addTips', since, 200);
      await checkoutReady(page, language);
      if (sent === undefined) await expect.poll(() => grandTotal(page)).toBe(total);
      const tips = (await backend.journal(since)).filter((e) => e.operation === 'addTips').map((e) => e.body.value);
      // Compared in full: "٢٥" and " 25 " must both arrive as the number 25, sent once and with no
      // other field, and a refused input must leave the list empty.
      expect(tips).toEqual(sent === undefined ? [] : [{ tips: sent }]);
    });
  }

  test('a fraction mended to a whole amount: the message goes and the whole amount is sent', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('button', { name: tx(language, 'custom'), exact: true }).click();
    const field = page.getByRole('textbox', { name: tx(language, 'enterAmount') });
    await field.fill('7.5');
    // The message has to appear from the typing alone, as the apply button has not been touched
    // yet.
    await expect(page.getByRole('alert').filter({ hasText: t(language, WHOLE) })).toBeVisible();
    // fill replaces the whole content, so the field goes from "7.5" straight to "8" without
    // passing through other values.
    await field.fill('8');
    await expect(page.getByRole('alert').filter({ hasText: t(language, WHOLE) })).toHaveCount(0);
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'تطبيق الإكرامية', en: 'Apply the tip' }) }).click();
    await backend.waitFor('addTips', since, 200);
    await checkoutReady(page, language);
    // Just the mended amount may have been sent. A 7 or a 7.5 in this list would mean that the
    // first input had slipped through.
    expect((await backend.journal(since)).filter((e) => e.operation === 'addTips').map((e) => e.body.value)).toEqual([{ tips: 8 }]);
  });
});
