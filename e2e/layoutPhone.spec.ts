/*
 * Measures how screens behave under the conditions of a real phone: little height, a keyboard over
 * the page, sideways and large shapes, replies that come late or carry long lists. box reads an
 * element's place at a single moment, so tests wait for the content before they call it, and
 * expectToastAbove builds on it. The wider judgements come from layoutSupport, fed with
 * STRESS_SIZES, PHONE_SHAPES or a mix of both. Altered replies and failures are arranged before
 * the step that asks for them, because they cannot change an answer already drawn.
 */
import type { Locator, Page } from '@playwright/test';
import { openCheckout, placeOrderButton } from './checkoutSupport';
import { POINTS } from './homeSupport';
import { continueButton, phoneField } from './authSupport';
import { PHONE_SHAPES, STRESS_SIZES, expectOneLine, expectPanelReachable, expectReachableWhileTyping, expectSoundLayout } from './layoutSupport';
import { longReplies, manyReplies } from './longReplies';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx } from './support';
import { MILK, MONA } from './demoIds';

// What a phone gives that a desktop window misses, and what a busy day's
// replies do to rows that share their width: a toast over a bottom bar, a
// long title beside a short one, a page that moves when its products arrive.

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/**
 * The DOMRect is copied into a plain object because evaluate hands back serialised data, not the
 * live object. The numbers count from the viewport's corner, so two boxes can be compared only
 * when read at the same size and scroll position.
 */
function box(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  });
}

/** The toast lies wholly above the bar, and a tap on it reaches what lies under it. */
async function expectToastAbove(page: Page, bar: Locator): Promise<void> {
  const toast = page.locator('.custom-toast');
  await expect(toast).toBeVisible();
  // In this function t is the toast's box and hides the imported t(), so no translation can be
  // made here.
  const t = await box(toast);
  const b = await box(bar);
  // Touching is allowed, overlap is not: with the bar starting at 584, a toast ending at 584
  // passes and one ending at 585 fails.
  expect(t.bottom, `toast ${Math.round(t.top)}..${Math.round(t.bottom)} over the bar from ${Math.round(b.top)} at ${page.viewportSize()?.width} px`).toBeLessThanOrEqual(b.top);
  // elementFromPoint returns what a tap at the toast's centre would hit: a toast starting at 20
  // with a width of 320 is tried at x = 180. An element that takes no pointer events is passed
  // over, so closest finds no toast and gives null. The ?? null covers a point with no element at
  // all.
  const under = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.custom-toast') ?? null, [t.left + t.width / 2, t.top + t.height / 2]);
  expect(under, 'the toast takes no taps').toBeNull();
}

test.describe('a toast above the bottom bars', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('over the tab bar and over the product page panel, at every size', async ({ page, backend }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    const sizes = [...STRESS_SIZES, { width: 360, height: 420 }];
    const refusal = 'This product cannot be added to your favourites now';
    // One refusal is arranged for each size, since each round clicks the heart once. With fewer, a
    // later round would get an ordinary answer and its toast would not carry the refusal.
    await backend.fail('addProduct', { count: sizes.length, status: 400, body: { success: 0, error: [refusal], data: [] } });
    // A toast lives 3 s, less than a busy machine takes to measure it at every size: each size gets a toast of its own.
    const heart = page.locator('.product-box__heart').first();
    for (const size of sizes) {
      await page.setViewportSize(size);
      // The refused add has put the heart back.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      // The text is awaited first because the boxes are then read a single time, without retry.
      await expect(page.locator('.custom-toast')).toHaveText(refusal);
      await expectToastAbove(page, page.locator('.nav-bar'));
    }
    await page.setViewportSize(STRESS_SIZES[0]);
    await page.goto(`/products/${MILK}`);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await page.locator('.product-image-block__heart').click();
    await expectToastAbove(page, page.locator('.product-cart-panel'));
  });
});

