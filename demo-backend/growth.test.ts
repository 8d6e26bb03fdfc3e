// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { PRODUCT } from './seed/catalogue';
import { ORDER_STATUS } from './seed/store';
import { CUSTOMER, CUSTOMERS, DEMO_PASSWORD } from './seed/customers';
import { DEFAULT_SESSION_LIMITS } from './state';
import { control, startTestServer, tokenFrom } from './testing';
import { areaVotes } from './routes/account';
import { EXTRAS, send } from './routes/accountTesting';
import { call, firstError, list, member, tokenFor } from './routes/shopTesting';
import type { JsonValue } from '@/platform/json/decoder';

// What clients leave behind on the server is kept within limits, so a client
// repeating one request cannot grow the process's memory without end.

let server: RunningServer;
/**
 * Filled in by beforeAll, so the helpers below read it when they are called and not when they are
 * defined.
 */
let url: string;

beforeAll(async () => {
  // Every limit is small enough to reach in a few requests. `customers` is the seed count plus
  // one, so exactly one registration fits. `orders` (3) is above `ordersPerCustomer` (2), so
  // filling the store takes more than one account. Seeded orders use up none of these places.
  server = await startTestServer({ records: { paymentPagesPerCustomer: 2, savedCardsPerCustomer: 3, areaVotes: 3, customers: CUSTOMERS.length + 1, ordersPerCustomer: 2, orders: 3 } });
  url = server.url;
});
afterAll(() => server.close());
// The tests count from the seed data, and several fill a limit completely. Without this reset the
// one free account place, or the three order places, would already be gone for whichever test ran
// next.
beforeEach(async () => {
  await control(url, 'POST', 'reset');
});

/**
 * Each call opens one more page for the customer behind the token, so the number of calls is what
 * the page limit counts.
 */
const openPage = async (token: string): Promise<string> => String(member((await call(url, token, 'POST', 'registerCustomerCard')).data, 'payment_url'));
/**
 * The outcome is told by the Location header of the redirect. With redirects followed, fetch would
 * return the target's own answer and that header would be lost.
 */
const pay = (page: string) => fetch(page, { method: 'POST', body: new URLSearchParams({ action: 'pay' }), redirect: 'manual' });

describe('payment pages', () => {
  it('keeps a customer\'s most recent pages open and forgets the oldest', async () => {
    const token = await tokenFor(url, CUSTOMER.complete);
    // The awaits run one after another, so the pages are opened in a fixed order and `pages[0]` is
    // the oldest.
    const pages = [await openPage(token), await openPage(token), await openPage(token)];
    // Three opened with room for two: the first answers 404, the later two still open.
    expect(await Promise.all(pages.map(async (page) => (await fetch(page)).status))).toEqual([404, 200, 200]);
    // Another customer's pages are their own.
    const other = await openPage(await tokenFor(url, CUSTOMER.noPhone));
    // The customer's newest page outlives a page opened by somebody else, so the limit of two is
    // counted for each customer separately.
    expect((await fetch(pages[2])).status).toBe(200);
    expect((await fetch(other)).status).toBe(200);
  });
});

describe('saved cards', () => {
  it('stops at the limit: no page for another card, and a page opened before saves none', async () => {
    // Two seed cards and room for one more.
    const token = await tokenFor(url, CUSTOMER.complete);
    // Both pages are opened while two of three places are taken, so neither is refused. Only one
    // of them can still save a card once it is paid.
    const [first, second] = [await openPage(token), await openPage(token)];
    expect((await pay(first)).headers.get('location')).toContain('success=true');
    // The page itself is still there and redirects. The limit is checked again on payment, which
    // is why this second card ends in success=false and the list below stays at 3.
    expect((await pay(second)).headers.get('location')).toContain('success=false');
    expect(list((await call(url, token, 'GET', 'customerCard')).data)).toHaveLength(3);
    const refused = await call(url, token, 'POST', 'registerCustomerCard');
    expect(refused.status).toBe(422);
    expect(firstError(refused)).toMatch(/at most 3 cards/);
    // Which card goes does not matter. Removing one brings the count from 3 to 2, and opening a
    // page is allowed again.
    const cardId = member(list((await call(url, token, 'GET', 'customerCard')).data)[0], 'customer_card_id');
    expect((await call(url, token, 'DELETE', `customerCard/${String(cardId)}`)).status).toBe(200);
    expect((await call(url, token, 'POST', 'registerCustomerCard')).status).toBe(200);
  });
});

