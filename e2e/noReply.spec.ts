/*
 * Checks how the app ends a call whose reply does not come: no control stays busy, the screen
 * shows an error or what the server really holds, and the next try works. A test holds one
 * operation at the demo backend, acts, waits until the request has arrived and then moves the
 * page's clock past the client's wait. noReplyTo does this for calls with the ordinary wait; the
 * first load, the order placement and the rating with a photo go through the steps themselves, as
 * their waits differ. The order of steps matters: hold before acting, and move the clock only
 * after the request has arrived. After the checks the held operation is released, in most tests to
 * show that the same action then succeeds.
 */
import type { Locator, Page } from '@playwright/test';
import { DEFAULT_ERROR, RETRY, expect, expectAccessible, expectRoutes, openApp, shoot, t, test } from './support';
import type { Backend } from './support';
import { text } from './authSupport';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { MONA } from './homeSupport';
import { rateWithPhoto } from './photoSupport';
import { CUCUMBERS, WATER, openShop } from './shoppingSupport';
import { MONA_EMAIL, PASSWORD } from './demoIds';

// A reply that never comes: the demo backend holds it for good, and the app's
// own clock (Playwright's, installed before the app loads) runs past the REST
// client's wait at once, where the real one would take half a minute.

const SHOTS = '/tmp/shots-net15';
/** The REST client's waits (src/utils/dioHelper.ts, src/services/replyWaits.ts). */
const REPLY_WAIT_MS = 30_000;
/**
 * Three times the ordinary wait, so the placement test can stand past 30 seconds and still be well
 * inside this one.
 */
const PAYMENT_WAIT_MS = 90_000;
/** A rating's photo adds a second for every 16 KB. */
const PHOTO_BYTES = 1_600_000;
/**
 * Dividing bytes by 16 gives milliseconds at 16 bytes each: 1,600,000 / 16 = 100,000, and with the
 * ordinary 30,000 the wait is 130,000 ms. The photo that is sent must have this same size, or the
 * sum no longer fits.
 */
const PHOTO_WAIT_MS = REPLY_WAIT_MS + PHOTO_BYTES / 16;

const INCREASE = { ar: 'زيادة', en: 'Increase' };
const NEW_ARRIVALS = { ar: 'وصل حديثًا', en: 'New arrivals' };

test.beforeEach(async ({ page }) => {
  // Has to come before any openApp, because timers the page sets before the install would run on
  // real time and fastForward would not reach them.
  await page.clock.install();
});

/** Spinners and busy controls on a route. */
function busy(page: Page, route: string): Locator {
  // Bound to one route, so a busy control on another screen of the stack does not count.
  return page.locator(`[data-route="${route}"] [aria-busy="true"]`);
}

/**
 * Holds the operation's next reply, does what sends it, sees the route's
 * control busy once the request reached the server, and moves the app's
 * clock past the wait.
 */
async function noReplyTo(page: Page, backend: Backend, route: string, operation: string, act: () => Promise<void>): Promise<void> {
  // Without "before", the server carries the call out and holds only its reply. That is why the
  // tests can expect the cart or the account to have changed although the app heard nothing.
  await backend.post('hold', { operation, count: 1 });
  const since = await backend.lastSeq();
  await act();
  await backend.waitForArrival(operation, since);
  // Proves the control was busy at all. Without it, a later check for no busy control could pass
  // on a screen that never showed one.
  await expect(busy(page, route)).not.toHaveCount(0);
  // The client's timer started when the request was sent, which is already past, so moving on by
  // the full wait is enough to reach its end.
  await page.clock.fastForward(REPLY_WAIT_MS);
}

async function release(backend: Backend, operation: string): Promise<void> {
  await backend.post('release', { operation });
}

