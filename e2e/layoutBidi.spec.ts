/*
 * Walks the shop's screens in the language of the test run and judges them by the boxes the
 * browser draws: mixed Arabic and Latin runs must keep their order, and words in table cells must
 * stay whole. Each test plants its replies or stored data first and only then opens the app, so
 * the screens load with that text in them. The mixed-text tests measure through one shared helper,
 * while the table test has its own word check and loops over the same two sizes. Both ways of
 * measuring leave the page at the phone's width for the steps that follow.
 */
import type { Page } from '@playwright/test';
import { expectReadable, mixedReplies, SPACED_PHONE } from './layoutBidiSupport';
import { expectSoundLayout } from './layoutSupport';
import { openCheckout } from './checkoutSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { CUCUMBERS, MILK, MONA, OMAR } from './demoIds';

// Text that mixes directions, read as it is drawn: a phone number, a price
// with a Latin currency, a weight or a Latin brand keeps its own left-to-right
// order in an Arabic screen, and an Arabic name or address its right-to-left
// order in an English one, wherever the server's words put them.

const SIZES = [
  { width: 360, height: 800 },
  { width: 768, height: 1024 },
] as const;

/** Checks the element at the phone's and the tablet's width, and saves a look at each when asked. */
async function expectReadableAtSizes(page: Page, language: Language, screen: string, selector: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // expectReadable looks at the first match only and reads the boxes once, with no retry. It
    // waits for the element to be visible, not for its text, and an element with no text gives no
    // faults, so callers wait for late content themselves.
    await expectReadable(page.locator(selector), `${screen} at ${size.width}`);
    // LAYOUT_SHOTS is the folder to save in. The picture comes after the check, so a size that
    // fails leaves none here.
    if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/bidi-${screen}-${language}-${size.width}.png` });
  }
  // The loop ends at 768 wide; without this the caller's next clicks would run on the tablet
  // layout.
  await page.setViewportSize(SIZES[0]);
}

test.describe('mixed-direction text', () => {
  test('the product page and the cart: prices with a Latin currency, a weight and a Latin brand in a name', async ({ page, backend, language }) => {
    // Set before the shop opens so that its first replies are rewritten too. A price sent as
    // "25.00 ج.م" arrives as "25.00 EGP", while a bare "25.00" is left for the app to format. The
    // Latin brand is added to product names only in Arabic.
    await mixedReplies(page, language);
    await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}`, cart: [[CUCUMBERS, 2], [MILK, 1]] });
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expectReadableAtSizes(page, language, 'product', '[data-route="ProductDetailsScreen"]');
    await expectAccessible(page);
    await page.goto('/cart');
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    // The cart's container could be visible before its rows, and would then pass with nothing in
    // it to measure.
    await expect(page.locator('.product-in-cart').first()).toBeVisible();
    await expectReadableAtSizes(page, language, 'cart', '.cart-screen');
  });

  test('orders: an order, its cancellation and the repair of one, with order numbers and prices in a Latin currency', async ({ page, backend, language }) => {
    await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    // The pattern is tied to the end of the heading, so it holds whatever words each language puts
    // before the number.
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    await expectReadableAtSizes(page, language, 'order', '[data-route="OrderDetailsScreen"]');
    await page.getByRole('button', { name: t(language, { ar: 'إلغاء الطلب', en: 'Cancel Order' }) }).click();
    await expectRoutes(page, ['NavScreen', 'OrderDetailsScreen', 'CancelOrderScreen']);
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    await expectReadableAtSizes(page, language, 'cancel-order', '[data-route="CancelOrderScreen"]');
    await expectAccessible(page);
    // Omar's order waits for its repair.
    await openApp(page, backend, { customerId: OMAR });
    // The rewritten replies still apply, because they belong to the page and not to the customer.
    // The repair screen is expected alone, with no NavScreen beneath it.
    await expectRoutes(page, ['OrderProblemScreen']);
    await expectReadableAtSizes(page, language, 'order-problem', '[data-route="OrderProblemScreen"]');
    // Without exact, Playwright matches part of a name, so a longer label containing this word
    // would match as well.
    await page.getByRole('button', { name: t(language, { ar: 'تأكيد', en: 'Confirm' }), exact: true }).click();
    await expectRoutes(page, ['OrderProblemScreen', 'ConfirmNewOrderScreen']);
    await expectReadableAtSizes(page, language, 'order-problem-confirm', '[data-route="ConfirmNewOrderScreen"]');
    await expectAccessible(page);
  });

  test('names, e-mail and addresses from the server: the account, the address book and the checkout', async ({ page, backend, language }) => {
    await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await expectReadableAtSizes(page, language, 'more', '.more-screen');
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    // Waits for an address to be listed, since the addresses are what this screen is measured for.
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectReadableAtSizes(page, language, 'addresses', '[data-route="MyAddressesScreen"]');
    await openCheckout(page, backend, language);
    await expectReadableAtSizes(page, language, 'checkout', '[data-route="CheckoutScreen"]');
    await expectAccessible(page);
  });

  test('a phone kept in spaced groups reads left to right in the line that says where the code went', async ({ page, backend, language }) => {
    // Stored before the app opens, so the account loads with the spaced number. This test does not
    // use mixedReplies; the number comes from the customer's own record.
    await backend.customer({ id: MONA, telephone: SPACED_PHONE });
    // The demo backend reads phones as plain digits and refuses the spaced one it was given here; the code
    // screen is what is looked at, so the send is answered as a backend that keeps spaced phones would.
    await page.route('**/account/verifyPhoneNBForDelete', (route) => route.fulfill({ json: { success: 1, data: [], error: [] } }));
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'Account Settings') }).click();
    await page.getByRole('button', { name: tx(language, 'deleteAccount') }).click();
    await page.locator('.choice-row').first().click();
    await page.getByRole('button', { name: tx(language, 'continue') }).click();
    await page.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    const sheet = page.getByRole('dialog', { name: tx(language, 'selectOTPMethod') });
    // The button that opens the sheet has this same name, so the search is limited to the sheet.
    await sheet.getByRole('button', { name: tx(language, 'Verify your phone number') }).click();
    await expect(page.locator('.otp-code__cell').first()).toBeVisible();
    // Proves the number is on the screen in its spaced form. If it were missing, the order check
    // would find no phone to judge and pass.
    await expect(page.getByText(SPACED_PHONE)).toBeVisible();
    await expectReadableAtSizes(page, language, 'code', '[data-route="VerifyPhoneScreen"]');
    await expectAccessible(page);
  });
});

