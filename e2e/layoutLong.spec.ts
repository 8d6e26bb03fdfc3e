/*
 * Walks the shop's screens through Playwright in the language of the run and judges how they hold
 * oversized content. A test as a rule arranges its replies first, with longReplies or with a route
 * or failure of its own, then opens the app, waits for a mark of loaded content and hands the page
 * to expectSoundLayout with STRESS_SIZES. That order matters: a reply fetched before the
 * arrangement would be drawn with its ordinary text. Where a check takes no sizes, the test sets
 * the viewport itself. One group asks something else, whether icons are mirrored for right-to-left
 * reading, and relies on flipped.
 */
import type { Page } from '@playwright/test';
import { openCheckout, checkoutReady } from './checkoutSupport';
import { POINTS } from './homeSupport';
import { STRESS_SIZES, expectOneLine, expectSoundLayout } from './layoutSupport';
import { longReplies } from './longReplies';
import { openSearchTab } from './searchSupport';
import { openShop } from './shoppingSupport';
import { expect, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { MANGOES, MILK, MONA, OMAR } from './demoIds';

// The screens as a shopper meets them on a busy day: the server's long
// names, titles and addresses, prices in the tens of thousands, many lines,
// at the phone, the tablet and the smallest phone.

const LONG_SEARCH = 'extravirginoliveoilfromsiwafamilypack organic cold pressed 1 litre';
/**
 * Cart entries as openShop takes them, product first and quantity second, like [[MILK, 1]]. The 11
 * pairs make 11 lines and 13 units, since products 4 and 7 come twice.
 */
const MANY: ReadonlyArray<readonly [number, number]> = [[1, 1], [2, 1], [3, 1], [4, 2], [5, 1], [7, 2], [9, 1], [10, 1], [11, 1], [12, 1], [14, 1]];

/**
 * The search stays inside .nav-bar because a role lookup without exact matches part of a name, so
 * another button containing the same word would make the click ambiguous.
 */
async function more(page: Page, language: Language): Promise<void> {
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
}

test.describe('layout with long texts and big prices', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });
  // Each screen is judged at three sizes.
  test.describe.configure({ timeout: 90_000 });

  test('home, categories, a category and a product', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    // The selector matches only once aria-busy is gone from the content altogether; a value of
    // "false" would still keep it waiting. Measuring earlier would judge the loading state in
    // place of the long texts.
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await expectSoundLayout(page, language, 'long-home', [], STRESS_SIZES);
    // A long strip title leaves its "View All" whole, on one line beside it.
    for (const size of STRESS_SIZES) {
      await page.setViewportSize(size);
      await expectOneLine(page.locator('.bundle-strip__all, .product-strip__all'));
    }
    await page.setViewportSize(STRESS_SIZES[0]);
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: t(language, { ar: 'الأقسام', en: 'Categories' }) })).toBeVisible();
    await expectSoundLayout(page, language, 'long-categories', [], STRESS_SIZES);
    await page.locator('.categories-tile').first().click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    // The home stays in the route stack beneath, so the lookup is tied to the category's own
    // data-route. A product on the home could otherwise end the wait too early.
    await expect(page.locator('[data-route="CategoryProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-category', [], STRESS_SIZES);
    // The link travels as one query value, so its colon and slashes are encoded: "://" becomes
    // "%3A%2F%2F". Category 20 opens the screen with subcategories, not the CategoryProductsScreen
    // reached from the tile.
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-subcategories', [], STRESS_SIZES);
    await page.goto(`/products/${MILK}`);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectSoundLayout(page, language, 'long-product', [], STRESS_SIZES);
    await page.goto(`/products/${MANGOES}`);
    await expect(page.getByText(tx(language, 'outOfStock'))).toBeVisible();
    await expectSoundLayout(page, language, 'long-product-out', [], STRESS_SIZES);
  });

  test('search results and the search before typing', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    await expect(page.locator('[data-route="SearchScreen"] [data-product-id]').first()).toBeVisible();
    const field = page.getByRole('searchbox');
    await field.fill('milk');
    await field.press('Enter');
    await expect(page.locator('[data-product-id]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-search', [], STRESS_SIZES);
    // A long search without results, then kept in the history.
    await field.fill(LONG_SEARCH);
    // LONG_SEARCH starts with 37 letters without a space and goes on with ordinary words, so one
    // query tries both a word that offers no break and a text that wraps.
    await field.press('Enter');
    await expect(page.getByText(tx(language, 'emptySearchScreenPlaceHolder'))).toBeVisible();
    await expectSoundLayout(page, language, 'long-search-none', [], STRESS_SIZES);
    // Emptying the field brings back the view before typing. The field no longer holds the words,
    // so the text found next has to be drawn by the page itself.
    await field.fill('');
    await expect(page.getByText(LONG_SEARCH)).toBeVisible();
    await expectSoundLayout(page, language, 'long-search-idle', [], STRESS_SIZES);
  });

  test('a cart of many lines, then the checkout', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: MANY });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('.product-in-cart').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-cart', [page.locator('.product-in-cart').last()], STRESS_SIZES);
  });

  test('checkout for delivery and for pickup', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openCheckout(page, backend, language);
    await expectSoundLayout(page, language, 'long-checkout', [page.locator('.payment__methods'), page.locator('.tips')], STRESS_SIZES);
    // Balance, points and gift on: the totals carry their extra lines.
    for (const key of ['useMyBalance', 'useMyPoints', 'sendingAsGift'] as const) {
      // The switch's name may go on after its label, hence the match on the beginning only. The
      // label enters the pattern unescaped, so a translation with a character such as "(" or "?"
      // would change what it matches.
      await page.getByRole('switch', { name: new RegExp(`^${tx(language, key)}`) }).click();
      await checkoutReady(page, language);
    }
    await expectSoundLayout(page, language, 'long-checkout-all-on', [page.locator('.tips'), page.getByRole('region', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) })], STRESS_SIZES);
    // An amount beside a long title keeps its currency and digits together.
    for (const size of STRESS_SIZES) {
      await page.setViewportSize(size);
      await expectOneLine(page.locator('.totals__amount, .bottom-bar__amount'));
    }
    await page.setViewportSize(STRESS_SIZES[0]);
    await openCheckout(page, backend, language, { pickup: true });
    await checkoutReady(page, language);
    await expectSoundLayout(page, language, 'long-checkout-pickup', [], STRESS_SIZES);
  });

  test('the bundles, a bundle, and the repair of an order with a problem', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await page.locator('.bundle-strip__all').click();
    await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
    await expect(page.locator('[data-route="BundlesScreen"] [role="group"]').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-bundles', [], STRESS_SIZES);
    // Back to the home, because the next step opens a bundle from the home's strip; the routes
    // then hold BundleScreen directly over NavScreen, without BundlesScreen between.
    await page.goBack();
    await page.locator('.bundle-strip [role="group"] button').first().click();
    await expectRoutes(page, ['NavScreen', 'BundleScreen']);
    await expect(page.getByRole('timer')).toBeVisible();
    await expectSoundLayout(page, language, 'long-bundle', [page.getByRole('timer')], STRESS_SIZES);
    await openApp(page, backend, { customerId: OMAR });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expect(page.getByRole('heading', { name: /#2051/ })).toBeVisible();
    await expectSoundLayout(page, language, 'long-order-problem', [], STRESS_SIZES);
  });

  test('orders and an order', async ({ page, backend, language }) => {
    await longReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expect(page.locator('.order-box').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-orders', [], STRESS_SIZES);
    for (const id of [1022, 1016, 1017]) {
      await page.goto(`/orders/${id}`);
      // The $ ties the match to the end of the heading: #1022 passes, #10221 does not. The wait
      // also makes sure that this order has replaced the previous one before measuring starts.
      await expect(page.getByRole('heading', { name: new RegExp(`#${id}$`) })).toBeVisible();
      await expectSoundLayout(page, language, `long-order-${id}`, [], STRESS_SIZES);
    }
  });

  test('More, the address book and the address sheet', async ({ page, backend, language }) => {
    // The names are stored before the app opens, so that its first reading already carries them.
    // The first name can break at its hyphen; the surname is 25 letters without a break.
    await backend.customer({ id: MONA, firstname: 'Alexandrina-Mariamelisandre', lastname: 'Abdelrahmanelsayedmostafa' });
    await longReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await expectSoundLayout(page, language, 'long-more', [], STRESS_SIZES);
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectSoundLayout(page, language, 'long-addresses', [], STRESS_SIZES);
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectSoundLayout(page, language, 'long-address-sheet', [], STRESS_SIZES);
  });

  test('a long promo refusal and a long toast', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    // Set before the code is sent, or the answer would be the backend's own. LONG_ERROR is
    // declared further down, which works because this body runs after the whole module has been
    // loaded.
    await backend.fail('addCoupon', { status: 400, body: { success: 0, error: [LONG_ERROR], data: [] } });
    const promo = page.getByRole('region', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
    await promo.getByRole('textbox').fill('FAMILYWEEKEND2026SUPERSAVER');
    await promo.getByRole('button', { name: t(language, { ar: 'تطبيق', en: 'Apply' }) }).click();
    await expect(promo.getByRole('alert')).toHaveText(LONG_ERROR);
    await expectSoundLayout(page, language, 'long-promo-error', [promo.getByRole('alert')], STRESS_SIZES);
    await openApp(page, backend, { customerId: MONA });
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await backend.fail('addProduct', { status: 400, body: { success: 0, error: [LONG_ERROR], data: [] } });
    await page.locator('.product-box__heart').first().click();
    const toast = page.getByRole('alert').filter({ hasText: LONG_ERROR });
    await expect(toast).toBeVisible();
    for (const size of STRESS_SIZES) {
      await page.setViewportSize(size);
      await expectToastSound(page);
      // Pictures are taken only when LAYOUT_SHOTS names a folder. Language and width keep them
      // apart: Arabic at 768 px gives long-toast-ar-768.png.
      if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/long-toast-${language}-${size.width}.png` });
    }
  });
});

test.describe('server HTML wider than the phone', () => {
  test('an information page with a table of many columns and a long preformatted line', async ({ page, backend, language }) => {
    // The + accepts a doubled slash before information, and the group at the end closes the id, so
    // information/6 and information/6?x=1 match but information/60 does not.
    await page.route(/\/api\/rest\/+information\/6(\?|$)/, async (route) => {
      // The request still goes through, and only the description is replaced: the status and the
      // other data fields stay as they came, so the page is built as usual around the wide HTML.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      return route.fulfill({ response, json: { ...body, data: { ...body.data, description: WIDE_HTML } } });
    });
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'help') }).click();
    await page.locator('.menu-item__button', { hasText: t(language, { ar: 'من نحن', en: 'About Us' }) }).click();
    await expect(page.locator('.more-page__body table')).toBeVisible();
    await expectSoundLayout(page, language, 'long-info-page', [], STRESS_SIZES);
  });
});

/** Terms as a shop may write them: a table of many columns (it fits by wrapping its cells) and a line that may not wrap. */
const WIDE_HTML =
  '<h2>Fees</h2><table><thead><tr><th>Area</th><th>Express delivery fee (EGP)</th><th>Scheduled delivery fee (EGP)</th><th>Minimum order value (EGP)</th><th>Free delivery from (EGP)</th></tr></thead>' +
  '<tbody><tr><td>Maadi</td><td>15.00</td><td>10.00</td><td>100.00</td><td>500.00</td></tr></tbody></table>' +
  '<pre>Reference: TOBRIK-TERMS-2026-DELIVERY-RETURNS-AND-REFUNDS-POLICY-VERSION-4</pre><p>Prices include VAT.</p>';

/** A refusal as a server may word it, with a code too long to break at a space. */
const LONG_ERROR = 'The promo code FAMILYWEEKEND2026SUPERSAVERCODEFORNEWCUSTOMERS cannot be used with the products in your cart or with your delivery area';

/** The toast lies on the screen, its words inside it. */
async function expectToastSound(page: Page): Promise<void> {
  // This callback runs in the browser and can use nothing from the test's scope. It returns its
  // findings as strings, an empty list meaning that the toast passed; the assertion below can then
  // print the measured positions and not just a false.
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const toast = document.querySelector('.custom-toast');
    // A toast that has gone counts as a finding; otherwise the check would pass with nothing
    // measured.
    if (!toast) return ['no toast'];
    const box = toast.getBoundingClientRect();
    // One pixel of slack takes up fractional positions. On a 360 px screen a right edge at 360.6
    // passes, one at 361.4 is reported.
    if (box.left < -1 || box.right > window.innerWidth + 1 || box.top < -1 || box.bottom > window.innerHeight + 1) found.push(`toast ${Math.round(box.left)}..${Math.round(box.right)} off a ${window.innerWidth} px screen`);
    const range = document.createRange();
    // An element's box says nothing about text spilling out of it. A range over the contents gives
    // the rectangles of the text lines themselves, which are then compared with the toast's left
    // and right edges.
    range.selectNodeContents(toast);
    for (const r of range.getClientRects()) {
      if (r.width === 0) continue;
      if (r.left < box.left - 1 || r.right > box.right + 1) found.push(`text ${Math.round(r.left)}..${Math.round(r.right)} out of the toast ${Math.round(box.left)}..${Math.round(box.right)}`);
    }
    return found;
  });
  expect(faults, `toast at ${page.viewportSize()?.width} px`).toEqual([]);
}

/** Whether the drawing is flipped sideways, by its own transform or one around it. */
async function flipped(locator: ReturnType<Page['locator']>): Promise<boolean> {
  return locator.evaluate((el) => {
    let sign = 1;
    // Mirrored layers cancel each other, so the sign is multiplied up the tree: an icon with
    // scaleX(-1) inside a parent with scaleX(-1) gives -1 × -1 = 1, not flipped. The walk ends
    // below body, whose own transform is left out.
    for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
      // The computed transform of scaleX(-1) reads matrix(-1, 0, 0, 1, 0, 0), and the first number
      // carries the sideways sign. "none" and matrix3d(...) do not match and leave the sign as it
      // was.
      const m = /^matrix\(([^,]+)/.exec(getComputedStyle(p).transform);
      if (m && Number(m[1]) < 0) sign = -sign;
    }
    return sign < 0;
  });
}

test.describe('icons in the reading direction', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('back, sign-out and the driver point the way of the language; a phone never turns', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    const rtl = language === 'ar';
    // The phone is drawn the same way in either language.
    expect(await flipped(page.getByRole('banner').getByRole('button', { name: t(language, { ar: 'تواصل معنا', en: 'Contact us' }) }).locator('svg'))).toBe(false);
    await more(page, language);
    // Leaving goes out through the end of the row: the arrow points to the end.
    const signOut = page.getByRole('button', { name: tx(language, 'logout') });
    // Expecting rtl itself covers both runs: mirrored in Arabic, as drawn otherwise. flipped reads
    // the styles once and this assertion does not retry, so the icon must be in its final state by
    // then.
    expect(await flipped(signOut.locator('.menu-item__icon svg'))).toBe(rtl);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    expect(await flipped(page.getByRole('button', { name: t(language, { ar: 'رجوع', en: 'Back' }) }).locator('svg'))).toBe(rtl);
    // The driver's bike rides towards the reading direction, on the order's strip and its timeline.
    await expect(page.locator('.order-strip--way').first()).toBeVisible();
    expect(await flipped(page.locator('.order-strip--way .order-strip__icon svg').first())).toBe(rtl);
    await page.goto('/orders/1019');
    await expect(page.locator('.order-timeline__current--moving svg')).toBeVisible();
    expect(await flipped(page.locator('.order-timeline__current--moving svg'))).toBe(rtl);
  });
});

test.describe('layout of a home without a delivery point', () => {
  test.use({ permissions: [] });
  test.describe.configure({ timeout: 90_000 });

  test('no saved address and the location refused, with long replies', async ({ page, backend, language }) => {
    // Reading the addresses gives an empty list, which leaves no saved point. Other methods fall
    // back to handlers registered earlier, or to the network.
    await page.route('**/account/address', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: { success: 1, data: [], error: [] } }) : route.fallback()));
    // Playwright asks the latest matching handler first, so replies lengthened here could take the
    // address request away from the route above. The negative lookahead prevents it: a URL
    // containing account/address does not match, any other does.
    await longReplies(page, language, /^(?!.*account\/address)/);
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await expectSoundLayout(page, language, 'long-home-no-point', [], STRESS_SIZES);
  });
});
