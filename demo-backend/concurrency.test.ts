// @vitest-environment node
import { rm } from 'node:fs/promises';
import { connect } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { PRODUCT } from './seed/catalogue';
import { CUSTOMER } from './seed/customers';
import { COUNTRY_ID, ORDER_STATUS, ZONE_ID } from './seed/store';
import { MAX_ADDRESSES } from './routes/addresses';
import { control, controlJson, startTestServer } from './testing';
import { EXTRAS, outbox, send, sendForm } from './routes/accountTesting';
import { call, firstError, list, member, tokenFor } from './routes/shopTesting';
import type { JsonValue } from '@/platform/json/decoder';

// Requests in flight together, as a double tap or two devices of one shopper
// send them: whatever waits inside a handler must not let both through.

let server: RunningServer;
let url: string;

beforeAll(async () => {
  server = await startTestServer();
  url = server.url;
});
afterAll(() => server.close());
// The tests share one server and use up seeded things (order 1022 is cancelled in two of them, the
// points and the credit are spent in several), so each must start from the seed again.
beforeEach(async () => {
  await control(url, 'POST', 'reset');
});

/**
 * Sorted because either request may win: the tests fix how many succeed, not which one. The
 * default sort compares as text, which is right for codes of three digits.
 */
const statuses = (answers: readonly { status: number }[]): number[] => answers.map((a) => a.status).sort();

describe('one cart changed by many requests at once', () => {
  it('ends with the sum of the changes that were answered 200', async () => {
    const token = await tokenFor(url, null);
    // The net is 4 if every change is taken, but a -1 handled while the cart is empty may be
    // refused. The expected sum is therefore built from the answers: with two of the -1 refused,
    // the cart must hold 6.
    const changes = [...Array.from({ length: 12 }, () => 1), ...Array.from({ length: 8 }, () => -1)];
    const answers = await Promise.all(changes.map((quantity) => call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity })));
    const taken = changes.filter((_, i) => answers[i].status === 200).reduce((sum, q) => sum + q, 0);
    const cart = await call(url, token, 'GET', 'cart');
    // An empty cart comes with an array as its data, a filled one with an object that has
    // `products`. Other tests here rely on the same difference to tell whether a cart was kept.
    const lines = Array.isArray(cart.data) ? [] : list(member(cart.data, 'products'));
    const held = lines.reduce((sum, line) => sum + Number(member(line, 'quantity')), 0);
    expect(held).toBe(taken);
  });
});

describe('one order acted on twice at once', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };
  // Brings a token to the point where the order can be placed or paid: a product in the cart and a
  // preview made from it. The preview has to come last, since a cart changed after it is refused.
  async function previewed(token: string): Promise<void> {
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
    expect((await call(url, token, 'POST', 'confirm', confirm)).status).toBe(200);
  }
  // Counts one page of up to 100 orders, so the comparisons before and after hold as long as the
  // customer has fewer than that.
  const ordersOf = async (token: string): Promise<number> => list((await call(url, token, 'GET', 'customerorders/limit/100/page/1')).data).length;

  it.each([
    ['placed by cash', async (token: string) => previewed(token), (token: string) => call(url, token, 'PUT', 'confirm'), 1],
    ['paid with a saved card', async (token: string) => previewed(token), (token: string) => call(url, token, 'POST', 'makePayment', { token: 'card_ok_4242_101' }), 1],
    ['cancelled', async () => undefined, (token: string) => call(url, token, 'POST', 'cancelOrder/1022', { reason: 'Changed my mind' }), 0],
  ])('is %s once; the other request is refused with an error list', async (_name, prepare, act, newOrders) => {
    // Both requests use one token, as a double tap does. The cancel row needs no preparation,
    // since it acts on a seeded order, and it adds no order to the list; the other two rows add
    // one.
    const token = await tokenFor(url, CUSTOMER.complete);
    await prepare(token);
    // Counted after the preparation, so the difference at the end is due to the two requests
    // alone.
    const before = await ordersOf(token);
    const answers = await Promise.all([act(token), act(token)]);
    // The status of the refusal differs between the rows, so any number is let through here and
    // the next lines narrow it. If both were answered 200, `second` would be undefined and its
    // check would fail.
    expect(statuses(answers)).toEqual([200, expect.any(Number)]);
    const second = answers.find((a) => a.status !== 200);
    expect(second?.status).toBeGreaterThanOrEqual(400);
    // Matched on the raw text, to pin that `error` is a list whose first entry is a string and not
    // a bare string.
    expect(second?.text).toMatch(/"error":\["/);
    expect(await ordersOf(token)).toBe(before + newOrders);
  });
});