// A page of the shop's own HTML with a table of many columns and a table of two.
const WIDE_TABLE = {
  en: '<table><thead><tr><th>Neighbourhood</th><th>Express</th><th>Scheduled</th><th>Minimum</th><th>Delivery fee</th><th>Free above</th></tr></thead><tbody><tr><td>Maadi</td><td>60 minutes</td><td>Everyday</td><td>100.00 EGP</td><td>15.00 EGP</td><td>400.00 EGP</td></tr><tr><td>Zamalek</td><td>90 minutes</td><td>Weekdays</td><td>150.00 EGP</td><td>25.00 EGP</td><td>500.00 EGP</td></tr></tbody></table>',
  ar: '<table><thead><tr><th>المنطقة</th><th>التوصيل السريع</th><th>المواعيد المحددة</th><th>الحد الأدنى</th><th>رسوم التوصيل</th><th>مجاني فوق</th></tr></thead><tbody><tr><td>المعادي</td><td>٦٠ دقيقة</td><td>يوميًا</td><td>١٠٠٫٠٠ ج.م</td><td>١٥٫٠٠ ج.م</td><td>٤٠٠٫٠٠ ج.م</td></tr><tr><td>الزمالك</td><td>٩٠ دقيقة</td><td>أيام الأسبوع</td><td>١٥٠٫٠٠ ج.م</td><td>٢٥٫٠٠ ج.م</td><td>٥٠٠٫٠٠ ج.م</td></tr></tbody></table>',
} as const;
/**
 * Two short columns that should fit at 360 wide, the counterpart that must not get a scrolling
 * box.
 */