test.describe('long titles beside short ones', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test("a delivery option's long title keeps its width, its pill whole on one line", async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openCheckout(page, backend, language);
    const row = page.locator('.shipping-row__box').first();
    for (const size of STRESS_SIZES) {
      await page.setViewportSize(size);
      await row.scrollIntoViewIfNeeded();
      // The title is judged as a share of the row, so one limit serves phone and tablet. In a 320
      // px row it must be wider than 176 px; a pill that squeezes it to 170 px fails the test.
      const whole = await box(row);
      const title = await box(row.locator('.shipping-row__title'));
      expect(title.width, `title ${Math.round(title.width)} px wide in a ${Math.round(whole.width)} px row at ${size.width} px`).toBeGreaterThan(0.55 * whole.width);
      await expectOneLine(page.locator('.shipping-row__pill, .shipping-row__time'));
    }
    await page.setViewportSize(STRESS_SIZES[0]);
    await expectAccessible(page);
  });

  test("an order's long delivery label and its address both stay readable", async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openShop(page, backend, { customerId: MONA, path: '/orders/1022' });
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    const row = page.locator('.order-summary__address');
    for (const size of STRESS_SIZES) {
      await page.setViewportSize(size);
      const whole = await box(row);
      // Both parts need more than 60% of the row, which together exceeds its width, so they pass
      // stacked but not side by side. In a 300 px row each must be wider than 180 px, and the pair
      // would need over 360 px on one line.
      for (const part of ['.order-summary__label', '.order-summary__line']) {
        const b = await box(row.locator(part));
        expect(b.width, `${part} ${Math.round(b.width)} px wide in a ${Math.round(whole.width)} px row at ${size.width} px`).toBeGreaterThan(0.6 * whole.width);
      }
    }
    await page.setViewportSize(STRESS_SIZES[0]);
    await expectAccessible(page);
  });
});

test.describe('a page that keeps still as its replies arrive', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('a category page does not move when its products arrive', async ({ page, backend }) => {
    // The script is installed before the app is opened and runs at the start of each new document,
    // ahead of the page's own code. The sum therefore starts again from 0 at the page.goto below,
    // and the shifts of the home opened first are not counted.
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
      // buffered hands over shifts recorded before the observer was set up. Shifts marked
      // hadRecentInput follow something the user did and are left out; the rest add up, so 0.004
      // and 0.003 give 0.007, within the limit of 0.01, while 0.006 twice goes over it.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await openShop(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [data-product-id]').first()).toBeVisible();
    // Every request the first view makes has been answered and drawn.
    await page.waitForLoadState('networkidle');
    // A requestAnimationFrame callback runs before its frame is painted. The second, asked for
    // inside the first, runs in the following frame, so what the last reply changed has been drawn
    // by then.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
    expect(shift, 'layout shift').toBeLessThan(0.01);
  });
});

test.describe('typing with the keyboard open', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('sign-in by phone, its code, and by e-mail', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expectReachableWhileTyping(page, phoneField(page, language), continueButton(page, language));
    await phoneField(page, language).fill('1001110004');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await expectReachableWhileTyping(page, page.locator('.otp-code__cell').first(), continueButton(page, language));
    // Back at the start the app still shows sign-in, as the phone's code was left unconfirmed; the
    // e-mail way begins there.
    await page.goto('/');
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    const login = page.getByRole('button', { name: tx(language, 'login'), exact: true });
    await expectReachableWhileTyping(page, page.getByRole('textbox', { name: tx(language, 'emailAddress') }), login);
    // A password input has no textbox role, so it is found by its type and not by getByRole as the
    // e-mail field is.
    await expectReachableWhileTyping(page, page.locator('input[type="password"]'), login);
  });

  test('personal information and the address form', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'updatePersonalInformation') }).click();
    const save = page.getByRole('button', { name: tx(language, 'saveChanges') });
    await expectReachableWhileTyping(page, page.getByRole('textbox', { name: tx(language, 'firstName') }), save);
    await expectReachableWhileTyping(page, page.getByRole('textbox', { name: tx(language, 'lastName') }), save);
    // Account settings lies beneath the form, and the address book is opened from there; the route
    // list checked further down shows the same order.
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    // hasText matches part of a text, and the click needs exactly one match: one saved address
    // mentioning Work, with one button in its item.
    await page.getByRole('list', { name: t(language, { ar: 'العناوين المحفوظة', en: 'Saved addresses' }) }).getByRole('listitem').filter({ hasText: 'Work' }).getByRole('button').click();
    await expectRoutes(page, ['NavScreen', 'AccountSettingsScreen', 'MyAddressesScreen', 'AddressDetailsScreen']);
    const saveAddress = page.getByRole('button', { name: tx(language, 'saveAddress'), exact: true });
    for (const key of ['label', 'floorNumber', 'flatNumber', 'deliveryInstructions'] as const) {
      await expectReachableWhileTyping(page, page.getByLabel(tx(language, key)).first(), saveAddress);
    }
  });

  test('the promo code, a rating comment and the search', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const promo = page.getByRole('region', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
    await expectReachableWhileTyping(page, promo.getByRole('textbox'), promo.getByRole('button', { name: t(language, { ar: 'تطبيق', en: 'Apply' }) }));
    await page.goto('/orders/1016');
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expectReachableWhileTyping(page, page.locator('.rate-order__comment-field'), page.getByRole('button', { name: tx(language, 'Submit Rating') }));
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: t(language, { ar: 'البحث', en: 'Search' }), exact: true }).click();
    // The search is checked without a button to keep in view, so the third argument is left out.
    await expectReachableWhileTyping(page, page.getByRole('searchbox'));
  });
});

