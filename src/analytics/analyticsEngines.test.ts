/*
 * Checks what the two analytics engines and the checkout events hand to their services. The
 * transports record each call, and the tests read that shared record back, either whole or through
 * the helpers that narrow it to one service's events. Failure tests put in transports that reject,
 * throw or never answer. Since record, transports and engine state outlive a test, they are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacebookCheckoutEvents, FirebaseCheckoutEvents } from '@/analytics/checkoutAnalytics';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FIREBASE_INIT_LIMIT_MS, FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { CartData } from '@/models/cart/cartData';
import { pricedCartJson } from '@/models/cart/cart.fixtures';
import { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { confirmResponseJson } from '@/models/checkout/checkout.fixtures';
import { Product } from '@/models/product/product';
import {
  facebookTransport,
  firebaseTransport,
  recordedAnalytics,
  resetAnalyticsTransports,
  setFacebookTransport,
  setFirebaseTransport,
} from '@/platform/analytics/analyticsTransport';
import type { EventParams, RecordedAnalytics } from '@/platform/analytics/analyticsTransport';
import { decodeJson } from '@/platform/json/decoder';

/**
 * The price goes in as text with four decimals, "38.5000", and special as a number, so an expected
 * 38.5 also covers the conversion of the price.
 */
const product = (special: number, price = 38.5): Product =>
  Product.fromJson(decodeJson(JSON.stringify({ product_id: '1042', name: 'Juhayna Milk 1 L', manufacturer: 'Juhayna', price: price.toFixed(4), special })));
const preview = (): ConfirmResponse => ConfirmResponse.fromJson(decodeJson(confirmResponseJson));

type Service = RecordedAnalytics['service'];
/**
 * Keeps the sending order but drops records of other kinds, such as init, userId and purchase, and
 * leaves out valueToSum. Tests that need those read recordedAnalytics directly.
 */
const events = (service: Service) =>
  recordedAnalytics().flatMap((r) => (r.service === service && r.kind === 'event' ? [{ name: r.name, params: r.params }] : []));
/**
 * The length check comes first, so a missing event or one sent twice fails here instead of being
 * hidden by taking the first entry.
 */
const onlyFirebaseEvent = (): { name: string; params: EventParams } => {
  const sent = events('firebase');
  expect(sent).toHaveLength(1);
  return sent[0];
};

/**
 * The initial call lets TypeScript infer the spy's type; beforeEach then assigns the silenced one
 * that the tests check.
 */
let debugLog = vi.spyOn(console, 'debug');