describe('a cart changed in another tab between the preview and the placing', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };

  // Both tabs hold the one token, so they share its cart.
  it.each([
    ['a product added', (token: string) => call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 2 })],
    ['a coupon taken', (token: string) => call(url, token, 'POST', 'coupon', { coupon: 'TOBRIK10' })],
    ['tips added', (token: string) => call(url, token, 'POST', 'tips', { tips: 20 })],
  ])('places nothing but what the preview showed (%s): 422 with an error list, the cart kept', async (_change, change) => {
    const token = await tokenFor(url, CUSTOMER.complete);
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
    // This preview is what the shopper agreed to. The change made after it must make the PUT fail,
    // whichever part of the cart it touches: lines, coupon or tips.
    const shown = await call(url, token, 'POST', 'confirm', confirm);
    expect((await change(token)).status).toBe(200);
    const refused = await call(url, token, 'PUT', 'confirm');
    // The second argument is shown when the expectation fails, so the server's own reply explains
    // the unexpected status.
    expect(refused.status, refused.text).toBe(422);
    expect(firstError(refused)).not.toBe('');
    expect((await call(url, token, 'GET', 'cart')).status).toBe(200);
    const again = await call(url, token, 'POST', 'confirm', confirm);
    // Proves that the change really moved the total. Without this the refusal could have been for
    // a change that made no difference to what the shopper pays.
    expect(member(again.data, 'total')).not.toEqual(member(shown.data, 'total'));
    const placed = await call(url, token, 'PUT', 'confirm');
    expect(placed.status, placed.text).toBe(200);
    const details = await call(url, token, 'GET', `customerorders/${String(member(placed.data, 'order_id'))}`);
    // The order must carry the total of the second preview, the one it was placed from. Amounts
    // are turned to text and then to numbers so that both a JSON string and a JSON number can be
    // compared; toBeCloseTo allows less than half a hundredth.
    expect(Number(String(member(details.data, 'total')))).toBeCloseTo(Number(String(member(again.data, 'total'))));
  });
});

describe('one order paid on the payment page and with a saved card', () => {
  it('charges once: the page declines an order already placed', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
    await call(url, token, 'POST', 'paymentmethods', { payment_method: 'paymob', agree: 1, comment: '' });
    expect((await call(url, token, 'POST', 'confirm', { comment: '', delivery_instructions: [], bring_change: 0, time: '' })).status).toBe(200);
    // The page is opened before the saved card pays, so it belongs to an order that is still to be
    // placed. It has to find out at the moment of Pay, not of opening, that the order is gone.
    const page = String(member((await call(url, token, 'POST', 'payByCard')).data, 'payment_url'));
    const saved = await call(url, token, 'POST', 'makePayment', { token: 'card_ok_4242_101' });
    expect(member(saved.data, 'success')).toBe(true);
    // Following the redirect would lose the answer: the outcome stands in the Location header,
    // which only the unfollowed response shows.
    const paid = await fetch(page, { method: 'POST', body: new URLSearchParams({ action: 'pay' }), redirect: 'manual' });
    expect(paid.headers.get('location')).toContain('success=false');
  });
});

describe('one e-mail registered from several tokens at once', () => {
  it('makes one account; the others are told the e-mail is taken', async () => {
    const tokens = await Promise.all([1, 2, 3].map(() => tokenFor(url, null)));
    const body = { email: 'twice@tobrik.test', password: 'secret12', confirm: 'secret12', agree: 1, ...EXTRAS, login_method: 'email' };
    const answers = await Promise.all(tokens.map((token) => send(url, token, 'POST', 'register', body)));
    expect(statuses(answers)).toEqual([200, 409, 409]);
    // Exactly one token may read an account afterwards. A refused registration must not leave its
    // token signed in to the account that the winner made.
    const signedIn = await Promise.all(tokens.map(async (token) => (await send(url, token, 'GET', 'account')).status));
    expect(signedIn.filter((s) => s === 200)).toHaveLength(1);
  });
});

describe('one password reset code used twice at once', () => {
  it('sets one password; the other change is refused, and the password it said was set signs in', async () => {
    const token = await tokenFor(url, null);
    await send(url, token, 'POST', 'reset_password', { email: 'mona@tobrik.test' });
    const code = (await outbox(url)).find((m) => m.purpose === 'passwordReset')?.code;
    // The code is validated once, and both changes below lean on that one validation. The first
    // change taken has to use it up, which is why the other gets 403.
    expect((await send(url, token, 'POST', 'validate_reset_password', { otp: code })).status).toBe(200);
    const passwords = ['first123', 'second123'];
    const answers = await Promise.all(passwords.map((password) => send(url, token, 'POST', 'change_password_after_validation', { password, confirm: password })));
    expect(statuses(answers)).toEqual([200, 403]);
    // Promise.all keeps the order of `passwords`, so the index of the accepted answer is also the
    // index of the password it set.
    const set = passwords[answers.findIndex((a) => a.status === 200)];
    // Signs in from a new token, because the status 200 alone does not show which of the two
    // passwords was stored in the end.
    expect((await send(url, await tokenFor(url, null), 'POST', 'login', { email: 'mona@tobrik.test', password: set, ...EXTRAS })).status).toBe(200);
  });
});

