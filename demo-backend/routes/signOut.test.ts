// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CartData } from '@/models/cart/cartData';
import { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { PRODUCT } from '../seed/catalogue';
import { DEMO_PASSWORD } from '../seed/customers';
import { EXTRAS } from './accountTesting';
import { call, list, member, tokenFor } from './shopTesting';
import { serverForFile } from '../testServer';
import { control } from '../testing';

// One phone, one token: whoever uses the app after a sign-out must not get the
// cart or favourites of the customer who left, and that customer gets them back.

const { url } = await serverForFile();
/**
 * The token that the helpers below send. They read it at call time, so assigning another one moves
 * all of them to another phone, as the two-phone test does.
 */
let token: string;

// Gives each test its own token with no customer on it, so a sign-in starts from a guest. The
// exact quantities expected below also presume that nothing kept for mona by an earlier test is
// still waiting for her.
beforeEach(async () => {
  token = await tokenFor(url, null);
});

/**
 * Signs in on the current token without replacing it, so a second call puts another customer over
 * the first on the same phone. The reply text is shown if the status is not 200.
 */
const signIn = async (email: string): Promise<void> => {
  const reply = await call(url, token, 'POST', 'login', { email, password: DEMO_PASSWORD, ...EXTRAS, login_method: 'email' });
  expect(reply.status, reply.text).toBe(200);
};
/**
 * Ends the customer's session but leaves the variable alone: the calls that follow go out on the
 * same token, now as a guest.
 */
const signOut = async (): Promise<void> => {
  expect((await call(url, token, 'POST', 'logout')).status).toBe(200);
};
/**
 * Reads the cart as pairs of product id and quantity in the order the server lists them, so the
 * comparisons check the order of the lines too.
 */
const cartLines = async (): Promise<[number, number][]> => {
  const data = (await call(url, token, 'GET', 'cart')).data;
  // An empty cart comes as a list instead of an object, which the model is not given to parse.
  if (Array.isArray(data)) return [];
  return CartData.fromJson(data).products.map((l) => [l.productId, l.quantity]);
};
/**
 * Takes the product id from product_id, or from id where that is missing. An answer that is not a
 * list counts as no favourites.
 */
const favourites = async (): Promise<number[]> => {
  const data = (await call(url, token, 'GET', 'wishlist')).data;
  return Array.isArray(data) ? data.map((p) => Number((p as Map<string, unknown>).get('product_id') ?? (p as Map<string, unknown>).get('id'))) : [];
};

/**
 * Awaited for its effect on the history rather than for its results. The keyword is part of the
 * path, hence the encoding.
 */
const search = (keyword: string) => call(url, token, 'GET', `products/search/${encodeURIComponent(keyword)}/limit10/page/1/log_data/1`);
/**
 * Keywords in the order the server gives them, the latest search first.
 */
const history = async (): Promise<string[]> => {
  const data = (await call(url, token, 'GET', 'customerSearchHistory')).data;
  return Array.isArray(data) ? data.map((x) => String((x as Map<string, unknown>).get('keyword'))) : [];
};

describe('a sign-out on a shared token', () => {
  it('leaves the next shopper an empty cart and no favourites', async () => {
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    await call(url, token, 'POST', `wishlist/${PRODUCT.sugar}`);
    await signOut();
    // Checked first as a guest, then as omar: his own sign-in must not bring back what mona had on
    // this token.
    expect(await cartLines()).toEqual([]);
    expect(await favourites()).toEqual([]);
    await signIn('omar@tobrik.test');
    expect(await cartLines()).toEqual([]);
    expect(await favourites()).toEqual([]);
  });

  it('gives the customer back what she left, with what she added as a guest since', async () => {
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    await call(url, token, 'POST', `wishlist/${PRODUCT.sugar}`);
    await signOut();
    // From here to her next sign-in the token belongs to a guest, whose cart and favourites have
    // to be joined with what was kept.
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
    await call(url, token, 'POST', `wishlist/${PRODUCT.milk}`);
    await signIn('mona@tobrik.test');
    // Milk is 2 kept plus 1 added as a guest, one line of 3 rather than two lines. The cucumbers
    // exist in the guest's cart alone and follow it.
    expect(await cartLines()).toEqual([
      [PRODUCT.milk, 3],
      [PRODUCT.cucumbers, 1],
    ]);
    // The order of favourites is not part of the rule. The default sort compares numbers as text,
    // which puts 17 before 7, but both sides are sorted alike.
    expect((await favourites()).sort()).toEqual([PRODUCT.milk, PRODUCT.sugar].sort());
  });

  // Placing an order checks the stock, not a product's maximum: the join must not go past it.
  it('joins a product in both carts up to its maximum', async () => {
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 5 });
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.sugar, quantity: 1 });
    await signOut();
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 4 });
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.sugar, quantity: 1 });
    await signIn('mona@tobrik.test');
    // Milk would be 5 + 4 = 9 and is held at its maximum of 6. Sugar is 1 + 1 = 2, below its
    // maximum of 3, so it shows that the plain sum is used where it fits.
    expect(await cartLines()).toEqual([
      [PRODUCT.milk, 6],
      [PRODUCT.sugar, 2],
    ]);
  });

  it('takes the search history with the customer and gives it back behind the guest\'s newer searches', async () => {
    await signIn('mona@tobrik.test');
    await search('milk');
    await search('rice');
    await signOut();
    expect(await history()).toEqual([]);
    await search('bread');
    await search('milk');
    await signIn('mona@tobrik.test');
    // The guest's searches come first, newest at the front: milk, bread. The kept ones were rice,
    // milk, and as milk is already there it is not listed twice, which leaves rice at the end.
    expect(await history()).toEqual(['milk', 'bread', 'rice']);
  });

  // Her second sign-out once replaced what the first had kept: the cart left on the other phone was lost.
  it('keeps what she left on two phones signed in at once, and gives both back', async () => {
    // The second phone gets its token before anything else, so that both are signed in as mona at
    // the same time.
    const phone = await tokenFor(url, null);
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    await call(url, token, 'POST', `wishlist/${PRODUCT.sugar}`);
    await search('milk');
    // Keeps the first phone's token, since the helpers follow the variable that now turns to the
    // second phone.
    const other = token;
    token = phone;
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 1 });
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
    await call(url, token, 'POST', `wishlist/${PRODUCT.milk}`);
    await search('rice');
    token = other;
    // Both sign-outs keep something for the same customer. The second has to join its cart of 1
    // milk and the cucumbers to the 2 milk kept by the first.
    await signOut();
    token = phone;
    await signOut();
    // A third token that has held nothing, so whatever shows up after the sign-in can only come
    // from what was kept.
    token = await tokenFor(url, null);
    await signIn('mona@tobrik.test');
    expect(await cartLines()).toEqual([
      [PRODUCT.milk, 3],
      [PRODUCT.cucumbers, 1],
    ]);
    expect((await favourites()).sort()).toEqual([PRODUCT.milk, PRODUCT.sugar].sort());
    // Rice was searched after milk, on the phone that signed out last, so it leads.
    expect(await history()).toEqual(['rice', 'milk']);
  });

  it('keeps a customer signed in over another without a sign-out from getting her cart', async () => {
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    // No sign-out comes first: the change of customer must itself put mona's cart aside before
    // omar sees the token.
    await signIn('omar@tobrik.test');
    expect(await cartLines()).toEqual([]);
    await signIn('mona@tobrik.test');
    // Still 2, so her cart was kept once and given back once.
    expect(await cartLines()).toEqual([[PRODUCT.milk, 2]]);
  });

  // The app shows the tip, the points, the credit and the gift as the preview reports them.
  it.each([
    ['a sign-out', true],
    ['another customer signing in over her', false],
  ])('leaves the next customer none of her checkout choices after %s', async (_, signsOut) => {
    // Posting to confirm returns the checkout as it stands. The order itself is placed by the PUT
    // at the end of the test.
    const preview = async (): Promise<ConfirmResponse> => {
      const answer = await call(url, token, 'POST', 'confirm', { comment: '', delivery_instructions: [], bring_change: 0, time: '' });
      expect(answer.status, answer.text).toBe(200);
      return ConfirmResponse.fromJson(answer.data);
    };
    // Puts the path in the failure message, as seven choices in a row go through here.
    const accepted = async (method: string, path: string, body?: unknown): Promise<void> => {
      const answer = await call(url, token, method, path, body);
      expect(answer.status, `${path}: ${answer.text}`).toBe(200);
    };
    // Picks out the fields that depend on her choices, so that two previews can be compared in one
    // step without their other contents.
    const choices = (p: ConfirmResponse) => ({ tips: p.tips, gift: p.gift, storeCredit: p.storeCredit, pointsUsed: p.pointsUsed, shippingLabel: p.shippingLabel });
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    // The baseline is taken with 2 milk in the cart and nothing chosen. Omar's cart is filled with
    // the same later, which makes the two comparable.
    const untouched = choices(await preview());
    await accepted('POST', 'shippingmethods', { shipping_method: 'schedule.schedule' });
    await accepted('POST', 'paymentmethods', { payment_method: 'paymob', agree: 1 });
    await accepted('POST', 'tips', { tips: 20 });
    await accepted('POST', 'gift');
    await accepted('POST', 'reward', { reward: 100 });
    await accepted('POST', 'credit');
    await accepted('POST', 'coupon', { coupon: 'TOBRIK10' });
    const hers = await preview();
    // Proves that the choices took hold. Without it the comparison with the baseline would pass
    // even if none had been stored.
    expect([hers.tips, hers.gift, hers.storeCredit, hers.pointsUsed]).toEqual([20, true, true, true]);
    if (signsOut) await signOut();
    await signIn('omar@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    const next = await preview();
    expect(choices(next)).toEqual(untouched);
    // The coupon is not among the compared fields, so it is looked for by its title in the totals.
    expect(next.totals.map((x) => x.title)).not.toContain('Coupon');
    // Cash is chosen again: placing needs no card payment.
    expect((await call(url, token, 'PUT', 'confirm')).status).toBe(200);
  });

  it('keeps the device\'s pickup mode for the next customer', async () => {
    await signIn('mona@tobrik.test');
    expect((await call(url, token, 'POST', 'pickup')).status).toBe(200);
    await signOut();
    await signIn('omar@tobrik.test');
    const offered = list(member((await call(url, token, 'GET', 'shippingmethods')).data, 'shipping_methods'));
    // Pickup mode narrows the methods to a single one. It belongs to the token and not to the
    // customer, unlike the cart and the checkout choices.
    expect(offered.map((m) => member(list(member(m, 'quote'))[0], 'code'))).toEqual(['pickup.pickup']);
  });
});