beforeEach(() => {
  resetAnalyticsTransports();
  // The engine starts once per process, so without this reset the start tests would depend on
  // which of them ran first.
  FirebaseAnalyticsEngine.resetForTests();
  debugLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Replaced transports and fake timers would otherwise carry over into the next test, even after a
// failed one.
afterEach(() => {
  resetAnalyticsTransports();
  vi.useRealTimers();
});

describe('price choice on catalogue products', () => {
  const singleProductEvents: Array<[string, (p: Product) => Promise<void>]> = [
    ['add_to_cart', (p) => FirebaseAnalyticsEngine.addToCart(p)],
    ['remove_from_cart', (p) => FirebaseAnalyticsEngine.removeFromCart(p)],
    ['add_to_wishlist', (p) => FirebaseAnalyticsEngine.addToFavorites(p)],
    ['view_item', (p) => FirebaseAnalyticsEngine.viewedItem(p)],
  ];

  // The tables multiply: two price cases over four senders give eight tests, and the list test
  // adds one more for each case.
  describe.each([
    ['special price 0: the price', 0, 38.5],
    ['special price above 0: the special price', 34.65, 34.65],
  ])('%s', (_name, special, reported) => {
    it.each(singleProductEvents)('%s reports it as the value and the item price, in EGP', async (name, send) => {
      await send(product(special));
      const event = onlyFirebaseEvent();
      expect(event.name).toBe(name);
      expect(event.params).toMatchObject({ value: reported, currency: 'EGP' });
      // objectContaining leaves quantity open, because the four senders differ in it; the next
      // table checks it.
      expect(event.params.items).toEqual([expect.objectContaining({ item_id: '1042', item_name: 'Juhayna Milk 1 L', item_brand: 'Juhayna', price: reported })]);
    });

    it('view_item_list reports it as each item price', async () => {
      await FirebaseAnalyticsEngine.viewedCategory([product(special)], 20, 'Dairy');
      expect(onlyFirebaseEvent().params.items).toEqual([expect.objectContaining({ price: reported })]);
    });
  });

  it.each([
    ['add_to_cart carries quantity 1', (p: Product) => FirebaseAnalyticsEngine.addToCart(p), 1],
    ['removing the last unit carries quantity 0, not 1', (p: Product) => FirebaseAnalyticsEngine.removeFromCart(p), 0],
    ['add_to_wishlist carries no quantity', (p: Product) => FirebaseAnalyticsEngine.addToFavorites(p), undefined],
    ['view_item carries no quantity', (p: Product) => FirebaseAnalyticsEngine.viewedItem(p), undefined],
  ])('%s', async (_name, send, quantity) => {
    // With special 0 each sender reports the plain price, so the rows differ only in quantity.
    await send(product(0));
    // A key that is absent reads as undefined, so the last two rows pass when the item has no
    // quantity.
    const [item] = onlyFirebaseEvent().params.items as ReadonlyArray<{ quantity?: number }>;
    expect(item.quantity).toBe(quantity);
  });

  it('a removal sends nothing to Facebook', async () => {
    await FirebaseAnalyticsEngine.removeFromCart(product(0));
    expect(events('facebook')).toEqual([]);
  });
});

describe('item lists', () => {
  it('view_item_list: one item per product in order, every one with quantity 2, ids as text, no currency or value', async () => {
    // The first product has special 0 and reports its price, 38.5; the second has special 12 and
    // price 20 and reports 12.
    await FirebaseAnalyticsEngine.viewedCategory([product(0), product(12, 20)], 20, 'Dairy & Eggs');
    const { name, params } = onlyFirebaseEvent();
    expect(name).toBe('view_item_list');
    // Comparing the whole params object makes an added currency or value fail the test.
    expect(params).toEqual({
      items: [
        { item_id: '1042', item_name: 'Juhayna Milk 1 L', item_brand: 'Juhayna', price: 38.5, quantity: 2 },
        { item_id: '1042', item_name: 'Juhayna Milk 1 L', item_brand: 'Juhayna', price: 12, quantity: 2 },
      ],
      item_list_id: '20',
      item_list_name: 'Dairy & Eggs',
    });
    expect(debugLog).toHaveBeenCalledWith('viewed cat with 2 products');
  });

  it('an empty first page still sends view_item_list, with an empty list, after its log line', async () => {
    await FirebaseAnalyticsEngine.viewedCategory([], 20, 'Dairy');
    expect(debugLog).toHaveBeenCalledWith('viewed cat with 0 products');
    expect(onlyFirebaseEvent().params.items).toEqual([]);
  });

  it('view_cart: the cart lines with their raw prices and quantities, valued at the cart total', async () => {
    await FirebaseAnalyticsEngine.viewedCart(CartData.fromJson(decodeJson(pricedCartJson)));
    // The lines add up to 2 × 38.5 + 215 = 292, so the expected 307 shows that the value comes
    // from the cart's own total and is not summed from the items.
    expect(onlyFirebaseEvent().params).toEqual({
      currency: 'EGP',
      value: 307,
      items: [
        { item_id: '41', item_name: 'Juhayna Full Cream Milk 1L', price: 38.5, quantity: 2 },
        { item_id: '57', item_name: 'Nescafé Gold 95g', price: 215, quantity: 1 },
      ],
    });
  });

  it('begin_checkout and purchase: the ordered products at their base prices; the purchase has the order id as text and the coupon', async () => {
    const items = [
      { item_id: '41', item_name: 'Juhayna Full Cream Milk 1L', price: 38.5, quantity: 2 },
      { item_id: '57', item_name: 'Nescafé Gold 95g', price: 215, quantity: 1 },
    ];
    await FirebaseCheckoutEvents.beginCheckout(preview());
    await FirebaseCheckoutEvents.confrimCheckout(preview(), 'SAVE10');
    // Again the items add up to 292 while the value is the preview's total, 317. The transaction
    // id 1042 is the order id, which happens to have the same digits as the catalogue product's
    // id.
    expect(events('firebase')).toEqual([
      { name: 'begin_checkout', params: { value: 317, currency: 'EGP', items } },
      { name: 'purchase', params: { currency: 'EGP', coupon: 'SAVE10', value: 317, items, transaction_id: '1042' } },
    ]);
    // The 2 is the number of product lines in the purchase, not the 3 units they hold.
    expect(debugLog).toHaveBeenCalledWith('SENDING EVENT TO FIREBASE 2');
  });
});

describe('Facebook event shapes', () => {
  it('the wishlist sends the product id as an integer; the cart sends it as text with "Product" and the value to sum', () => {
    FacebookAnalyticsEngine.addToFavorites(1042);
    FacebookAnalyticsEngine.addToCart(1042, 34.65);
    // Facebook calls are synchronous, so their records can be read at once, in calling order.
    const [wishlist, cart] = recordedAnalytics();
    // toEqual tells the number 1042 from the text "1042". It also treats an undefined valueToSum
    // as absent, so the wishlist record needs no such key here.
    expect(wishlist).toEqual({
      service: 'facebook',
      kind: 'event',
      name: 'fb_mobile_add_to_wishlist',
      params: { fb_content_id: 1042, fb_content_type: 'product', fb_currency: 'EGP' },
    });
    expect(cart).toEqual({
      service: 'facebook',
      kind: 'event',
      name: 'fb_mobile_add_to_cart',
      params: { fb_content_id: '1042', fb_content_type: 'Product', fb_currency: 'EGP' },
      valueToSum: 34.65,
    });
  });

  it('opening a product sends the content view, then "new_app_android"', () => {
    FacebookAnalyticsEngine.viewedItem(product(0));
    expect(events('facebook')).toEqual([
      { name: 'fb_mobile_content_view', params: { fb_content_id: '1042', fb_content_type: 'product', fb_currency: 'EGP' } },
      { name: 'new_app_android', params: {} },
    ]);
  });

  it('begin checkout counts the products and sums the total; payment info available is the text "0"', () => {
    FacebookCheckoutEvents.beginCheckout(preview());
    // fb_num_items counts product lines: quantities 2 and 1 give 2, not 3.
    expect(recordedAnalytics()).toEqual([{
      service: 'facebook',
      kind: 'event',
      name: 'fb_mobile_initiated_checkout',
      params: { fb_content_type: 'products', fb_content_id: '1042', fb_num_items: 2, fb_currency: 'EGP', fb_payment_info_available: '0' },
      valueToSum: 317,
    }]);
  });

  it('sets the user id before the user data, with the unknown fields empty', () => {
    FacebookAnalyticsEngine.analyticsSetUser('mona@example.com', 'Mona', 'Hassan', '+201001234567', '88');
    // One engine call leaves two records, and their place in the list proves the order of the
    // client calls.
    expect(recordedAnalytics()).toEqual([
      { service: 'facebook', kind: 'userId', userId: '88' },
      {
        service: 'facebook',
        kind: 'userData',
        data: { email: 'mona@example.com', firstName: 'Mona', lastName: 'Hassan', phone: '+201001234567', dateOfBirth: '', gender: '', city: '', state: '', zip: '', country: '' },
      },
    ]);
  });

  it('passes the tracking status on with advertiser-id collection switched on', () => {
    FacebookAnalyticsEngine.setAdvertiserTracking(false);
    // The caller passes only the false; the engine adds the true itself, so collection stays on
    // when tracking is off.
    expect(recordedAnalytics()).toEqual([{ service: 'facebook', kind: 'advertiserTracking', enabled: false, collectAdvertiserId: true }]);
  });
});

describe('purchases', () => {
  it('the new-card payment path sends only the Firebase purchase, with an empty coupon', async () => {
    await FirebaseCheckoutEvents.confrimCheckout(preview(), '');
    // Filters by service alone, because events('facebook') would skip a record of kind "purchase"
    // and the check would pass wrongly.
    expect(recordedAnalytics().filter((r) => r.service === 'facebook')).toEqual([]);
    // The empty coupon must be present; a purchase without the key would fail this match.
    expect(onlyFirebaseEvent()).toMatchObject({ name: 'purchase', params: { coupon: '' } });
  });

  it('the ordinary path sends Facebook its purchase record: the total in EGP', () => {
    FacebookCheckoutEvents.confirmCheckout(preview());
    expect(recordedAnalytics()).toEqual([{ service: 'facebook', kind: 'purchase', amount: 317, currency: 'EGP' }]);
  });
});

describe('start and failures', () => {
  it('init starts the service, then sends "new_app_android", once per process', async () => {
    await FirebaseAnalyticsEngine.init();
    await FirebaseAnalyticsEngine.init();
    // The full list is compared, so a second init record or a repeated event from the second call
    // would fail.
    expect(recordedAnalytics()).toEqual([
      { service: 'firebase', kind: 'init' },
      { service: 'firebase', kind: 'event', name: 'new_app_android', params: {} },
    ]);
  });

  it('a failed start sends no event and does not stop start-up', async () => {
    const recording = firebaseTransport();
    // Only the start is replaced. Events still go to the recording transport, so the empty list
    // below means that none was sent, not that none was recorded.
    setFirebaseTransport({ ...recording, initializeApp: () => Promise.reject(new Error('no network')) });
    await expect(FirebaseAnalyticsEngine.init()).resolves.toBeUndefined();
    expect(events('firebase')).toEqual([]);
    expect(debugLog).toHaveBeenCalledWith('FirebaseAnalyticsEngine.init error: no network');
  });

  it('a start that never answers gives up after its limit', async () => {
    // Must come before init, or its time limit would be set on the real clock and advancing the
    // fake one would not end it.
    vi.useFakeTimers();
    setFirebaseTransport({ ...firebaseTransport(), initializeApp: () => new Promise<void>(() => undefined) });
    // Not awaited yet: the start can end only once the clock is moved on, so waiting here would
    // hang.
    const started = FirebaseAnalyticsEngine.init();
    // The async form also lets promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(FIREBASE_INIT_LIMIT_MS);
    await expect(started).resolves.toBeUndefined();
    expect(events('firebase')).toEqual([]);
  });

  it('a Firebase event the service rejects settles quietly, so an unawaited call leaves no rejection', async () => {
    // These clients fail by rejecting a promise, unlike the Facebook ones below, which throw at
    // the call itself.
    setFirebaseTransport({ ...firebaseTransport(), logEvent: () => Promise.reject(new Error('quota')), setUserId: () => Promise.reject(new Error('quota')) });
    await expect(FirebaseAnalyticsEngine.login('OTP')).resolves.toBeUndefined();
    await expect(FirebaseAnalyticsEngine.analyticsSetUser('88')).resolves.toBeUndefined();
  });

  it('a Facebook client that throws does not break the calling flow', () => {
    // The return type never lets one function stand in for each of the client methods, whatever
    // they return.
    const fail = (): never => {
      throw new Error('sdk not ready');
    };
    // setUserData needs no replacement: setUserId runs before it in the same callback and throws,
    // so it is not reached.
    setFacebookTransport({ ...facebookTransport(), logEvent: fail, logPurchase: fail, setUserId: fail, setAdvertiserTracking: fail });
    // Each call must swallow its own error; one that escaped would skip the calls after it and
    // fail the test.
    expect(() => {
      FacebookAnalyticsEngine.login('google');
      FacebookCheckoutEvents.confirmCheckout(preview());
      FacebookAnalyticsEngine.analyticsSetUser('a@b.c', 'A', 'B', '1', '2');
      FacebookAnalyticsEngine.setAdvertiserTracking(true);
    }).not.toThrow();
  });
});

describe('page views', () => {
  it('Firebase sends "screen_view" with the name; Facebook a content view of type "screen"', async () => {
    await FirebaseAnalyticsEngine.pageView('orders_screen');
    FacebookAnalyticsEngine.pageView('rate_order_screen');
    // Both services write to the same record, so one list shows their events in the order sent.
    expect(recordedAnalytics()).toEqual([
      { service: 'firebase', kind: 'event', name: 'screen_view', params: { screen_name: 'orders_screen' } },
      { service: 'facebook', kind: 'event', name: 'fb_mobile_content_view', params: { fb_content_type: 'screen', fb_content_id: 'rate_order_screen' } },
    ]);
  });
});