describe('one order rated twice at once', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
  // Builds a new form on each call, so that every request carries a body of its own with the same
  // content.
  const rating = (): FormData => {
    const form = new FormData();
    form.append('rate', '4');
    form.append('tips', '0');
    form.append('comment', '');
    form.append('image', new Blob([new Uint8Array(PNG)], { type: 'application/octet-stream' }), 'photo.jpg');
    return form;
  };

  it('takes one rating and one photo; the other is refused as already rated', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    const answers = await Promise.all([1, 2, 3].map(() => sendForm(url, token, 'addOrderReview/1016', rating())));
    const { reviews, uploadsDir } = (await controlJson(url, 'reviews')) as { uploadsDir: string; reviews: { photo: { file: string } | null }[] };
    // The photos are real files in the uploads directory. They are removed before the
    // expectations, so a failing one leaves nothing on the disk; `force` passes over a file that
    // is already gone, and a review without a photo adds nothing to the list.
    await Promise.all(reviews.flatMap((r) => (r.photo === null ? [] : [rm(path.join(uploadsDir, r.photo.file), { force: true })])));
    expect(statuses(answers)).toEqual([200, 409, 409]);
    expect(reviews).toHaveLength(1);
  });
});

describe('points or store credit spent from two devices of one shopper', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };

  // 1250 points worth 125.00 and 75.50 of credit: both devices ask to spend them all.
  it.each([
    ['points', 'reward', { reward: 1250 }, 'reward', /points/],
    ['store credit', 'credit', undefined, 'credit', /credit/],
  ])('gives the %s to one order only; the other is refused with an error list', async (_name, path, body, off, error) => {
    const [phone, tablet] = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    // Both devices go as far as the preview before either places, so both previews count on the
    // full amount. Each discount is accepted while nothing is spent yet, and the conflict can show
    // only at the placing.
    for (const token of [phone, tablet]) {
      await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
      expect((await call(url, token, 'POST', path, body)).status).toBe(200);
      expect((await call(url, token, 'POST', 'confirm', confirm)).status).toBe(200);
    }
    // One after the other on purpose: the phone is known to win, so the tablet's refusal and its
    // way out can be checked step by step.
    const placed = await call(url, phone, 'PUT', 'confirm');
    expect(placed.status, placed.text).toBe(200);
    const second = await call(url, tablet, 'PUT', 'confirm');
    expect(second.status).toBe(422);
    expect(firstError(second)).toMatch(error);
    // Its cart is kept, so the shopper can place it without them.
    expect((await call(url, tablet, 'DELETE', off)).status).toBe(200);
    // A new preview is needed: taking the points or credit off changes the cart, and the old
    // preview would be refused at the placing.
    await call(url, tablet, 'POST', 'confirm', confirm);
    expect((await call(url, tablet, 'PUT', 'confirm')).status).toBe(200);
  });
});

describe('a payment page answered twice at once', () => {
  /** Starts a Pay on its own connection: everything but the body's last byte. */
  function startPay(page: URL): { finish(): Promise<number> } {
    // The length sent is 10, but only the 9 bytes `action=pa` go out at first. The server has to
    // keep waiting for the `y`, which holds the request open half read.
    const body = 'action=pay';
    const socket = connect(Number(page.port), page.hostname);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // `Connection: close` makes the server end the connection after its reply, so the close event
    // means the answer is complete. The status is read from the first line; 0 stands for no such
    // line and matches neither code the test expects.
    const ended = new Promise<number>((resolve) => socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0))));
    // Node queues what is written before the connection is up, so there is no need to wait for the
    // connect event.
    socket.write(
      `POST ${page.pathname} HTTP/1.1\r\nHost: ${page.host}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, -1)}`,
    );
    return {
      finish: () => {
        socket.write(body.slice(-1));
        return ended;
      },
    };
  }

  it('saves one card when Pay is sent twice; the second answer says the page was used', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    const cardsBefore = list((await call(url, token, 'GET', 'customerCard')).data).length;
    const page = new URL(String(member((await call(url, token, 'POST', 'registerCustomerCard')).data, 'payment_url')));
    const taps = [startPay(page), startPay(page)];
    // Both forms are being read before either is complete.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // With both requests already open, the two last bytes go out together. A check made when a
    // request arrives would find the page unused twice; it has to be made again after the body is
    // read.
    expect((await Promise.all(taps.map((tap) => tap.finish()))).sort()).toEqual([303, 410]);
    expect(list((await call(url, token, 'GET', 'customerCard')).data)).toHaveLength(cardsBefore + 1);
  });
});

