/*
 * Drives the app in a browser through moments when the screen and the server could disagree: cart
 * replies that are lost or late, pushes for an order already open, offers that end while shown,
 * and a cart still loading. The tests set the backend up first, act on the page, then compare what
 * it shows with the server's own state, read straight from its API or counted in the backend's
 * journal. Holds and lost replies have to be in place before the tap or load they are meant for. A
 * sequence mark has to be taken after the loads that should not count and before the one that
 * should.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, openApp, requestEnded, shoot, t, test, tx } from './support';
import { installPushSdk, tapNotification } from './linksSupport';
import { openShop, swipe } from './shoppingSupport';
import { CUCUMBERS, MONA, TOMATOES, WATER } from './demoIds';

const SHOTS = '/tmp/shots-walka14';

/**
 * The tests find the line's buttons by accessible name in the running language, so these texts
 * have to match the app's labels in both languages.
 */
const INCREASE = { ar: 'زيادة', en: 'Increase' };
const DECREASE = { ar: 'تقليل', en: 'Decrease' };
const REMOVE_LINE = { ar: 'إزالة من السلة', en: 'Remove from cart' };

/** How a reply the server did send may reach the phone: not at all, or cut into something unreadable. */
const LOST_REPLIES = [
  { how: 'never came', answer: (route: Route) => route.abort('connectionreset') },
  {
    how: 'did not read',
    // The status is 200 and the JSON stops in the middle of an object, so the call itself succeeds
    // and only reading its body fails. That is another path through the app than the broken
    // connection above.
    answer: (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":1,"error":[],"data":{"' }),
  },
] as const;

/** The next call of this method on the cart's address reaches the server, but its reply is lost on the way back. */
async function loseNextReply(page: Page, method: string, path: string, answer: (route: Route) => Promise<void>): Promise<void> {
  // The flag belongs to one call of this helper. The route stays on the page afterwards, but after
  // the first loss it passes everything on.
  let lost = false;
  // The pattern has to match the whole address, so "cart" does not take in "cart/empty". The
  // double slash is part of the address the app calls and has to stay.
  await page.route(`**/api/rest//${path}`, async (route) => {
    // Other methods on the same address pass through, so a GET that reads the cart again after the
    // failure still gets its true answer.
    if (route.request().method() !== method || lost) return route.fallback();
    // Set before the first await, so a second matching request that comes while this one is under
    // way keeps its reply.
    lost = true;
    // This sends the request on, so the server has made the change before the page learns of any
    // failure. The response is dropped on purpose.
    await route.fetch();
    await answer(route);
  });
}

/**
 * The locator is looked up anew at each use, so after a removal it counts and indexes the lines
 * that are left.
 */
function cartLines(page: Page) {
  return page.locator('[data-route="CartScreen"] .product-in-cart');
}

/**
 * The index starts at 0 and follows the order on screen. Once the first of two lines is gone,
 * index 0 means the former second line.
 */
function quantityOf(page: Page, index: number) {
  return cartLines(page).nth(index).locator('.product-in-cart__quantity');
}

/**
 * Requests made through page.request do not pass the page's routes, so this reads the server's
 * cart even while a reply to the page is being lost or held.
 */
async function serverCart(page: Page, token: string): Promise<{ productId: number; quantity: number }[]> {
  const r = await page.request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${token}` } });
  const data = ((await r.json()) as { data: unknown }).data;
  // An empty cart comes with an array as its data instead of an object holding products, so
  // reading products from it would throw.
  if (Array.isArray(data)) return [];
  return (data as { products: { product_id: number; quantity: number }[] }).products.map((p) => ({ productId: p.product_id, quantity: p.quantity }));
}

/**
 * The locator must match exactly one element, so two alerts at once fail this as well as none.
 */
async function expectErrorToast(page: Page): Promise<void> {
  await expect(page.getByRole('alert')).toBeVisible();
}

test.describe("a cart line's change whose reply was lost", () => {
  // Each way of losing a reply gives three tests: plus, minus and removal. With two ways that
  // makes six, each of them run against a cart of its own.
  for (const lost of LOST_REPLIES) {
    // Both taps start from the quantity of 2 set below, so plus ends at 3 and minus at 1. These
    // values have to change along with that cart.
    for (const step of [
      { name: '"+"', button: INCREASE, after: 3 },
      { name: '"-"', button: DECREASE, after: 1 },
    ]) {
      test(`${step.name}, its reply ${lost.how}: the line shows what the server holds and takes the next tap`, async ({ page, backend, language }) => {
        const token = await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2], [WATER, 6]] });
        await expectRoutes(page, ['NavScreen', 'CartScreen']);
        await expect(quantityOf(page, 0)).toHaveText('2');
        // Laid once the cart is on screen and before the tap, so the reply that gets lost is the
        // tap's and not one from the opening.
        await loseNextReply(page, 'POST', 'cart', lost.answer);
        await cartLines(page).nth(0).getByRole('button', { name: t(language, step.button) }).click();
        await expectErrorToast(page);
        await expect.poll(() => serverCart(page, token)).toContainEqual({ productId: CUCUMBERS, quantity: step.after });
        // The server has already moved to 3 or 1, so a screen that only went back to 2 after the
        // error would fail here.
        await expect(quantityOf(page, 0)).toHaveText(String(step.after));
        // Without a value this asks that the attribute be absent altogether; a button left waiting
        // for the lost reply would not take the next tap.
        await expect(cartLines(page).nth(0).getByRole('button', { name: t(language, INCREASE) })).not.toHaveAttribute('aria-busy');
        await expectAccessible(page);
      });
    }

    test(`a line's removal, its reply ${lost.how}: the line the server took out goes from the screen`, async ({ page, backend, language }) => {
      const token = await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2], [WATER, 6]] });
      await expectRoutes(page, ['NavScreen', 'CartScreen']);
      await expect(cartLines(page)).toHaveCount(2);
      await loseNextReply(page, 'DELETE', 'cart', lost.answer);
      const line = page.locator('[data-route="CartScreen"] .swipe-to-delete').first();
      // The swipe that uncovers the button is mirrored with the reading direction: 150 to the
      // right in Arabic, 150 to the left in English.
      await swipe(page, line, language === 'ar' ? 150 : -150);
      await line.getByRole('button', { name: t(language, REMOVE_LINE) }).click();
      await expectErrorToast(page);
      await expect.poll(() => serverCart(page, token)).toEqual([{ productId: WATER, quantity: 6 }]);
      await expect(cartLines(page)).toHaveCount(1);
      // The quantity 6 belongs to the water, so this shows that the right line stayed, which the
      // count of one alone would not.
      await expect(quantityOf(page, 0)).toHaveText('6');
      // The spaces become hyphens for the file name: "never came" in Arabic gives
      // cart-removal-lost-never-came-ar.
      await shoot(page, `cart-removal-lost-${lost.how.replace(/ /g, '-')}-${language}`, SHOTS);
    });
  }

  test('emptying the cart, its reply never came: the screen shows the cart the server emptied', async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2], [WATER, 6]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(cartLines(page)).toHaveCount(2);
    await loseNextReply(page, 'DELETE', 'cart/empty', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: tx(language, 'emptyTheCart') }).click();
    // Looked up inside the dialog, so a button of the same name on the screen behind it cannot be
    // pressed instead.
    await page.getByRole('dialog').getByRole('button', { name: tx(language, 'delete') }).click();
    await expect.poll(() => serverCart(page, token)).toEqual([]);
    await expect(page.getByRole('heading', { name: tx(language, 'No products added yet') })).toBeVisible();
    await expect(cartLines(page)).toHaveCount(0);
  });
});

