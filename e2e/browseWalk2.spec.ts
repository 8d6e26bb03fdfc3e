/*
 * Walks the shop where an answer is missing or out of date: an age question dismissed, a reply cut
 * off after the server has acted, the network lost and regained, a reload that fails, an offer
 * that runs out. `backend.fail` makes the server answer with an error, page routes hold or drop
 * traffic on its way, and `context.setOffline` cuts the browser off. When a reply is cut off, the
 * server and the screen disagree, and the tests check that the app finds out or admits it does not
 * know, rather than inviting a repeat. Faults are in place before the step they are to hit, and
 * `backend.lastSeq()` is read before it too, so journal checks see only what follows.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_ERROR, RETRY, expect, expectAccessible, expectRoutes, openApp, shoot, t, test, type Language } from './support';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { POINTS, openHome } from './homeSupport';
import { MILK, MONA, WATER } from './demoIds';

const SHOTS = '/tmp/shots-walka13';
/**
 * Shared by the helper and the test, which must look for the same dialog title in either language.
 */
const AGE_DIALOG = { ar: 'التحقق من العمر', en: 'Age Verification' };

/**
 * Starts where the tab buttons can be reached and ends with the question open and unanswered. The
 * test calls it three times, so it also proves that the question returns after each dismissal
 * instead of counting as answered.
 */
async function openCigarettes(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
  const tobacco = page.getByRole('region', { name: t(language, { ar: 'دخان', en: 'Tobacco' }) });
  await tobacco.scrollIntoViewIfNeeded();
  await tobacco.getByRole('button', { name: t(language, { ar: 'سجائر', en: 'Cigarettes' }) }).click();
  await expect(page.getByRole('dialog', { name: t(language, AGE_DIALOG) })).toBeVisible();
}

test.describe('an adult-only list left unanswered', () => {
  test('back or a tap outside leaves the list without showing it; asked again, the answer shows it', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openCigarettes(page, language);
    // A locator is looked up anew at each use, so this one, made during the first opening, still
    // serves for the dialog of the third.
    const dialog = page.getByRole('dialog', { name: t(language, AGE_DIALOG) });

    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
    // A count of zero also rules out a list that is still in the document but hidden.
    await expect(page.locator('[data-route="CategoryProductsScreen"]')).toHaveCount(0);

    // A tap beside the question is no answer either.
    await openCigarettes(page, language);
    // `force` skips Playwright's check that the barrier itself would receive the click, and the
    // position keeps to its corner, away from the dialog.
    await page.getByTestId('barrier').click({ force: true, position: { x: 5, y: 5 } });
    await expectRoutes(page, ['NavScreen']);

    // Asked again on the next opening, and answered, the list shows.
    await openCigarettes(page, language);
    await expectAccessible(page);
    await dialog.getByRole('button', { name: t(language, { ar: 'نعم، عمري أكثر من 18 عامًا', en: 'Yes, I am over 18' }) }).click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    await expect(page.locator('[data-route="CategoryProductsScreen"] [data-product-id]').first()).toBeVisible();
  });
});

test.describe('a cash order whose reply never came', () => {
  test('her orders not read either: tells her to check her orders and reloads the cart, not "try again" over an order the server placed', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // The server places the order; the phone never hears back, nor reads her orders back.
    await page.route('**/api/rest//confirm', async (route) => {
      // Only the PUT that places the order is cut off. The same path also takes the POST that
      // previews it, and `fallback` passes that on as if this route were not there.
      if (route.request().method() !== 'PUT') return route.fallback();
      // Waits for the server's answer before the connection is dropped, so the order really
      // exists. Aborting first would test an order that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Closes the other way to find out, reading the orders back. Unlike the PUT, these requests
    // never reach the server.
    await page.route('**/api/rest//customerorders/**', (route) => route.abort('connectionreset'));
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t(language, {
      ar: 'تعذّر التأكد من تنفيذ طلبك. يرجى مراجعة طلباتك قبل الطلب مرة أخرى.',
      en: 'We could not tell whether your order was placed. Please check your orders before you order again.',
    }));
    await expect(page.getByText(t(language, DEFAULT_ERROR), { exact: true })).toHaveCount(0);
    // Counted from `since`, so a cart read on the way to the checkout does not pass for the
    // reload.
    await backend.waitFor('getCartData', since, 200);
    const confirms = (await backend.journal(since)).filter((e) => e.operation === 'putConfirm');
    // One PUT in the journal shows that the app did not send the order again when no reply came.
    expect(confirms).toHaveLength(1);
    await expectAccessible(page);
    await shoot(page, `unanswered-order-${language}`, SHOTS);
  });
});