describe('a crowd buying the last units', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };
  const stockOfMilk = async (token: string): Promise<number> => Number(member((await call(url, token, 'GET', `products/${PRODUCT.milk}`)).data, 'quantity'));

  // Milk loose and in the Family Milk box (four of them) are two lines of one product.
  it('never sells more than the stock, whichever lines the units are in', async () => {
    // Each shopper wants 2 loose and 4 in the box, 6 in all. One order fits in 10 but two need 12,
    // so the first leaves 4 and the second must be refused.
    await control(url, 'POST', 'catalogue', { stock: { [PRODUCT.milk]: 10 } });
    const shoppers = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    for (const token of shoppers) {
      expect((await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 })).status).toBe(200);
      expect((await call(url, token, 'POST', 'add_bundle', { bundle_id: 17 })).status).toBe(200);
      // Both previews pass, since each cart alone is within the stock and a preview takes no
      // units. The stock has to be checked again when the order is placed.
      expect((await call(url, token, 'POST', 'confirm', confirm)).status).toBe(200);
    }
    const answers = await Promise.all(shoppers.map((token) => call(url, token, 'PUT', 'confirm')));
    expect(statuses(answers)).toEqual([200, 422]);
    // The message must give the 4 units left after the first order. The fallback to the first
    // answer is there for the type: the line above has already made sure that there is a 422.
    expect(firstError(answers.find((a) => a.status === 422) ?? answers[0])).toMatch(/Only 4 of .* left in stock/);
    expect(await stockOfMilk(shoppers[0])).toBe(4);
  });
});

describe('an order cancelled on one phone while the other repairs it', () => {
  const repair = (token: string, action: string) =>
    call(url, token, 'POST', 'fix_order_problem', { action, order_id: '2051', products: { '9': { quantity: 1, price: 1.0, name: 'x', model: 'x' } } });
  const orderStatus = async (token: string): Promise<string> => String(member((await call(url, token, 'GET', 'customerorders/2051')).data, 'order_status_id'));

  it.each(['complete', 'cancel'])('refuses the repair (%s) once the order is cancelled; the problem is no longer reported', async (action) => {
    const [phone, tablet] = [await tokenFor(url, CUSTOMER.orderProblem), await tokenFor(url, CUSTOMER.orderProblem)];
    // The cancellation is finished before the repair is sent, so the outcome is fixed. The tablet
    // stands for a device still showing the problem it read earlier.
    expect((await call(url, phone, 'POST', 'cancelOrder/2051', { reason: 'Too late' })).status).toBe(200);
    const repaired = await repair(tablet, action);
    expect(repaired.status).toBe(404);
    expect(repaired.text).toMatch(/"error":\["/);
    expect(await orderStatus(tablet)).toBe(String(ORDER_STATUS.canceled));
    // Empty data here means that no order has a problem. Otherwise the app would go on offering a
    // repair that is refused with 404.
    expect((await call(url, tablet, 'GET', 'account/get_order_id_problem')).data).toBe('');
  });
});

describe('a cancelled order and the stock', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };
  const stockOf = async (token: string, id: number): Promise<number> => Number(member((await call(url, token, 'GET', `products/${id}`)).data, 'quantity'));

  it('gives the units of an order placed here back to the shop, once', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    const before = await stockOf(token, PRODUCT.cucumbers);
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 3 });
    await call(url, token, 'POST', 'confirm', confirm);
    const id = Number(member((await call(url, token, 'PUT', 'confirm')).data, 'order_id'));
    // Makes sure that the placing took the 3 units; if it had not, the stock could match at the
    // end without anything having been given back.
    expect(await stockOf(token, PRODUCT.cucumbers)).toBe(before - 3);
    const answers = await Promise.all([1, 2].map(() => call(url, token, 'POST', `cancelOrder/${id}`, { reason: 'Changed my mind' })));
    expect(statuses(answers)).toEqual([200, 409]);
    // Compared with the count from before the order: units given back by both cancellations would
    // leave it 3 too high.
    expect(await stockOf(token, PRODUCT.cucumbers)).toBe(before);
  });

  it('leaves the stock as it is for a seeded order, which never took any', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    // Read before the cancellation, for two products. Giving back the units of an order that took
    // none would raise the stock above what the shop has.
    const before = await Promise.all([PRODUCT.milk, PRODUCT.cucumbers].map((id) => stockOf(token, id)));
    expect((await call(url, token, 'POST', 'cancelOrder/1022', { reason: 'Changed my mind' })).status).toBe(200);
    expect(await Promise.all([PRODUCT.milk, PRODUCT.cucumbers].map((id) => stockOf(token, id)))).toEqual(before);
  });
});