test.describe('two cart lines changed one right after the other', () => {
  test("the first line's late reply does not take back the second line's change", async ({ page, backend, language }) => {
    const token = await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2], [TOMATOES, 3]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(quantityOf(page, 1)).toHaveText('3');
    // The first change reaches the server at once; its answer, the cart as it stood then, comes late.
    await backend.post('hold', { operation: 'addProductToCart', count: 1 });
    // The wait starts before the tap, since a request sent before anyone listens would be missed.
    // It is awaited only further down.
    const first = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/rest//cart');
    await cartLines(page).nth(0).getByRole('button', { name: t(language, INCREASE) }).click();
    // Waiting for the server here fixes the order of the two changes. The held answer then carries
    // 3 cucumbers and 3 tomatoes, while the second tap takes the tomatoes to 2.
    await expect.poll(() => serverCart(page, token)).toContainEqual({ productId: CUCUMBERS, quantity: 3 });
    await cartLines(page).nth(1).getByRole('button', { name: t(language, DECREASE) }).click();
    await expect(quantityOf(page, 1)).toHaveText('2');
    // Taken before the release, so the end of the held request is already being watched for when
    // it comes.
    const ended = requestEnded(page, await first);
    await backend.post('release', { operation: 'addProductToCart' });
    await expect(quantityOf(page, 0)).toHaveText('3');
    // The late answer has reached the page; then nothing may take the second change back in the time after.
    await ended;
    await page.waitForTimeout(1000);
    await expect(quantityOf(page, 1)).toHaveText('2');
    expect(await serverCart(page, token)).toEqual([{ productId: CUCUMBERS, quantity: 3 }, { productId: TOMATOES, quantity: 2 }]);
  });
});