const NARROW_TABLE = {
  en: '<table><tr><th>Express</th><td>60 minutes</td></tr><tr><th>Scheduled</th><td>Everyday</td></tr></table>',
  ar: '<table><tr><th>سريع</th><td>٦٠ دقيقة</td></tr><tr><th>مجدول</th><td>يوميًا</td></tr></table>',
} as const;

/** The words of the table's cells drawn across more than one line. */
function brokenWords(table: Element): string[] {
  // Playwright sends this function to the browser as source text, so it can use only its argument
  // and browser globals, nothing from this module.
  const broken: string[] = [];
  const range = document.createRange();
  const walker = document.createTreeWalker(table, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    // Words are split at white space, so "60 minutes" may wrap between its two words without being
    // reported.
    for (const w of (n.textContent ?? '').matchAll(/\S+/g)) {
      range.setStart(n, w.index ?? 0);
      range.setEnd(n, (w.index ?? 0) + w[0].length);
      // A word on one line gives one top. "Neighbourhood" split in two might give tops of 100 and
      // 118, so the set holds two and the word is reported. Rounding merges tiny differences, and
      // boxes without width are ignored.
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      if (tops.size > 1) broken.push(w[0]);
    }
  }
  return broken;
}

test.describe('tables of an information page', () => {
  test('a wide table scrolls in a box of its own that the keyboard reaches; a narrow one stays as it is', async ({ page, backend, language }) => {
    await page.route('**/information/7', async (route) => {
      // The backend's own reply is fetched and only its description replaced, so the other fields
      // stay as the app expects.
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      // The order matters: the wide table comes first and the narrow one last, which is how they
      // are located below.
      body.data.description = `<p>${t(language, { ar: 'رسوم التوصيل', en: 'Delivery fees' })}</p>${WIDE_TABLE[language]}${NARROW_TABLE[language]}`;
      await route.fulfill({ response, json: body });
    });
    await openApp(page, backend, { customerId: MONA });
    await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
    await page.getByRole('button', { name: tx(language, 'help') }).click();
    await page.locator('.menu-item__button', { hasText: t(language, { ar: 'التوصيل والاسترجاع', en: 'Delivery & Returns' }) }).click();
    const [wide, narrow] = [page.locator('.more-page__body table').first(), page.locator('.more-page__body table').last()];
    await expect(wide).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      expect(await wide.evaluate(brokenWords), `words broken in the wide table at ${size.width}`).toEqual([]);
      expect(await narrow.evaluate(brokenWords), `words broken in the narrow table at ${size.width}`).toEqual([]);
      if (process.env.LAYOUT_SHOTS) await page.screenshot({ path: `${process.env.LAYOUT_SHOTS}/info-table-cells-${language}-${size.width}.png` });
    }
    await page.setViewportSize(SIZES[0]);
    // At the phone's width the wide table scrolls in its own named box, reached by Tab and moved by the arrows.
    const box = page.getByRole('region', { name: t(language, { ar: 'جدول، مرّره أفقيًا', en: 'Table, scroll sideways' }) });
    await expect(box).toHaveCount(1);
    await expect(box.locator('table')).toHaveCount(1);
    // Shows that the content really overflows; otherwise the arrow key below would have nothing to
    // scroll.
    expect(await box.evaluate((b) => b.scrollWidth > b.clientWidth)).toBe(true);
    await expect(narrow.locator('xpath=ancestor::*[@role="region"]')).toHaveCount(0);
    // A click near the corner sets where Tab starts from, so the next stop is the first focusable
    // element after it. Anything focusable placed before the wide table would take that stop and
    // fail the test.
    await page.locator('.more-page__body').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Tab');
    await expect(box).toBeFocused();
    // In Arabic the hidden columns lie to the left, so the key that reveals them is the opposite
    // one.
    await page.keyboard.press(language === 'ar' ? 'ArrowLeft' : 'ArrowRight');
    // In a right-to-left box scrollLeft goes from 0 to negative values, so -40 counts as 40.
    // Polling allows for a scroll that does not happen at once.
    await expect.poll(() => box.evaluate((b) => Math.abs(b.scrollLeft))).toBeGreaterThan(0);
    // Nothing off the screen, every word whole; the page itself does not scroll sideways.
    await expectSoundLayout(page, language, 'info-table');
    await expectAccessible(page);
  });
});