describe('sign-ins and a sign-out on one token at once', () => {
  const signIn = (token: string, email: string) => send(url, token, 'POST', 'login', { email, password: 'Tobrik#2026', ...EXTRAS });
  // `logged_id` is 0 when nobody is signed in, which is why 0 is among the accepted outcomes
  // below.
  const signedIn = async (token: string): Promise<number> => Number(member((await call(url, token, 'GET', 'stores/0')).data, 'logged_id'));
  const cartOf = async (token: string): Promise<number[]> => {
    const data = (await call(url, token, 'GET', 'cart')).data;
    return Array.isArray(data) ? [] : list(member(data, 'products')).map((line) => Number(member(line, 'product_id')));
  };

  it.each([
    ['another sign-in', (token: string) => signIn(token, 'mona@tobrik.test')],
    ['a sign-out', (token: string) => send(url, token, 'POST', 'logout')],
  ])('ends with one customer or nobody, and the token holds only what is theirs (beside %s)', async (_name, other) => {
    const token = await tokenFor(url, null);
    expect((await signIn(token, 'mona@tobrik.test')).status).toBe(200);
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
    // The token already belongs to the first customer, with milk in the cart, when a second
    // customer signs in on it. The other request tries to bring the first one back or to sign out,
    // and any order of the two may come about.
    await Promise.all([signIn(token, 'omar@tobrik.test'), other(token)]);
    const who = await signedIn(token);
    expect([0, CUSTOMER.complete, CUSTOMER.orderProblem]).toContain(who);
    // Whoever ends up signed in must see a cart of their own. Milk shows if the first customer is
    // back, even when the second was signed in for a moment; the second customer, or nobody, must
    // not inherit it.
    expect(await cartOf(token)).toEqual(who === CUSTOMER.complete ? [PRODUCT.milk] : []);
  });
});

describe('a saved card deleted on one phone while the other pays with it', () => {
  it('either pays and places the order, or is refused and places none', async () => {
    const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };
    const [phone, tablet] = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    await call(url, phone, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
    await call(url, phone, 'POST', 'confirm', confirm);
    // Paying names the card by its token and deleting by its id, so the id is looked up first to
    // make both requests hit the same card.
    const card = list((await call(url, tablet, 'GET', 'customerCard')).data).find((c) => member(c, 'token') === 'card_ok_4242_101');
    const ordersBefore = list((await call(url, phone, 'GET', 'customerorders/limit/100/page/1')).data).length;
    const [paid, deleted] = await Promise.all([
      call(url, phone, 'POST', 'makePayment', { token: 'card_ok_4242_101' }),
      call(url, tablet, 'DELETE', `customerCard/${String(member(card ?? null, 'customer_card_id'))}`),
    ]);
    expect(deleted.status).toBe(200);
    // A payment counts only with status 200 and `success` true. A 200 without success counts as
    // not placed, and the next line then fails, as it accepts nothing but a 404 for a card already
    // deleted.
    const placed = paid.status === 200 && member(paid.data, 'success') === true;
    if (!placed) expect(paid.status).toBe(404);
    // Ties the order list to the answer: a payment that was refused must leave no order behind,
    // and one that was taken must leave exactly one.
    expect(list((await call(url, phone, 'GET', 'customerorders/limit/100/page/1')).data)).toHaveLength(ordersBefore + (placed ? 1 : 0));
  });
});

// The app tells the shopper that a cancelled card order's payment goes to her balance; the points
// and the store credit the order took are hers again too.
describe('an order cancelled from two phones at once', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };
  // Returns the balance and then the points. Both belong to the customer and not to the token, so
  // either device may read them.
  const funds = async (token: string): Promise<[number, number]> => {
    const account = (await call(url, token, 'GET', 'account')).data;
    return [Number(String(member(account, 'user_balance'))), Number(String(member(account, 'total_rewards')))];
  };

  // Milk 2 x 34.65 and 15.00 delivery: 84.30; 100 points are 10.00 off; the 75.50 of credit cover the rest.
  it.each<[string, boolean, readonly [string, unknown?][], number]>([
    ['paid with a saved card', true, [], 84.3],
    ['to be paid in cash', false, [], 0],
    ['paid with a saved card, points and credit', true, [['reward', { reward: 100 }], ['credit']], 0],
    ['to be paid in cash after points', false, [['reward', { reward: 100 }]], 0],
    ['worth less than the points chosen', false, [['reward', { reward: 1250 }]], 0],
  ])('an order %s: one cancellation, the funds it took back once', async (_name, card, spend, cardPaid) => {
    const [phone, tablet] = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    const before = await funds(phone);
    await call(url, phone, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    for (const [path, body] of spend) expect((await call(url, phone, 'POST', path, body)).status).toBe(200);
    const preview = await call(url, phone, 'POST', 'confirm', confirm);
    // Checks the amount the card is about to pay, since the refund expected below is this same
    // number. With 100 points 84.30 falls to 74.30, the credit of 75.50 covers that, and nothing
    // is left for the card.
    if (card) expect(Number(String(member(preview.data, 'total')))).toBeCloseTo(cardPaid, 2);
    const placed = card ? await call(url, phone, 'POST', 'makePayment', { token: 'card_ok_4242_101' }) : await call(url, phone, 'PUT', 'confirm');
    expect(placed.status, placed.text).toBe(200);
    const id = String(member(placed.data, 'order_id'));
    const answers = await Promise.all([phone, tablet].map((token) => call(url, token, 'POST', `cancelOrder/${id}`, { reason: 'Changed my mind' })));
    expect(statuses(answers)).toEqual([200, 409]);
    const [balance, points] = await funds(tablet);
    // Only what the card paid is added: 84.30 in the first row, where a refund made twice would
    // add 168.60. Credit spent on the order must return as well, so in the row with credit the
    // balance ends where it began.
    expect(balance).toBeCloseTo(before[0] + cardPaid, 2);
    // Exact, as points are whole numbers. This covers the row where 1250 points, worth 125.00,
    // meet an order of 84.30: whatever part was taken, the shopper must end with what she had.
    expect(points).toBe(before[1]);
  });
});