test.describe('pushes for one order', () => {
  test('one details screen for an order, brought forward and asked again; another order opens its own', async ({ page, backend, language }) => {
    await installPushSdk(page);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const details = page.locator('[data-route="OrderDetailsScreen"]');

    // Two taps on notifications of one order, one right after the other.
    await tapNotification(page, 'o-1', '{"order": 1021}');
    // The same order comes once as a number and once as a string, under two notification ids. Both
    // have to lead to one screen.
    await tapNotification(page, 'o-2', '{"order": "1021"}');
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen']);
    await expect(details.getByText('#1021').first()).toBeVisible({ timeout: 15_000 });

    // The order moves on while it shows: the push that says so shows where it stands now.
    await tapNotification(page, 'p-1', '{"product": 7}');
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'ProductDetailsScreen']);
    await backend.post('order/status', { orderId: 1021, statusId: 3 });
    // The mark leaves out the details loaded by the first taps, so the wait below is met only by a
    // request this push causes.
    const since = await backend.lastSeq();
    await tapNotification(page, 'o-3', '{"order": 1021}');
    await backend.waitFor('getOrderDetails', since, 200);
    // The order's screen has moved from below the product to the top; a second copy would make
    // four routes instead of three.
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'OrderDetailsScreen']);
    await expect(details).toHaveCount(1);
    await expectAccessible(page);
    await shoot(page, `order-push-again-${language}`, SHOTS);

    await tapNotification(page, 'o-4', '{"order": 1022}');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'OrderDetailsScreen', 'OrderDetailsScreen']);
    await page.goBack();
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
  });
});

test.describe('a push for an order opened from the list', () => {
  test('takes the place of its details screen, and the list behind it follows where the order stands', async ({ page, backend, language }) => {
    await installPushSdk(page);
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    // The second card is order 1021, preparing.
    const card = page.locator('.order-box').nth(1);
    await expect(card).toContainText('128.00');
    const status = card.locator('p');
    // Kept before the status changes. The check at the end only asks that the text differs from
    // this one.
    const listStatus = await status.innerText();
    await card.getByRole('button').first().click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await expect(page.locator('[data-route="OrderDetailsScreen"]').getByText('#1021').first()).toBeVisible({ timeout: 15_000 });

    await backend.post('order/status', { orderId: 1021, statusId: 3 });
    await tapNotification(page, 'o-1', '{"order": 1021}');
    await tapNotification(page, 'o-1b', '{"order": 1021}');
    await expectRoutes(page, ['NavScreen', 'OrdersScreen', 'OrderDetailsScreen']);
    await page.goBack();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await expect(status).not.toHaveText(listStatus);
    await expectAccessible(page);
  });
});