test.describe('sheets and dialogs with long content, on every shape of phone', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });
  test.describe.configure({ timeout: 90_000 });
  // The 768 px width is dropped, since this group is about phones, and the extra shapes follow.
  // filter and the spread build a new array, so the shared STRESS_SIZES stays as it is for the
  // other tests.
  const SHAPES = [...STRESS_SIZES.filter((s) => s.width !== 768), ...PHONE_SHAPES];

  test('the address sheet with many addresses, then the time slots with many slots', async ({ page, backend, language }) => {
    // Both rules are set before the app opens, though the slots are needed only later, in the
    // checkout. The $ in the patterns accepts only URLs that end there, so one with a query or an
    // id after account/address is left alone.
    await manyReplies(page, /account\/address$/, ['addresses'], 8);
    await manyReplies(page, /shippingmethods$/, ['times'], 6);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'many-addresses', [], SHAPES);
    await expectPanelReachable(page, SHAPES);
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
    await expect(page.getByRole('dialog', { name: t(language, { ar: 'اختر وقت التوصيل', en: 'Select Delivery Time' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'many-slots', [], SHAPES);
    await expectPanelReachable(page, SHAPES);
  });

  test('the pickup sheet, and a rating with many reasons', async ({ page, backend, language }) => {
    await manyReplies(page, /getOrderReviewReasons$/, ['data'], 4);
    // With pickup the home's button reads pickingUpFrom in place of deliveringTo, so the lookup
    // below differs from the one for the address sheet.
    await openShop(page, backend, { customerId: MONA, pickup: true });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'pickingUpFrom')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'pickup-branches', [], SHAPES);
    await expectPanelReachable(page, SHAPES);
    await page.goto('/orders/1016');
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    // The reasons come from a reply of their own, so the route alone does not show that they are
    // drawn.
    await expect(page.locator('.rate-order__reason').first()).toBeVisible();
    await expectSoundLayout(page, language, 'many-reasons', [], SHAPES);
  });

  test('sideways and on a large phone: home, a product, the cart, checkout and its card sheet', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await expectSoundLayout(page, language, 'shape-home', [], PHONE_SHAPES);
    await page.goto(`/products/${MILK}`);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectSoundLayout(page, language, 'shape-product', [], PHONE_SHAPES);
    await openCheckout(page, backend, language);
    await expectSoundLayout(page, language, 'shape-checkout', [], PHONE_SHAPES);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'بطاقة ائتمان / خصم', en: 'Credit / debit card' })) }).click();
    // With card payment chosen, this button opens a dialog, and that sheet is the last thing
    // measured.
    await placeOrderButton(page, language).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'shape-card-sheet', [], PHONE_SHAPES);
    await expectPanelReachable(page, PHONE_SHAPES);
  });

  test('sideways and on a large phone: sign-in, its code, an order and its rating', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await expectRoutes(page, ['CheckDefaultLoginScreen']);
    await expectSoundLayout(page, language, 'shape-sign-in', [], PHONE_SHAPES);
    await phoneField(page, language).fill('1001110004');
    await continueButton(page, language).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    await expectSoundLayout(page, language, 'shape-code', [], PHONE_SHAPES);
    // The first half runs signed out, up to the code; the app is now opened again for MONA,
    // straight at the order, to reach the screens that need a customer.
    await openApp(page, backend, { customerId: MONA, path: '/orders/1016' });
    await expect(page.getByRole('heading', { name: /#1016$/ })).toBeVisible();
    await expectSoundLayout(page, language, 'shape-order', [], PHONE_SHAPES);
    await page.getByRole('button', { name: new RegExp(`2 ${t(language, { ar: 'نجوم', en: 'stars' })}$`) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'RateOrderScreen']);
    await expect(page.locator('.rate-order__reason').first()).toBeVisible();
    await expectSoundLayout(page, language, 'shape-rating', [], PHONE_SHAPES);
  });
});