describe('two devices of one shopper changing her things at the same moment', () => {
  const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);
  // Whole hundredths, rounded, so that sums and products can be compared with `===` without the
  // small errors of binary fractions.
  const money = (value: JsonValue): number => Math.round(Number(value) * 100);
  /** The cart as the device reads it: each line's quantity per product, and whether the totals are those of its lines. */
  async function cartOf(token: string): Promise<{ units: Map<number, number>; consistent: boolean }> {
    const cart = await call(url, token, 'GET', 'cart');
    if (Array.isArray(cart.data)) return { units: new Map(), consistent: true };
    const lines = list(member(cart.data, 'products'));
    const units = new Map<number, number>();
    // Adds to what is already counted, because one product can be on more than one line.
    for (const line of lines) units.set(Number(member(line, 'product_id')), (units.get(Number(member(line, 'product_id'))) ?? 0) + Number(member(line, 'quantity')));
    const lineTotals = sum(lines.map((line) => money(member(line, 'total_raw'))));
    const unitTotals = lines.every((line) => money(member(line, 'total_raw')) === money(member(line, 'price_raw')) * Number(member(line, 'quantity')));
    const totals = list(member(cart.data, 'totals'));
    const subTotal = totals.find((t) => member(t, 'code') === 'sub_total');
    const consistent =
      unitTotals &&
      subTotal !== undefined &&
      money(member(subTotal, 'value')) === lineTotals &&
      money(member(cart.data, 'total_raw')) === lineTotals &&
      Number(member(cart.data, 'total_product_count')) === sum([...units.values()]);
    return { units, consistent };
  }
  // The label, road and place all follow from `i`, so an address mixed from two requests would
  // show as a label beside the wrong latitude.
  const addressBody = (label: string, i: number, isDefault = 0): Record<string, unknown> => ({
    address_1: `Road ${i}, El Maadi`,
    label,
    latitude: 29.96 + i / 10_000,
    longitude: 31.25 + i / 10_000,
    zone_id: ZONE_ID,
    country_id: COUNTRY_ID,
    default: isDefault,
  });
  const bookOf = async (token: string): Promise<{ id: number; label: string; latitude: number; isDefault: boolean }[]> => {
    const reply = await call(url, token, 'GET', 'account/address');
    return list(member(reply.data, 'addresses')).map((a) => ({
      id: Number(member(a, 'address_id')),
      label: String(member(a, 'label')),
      latitude: Number(member(a, 'latitude')),
      isDefault: member(a, 'default') === true,
    }));
  };

  it('keeps or refuses each cart and favourites change whole, each cart priced by its own lines', async () => {
    const devices = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    // Within the connections one address may hold (32), both devices together.
    const changes = [
      ...Array.from({ length: 4 }, () => ({ product_id: PRODUCT.milk, quantity: 1 })),
      ...Array.from({ length: 2 }, () => ({ product_id: PRODUCT.milk, quantity: -1 })),
      ...Array.from({ length: 4 }, () => ({ product_id: PRODUCT.strawberries, quantity: 1 })),
      ...Array.from({ length: 2 }, () => ({ product_id: PRODUCT.bananas, quantity: 2 })),
    ];
    // Each device sends 12 cart changes and 3 favourites changes, 30 requests in all, which stays
    // below the 32 connections.
    const answers = await Promise.all(
      devices.flatMap((token) => [
        ...changes.map((change) => call(url, token, 'POST', 'cart', change)),
        call(url, token, 'POST', `wishlist/${PRODUCT.milk}`),
        call(url, token, 'POST', `wishlist/${PRODUCT.bananas}`),
        call(url, token, 'DELETE', `wishlist/${PRODUCT.milk}`),
      ]),
    );
    for (const [d, token] of devices.entries()) {
      // Cuts one device's cart answers out of the flat list: 0 to 11 for the first device and 15
      // to 26 for the second, leaving out the three favourites answers that follow each.
      const mine = answers.slice(d * (changes.length + 3), d * (changes.length + 3) + changes.length);
      for (const refused of mine.filter((a) => a.status !== 200)) {
        expect(refused.status).toBe(422);
        expect(firstError(refused)).not.toBe('');
      }
      const taken = new Map<number, number>();
      changes.forEach((change, i) => {
        if (mine[i].status === 200) taken.set(change.product_id, (taken.get(change.product_id) ?? 0) + change.quantity);
      });
      const cart = await cartOf(token);
      expect(cart.consistent).toBe(true);
      // The expected cart is the sum of the accepted changes, product by product. A product whose
      // changes cancel out has no line, so sums of zero are dropped before comparing.
      expect(cart.units).toEqual(new Map([...taken].filter(([, n]) => n > 0)));
      // Three strawberries in stock: the fourth is refused on each device (each has a cart of its own).
      expect(cart.units.get(PRODUCT.strawberries)).toBe(3);
      const hearts = list((await call(url, token, 'GET', 'wishlist')).data).map((p) => Number(member(p, 'product_id')));
      // Unlike the carts, the favourites are shared by both devices. Bananas, added from each,
      // must be listed once, and the milk must be gone for both.
      expect(hearts).toEqual([PRODUCT.bananas]);
    }
  });

  it('keeps every address saved whole up to the book\'s limit, refuses the rest, and leaves one default', async () => {
    const devices = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    // The seeded addresses take up part of the book, so the number that may still be saved depends
    // on them. 24 requests are more than the whole book holds, which makes sure that some are
    // refused.
    const seeded = (await bookOf(devices[0])).length;
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => call(url, devices[i % 2], 'POST', 'account/address', addressBody(`saved ${i}`, i, i % 5 === 0 ? 1 : 0))),
    );
    // Keeps the indexes of the accepted requests and not their answers, because the index gives
    // back the label and the latitude that were sent.
    const saved = answers.flatMap((a, i) => (a.status === 200 ? [i] : []));
    expect(saved).toHaveLength(MAX_ADDRESSES - seeded);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused.status).toBe(400);
      expect(firstError(refused)).toMatch(/20/);
    }
    for (const token of devices) {
      const book = await bookOf(token);
      expect(book).toHaveLength(MAX_ADDRESSES);
      expect(new Set(book.map((a) => a.id)).size).toBe(MAX_ADDRESSES);
      // Requests 0, 5, 10, 15 and 20 ask to be the default, from both devices. Each one accepted
      // must take the mark from the one before it.
      expect(book.filter((a) => a.isDefault)).toHaveLength(1);
      // Each one as it was sent: its label with its own place.
      for (const i of saved) expect(book.find((a) => a.label === `saved ${i}`)?.latitude).toBeCloseTo(29.96 + i / 10_000, 8);
    }
  });

  type Change = readonly [method: string, path: string, body?: unknown];
  const setDefault = (id: number): Change => ['PUT', `account/address/${id}`, { default: '444' }];
  const remove = (id: number): Change => ['DELETE', `account/address/${id}`];
  it.each<[string, (book: number[]) => Change[]]>([
    ['both switch the default', (book) => [setDefault(book[1]), setDefault(book[2])]],
    ['one switches it while the other deletes the default', (book) => [setDefault(book[1]), remove(book[0])]],
    ['one switches it to the address the other deletes', (book) => [setDefault(book[1]), remove(book[1])]],
  ])('leaves one default when %s', async (_what, requests) => {
    const devices = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    // Ids in the order of the seeded book. The rows of the table are functions because these ids
    // are known only now, and the row that deletes the default counts on the first address being
    // it.
    const book = (await bookOf(devices[0])).map((a) => a.id);
    const answers = await Promise.all(requests(book).map(([method, path, body], i) => call(url, devices[i], method, path, body)));
    // Either request may come second, so a refusal is allowed but not required. The one accepted
    // reason is that the address is no longer there, as when it is deleted before it can become
    // the default.
    expect(answers.filter((a) => a.status !== 200).every((a) => a.status === 404)).toBe(true);
    for (const token of devices) {
      const after = await bookOf(token);
      expect(after.filter((a) => a.isDefault)).toHaveLength(1);
      const store = await call(url, token, 'GET', 'stores/0');
      // The default is told in two places, the address book and the store data; after the race
      // both must name the same address, on each device.
      expect(Number(member(store.data, 'default_address_id'))).toBe(after.find((a) => a.isDefault)?.id);
    }
  });
});