test.describe('the network going and coming back', () => {
  test('she comes back to the product page she was on, not to the home; back while offline leaves her there', async ({ page, context, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/products/${MILK}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const productPage = page.locator('[data-route="ProductDetailsScreen"]');
    await expect(productPage.getByRole('heading', { level: 1 })).toBeVisible();
    await context.setOffline(true);
    const offline = page.getByRole('heading', { name: t(language, { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' }) });
    await expect(offline).toBeVisible();
    // Passes whether the page is kept out of sight or removed; that she returns to it is checked
    // once the network is back.
    await expect(productPage).toBeHidden();
    // Back must leave the stack beneath the offline notice alone. Had it taken the product page
    // away, the route check after the network's return would find `NavScreen` by itself.
    await page.goBack();
    await expect(offline).toBeVisible();
    await expectAccessible(page);
    await shoot(page, `offline-over-product-${language}`, SHOTS);
    await context.setOffline(false);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(offline).toHaveCount(0);
    await expect(productPage.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goBack();
    await expectRoutes(page, ['NavScreen']);
  });
});

test.describe('a screen on its way when the network went', () => {
  // The coordinates need the permission beside them: without it the browser refuses a page that
  // asks for its position.
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('its code comes once the network is back and the product page opens, not a dead end saying "try again"', async ({ page, context, backend, language }) => {
    await openHome(page, backend);
    // The product page's code is slow to come, and the network goes before it arrives.
    let delayed = 0;
    let failed = 0;
    page.on('requestfailed', (r) => {
      // Counts the same requests the route below holds: script files directly under `/assets/`.
      // Testing only the path keeps a query string from mattering. The two counts are compared
      // later, so the patterns must go on matching the same files.
      if (/\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname)) failed += 1;
    });
    await page.route('**/assets/*.js', async (route) => {
      delayed += 1;
      // The 1.5 seconds leave time to cut the network, so that `continue` sends the request into a
      // browser already offline.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // `continue` can be rejected, for instance when the page has gone in the meantime; that must
      // not fail the test from inside the handler.
      await route.continue().catch(() => undefined);
    });
    await page.locator('.home-screen [data-product-id] img').first().click();
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' }) })).toBeVisible();
    // Every delayed request for the code went out while offline, and failed.
    await expect.poll(() => delayed > 0 && failed === delayed, { timeout: 10_000 }).toBe(true);
    // Taken off before the network returns, so the app's next request for the code is neither held
    // back nor counted.
    await page.unroute('**/assets/*.js');
    await context.setOffline(false);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const productPage = page.locator('[data-route="ProductDetailsScreen"]');
    await expect(productPage.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(productPage.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('the network going at the checkout', () => {
  test('back online the note she typed is still there and the order places once', async ({ page, context, backend, language }) => {
    await openCheckout(page, backend, language);
    const note = page.getByRole('textbox', { name: t(language, { ar: 'أضف أي ملاحظة إضافية للمندوب', en: 'Add any additional note to the driver' }) });
    await note.fill('Ring twice');
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: t(language, { ar: 'لا يوجد اتصال بالإنترنت!', en: 'No Internet Connection!' }) })).toBeVisible();
    await context.setOffline(false);
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen']);
    // Read before the order is placed, so a lost note shows up here on the screen and not only in
    // what was sent.
    await expect(note).toHaveValue('Ring twice');
    const since = await backend.lastSeq();
    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    // The note is looked for in the `postConfirm` bodies. There may be several of these, some sent
    // without it, so `toContain` asks for one that carries it.
    const sent = (await backend.journal(since)).filter((e) => e.operation === 'postConfirm').map((e) => (e.body.value as { comment?: string }).comment);
    expect(sent).toContain('Ring twice');
  });
});

test.describe('favourites whose reload failed', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('a product hearted on the home, the list reload failing: the favourites say so with a retry that brings its card, not an empty cell', async ({ page, backend, language }) => {
    await openHome(page, backend);
    const milk = page.locator('.home-screen [data-product-id="7"]').first();
    await milk.scrollIntoViewIfNeeded();
    // The add is taken; the reload of the list after it fails.
    await backend.fail('getProducts', { status: 502 });
    const since = await backend.lastSeq();
    await milk.getByRole('button', { name: t(language, { ar: 'إضافة إلى المفضلة', en: 'Add to favorites' }) }).click();
    // Both answers are awaited before she leaves the home: the heart taken with 200, the list
    // refused with 502. Only then do the favourites open in the state this test is about.
    await backend.waitFor('addProduct', since, 200);
    await backend.waitFor('getProducts', since, 502);
    await page.getByRole('button', { name: t(language, { ar: 'المزيد', en: 'More' }), exact: true }).click();
    await page.getByRole('button', { name: t(language, { ar: 'المفضلة', en: 'Favorites' }) }).click();
    await expectRoutes(page, ['NavScreen', 'FavoritesScreen']);
    const screen = page.locator('[data-route="FavoritesScreen"]');
    await expect(screen.getByText(t(language, DEFAULT_ERROR))).toBeVisible();
    await expectAccessible(page);
    await shoot(page, `favourites-reload-failed-${language}`, SHOTS);
    // No step clears the 502, so the retry relies on the earlier reload having spent it.
    await screen.getByRole('button', { name: t(language, RETRY) }).click();
    await expect(screen.locator('[data-product-id="7"]')).toBeVisible();
    await expect(screen.getByText(t(language, DEFAULT_ERROR))).toHaveCount(0);
  });
});

test.describe('an add on the product page whose reply never came', () => {
  test('the panel and the badge show what the server put in the cart, so the next tap is not an add she never saw', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: `/products/${WATER}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const panel = page.locator('.product-cart-panel');
    // The server adds the water; the phone never hears back.
    let lost = false;
    await page.route('**/api/rest//cart', async (route) => {
      // Cuts off the first POST only. Other methods still reach the server, so the app can read
      // the cart and learn what it holds, and later adds go through.
      if (route.request().method() !== 'POST' || lost) return route.fallback();
      // Set before the first `await`, so a second POST arriving while the first is still being
      // fetched is not cut off as well.
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    const since = await backend.lastSeq();
    await panel.getByRole('button', { name: t(language, { ar: 'أضف إلى السلة', en: 'Add to Cart' }) }).click();
    await backend.waitFor('addProductToCart', since, 200);
    // A single tap, yet 6 is expected: the panel has to show the server's quantity, which adding
    // one per tap would not give.
    await expect(panel.locator('.product-cart-panel__count')).toHaveText('6');
    await expect(page.locator('[data-route="ProductDetailsScreen"]').getByRole('button', { name: t(language, { ar: 'السلة، 6 منتجات', en: 'Cart, 6 items' }) })).toBeVisible();
  });
});

test.describe('an offer ending on the product page', () => {
  test('once its countdown ends, the page shows the price the server charges now, not the ended offer', async ({ page, backend, language }) => {
    // The offer ends when the test moves the clocks on, not a few seconds after the start: on a busy
    // machine the app took longer to open than that, and the page came up with the offer already over.
    const LEFT_MS = 10 * 60_000;
    // Installed before the app opens, so that the app's dates and timers come from the clock this
    // test moves.
    await page.clock.install();
    // The app reads the end as the phone's local time; the journeys' browser runs in the machine's zone.
    const endIn = (ms: number) =>
      page.evaluate((inMs) => {
        // Runs in the page, so `Date` is the installed clock and the parts are in the browser's
        // own time zone.
        const d = new Date(Date.now() + inMs);
        const two = (n: number) => String(n).padStart(2, '0');
        // `getMonth` counts from 0, hence the + 1, and `two` pads to two digits: January comes as
        // 0 and is written `01`.
        return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      }, ms);
    // Told to the server before the app opens, so the product page loads with the offer running
    // and ten minutes, 600,000 ms, to go.
    await backend.post('catalogue', { offerEnds: { '7': await endIn(LEFT_MS) } });
    await openApp(page, backend, { customerId: MONA, path: `/products/${MILK}` });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    const productPage = page.locator('[data-route="ProductDetailsScreen"]');
    const price = productPage.locator('.product-details__price');
    await expect(price.locator('s')).toHaveText('38.50');
    const counter = productPage.getByText(t(language, { ar: 'ينتهي العرض خلال', en: 'Sale will end in' }), { exact: true });
    await expect(counter).toBeVisible();
    // The end comes: on the server, which charges by the wall clock, and on the page's clock.
    await backend.post('catalogue', { offerEnds: { '7': await endIn(-1000) } });
    // Jumps 602,000 ms, two seconds more than the offer had left when its end was set, so the
    // countdown is certain to be past its end.
    await page.clock.fastForward(LEFT_MS + 2000);
    await expect(counter).toHaveCount(0, { timeout: 8000 });
    // Compares the whole text of the price: 38.50, struck through while the offer ran, must now
    // stand there alone.
    await expect(price).toHaveText('38.50');
    await expect(price.locator('s')).toHaveCount(0);
    await shoot(page, `offer-ended-${language}`, SHOTS);
  });
});