describe('votes for areas not served yet', () => {
  it('keeps the most recent ones', async () => {
    const token = await tokenFor(url, null);
    // Five votes against a limit of three: those at latitude 1 and 2 are dropped, and 3, 4 and 5
    // stay in the order they came.
    for (const latitude of [1, 2, 3, 4, 5]) {
      expect((await send(url, token, 'POST', 'vote_for_not_supported_area', { latitude, longitude: 31 })).status).toBe(200);
    }
    // The votes are read from the running server's own context, which the test can reach because
    // it runs in the same process.
    expect(areaVotes(server.ctx).map((v) => v.latitude)).toEqual([3, 4, 5]);
  });
});

describe('customer accounts', () => {
  it('makes no account past the limit, with an error list, while existing customers still sign in', async () => {
    // Each registration uses a token of its own, so the second refusal cannot come from the first
    // having signed its token in.
    const register = async (email: string) =>
      send(url, await tokenFor(url, null), 'POST', 'register', { email, password: 'secret12', confirm: 'secret12', agree: 1, ...EXTRAS, login_method: 'email' });
    // Takes the single place that `CUSTOMERS.length + 1` leaves, so the next registration is the
    // first one past the limit.
    expect((await register('first@tobrik.test')).status).toBe(200);
    const refused = await register('second@tobrik.test');
    expect(refused.status).toBe(503);
    expect(refused.text).toMatch(/"error":\["/);
    // Nothing frees a place before a restart: the client is told to come back much later, not at once.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(60);
    // Signs in on a new token with the account just made, which shows that a full table stops
    // registrations and not logins.
    expect((await send(url, await tokenFor(url, null), 'POST', 'login', { email: 'first@tobrik.test', password: 'secret12', ...EXTRAS })).status).toBe(200);
  });
});

describe('orders placed and cancelled again and again', () => {
  const confirm = { comment: '', delivery_instructions: [], bring_change: 0, time: '' };
  // Placing takes three calls in this order: fill the cart, post the delivery choices, then PUT to
  // create the order. Only the last reply is returned, so a failure in an earlier call shows up
  // there.
  async function place(token: string) {
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
    await call(url, token, 'POST', 'confirm', confirm);
    return call(url, token, 'PUT', 'confirm');
  }

  const cancel = async (token: string, id: JsonValue | number) => call(url, token, 'POST', `cancelOrder/${String(id)}`, { reason: 'Again' });
  // Collects the order numbers in the order the server lists them, page by page. The comparison
  // with the seeded list further down depends on that order being kept.
  const orderIds = async (token: string): Promise<number[]> => {
    const ids: number[] = [];
    for (let page = 1; ; page++) {
      const entries = list((await call(url, token, 'GET', `customerorders/limit/100/page/${page}`)).data);
      ids.push(...entries.map((o) => Number(member(o, 'order_id'))));
      // A page with fewer than 100 entries is the last. With exactly 100 orders one more page is
      // asked for, comes back empty and ends the loop.
      if (entries.length < 100) return ids;
    }
  };

  // A cancellation gives the units back, so the stock no longer bounds how many orders one shopper can leave behind.
  it('stop at a number of open orders per customer (422, the cart kept)', async () => {
    const mona = await tokenFor(url, CUSTOMER.complete);
    const open: JsonValue[] = [];
    for (let i = 0; i < 2; i++) {
      const placed = await place(mona);
      // The second argument is the message shown on failure, so a wrong status is reported
      // together with the server's own text.
      expect(placed.status, placed.text).toBe(200);
      open.push(member(placed.data, 'order_id'));
    }
    const refused = await place(mona);
    expect(refused.status).toBe(422);
    expect(firstError(refused)).toMatch(/at most 2 orders open/);
    // `place` had filled the cart before the refusal, so one line must still be there for the
    // shopper to try again with.
    expect(list(member((await call(url, mona, 'GET', 'cart')).data, 'products'))).toHaveLength(1);
    expect((await cancel(mona, open[0])).status).toBe(200);
    // Only the PUT is repeated. The cart and the delivery choices from the refused attempt are
    // still in place, and the cancelled order no longer counts as open.
    const again = await call(url, mona, 'PUT', 'confirm');
    expect(again.status, again.text).toBe(200);
  });

  // The count once took in every order ever placed: a shopper who had ordered often was refused for good.
  it.each([
    ['cancelled by the shopper', (token: string, id: JsonValue) => cancel(token, id)],
    ['failed', (_: string, id: JsonValue) => control(url, 'POST', 'order/status', { orderId: Number(id), statusId: ORDER_STATUS.failed })],
    ['delivered', (_: string, id: JsonValue) => control(url, 'POST', 'order/status', { orderId: Number(id), statusId: ORDER_STATUS.delivered })],
  ])('leave out orders %s from that number', async (_, end) => {
    // `end` is the row's own way of closing an order. If ended orders still counted, the third
    // round would be answered 422, since the limit is two.
    const mona = await tokenFor(url, CUSTOMER.complete);
    // One past the customer's limit, within the store's (a delivered order is kept until it is rated).
    for (let i = 0; i < 3; i++) {
      const placed = await place(mona);
      expect(placed.status, `order ${i + 1}: ${placed.text}`).toBe(200);
      expect((await end(mona, member(placed.data, 'order_id'))).status).toBe(200);
    }
  });

  // Accounts at their own limit once took the whole store's, and every new shopper was refused.
  it('past the limit in all, forget the oldest ended order of the fullest account, never an open or seeded one', async () => {
    const [omar, mona, sara] = [await tokenFor(url, CUSTOMER.orderProblem), await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.noPhone)];
    // Taken before anything is placed, so it holds the seeded orders alone and can be compared
    // with the list at the end.
    const seeded = await orderIds(mona);
    const omars = Number(member((await place(omar)).data, 'order_id'));
    expect((await cancel(omar, omars)).status).toBe(200);
    const monas: number[] = [];
    for (let i = 0; i < 2; i++) monas.push(Number(member((await place(mona)).data, 'order_id')));
    // The store is now full with ended orders: one of Omar's and two of Mona's, against a limit of
    // three.
    for (const id of monas) expect((await cancel(mona, id)).status).toBe(200);
    // This fourth order needs a place. Omar's is the oldest ended one, but Mona's account holds
    // two to his one, so the older of hers, `monas[0]`, is forgotten.
    const placed = await place(sara);
    expect(placed.status, placed.text).toBe(200);
    // A new number, not one of a forgotten order's.
    expect(Number(member(placed.data, 'order_id'))).toBe(Math.max(omars, ...monas) + 1);
    // The newest order comes first in the list, then the seeded ones unchanged.
    expect(await orderIds(mona)).toEqual([monas[1], ...seeded]);
    expect((await call(url, mona, 'GET', `customerorders/${monas[0]}`)).status).toBe(404);
    expect(await orderIds(omar)).toContain(omars);
    expect(await orderIds(sara)).toContain(Number(member(placed.data, 'order_id')));
  });

  it('keep a delivered order until it is rated', async () => {
    const [mona, sara] = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.noPhone)];
    // Both orders are placed in turn by the same customer, which is allowed because the limit for
    // one account is two.
    const [delivered, cancelled] = [await place(mona), await place(mona)].map((x) => Number(member(x.data, 'order_id')));
    await control(url, 'POST', 'order/status', { orderId: delivered, statusId: ORDER_STATUS.complete });
    expect((await cancel(mona, cancelled)).status).toBe(200);
    // The third order fills the store. Sara's, the fourth, then needs one to be forgotten, and of
    // Mona's two only the cancelled one may go.
    expect((await place(await tokenFor(url, CUSTOMER.orderProblem))).status).toBe(200);
    expect((await place(sara)).status).toBe(200);
    expect(await orderIds(mona)).toContain(delivered);
    expect(await orderIds(mona)).not.toContain(cancelled);
  });

  it('refuse with 503 only while every order kept is still open, and take the next once one has ended', async () => {
    const [mona, omar, sara] = [await tokenFor(url, CUSTOMER.complete), await tokenFor(url, CUSTOMER.orderProblem), await tokenFor(url, CUSTOMER.noPhone)];
    // Mona has two open orders and Omar one, so `open[2]` is his. That fills the store without any
    // account going past its own limit.
    const open = [await place(mona), await place(mona), await place(omar)].map((x) => Number(member(x.data, 'order_id')));
    const full = await place(sara);
    // A 503 tells this from the 422 of an account at its own limit: Sara has no open order here,
    // the store as a whole is full.
    expect(full.status).toBe(503);
    expect(firstError(full)).not.toBe('');
    expect(Number(full.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(list(member((await call(url, sara, 'GET', 'cart')).data, 'products'))).toHaveLength(1);
    for (const id of open) expect((await call(url, id === open[2] ? omar : mona, 'GET', `customerorders/${id}`)).status).toBe(200);
    expect((await cancel(omar, open[2])).status).toBe(200);
    await call(url, sara, 'POST', 'confirm', confirm);
    expect((await call(url, sara, 'PUT', 'confirm')).status).toBe(200);
    // Once cancelled, Omar's order is the only ended one, so it makes room for Sara's while both
    // of Mona's open orders stay readable.
    expect(await orderIds(omar)).not.toContain(open[2]);
    for (const id of open.slice(0, 2)) expect((await call(url, mona, 'GET', `customerorders/${id}`)).status).toBe(200);
  });
});

// The server forgets sessions, never orders: each belongs to an account, whose owner can sign in again.
describe('orders of a session pushed out of the table', () => {
  let crowded: RunningServer;
  beforeAll(async () => {
    // Two sessions for one address, so a third visit from the same address pushes one out.
    crowded = await startTestServer({ sessions: { ...DEFAULT_SESSION_LIMITS, perAddress: 2 } });
  });
  afterAll(() => crowded.close());

  // Asks for a token from the given loopback address, since the limit tested here counts sessions
  // by the address they came from.
  const tokenAt = async (from: string): Promise<string> => (JSON.parse((await tokenFrom(crowded.url, from)).body) as { data: { access_token: string } }).data.access_token;
  const signIn = async (token: string) =>
    call(crowded.url, token, 'POST', 'login', { email: 'mona@tobrik.test', password: DEMO_PASSWORD, ...EXTRAS, login_method: 'email' });

  it('stay in the account\'s order list, and a token nobody is signed in on places none', async () => {
    const first = await tokenAt('127.0.7.1');
    expect((await signIn(first)).status).toBe(200);
    await call(crowded.url, first, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
    await call(crowded.url, first, 'POST', 'confirm', { comment: '', delivery_instructions: [], bring_change: 0, time: '' });
    const placed = await call(crowded.url, first, 'PUT', 'confirm');
    expect(placed.status, placed.text).toBe(200);
    // Two more visits from that phone, each used: the third pushes out the idlest, the one that ordered.
    for (let i = 0; i < 2; i++) await call(crowded.url, await tokenAt('127.0.7.1'), 'GET', 'stores/0');
    // The first token is unknown to the server by now. The checks that follow reach the order
    // through the account, from another address so that the sessions there are not disturbed.
    expect((await call(crowded.url, first, 'GET', 'cart')).status).toBe(401);
    const again = await tokenAt('127.0.7.2');
    expect((await signIn(again)).status).toBe(200);
    const orders = list((await call(crowded.url, again, 'GET', 'customerorders/limit/10/page/1')).data);
    expect(orders.map((o) => Number(member(o, 'order_id')))).toContain(Number(member(placed.data, 'order_id')));
    const guest = await tokenAt('127.0.7.3');
    await call(crowded.url, guest, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
    // Both steps are refused for the guest, so skipping the POST and sending the PUT directly
    // places no order either.
    expect((await call(crowded.url, guest, 'POST', 'confirm', {})).status).toBe(403);
    expect((await call(crowded.url, guest, 'PUT', 'confirm')).status).toBe(403);
  });
});

// A flood of new tokens from many addresses pushes out guests nobody would miss; a guest's hearts
// are hers as much as a cart is.
describe('a guest\'s token under a flood of new tokens', () => {
  let crowded: RunningServer;
  beforeAll(async () => {
    // Four sessions in the whole table, so the twenty tokens below run past it many times over.
    crowded = await startTestServer({ sessions: { ...DEFAULT_SESSION_LIMITS, max: 4, graceMs: 0 } });
  });
  afterAll(() => crowded.close());

  const tokenAt = async (from: string): Promise<string> => (JSON.parse((await tokenFrom(crowded.url, from)).body) as { data: { access_token: string } }).data.access_token;

  it('keeps one holding favourites; the idle empty ones give way', async () => {
    // The beforeEach at the top resets only the shared server, so this one has to be reset here.
    await control(crowded.url, 'POST', 'reset');
    const guest = await tokenAt('127.0.8.1');
    expect((await call(crowded.url, guest, 'POST', `wishlist/${PRODUCT.sugar}`)).status).toBe(200);
    const empty = await tokenAt('127.0.8.2');
    await call(crowded.url, empty, 'GET', 'stores/0');
    // Each new token used once, as a client asking for a token per request does.
    for (let i = 0; i < 20; i++) await call(crowded.url, await tokenAt(`127.0.9.${i + 1}`), 'GET', 'stores/0');
    // This guest did the same kind of request as the flood and holds nothing, so its session was
    // given up and its token is refused.
    expect((await call(crowded.url, empty, 'GET', 'stores/0')).status).toBe(401);
    const answer = await call(crowded.url, guest, 'GET', 'wishlist');
    expect(answer.status).toBe(200);
    expect(list(answer.data).map((p) => Number(member(p, 'product_id')))).toEqual([PRODUCT.sugar]);
  });
});