describe('one shopper placing the same cart from two devices at the same moment', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };
  const ordersOf = async (token: string): Promise<number> => list((await call(url, token, 'GET', 'customerorders/limit/100/page/1')).data).length;

  // Each device holds a cart of its own: the same lines twice are two orders, each at its own preview's total.
  it.each([
    ['a cart alone', undefined, [200, 200]],
    ['a coupon (no use limit)', ['coupon', { coupon: 'TOBRIK10' }], [200, 200]],
    ['all the points', ['reward', { reward: 1250 }], [200, 422]],
    ['all the store credit', ['credit', undefined], [200, 422]],
  ] as const)('with %s: placed as previewed, or refused with an error list and the cart kept', async (_what, choice, expected) => {
    const devices = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.complete)];
    const before = await ordersOf(devices[0]);
    const previews: string[] = [];
    for (const token of devices) {
      await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
      if (choice !== undefined) expect((await call(url, token, 'POST', choice[0], choice[1])).status).toBe(200);
      const preview = await call(url, token, 'POST', 'confirm', confirm);
      expect(preview.status).toBe(200);
      // The last row of the totals is taken as what the shopper is asked to pay, in the text she
      // sees.
      previews.push(String(member(list(member(preview.data, 'totals')).at(-1) ?? null, 'text')));
    }
    const answers = await Promise.all(devices.map((token) => call(url, token, 'PUT', 'confirm')));
    expect(statuses(answers)).toEqual(expected);
    const placed = answers.filter((a) => a.status === 200).length;
    // The order list must grow by the number of 200 answers, so neither a refused placing that
    // left an order nor an accepted one without an order goes unseen.
    expect(await ordersOf(devices[0])).toBe(before + placed);
    for (const [i, answer] of answers.entries()) {
      if (answer.status === 200) continue;
      expect(firstError(answer)).not.toBe('');
      // The refused device's cart is still there to place without them.
      expect(Array.isArray((await call(url, devices[i], 'GET', 'cart')).data)).toBe(false);
    }
    // The second preview was made while the first was still unplaced, so both must show the same
    // total: a preview sets no points or credit aside.
    expect(previews[0]).toBe(previews[1]);
  });
});