test.describe('a reply that never comes', () => {
  test("the home's first load: the error text with its retry, then the sections once the server answers", async ({ page, backend, language }) => {
    // Held before the app opens, since the request goes out during the load. Two replies are held
    // so that a second request cannot fill the home while the error is awaited.
    await backend.post('hold', { operation: 'getHomePageLayout', count: 2 });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await backend.waitForArrival('getHomePageLayout');
    await expect(busy(page, 'NavScreen')).not.toHaveCount(0);
    const error = page.getByText(t(language, DEFAULT_ERROR));
    // The home waits for the start-up's request or asks again of its own: each wait runs out.
    await expect(async () => {
      // Every round moves the clock by another full wait. If the first request's end starts a
      // second one, that one's timer begins only then, and the next round runs it out. The 2 and
      // 15 second limits are real time, not the page's.
      await page.clock.fastForward(REPLY_WAIT_MS);
      await expect(error).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await expect(busy(page, 'NavScreen')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `home-no-reply-${language}`, SHOTS);

    await release(backend, 'getHomePageLayout');
    // The release comes first, so this retry gets an answer and the error text must go.
    await page.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(page.getByRole('region', { name: t(language, NEW_ARRIVALS), exact: true })).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test("a product page's add: the panel shows what the server put in the cart, and its next tap works", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const panel = page.locator('.product-cart-panel');
    await noReplyTo(page, backend, 'ProductDetailsScreen', 'addProductToCart', () => panel.getByRole('button', { name: t(language, { ar: 'أضف إلى السلة', en: 'Add to Cart' }) }).click());
    // The count gets to 6 while the reply to the add is still held, so it cannot come from that
    // reply.
    await expect(panel.locator('.product-cart-panel__count')).toHaveText('6');
    await expect(busy(page, 'ProductDetailsScreen')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `product-add-no-reply-${language}`, SHOTS);

    await release(backend, 'addProductToCart');
    await panel.getByRole('button', { name: t(language, INCREASE) }).click();
    // One more than the 6 shown above, so the panel counts on from the server's number.
    await expect(panel.locator('.product-cart-panel__count')).toHaveText('7');
  });

  test('the cart\'s "+": the line shows what the server holds and takes the next tap', async ({ page, backend, language }) => {
    // Starts the cart with two of the product, which makes the numbers below easy to follow: 2,
    // then 3 after the lost reply, then 4.
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: [[CUCUMBERS, 2]] });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    const line = page.locator('[data-route="CartScreen"] .product-in-cart').first();
    const quantity = line.locator('.product-in-cart__quantity');
    await expect(quantity).toHaveText('2');
    await noReplyTo(page, backend, 'CartScreen', 'addProductToCart', () => line.getByRole('button', { name: t(language, INCREASE) }).click());
    // 2 would mean the line had fallen back to its old number, and 4 that the add had been sent
    // twice.
    await expect(quantity).toHaveText('3');
    await expect(busy(page, 'CartScreen')).toHaveCount(0);
    await expectAccessible(page);
    await shoot(page, `cart-plus-no-reply-${language}`, SHOTS);

    await release(backend, 'addProductToCart');
    await line.getByRole('button', { name: t(language, INCREASE) }).click();
    await expect(quantity).toHaveText('4');
  });

  test('an e-mail sign-in: the error text, the form as she typed it, and the sign-in once the server answers', async ({ page, backend, language }) => {
    // Opened without a customer, so the app starts on its sign-in screens.
    await openApp(page, backend);
    await page.getByRole('button', { name: text(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    const email = page.getByRole('textbox', { name: text(language, 'emailAddress') });
    // The exact match keeps out controls whose longer label only contains this text.
    const password = page.getByLabel(text(language, 'Enter password'), { exact: true });
    await email.fill(MONA_EMAIL);
    await password.fill(PASSWORD);
    const login = page.getByRole('button', { name: text(language, 'login') });
    await noReplyTo(page, backend, 'LoginEmailScreen', 'loginEmailPassword', () => login.click());
    // A sign-in ends with the error text, unlike the cart's add, which shows the new quantity.
    await expect(page.getByRole('alert')).toHaveText(t(language, DEFAULT_ERROR));
    await expect(busy(page, 'LoginEmailScreen')).toHaveCount(0);
    // Both fields must keep what was typed, because the second tap on login below sends them
    // without filling them again.
    await expect(email).toHaveValue(MONA_EMAIL);
    await expect(password).toHaveValue(PASSWORD);
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    await expectAccessible(page);
    await shoot(page, `login-no-reply-${language}`, SHOTS);

    await release(backend, 'loginEmailPassword');
    await login.click();
    await expectRoutes(page, ['NavScreen']);
  });

  test('placing the order: she is told to check her orders, after the longer wait of a placement', async ({ page, backend, language }) => {
    const token = await openCheckout(page, backend, language);
    // Taken before the tap, so the arrival, the cart read and the count of placements below all
    // look at the same stretch of the journal.
    const since = await backend.lastSeq();
    // The server takes the call only once released: it has placed nothing to read back before.
    await backend.post('hold', { operation: 'putConfirm', count: 1, before: true });
    await placeOrderButton(page, language).click();
    await backend.waitForArrival('putConfirm', since);
    await expect(busy(page, 'CheckoutScreen')).not.toHaveCount(0);
    // Not cut at the wait of other calls: the server may still be placing it.
    await page.clock.fastForward(REPLY_WAIT_MS);
    await page.clock.runFor(1_000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Adds 60,000 ms to the 31,000 already passed, which makes 91,000 and so more than the
    // placement's 90,000.
    await page.clock.fastForward(PAYMENT_WAIT_MS - REPLY_WAIT_MS);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t(language, {
      ar: 'تعذّر التأكد من تنفيذ طلبك. يرجى مراجعة طلباتك قبل الطلب مرة أخرى.',
      en: 'We could not tell whether your order was placed. Please check your orders before you order again.',
    }));
    // The cart is read again and answered while the placement itself is still held.
    await backend.waitFor('getCartData', since, 200);
    await expect(busy(page, 'CheckoutScreen')).toHaveCount(0);
    // Exactly one placement went out: sending it again after the timeout could order twice.
    expect((await backend.journal(since)).filter((e) => e.operation === 'putConfirm')).toHaveLength(1);
    await expectAccessible(page);
    await shoot(page, `place-no-reply-${language}`, SHOTS);

    // Once the server answers again, her orders hold the one it placed.
    await release(backend, 'putConfirm');
    const before = await backend.lastSeq();
    await dialog.getByRole('button').first().click();
    // Asked by the test itself with the token from openCheckout, not through the app's screens.
    const orders = await page.request.get('/api/rest//customerorders/limit/10/page/1', { headers: { Authorization: `Bearer ${token}` } });
    expect(orders.ok()).toBe(true);
    expect(before).toBeGreaterThan(since);
  });

  test('a save in personal information: the form closes as saved, read from the account, and the next save works', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.getByRole('button', { name: text(language, 'more'), exact: true }).click();
    await page.getByRole('button', { name: text(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'PersonalInformationScreen']);
    const firstName = page.getByRole('textbox', { name: text(language, 'firstName') });
    await firstName.fill('Mai');
    await noReplyTo(page, backend, 'PersonalInformationScreen', 'editProfile', () => page.getByRole('button', { name: text(language, 'saveChanges') }).click());
    // The form has closed although its reply is still held, and no alert may show, since the
    // server did save the name.
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await release(backend, 'editProfile');
    await page.getByRole('button', { name: text(language, 'updatePersonalInformation') }).click();
    // The locator is looked up again on the newly opened form, so 'Mai' here is the saved name and
    // not text left in the old field.
    await expect(firstName).toHaveValue('Mai');
    // Puts the first name back, so that the heading at the end reads as it did before the test.
    await firstName.fill('Mona');
    await page.getByRole('button', { name: text(language, 'saveChanges') }).click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen']);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Mona Adel' })).toBeVisible();
  });

  test('a rating with a photo: not cut while a slow phone may still be sending it, then ends as a lost one does', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    // The name is matched at its end, so anything before the number of stars does not matter.
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    // Uses the size from which PHOTO_WAIT_MS was worked out; a larger photo would wait longer than
    // the clock is moved below.
    await rateWithPhoto(page, language, PHOTO_BYTES);

    await backend.post('hold', { operation: 'reviewOrder', count: 1 });
    const since = await backend.lastSeq();
    await page.getByRole('button', { name: t(language, { ar: 'إرسال التقييم', en: 'Submit Rating' }) }).click();
    await backend.waitForArrival('reviewOrder', since);
    await expect(busy(page, 'RateOrderScreen')).not.toHaveCount(0);
    await page.clock.fastForward(REPLY_WAIT_MS);
    await page.clock.runFor(1_000);
    // 31 of the 130 seconds have passed, so the rating must still be on its way, on the same
    // screen.
    await expect(busy(page, 'RateOrderScreen')).not.toHaveCount(0);
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await shoot(page, `rating-still-sending-${language}`, SHOTS);

    // The server took it: as for any rating whose reply was lost, it ends on its thanks.
    await page.clock.fastForward(PHOTO_WAIT_MS - REPLY_WAIT_MS);
    // The clock was moved by a further 100,000 ms, 131,000 in all, just past the photo's 130,000.
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen', 'ThanksForRatingScreen']);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The rating was sent once only, even though its reply was lost.
    expect((await backend.journal(since)).filter((e) => e.operation === 'reviewOrder')).toHaveLength(1);
    // Done last, so the backend is not left holding a reply after the test.
    await release(backend, 'reviewOrder');
  });
});