// The journeys end a session on the server with the bind control; the app then signs out, and
// its shell showed the cart and hearts of the customer who had left as the server's.
describe('a session ended by the bind control', () => {
  // Sets the customer of the current token directly, without a password. Customer 0 takes the
  // customer off it.
  const bind = async (customerId: number): Promise<void> => {
    expect((await control(url, 'POST', 'bind', { token, customerId })).status).toBe(200);
  };
  // Leaves one thing of each kind: a cart line, a favourite and a search, which are kept for her,
  // and a tip, which is dropped with the session.
  const leaveSomething = async (): Promise<void> => {
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    await call(url, token, 'POST', `wishlist/${PRODUCT.sugar}`);
    await search('milk');
    expect((await call(url, token, 'POST', 'tips', { tips: 20 })).status).toBe(200);
  };
  // Reads the tip through the checkout preview, the place where the app would show it.
  const tips = async (): Promise<number> => {
    const answer = await call(url, token, 'POST', 'confirm', { comment: '', delivery_instructions: [], bring_change: 0, time: '' });
    expect(answer.status, answer.text).toBe(200);
    return ConfirmResponse.fromJson(answer.data).tips;
  };

  it.each([
    ['unbinding (customer 0)', 0],
    ['binding another customer over her', 105],
  ])('%s leaves the token none of hers, as a sign-out does, and her next sign-in gets them back', async (_, next) => {
    await signIn('mona@tobrik.test');
    await leaveSomething();
    await bind(next);
    expect(await cartLines()).toEqual([]);
    expect(await favourites()).toEqual([]);
    expect(await history()).toEqual([]);
    // Only the row with another customer asks for a preview, after filling the cart. Those
    // cucumbers must not turn up in mona's cart further down.
    if (next !== 0) {
      await call(url, token, 'POST', 'cart', { product_id: PRODUCT.cucumbers, quantity: 1 });
      expect(await tips()).toBe(0);
    }
    await signIn('mona@tobrik.test');
    expect(await cartLines()).toEqual([[PRODUCT.milk, 2]]);
    expect((await favourites())).toEqual([PRODUCT.sugar]);
    expect(await history()).toEqual(['milk']);
    // The tip of 20 does not come back with the rest: checkout choices end with the session.
    expect(await tips()).toBe(0);
  });

  it('gives a customer bound to the token what she kept, as a sign-in does', async () => {
    await signIn('mona@tobrik.test');
    await leaveSomething();
    await signOut();
    // 101 is mona's customer id, so this bind stands in for her sign-in.
    await bind(101);
    expect(await cartLines()).toEqual([[PRODUCT.milk, 2]]);
    expect(await favourites()).toEqual([PRODUCT.sugar]);
  });

  it('keeps what the token holds when the same customer is bound again', async () => {
    await signIn('mona@tobrik.test');
    await leaveSomething();
    await bind(101);
    expect(await cartLines()).toEqual([[PRODUCT.milk, 2]]);
    // Binding the same customer is no change of customer, so even the tip stays, and the cart is
    // not doubled.
    expect(await tips()).toBe(20);
  });
});