describe('two tabs of one token changing the same thing at once', () => {
  const lineOf = async (token: string, productId: number): Promise<{ key: number; quantity: number } | undefined> => {
    const cart = await call(url, token, 'GET', 'cart');
    if (Array.isArray(cart.data)) return undefined;
    const line = list(member(cart.data, 'products')).find((l) => Number(member(l, 'product_id')) === productId);
    return line === undefined ? undefined : { key: Number(member(line, 'key')), quantity: Number(member(line, 'quantity')) };
  };

  it('removes a line or keeps it with the changes taken after, never a negative or doubled line', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 2 });
    const line = await lineOf(token, PRODUCT.cucumbers);
    expect(line).toBeDefined();
    // The line starts at 2 and the order of handling is open. If the delete comes first, the +1
    // can start a new line; if the +1 comes first, the rest can bring the line down to nothing.
    // The test therefore fixes no quantity, only what must hold in any order.
    const answers = await Promise.all([
      call(url, token, 'DELETE', 'cart', { key: line?.key }),
      call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: -1 }),
      call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: -1 }),
      call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: -1 }),
      call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 1 }),
    ]);
    for (const refused of answers.filter((a) => a.status !== 200)) expect(firstError(refused)).not.toBe('');
    const after = await lineOf(token, PRODUCT.cucumbers);
    expect(after === undefined || after.quantity > 0).toBe(true);
    const cart = await call(url, token, 'GET', 'cart');
    const lines = Array.isArray(cart.data) ? [] : list(member(cart.data, 'products'));
    // A +1 that crosses the delete must not end up as a second line beside the old one.
    expect(lines.filter((l) => Number(member(l, 'product_id')) === PRODUCT.cucumbers).length).toBeLessThanOrEqual(1);
  });

  it('keeps one of two edits of an address whole, not a mix of both', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    const edit = (n: number): Record<string, unknown> => ({
      address_1: `Road ${n}, El Maadi`,
      label: `Edit ${n}`,
      latitude: 29.96 + n / 1000,
      longitude: 31.25 + n / 1000,
      zone_id: ZONE_ID,
      country_id: COUNTRY_ID,
      default: 1,
    });
    const answers = await Promise.all([1, 2].map((n) => call(url, token, 'PUT', 'account/address/11', edit(n))));
    // Neither edit is refused: the later one simply replaces the earlier, and which one that is
    // stays open.
    expect(statuses(answers)).toEqual([200, 200]);
    const book = await call(url, token, 'GET', 'account/address');
    const saved = list(member(book.data, 'addresses')).find((a) => Number(member(a, 'address_id')) === 11) ?? null;
    // The label tells which edit was kept, and the other fields must then belong to the same one.
    // The latitudes, 29.961 and 29.962, are far enough apart for the check to six places to tell
    // them from each other.
    const n = member(saved, 'label') === 'Edit 1' ? 1 : 2;
    expect(member(saved, 'address_1')).toBe(`Road ${n}, El Maadi`);
    expect(Number(member(saved, 'latitude'))).toBeCloseTo(29.96 + n / 1000, 6);
  });
});