/** A local date text this many milliseconds from now, as the server writes an offer's end. */
function endIn(ms: number): string {
  // The app reads the end as the phone's local time; the journeys' browser runs in the machine's zone, as this does.
  const d = new Date(Date.now() + ms);
  // Pads to two digits, so 7 becomes "07". Months count from 0, hence the added 1 below: March is
  // 2 and comes out as "03". Milliseconds are cut off, so the end can fall up to a second earlier
  // than asked.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

test.describe('an offer ending on the home', () => {
  test("a card's offer: once it ends the card shows the price the server charges, the layout asked for once", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    // The first card on the home with an offer: its offer now ends in a few seconds.
    const offered = page.locator('[data-route="NavScreen"] .home-screen [data-product-id]').filter({ has: page.locator('.product-box__old-price') }).first();
    // The card is found by its old price, which goes away when the offer ends. Its id is kept so
    // that it can still be found afterwards.
    const id = (await offered.getAttribute('data-product-id')) ?? '';
    const oldPrice = (await offered.locator('.product-box__old-price').innerText()).replace(/[^\d.,]/g, '');
    // The 8 seconds have to cover the reload and the check that the old price still shows, and the
    // 15-second wait below has to outlast them.
    await backend.post('catalogue', { offerEnds: { [id]: endIn(8000) } });
    let since = await backend.lastSeq();
    await page.reload();
    await backend.waitFor('getHomePageLayout', since, 200);
    await expectRoutes(page, ['NavScreen']);
    // Marked again after the reload's own layout request, so the count of one covers only what the
    // offer's end causes.
    since = await backend.lastSeq();
    const card = page.locator(`[data-route="NavScreen"] .home-screen [data-product-id="${id}"]`).first();
    await expect(card.locator('.product-box__old-price')).toBeVisible();
    await expect(card.locator('.product-box__old-price')).toHaveCount(0, { timeout: 15_000 });
    await expect(card.locator('.product-box__price')).toContainText(oldPrice);
    // Nothing more in this time: a second load would have come by now.
    await page.waitForTimeout(1500);
    const loads = (await backend.journal(since)).filter((e) => e.operation === 'getHomePageLayout');
    expect(loads).toHaveLength(1);
    await expectAccessible(page);
    await card.scrollIntoViewIfNeeded();
    await shoot(page, `home-offer-ended-${language}`, SHOTS);
  });

  test("a bundle's end asks for the layout once, as the first end it shows", async ({ page, backend }) => {
    // Three bundles of one strip end together: one end for the home.
    const end = endIn(4000);
    // One text is used for all three, since separate calls could fall on either side of a full
    // second and give two ends.
    await backend.post('catalogue', { bundleEnds: { '1': end, '2': end, '3': end } });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const since = await backend.lastSeq();
    await backend.waitFor('getHomePageLayout', since, 200);
    // Nothing more in this time: the other ends would have asked again by now.
    await page.waitForTimeout(2000);
    const loads = (await backend.journal(since)).filter((e) => e.operation === 'getHomePageLayout');
    expect(loads).toHaveLength(1);
    await expect(page.locator('[data-route="NavScreen"] .bundle-box').first()).toBeVisible();
  });
});

test.describe('a cart link at the start while the cart is on its way', () => {
  test('the cart screen shows her lines once they come, never the empty cart meanwhile', async ({ page, backend, language }) => {
    // The start's load and the screen's own.
    await backend.post('hold', { operation: 'getCartData', count: 2 });
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    const empty = page.getByRole('heading', { name: tx(language, 'No products added yet') });
    // Nothing in this time: the held cart never comes, and the empty cart must not show meanwhile.
    await page.waitForTimeout(1000);
    await expect(empty).toHaveCount(0);
    // The screen has to say it is loading while the reply is held, rather than just show nothing.
    await expect(page.locator('[data-route="CartScreen"] main')).toHaveAttribute('aria-busy', 'true');
    await expectAccessible(page);
    await shoot(page, `cart-first-load-${language}`, SHOTS);
    await backend.post('release', { operation: 'getCartData' });
    await expect(quantityOf(page, 0)).toHaveText('2');
    await expect(empty).toHaveCount(0);
  });
});