// The session control's token for a customer is her sign-in on a fresh phone.
describe('a session made by the session control for a customer', () => {
  it('gives her what she kept at her last sign-out, and leaves it kept no longer', async () => {
    await signIn('mona@tobrik.test');
    await call(url, token, 'POST', 'cart', { product_id: PRODUCT.milk, quantity: 2 });
    await call(url, token, 'POST', `wishlist/${PRODUCT.sugar}`);
    await search('milk');
    await signOut();
    // The control answers with a raw HTTP response, so the JSON is read here. The new token
    // already carries the customer, and no sign-in follows.
    const made = (await (await control(url, 'POST', 'session', { customerId: 101 })).json()) as { token: string; customerId: number };
    expect(made.customerId).toBe(101);
    token = made.token;
    expect(await cartLines()).toEqual([[PRODUCT.milk, 2]]);
    expect(await favourites()).toEqual([PRODUCT.sugar]);
    expect(await history()).toEqual(['milk']);
    // Handed over once: her next sign-in elsewhere does not get them a second time.
    token = await tokenFor(url, null);
    // The cart now lives on the token made above. If the kept copy had stayed behind, this third
    // phone would show 2 milk as well.
    await signIn('mona@tobrik.test');
    expect(await cartLines()).toEqual([]);
  });
});
