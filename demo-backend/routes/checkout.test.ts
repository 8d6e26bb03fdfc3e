// @vitest-environment node
import { request } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentCard } from '@/models/card/paymentCard';
import { CartData } from '@/models/cart/cartData';
import { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { PaymentMethod } from '@/models/checkout/paymentMethod';
import { ShippingMethod } from '@/models/checkout/shippingMethod';
import { PRODUCT } from '../seed/catalogue';
import { CUSTOMER, DEMO_PASSWORD } from '../seed/customers';
import { FIRST_NEW_ORDER_ID } from '../seed/orders';
import { control } from '../testing';
import { placedOrders } from './checkout';
import { call, firstError, list, member, tokenFor } from './shopTesting';
import { serverForFile } from '../testServer';

/**
 * Drives the checkout over HTTP against one server started for the whole file. A test normally
 * fills the cart, sets options such as coupon, tips or payment method, asks for a preview with
 * POST confirm, and then places the order with PUT confirm or makePayment. That order matters,
 * because the server keeps the options and the last preview on the token and refuses to place an
 * order that no longer matches what was previewed or paid. The card page tests add a further step:
 * a separate page is opened and answered before the order is placed.
 */
const { server, url } = await serverForFile();
/**
 * Replaced before each test. The helpers and the functions in the it.each tables read it when they
 * are called, not when the tables are built, so they see the current test's token.
 */
let token: string;

beforeEach(async () => {
  // 1250 points and a balance of 75.50.
  token = await tokenFor(url, CUSTOMER.complete);
});

const post = (path: string, body?: unknown) => call(url, token, 'POST', path, body);
/**
 * extra is spread last, so a test can override a default with a bad value. The server checks
 * operating_system and app_version when they are sent, but does not keep them in the stored
 * ConfirmInput.
 */
const confirmBody = (extra: Record<string, unknown> = {}) => ({
  comment: '',
  delivery_instructions: [],
  bring_change: 200,
  time: '',
  operating_system: 2,
  app_version: '1.0.0',
  ...extra,
});
/**
 * More than a read: a successful POST confirm stores the input, the order snapshot, the delivery
 * target and the credit used. Calling it again is therefore how a test accepts a changed order
 * before placing it.
 */
const preview = async (extra: Record<string, unknown> = {}): Promise<ConfirmResponse> => {
  const answer = await post('confirm', confirmBody(extra));
  expect(answer.status, answer.text).toBe(200);
  return ConfirmResponse.fromJson(answer.data);
};
/**
 * Keyed by the displayed title. The server leaves out coupon, points, credit and tips rows that
 * are zero, so toEqual on this record also proves that a row is gone, while toMatchObject ignores
 * additional rows.
 */
const totals = (p: ConfirmResponse): Record<string, string> => Object.fromEntries(p.totals.map((x) => [x.title, x.text]));
/** 2 x milk on offer (34.65) and one cucumbers (15.00): 84.30. */
const fillCart = async (): Promise<void> => {
  await post('cart', { product_id: PRODUCT.milk, quantity: 2 });
  await post('cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
};

describe('checkout options', () => {
  it('needs a signed-in token', async () => {
    const guest = await tokenFor(url, null);
    // The checkout handlers call requireCustomer before they look at the body or the cart, so the
    // PUT without a body and the empty cart still give 403 instead of 400 or 422.
    for (const [method, path] of [['GET', 'shippingmethods'], ['GET', 'paymentmethods'], ['POST', 'confirm'], ['PUT', 'confirm'], ['GET', 'customerCard']]) {
      const answer = await call(url, guest, method, path, method === 'POST' ? confirmBody() : undefined);
      expect(answer.status, path).toBe(403);
      expect(firstError(answer)).not.toBe('');
    }
  });

  it('lists shipping methods the app reads, and the closed store when switched', async () => {
    const open = await call(url, token, 'GET', 'shippingmethods');
    expect(member(open.data, 'store_status')).toBe(true);
    const methods = list(member(open.data, 'shipping_methods')).map(ShippingMethod.fromJson);
    // The pickup is not listed here because offeredShipping gives a token either the deliveries or
    // the pickup, depending on its pickup mode.
    expect(methods.map((m) => m.quote[0].code)).toEqual(['flat.flat', 'schedule.schedule']);
    expect(methods[1].quote[0].times.length).toBeGreaterThan(2);
    // The server sends null for a method without time slots; the app's model is expected to turn
    // that into an empty list.
    expect(methods[0].quote[0].times).toEqual([]);
    // The same offered list decides what may be chosen, so the pickup code is refused until POST
    // pickup switches the mode on the next line.
    expect((await post('shippingmethods', { shipping_method: 'pickup.pickup' })).status).toBe(422);
    expect((await post('pickup')).status).toBe(200);
    const pickup = list(member((await call(url, token, 'GET', 'shippingmethods')).data, 'shipping_methods')).map(ShippingMethod.fromJson);
    expect(pickup.map((m) => [m.quote[0].code, m.quote[0].times.length])).toEqual([['pickup.pickup', 3]]);
    // Closing the store does not make this route fail. The methods are still answered, with
    // store_status false and a closing text in the language of the request.
    await control(url, 'POST', 'checkout', { storeOpen: false });
    const closed = await call(url, token, 'GET', 'shippingmethods', undefined, { language: 'ar' });
    expect(member(closed.data, 'store_status')).toBe(false);
    expect(member(closed.data, 'text_close')).toMatch(/مغلق/);
    // The switch must be a real boolean; a string is refused and not read as true or false.
    expect((await control(url, 'POST', 'checkout', { storeOpen: 'no' })).status).toBe(400);
  });

  it('lists payment methods with the card at index 1', async () => {
    const methods = list(member((await call(url, token, 'GET', 'paymentmethods')).data, 'payment_methods')).map(PaymentMethod.fromJson);
    // The order is part of the contract: the first entry, cod, is also the method a fresh checkout
    // starts with, which is why later tests can pay cash without choosing it.
    expect(methods.map((m) => m.code)).toEqual(['cod', 'paymob', 'pos']);
    expect((await post('paymentmethods', { payment_method: 'bitcoin', agree: 1, comment: '' })).status).toBe(422);
    // 0 is a valid whole number, so it passes the type check and is refused as a rule (422), not
    // as a malformed body (400).
    expect((await post('paymentmethods', { payment_method: 'cod', agree: 0, comment: '' })).status).toBe(422);
    expect((await post('paymentmethods', { payment_method: 'cod', agree: 1, comment: '' })).status).toBe(200);
  });
});

describe('order preview', () => {
  it('is computed from the cart and the options set on the server', async () => {
    await fillCart();
    const first = await preview();
    // 2 x 34.65 + 15.00 = 84.30, and the flat delivery adds 15.00, which makes 99.30. Many tests
    // below rely on this total.
    expect(totals(first)).toEqual({ 'Sub-Total': '84.30', Delivery: '15.00', Total: '99.30' });
    expect(first).toMatchObject({ total: 99.3, gift: false, storeCredit: false, pointsUsed: false, tips: 0 });
    expect(first.products.map((p) => [p.productId, p.quantity, p.basePrice])).toEqual([[PRODUCT.milk, 2, 34.65], [PRODUCT.cucumbers, 1, 15]]);

    // The steps build on each other, so their order fixes the numbers. Ten percent of 84.30 is
    // 8.43; 100 points take off 10.00. Credit is applied before tips: 90.87 - 10.00 = 80.87 is
    // due, 75.50 of it is covered, and 5.37 + 10.00 tips = 15.37. Scheduled delivery costs 5.00
    // less, hence 10.37. The lower-case coupon also shows that codes are upper-cased.
    const steps: [string, unknown, Record<string, string>][] = [
      ['coupon', { coupon: 'tobrik10' }, { Coupon: '-8.43', Total: '90.87' }],
      ['tips', { tips: 10 }, { Tips: '10.00', Total: '100.87' }],
      ['reward', { reward: 100 }, { 'Reward points': '-10.00', Total: '90.87' }],
      ['credit', undefined, { 'Store credit': '-75.50', Total: '15.37' }],
      ['shippingmethods', { shipping_method: 'schedule.schedule' }, { Delivery: '10.00', Total: '10.37' }],
    ];
    for (const [path, body, expected] of steps) {
      expect((await post(path, body)).status, path).toBe(200);
      expect(totals(await preview()), path).toMatchObject(expected);
    }
    const flags = await preview();
    // The order id has not moved after all these previews: a preview only reads the next number,
    // and placing an order takes it.
    expect(flags).toMatchObject({ storeCredit: true, pointsUsed: true, tips: 10, orderId: first.orderId });
    await post('gift');
    expect((await preview()).gift).toBe(true);
    await post('removeGift');
    expect((await preview()).gift).toBe(false);
    // Switching points and credit off must remove their rows and leave the other choices alone:
    // 84.30 + 10.00 - 8.43 + 10.00 = 95.87.
    await call(url, token, 'DELETE', 'reward');
    await call(url, token, 'DELETE', 'credit');
    expect(totals(await preview())).toEqual({ 'Sub-Total': '84.30', Delivery: '10.00', Coupon: '-8.43', Tips: '10.00', Total: '95.87' });
  });

  it('takes coupons by their rules', async () => {
    await fillCart();
    // NOREASON is refused with an empty error list, which firstError reports as an empty string.
    // SAVE25 fails because the sub-total of 84.30 is below its minimum of 200.00. A refused code
    // is not stored, so FREEDEL is the coupon in force after the loop.
    const cases: [string, number, string][] = [
      ['NOPE', 422, 'Coupon is either invalid, expired or reached its usage limit!'],
      ['EXPIRED20', 422, 'This coupon has expired'],
      ['NOREASON', 422, ''],
      ['SAVE25', 422, 'This coupon needs an order of at least 200.00'],
      ['FREEDEL', 200, ''],
    ];
    for (const [coupon, status, error] of cases) {
      const answer = await post('coupon', { coupon });
      expect(answer.status, coupon).toBe(status);
      expect(firstError(answer), coupon).toBe(error);
    }
    // Free delivery zeroes the amount but keeps the row, since the delivery line is always part of
    // the totals.
    expect(totals(await preview()).Delivery).toBe('0.00');
    // A body without the field is malformed, which differs from a code that is empty after
    // trimming: the handler takes that one as a request to remove the coupon.
    expect((await post('coupon', {})).status).toBe(400);
  });

  it('sends a pickup branch without instructions or change', async () => {
    await fillCart();
    // The token is not in pickup mode and still has flat delivery chosen. A branch_id alone makes
    // shippingFor pick the pickup, and the time is then checked against the pickup's slots.
    const pickup = await preview({ branch_id: 2, delivery_instructions: [1, 2], bring_change: 200, time: 'Today 17:00 - 18:00' });
    expect(pickup.shippingLabel).toBe('Pick up from the branch');
    expect(pickup.shippingAddress1).toBe('Tobrik Zamalek');
    expect(totals(pickup).Delivery).toBe('0.00');
    const answer = await post('confirm', confirmBody({ branch_id: 2, delivery_instructions: [1, 2] }));
    expect(member(answer.data, 'delivery_instructions')).toEqual([]);
    // confirmBody still sends 200 here; the preview answers 0 for a branch. Numbers in the parsed
    // answer are objects that carry their text, hence the match on text.
    expect(member(answer.data, 'bring_change')).toEqual(expect.objectContaining({ text: '0' }));
  });

  it('refuses bad previews with 4xx and an error list', async () => {
    expect((await post('confirm', confirmBody())).status).toBe(422); // empty cart
    // With an empty cart the 422 cases below would pass for the wrong reason, so the cart is
    // filled first.
    await fillCart();
    // A value of the wrong type gives 400; a well-formed value that names nothing known gives 422.
    // Instruction '1' is therefore a 400 and instruction 9 a 422.
    const cases: [Record<string, unknown>, number][] = [
      [{ time: 'Someday' }, 422],
      [{ branch_id: 99 }, 422],
      [{ delivery_instructions: ['1'] }, 400],
      [{ delivery_instructions: [9] }, 422],
      [{ bring_change: '200' }, 400],
      [{ comment: 5 }, 400],
    ];
    for (const [extra, status] of cases) {
      const answer = await post('confirm', confirmBody(extra));
      expect(answer.status, JSON.stringify(extra)).toBe(status);
      expect(firstError(answer)).not.toBe('');
    }
    // Times are checked against the slots of the chosen method, and flat delivery has none, so the
    // scheduled method has to be set before this time is accepted.
    await post('shippingmethods', { shipping_method: 'schedule.schedule' });
    expect((await preview({ time: 'Tomorrow 10:00 - 12:00' })).shippingLabel).toBe('Scheduled delivery');
  });
});

describe('placing the order', () => {
  it('places a cash order from the last preview and empties the cart', async () => {
    await fillCart();
    expect((await call(url, token, 'PUT', 'confirm')).status).toBe(422); // no preview yet
    await post('credit');
    const seen = await preview({ comment: 'Ring twice', delivery_instructions: [3] });
    // user_balance is the full balance before this order's credit is taken, so it still reads
    // 75.50.
    expect([seen.orderId, seen.userBalance, seen.shippingAddress1]).toEqual([FIRST_NEW_ORDER_ID, '75.50', expect.any(String)]);
    const placed = await call(url, token, 'PUT', 'confirm');
    expect(placed.status).toBe(200);
    expect(member(placed.data, 'order_id')).toEqual(expect.objectContaining({ text: String(seen.orderId) }));
    const history = list((await call(url, token, 'GET', 'customerorders/limit/10/page/1')).data);
    expect(String(member(history[0], 'order_id'))).toBe(String(seen.orderId));
    const details = await call(url, token, 'GET', `customerorders/${seen.orderId}`);
    expect(details.text).toContain('-75.50');
    expect((await call(url, token, 'GET', 'cart')).data).toEqual([]);
    const session = server.ctx.sessions.get(token);
    // The server runs in this process, so its state can be read directly. A lost session becomes
    // an empty list and fails the comparison below instead of throwing here.
    const orders = session === undefined ? [] : placedOrders(server.ctx, session);
    // Amounts are kept in piastres: 99.30 - 75.50 = 23.80, stored as 2380.
    expect(orders.map((o) => [o.id, o.total, o.comment, o.lines.length])).toEqual([[seen.orderId, 2380, 'Ring twice', 2]]);
    const milk = await call(url, token, 'GET', `products/${PRODUCT.milk}`);
    // Placing took the two units of milk off the stock.
    expect(member(milk.data, 'quantity')).toEqual(expect.objectContaining({ text: '118' }));
    await fillCart();
    const next = await preview();
    // Placing used up the order id and the whole credit, so the next preview moves to the
    // following number and shows an empty balance.
    expect([next.orderId, next.userBalance]).toEqual([seen.orderId + 1, '0.00']);
  });

  it('spends only the points its discount used when they are worth more than the order', async () => {
    await fillCart();
    // 1250 points are worth 125.00, more than the 99.30 order, so the discount is capped at what
    // is due.
    await post('reward', { reward: 1250 });
    const seen = await preview();
    expect(totals(seen)).toMatchObject({ 'Reward points': '-99.30', Total: '0.00' });
    // pointsSpent sees a discount of 9930 piastres against a full worth of 12500 and charges 9930
    // / 10 = 993 points, which leaves 257.
    expect((await call(url, token, 'PUT', 'confirm')).status).toBe(200);
    // 99.30 at 0.10 a point: 993 of the 1250.
    expect((await call(url, token, 'GET', 'account')).text).toContain('"total_rewards":257.0');
  });

  it('refuses to place while the store is closed or a scheduled order has no time', async () => {
    await fillCart();
    await post('shippingmethods', { shipping_method: 'schedule.schedule' });
    // A preview accepts a scheduled order without a time; the slot is demanded only when the order
    // is placed.
    await preview();
    expect(firstError(await call(url, token, 'PUT', 'confirm'))).toBe('Please schedule a time for your order.');
    await control(url, 'POST', 'checkout', { storeOpen: false, closedText: 'Closed for Eid' });
    // Previewing also works while the store is closed. The time is supplied now, so the closed
    // store is the one reason left for refusing.
    await preview({ time: 'Tomorrow 10:00 - 12:00' });
    const closed = await call(url, token, 'PUT', 'confirm');
    expect([closed.status, firstError(closed)]).toEqual([422, 'Closed for Eid']);
  });

  // Each change alters where the default address points. The stored delivery target holds the
  // address id and its lines, so a different address no longer matches it.
  it.each([
    ['deleted', () => call(url, token, 'DELETE', 'account/address/11')],
    ['moved to another default', () => call(url, token, 'PUT', 'account/address/12', { default: '444' })],
  ])('refuses to deliver elsewhere when the previewed address was %s, until the order is previewed again', async (_name, change) => {
    await fillCart();
    const seen = await preview();
    expect((await change()).status).toBe(200);
    const refused = await call(url, token, 'PUT', 'confirm');
    expect(refused.status).toBe(422);
    expect(firstError(refused)).toMatch(/address/);
    // placeOrder checks the target before it writes anything, so a refusal leaves the cart as it
    // was and the shopper can preview again.
    expect(CartData.fromJson((await call(url, token, 'GET', 'cart')).data).products).toHaveLength(2);
    const again = await preview();
    expect(again.shippingAddress1).not.toBe(seen.shippingAddress1);
    expect((await call(url, token, 'PUT', 'confirm')).status).toBe(200);
  });

  it('pays with a saved card, unless it declines', async () => {
    const cards = list((await call(url, token, 'GET', 'customerCard')).data).map(PaymentCard.fromJson);
    expect(cards.map((c) => c.maskedPan)).toEqual(['xxxx-xxxx-xxxx-4242', 'xxxx-xxxx-xxxx-0002']);
    await fillCart();
    await preview();
    const declined = await post('makePayment', { token: cards[1].token });
    // A declined card is a normal answer with success false, not an error status. The cart stays,
    // and the same preview can still be paid with the other card below.
    expect([declined.status, member(declined.data, 'success')]).toEqual([200, false]);
    expect(CartData.fromJson((await call(url, token, 'GET', 'cart')).data).products).toHaveLength(2);
    expect((await post('makePayment', { token: 'someone-elses' })).status).toBe(404);
    const paid = await post('makePayment', { token: cards[0].token });
    expect([paid.status, member(paid.data, 'success')]).toEqual([200, true]);
    expect((await call(url, token, 'GET', 'cart')).data).toEqual([]);
  });

  it('records an order paid with a saved card as paid by card, whatever method was chosen before', async () => {
    await fillCart();
    const seen = await preview();
    // No payment method was chosen, so the token still has cash as its default; the payment itself
    // must decide what is recorded.
    const paid = await post('makePayment', { token: 'card_ok_4242_101' });
    expect(member(paid.data, 'success')).toBe(true);
    expect(member((await call(url, token, 'GET', `customerorders/${seen.orderId}`)).data, 'payment_method')).toBe('Pay with card');
    const session = server.ctx.sessions.get(token);
    expect(session === undefined ? [] : placedOrders(server.ctx, session).map((o) => o.payment.code)).toEqual(['paymob']);
  });

  it('refuses a saved-card payment for an order other than the one previewed', async () => {
    const cards = list((await call(url, token, 'GET', 'customerCard')).data).map(PaymentCard.fromJson);
    await fillCart();
    await preview();
    // The snapshot lists the quantity of every line, so this change makes it differ from the
    // previewed one, and the payment is refused until the order is previewed again.
    await post('cart', { product_id: PRODUCT.cucumbers, quantity: 2 });
    const refused = await post('makePayment', { token: cards[0].token });
    expect(refused.status).toBe(422);
    expect(firstError(refused)).toMatch(/changed after its preview/);
    await preview();
    expect(member((await post('makePayment', { token: cards[0].token })).data, 'success')).toBe(true);
  });

  it('deletes only the customer\'s own cards', async () => {
    const other = await tokenFor(url, CUSTOMER.noPhone);
    const mine = list((await call(url, token, 'GET', 'customerCard')).data).map(PaymentCard.fromJson);
    // Another customer's card is answered as not found. The owner's delete on the next line
    // succeeds, which shows that the refused call left the card in place.
    expect((await call(url, other, 'DELETE', `customerCard/${mine[0].customerCardId}`)).status).toBe(404);
    expect((await call(url, token, 'DELETE', `customerCard/${mine[0].customerCardId}`)).status).toBe(200);
    const left = list((await call(url, token, 'GET', 'customerCard')).data).map(PaymentCard.fromJson);
    expect(left.map((c) => c.customerCardId)).toEqual([mine[1].customerCardId]);
  });
});

describe('card payment pages', () => {
  const pageUrl = async (path: string): Promise<URL> => {
    const answer = await post(path);
    expect(answer.status, answer.text).toBe(200);
    return new URL(String(member(answer.data, 'payment_url')));
  };
  // Redirects are not followed, so the tests can read the 303 status and the location header that
  // a browser would act on.
  const choose = (page: URL, action: string) =>
    fetch(page, { method: 'POST', body: new URLSearchParams({ action }), redirect: 'manual' });

  it('registers a card on another origin and sends the browser back to the app', async () => {
    const page = await pageUrl('registerCustomerCard');
    expect(page.origin).not.toBe(url);
    const opened = await fetch(page);
    // A browser checks form-action on the answer's redirect as well: the app's origin must be allowed.
    expect(opened.headers.get('content-security-policy')).toMatch(new RegExp(`form-action 'self' ${url.replace(/[.]/g, '\\.')}$`));
    const shown = await opened.text();
    expect(shown).toContain('>Pay<');
    expect(shown).toContain('>Decline<');
    const back = await choose(page, 'pay');
    expect(back.status).toBe(303);
    const target = back.headers.get('location') ?? '';
    expect(target.startsWith(`${url}/payment-return?`)).toBe(true);
    expect(target).toContain('&success=true');
    // A page can be answered once; a second choice gets 410 and must not register another card.
    // Two seeded cards plus this one make three.
    expect((await choose(page, 'pay')).status).toBe(410);
    expect(list((await call(url, token, 'GET', 'customerCard')).data)).toHaveLength(3);
    const returned = await fetch(target);
    expect(returned.status).toBe(200);
    expect(await returned.text()).toContain('postMessage');

    const declined = await choose(await pageUrl('registerCustomerCard'), 'decline');
    expect(declined.headers.get('location')).toContain('&success=false');
    // Still three: the declined page sent the browser back with success=false and added no card.
    expect(list((await call(url, token, 'GET', 'customerCard')).data)).toHaveLength(3);
  });

  it('does not count a card payment of one customer for the next one signed in on the token', async () => {
    await fillCart();
    await post('paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
    await preview();
    await choose(await pageUrl('payByCard'), 'pay');
    // The token survives the change of customer, so anything left on it from the payment could
    // otherwise reach the next one.
    expect((await post('logout')).status).toBe(200);
    const signIn = await post('login', { email: 'omar@tobrik.test', password: DEMO_PASSWORD, login_method: 'email' });
    expect(signIn.status, signIn.text).toBe(200);
    const placed = await call(url, token, 'PUT', 'confirm');
    expect(placed.status).toBe(422);
    // Only the presence of a message is checked, as more than one rule stops this: a payment
    // counts only for the customer who made it, and an order needs a preview.
    expect(firstError(placed)).not.toBe('');
  });

  it('records an order paid on the page as paid by card, even when cash was chosen afterwards', async () => {
    await fillCart();
    await post('paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
    const seen = await preview();
    await choose(await pageUrl('payByCard'), 'pay');
    // Choosing cash changes only the payment code; the stored payment stays. As it still matches
    // the order, putConfirm passes it on as paid by card.
    await post('paymentmethods', { payment_method: 'cod', agree: 1, comment: '' });
    expect((await call(url, token, 'PUT', 'confirm')).status).toBe(200);
    expect(member((await call(url, token, 'GET', `customerorders/${seen.orderId}`)).data, 'payment_method')).toBe('Pay with card');
  });

  it('places a new-card order only after the page was paid', async () => {
    await fillCart();
    await post('paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
    await preview();
    const page = await pageUrl('payByCard');
    expect(await (await fetch(page)).text()).toContain('99.30');
    // Opening the page is not paying: until the choice is posted, the token holds no payment and
    // the order is refused.
    expect((await call(url, token, 'PUT', 'confirm')).status).toBe(422);
    await choose(page, 'pay');
    expect((await call(url, token, 'PUT', 'confirm')).status).toBe(200);
  });

  // The tip changes only the total (99.30 becomes 119.30), while the product and the coupon also
  // change the cart part of the snapshot. Either difference is enough to refuse.
  it.each([
    ['a product added', () => post('cart', { product_id: PRODUCT.cucumbers, quantity: 1 })],
    ['a tip added', () => post('tips', { tips: 20 })],
    ['a coupon applied', () => post('coupon', { coupon: 'TOBRIK10' })],
  ])('refuses to place an order paid on the page with %s afterwards, with an error list', async (_name, change) => {
    await fillCart();
    await post('paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
    await preview();
    const page = await pageUrl('payByCard');
    await choose(page, 'pay');
    await change();
    // A new preview does not carry the payment over: what was paid stays tied to the order as it
    // was then.
    await preview();
    const refused = await call(url, token, 'PUT', 'confirm');
    expect(refused.status).toBe(422);
    expect(firstError(refused)).toMatch(/changed after the card payment/);
    expect(CartData.fromJson((await call(url, token, 'GET', 'cart')).data).products.length).toBeGreaterThan(0);
  });

  // Pay on a page charges the card: only for the order it was opened for, while that order still waits to be placed.
  it.each([
    ['placed by cash meanwhile, and another order previewed since', async () => {
      // Placing the cash order resets the checkout choices, so the card method is chosen again for
      // the new, smaller order, which the open page must not pay.
      await post('paymentmethods', { payment_method: 'cod', agree: 1, comment: '' });
      expect((await call(url, token, 'PUT', 'confirm')).status).toBe(200);
      await post('cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
      await post('paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
      await preview();
    }],
    ['changed and previewed again before it was paid', async () => {
      await post('cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
      await preview();
    }],
    ['of a customer who signed out, another one signed in with the same cart', async () => {
      expect((await post('logout')).status).toBe(200);
      expect((await post('login', { email: 'omar@tobrik.test', password: DEMO_PASSWORD, login_method: 'email' })).status).toBe(200);
      // The same cart gives the same lines and total, so comparing orders alone would not tell the
      // two customers apart; the customer id has to.
      await fillCart();
      await post('paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
      await preview();
    }],
  ])('declines a page whose order was %s', async (_name, meanwhile) => {
    await fillCart();
    await post('paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
    await preview();
    const page = await pageUrl('payByCard');
    // Runs between opening the page and paying on it, so the page is judged by the state at the
    // moment of payment.
    await meanwhile();
    const back = await choose(page, 'pay');
    expect(back.headers.get('location')).toContain('&success=false');
    const placed = await call(url, token, 'PUT', 'confirm');
    expect(placed.status).toBe(422);
    // This message comes up only while the card method is chosen, which is why each case above
    // leaves it chosen. It shows that the declined page recorded no payment.
    expect(firstError(placed)).toMatch(/card payment has not been completed/);
  });

  it('answers an over-limit form on the page with 413', async () => {
    const page = await pageUrl('registerCustomerCard');
    const reply = await fetch(page, { method: 'POST', body: new URLSearchParams({ action: 'pay', pad: 'x'.repeat(8192) }), redirect: 'manual' });
    expect(reply.status).toBe(413);
    // The oversized form did not use the page up; a normal choice still goes through.
    expect((await choose(page, 'pay')).status).toBe(303);
  });

  it('refuses unknown pages, bad choices and a forged Host', async () => {
    const origin = new URL(String(member((await post('registerCustomerCard')).data, 'payment_url'))).origin;
    expect((await fetch(`${origin}/pay/unknownunknown`)).status).toBe(404);
    expect((await choose(await pageUrl('registerCustomerCard'), 'steal')).status).toBe(400);
    // Node's request lets the test connect to the real host while naming another in the Host
    // header. The bearer token is valid, so a missing sign-in cannot be what causes the refusal.
    const forged = await new Promise<number>((resolve, reject) => {
      const target = new URL(url);
      const req = request(
        { host: target.hostname, port: target.port, path: '/api/rest//registerCustomerCard', method: 'POST', headers: { Host: 'evil.example', Authorization: `Bearer ${token}` } },
        (res) => {
          // The body is not needed, but it has to be drained for the response to finish and free
          // its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(forged).toBe(400);
  });
});
