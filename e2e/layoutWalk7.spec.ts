/*
 * Drives the shop in a browser and measures what is drawn: ribbon letters, grown text, toasts,
 * dialogs, and the digits of dates, phones and tips. Functions such as ribbonLettersCut,
 * toastFaults and numbersMisdrawn run inside the page and return faults as text, which the test
 * side compares with an empty list. They are sent to the page on their own, so they can use its
 * globals and their arguments but no import or constant of this module. Helpers that walk through
 * window sizes end at the phone's size, so a test goes on from a known window. Text size and long
 * replies are set before the app opens.
 */
import type { Locator, Page } from '@playwright/test';
import { checkoutReady, openCheckout, placeOrderButton } from './checkoutSupport';
import { POINTS, openHome, texts } from './homeSupport';
import { KEYBOARD_OPEN, SIZES } from './layoutSupport';
import { more } from './layoutWalk2Support';
import { cancelForDelay, openDeletionCode, openSettings } from './layoutWalk4Support';
import { expectReadableGrown } from './layoutWalk6Support';
import { longReplies } from './longReplies';
import { openSearchTab } from './searchSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Backend, type Language } from './support';
import { growText, settledFaults } from './textSizeSupport';
import { MILK, MONA, MONA_EMAIL, MONA_PHONE, MONA_TYPED_PHONE, OMAR } from './demoIds';

// What the earlier layout rounds left: the sale ribbons' words, the
// messages over the screen, the dialogs and sheets with long content at a
// large text setting, and the numbers and dates of the Arabic screens.

const [PHONE] = SIZES;
/**
 * Cart lines as pairs of product id and quantity, the same shape as [[MILK, 1]]: eleven different
 * products, with two pieces of products 4 and 7 and one of the others.
 */
const MANY: ReadonlyArray<readonly [number, number]> = [[1, 1], [2, 1], [3, 1], [4, 2], [5, 1], [7, 2], [9, 1], [10, 1], [11, 1], [12, 1], [14, 1]];
/**
 * Read anew at each call. With LAYOUT_SHOTS unset it gives undefined and the callers take no
 * screenshots, so the checks themselves do not depend on it.
 */
const shotsOf = (): string | undefined => process.env.LAYOUT_SHOTS;

/**
 * Runs in the page: each letter of a sale ribbon on the top route whose
 * middle lies outside the box that clips the ribbon (its card or picture).
 */
function ribbonLettersCut(): string[] {
  const out: string[] = [];
  // Only the last route of the stack is searched. A screen left underneath may hold ribbons too,
  // and those are not what the shopper sees.
  for (const ribbon of document.querySelectorAll('.nav-stack > [data-route]:last-child .bundle-ribbon')) {
    const text = ribbon.firstChild;
    let clip = ribbon.parentElement;
    // Climbs past the ancestors that let their content overflow and stops at the nearest one that
    // does not. If the climb runs out of ancestors, clip is null and the ribbon is passed over.
    while (clip && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement;
    if (!(text instanceof Text) || !clip) continue;
    const c = clip.getBoundingClientRect();
    const s = text.textContent ?? '';
    // Letters are measured one at a time, because the box of the whole ribbon may well reach past
    // its corner while the words inside it are still whole. Spaces are left out: a cut space hides
    // nothing.
    for (let i = 0; i < s.length; i += 1) {
      if (s[i] === ' ') continue;
      // A range over a single character gives the box where that letter is really drawn,
      // transforms included. The middle of the box stays the middle of the letter even when the
      // ribbon is turned.
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      // The middle decides, so a letter may lose less than half of its width. With the clip's left
      // edge at 100, a letter from 98 to 110 has its middle at 104 and passes; one from 94 to 104
      // has it at 99 and is reported at -1 from the corner.
      if (x < c.left || x > c.right || y < c.top || y > c.bottom) out.push(`"${s}": its "${s[i]}" at ${Math.round(x - c.left)},${Math.round(y - c.top)} from the corner of its <${clip.className}>`);
    }
  }
  return out;
}

/**
 * The ribbons must be on screen before this is called, since a page without any gives an empty
 * list and passes. The checks are soft: a fault at one size is noted and the other sizes are still
 * measured.
 */
async function expectRibbonsWhole(page: Page, language: Language, screen: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const cut = await page.evaluate(ribbonLettersCut);
    expect.soft(cut, `${screen} at ${size.width}:\n${cut.join('\n')}`).toEqual([]);
    const shots = shotsOf();
    if (shots) await page.screenshot({ path: `${shots}/walk7-ribbon-${screen}-${language}-${size.width}.png` });
  }
  // The steps that follow in the test press buttons at the phone's width, not at whichever size
  // the loop ended with.
  await page.setViewportSize(PHONE);
}

test.describe('the sale ribbons', () => {
  for (const factor of [1, 2]) {
    test(`show every letter of their words inside their corner, text at ${factor * 100} %: the bundles and a bundle`, async ({ page, backend, language }) => {
      // The text setting is made before the home is opened, so both screens are reached and
      // measured under the same factor.
      if (factor !== 1) await growText(page, factor);
      await openHome(page, backend);
      const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
      await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
      await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
      await expect(page.locator('[data-route="BundlesScreen"] .bundle-ribbon').first()).toBeVisible();
      await expectRibbonsWhole(page, language, `bundles-${factor * 100}`);
      await page.goBack();
      // A locator is looked up again at each use, so strip finds the region of the home as it
      // stands after going back, even if it was drawn anew.
      await strip.locator('[role="group"] button').first().click();
      await expectRoutes(page, ['NavScreen', 'BundleScreen']);
      await expect(page.locator('[data-route="BundleScreen"] .bundle-ribbon')).toBeVisible();
      await expectRibbonsWhole(page, language, `bundle-${factor * 100}`);
      await expectAccessible(page);
    });
  }
});

test.describe('the long replies at 200 % text: the screens the long walks left', () => {
  // The browser hands the page this position only because the permission is granted with it; the
  // two settings belong together.
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });
  // Each test takes several screens through all the sizes, and each stop can wait for text to
  // settle or for sections to load, so the limit is set well above a short test's.
  test.describe.configure({ timeout: 150_000 });

  test.beforeEach(async ({ page, language }) => {
    await growText(page, 2);
    await longReplies(page, language);
  });

  // A strip's card, 130 px at 100 %, must hold a price of 12,345.50 and
  // "Sold out" on one line each at 200 %.
  test('the home, the categories, a category, its sections and a product', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
    await expectRoutes(page, ['NavScreen']);
    // The home counts as loaded once its content is no longer marked busy. Measured earlier,
    // placeholders could be judged in place of the long texts.
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    // The last argument replaces the default prefix of the screenshots' names, which keeps these
    // pictures apart from those of the other walk.
    await expectReadableGrown(page, language, 'long-home', 'walk7');
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: t(language, { ar: 'الأقسام', en: 'Categories' }) })).toBeVisible();
    await expectReadableGrown(page, language, 'long-categories', 'walk7');
    await page.locator('.categories-tile').first().click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    // The product is looked for inside the named route, because the route below stays in the stack
    // and may hold product cards of its own.
    await expect(page.locator('[data-route="CategoryProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-category', 'walk7');
    // The inner address is encoded so that its colon and slashes travel as one query value. This
    // is a full page load, so the app starts again and must build the two routes from the link.
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-subcategories', 'walk7');
    await page.goto(`/products/${MILK}`);
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectReadableGrown(page, language, 'long-product', 'walk7');
  });

  // The same for the strips' and the grid's cards of the results.
  test('search: its results, none found and its history', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = page.getByRole('searchbox');
    await field.fill('milk');
    await field.press('Enter');
    await expect(page.locator('[data-product-id]').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-search', 'walk7');
    // The first word has no space to break at, so it shows whether the page wraps or overflows
    // when a single word is wider than the line.
    await field.fill('extravirginoliveoilfromsiwafamilypack organic cold pressed 1 litre');
    await field.press('Enter');
    await expect(page.getByText(tx(language, 'emptySearchScreenPlaceHolder'))).toBeVisible();
    await expectReadableGrown(page, language, 'long-search-none', 'walk7');
    await field.fill('');
    // The field is empty by now and a text lookup does not read a field's value, so this match has
    // to come from words drawn on the page: the earlier search in the history.
    await expect(page.getByText(/extravirginoliveoil/)).toBeVisible();
    await expectReadableGrown(page, language, 'long-search-idle', 'walk7');
  });

  test('a cart of many lines, the checkout for delivery with every switch on, and for pickup', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: MANY });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('.product-in-cart').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-cart', 'walk7');
    await openCheckout(page, backend, language);
    // The switches stay on one after the other, so the last round shows the balance, the points
    // and the gift together. Each press is followed by a wait for the checkout to be ready, so the
    // next one does not land while it is still being worked out.
    for (const key of ['useMyBalance', 'useMyPoints', 'sendingAsGift'] as const) {
      // Only the start of the name is fixed, which leaves room for further words after the label
      // in the switch's name.
      await page.getByRole('switch', { name: new RegExp(`^${tx(language, key)}`) }).click();
      await checkoutReady(page, language);
    }
    await expectReadableGrown(page, language, 'long-checkout', 'walk7');
    // On a line of its own under the long title, the total still ends where the row ends.
    const ends = await page.locator('.bottom-bar__total').evaluate((row) => {
      // The gap is taken at the side where the row ends: the left in a right-to-left row, the
      // right otherwise. In a left-to-right row ending at 380 with the amount ending at 379.5 it
      // is 0.5, which passes. A missing amount gives -1, whose size is 1 and so fails the check
      // below.
      const amount = row.querySelector('.bottom-bar__amount')?.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return amount ? (getComputedStyle(row).direction === 'rtl' ? amount.left - r.left : r.right - amount.right) : -1;
    });
    expect(Math.abs(ends)).toBeLessThan(1);
    // The checkout is opened afresh for pickup, so this walk does not build on the three switches
    // set above.
    await openCheckout(page, backend, language, { pickup: true });
    await checkoutReady(page, language);
    await expectReadableGrown(page, language, 'long-checkout-pickup', 'walk7');
  });

  test('the orders, two orders, More and the address sheet', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await expectReadableGrown(page, language, 'long-more', 'walk7');
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expect(page.locator('.order-box').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-orders', 'walk7');
    for (const id of [1022, 1017]) {
      await page.goto(`/orders/${id}`);
      // The number must close the heading, so the wait cannot end on a heading that only contains
      // these digits within a longer number.
      await expect(page.getByRole('heading', { name: new RegExp(`#${id}$`) })).toBeVisible();
      await expectReadableGrown(page, language, `long-order-${id}`, 'walk7');
    }
    await page.goto('/');
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectReadableGrown(page, language, 'long-address-sheet', 'walk7');
  });

  test('the repair of an order with a problem', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: OMAR });
    // The repair is the only route here: for this customer the app opens on it with no home screen
    // underneath.
    await expectRoutes(page, ['OrderProblemScreen']);
    await expect(page.getByRole('heading', { name: /#2051/ })).toBeVisible();
    await expectReadableGrown(page, language, 'long-order-problem', 'walk7');
  });
});

// The longest words a server may send with a refusal, with a code that
// cannot break at a space.
const LONG_REFUSAL = {
  ar: 'لا يمكن استخدام كود الخصم FAMILYWEEKEND2026SUPERSAVER مع المنتجات الموجودة في سلتك أو مع منطقة التوصيل الخاصة بك، يرجى مراجعة الطلب مرة أخرى قبل الدفع',
  en: 'The promo code FAMILYWEEKEND2026SUPERSAVER cannot be used with the products in your cart or with your delivery area; please check the order again before paying',
} as const;
/**
 * One message in the error list, in the language of the test. The flows below wait for a toast
 * with the same LONG_REFUSAL text, so the body and the expectation cannot drift apart.
 */
const refusalBody = (language: Language) => ({ success: 0, error: [t(language, LONG_REFUSAL)], data: [] });

/**
 * Runs in the page: what is wrong with the toast on screen: off the window,
 * its words out of it or cut, over a bar fixed to the screen's foot (the
 * tab bar, a page's button bar) or over what is named (the button pressed
 * next, the field typed in, a message shown beside it), or not in the
 * reading direction of the screen (its first line starting at the other
 * side).
 */
function toastFaults(nexts: (Element | null)[]): string[] {
  // A missing toast is itself a fault, so an empty list can only mean that one was there and was
  // measured. Inside this function t is the toast's box and hides the imported t, which the page
  // could not reach anyway.
  const toast = document.querySelector('.custom-toast');
  const message = toast?.querySelector('.custom-toast__message');
  if (!toast || !message) return ['no toast'];
  const out: string[] = [];
  if (document.querySelectorAll('.custom-toast').length > 1) out.push('more than one toast at a time');
  const t = toast.getBoundingClientRect();
  const where = (r: DOMRect): string => `${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)}`;
  if (t.left < -1 || t.top < -1 || t.right > window.innerWidth + 1 || t.bottom > window.innerHeight + 1) out.push(`the toast ${where(t)} runs off a ${window.innerWidth}x${window.innerHeight} window`);
  const m = message.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(message);
  // The range gives a box for each run of text on each line, so a line mixing Arabic and Latin
  // words can give several. Boxes without width are dropped, as they would upset the search for
  // the first line.
  const lines = [...range.getClientRects()].filter((r) => r.width > 0);
  if (lines.some((r) => r.left < t.left - 1 || r.right > t.right + 1 || r.top < t.top - 1 || r.bottom > t.bottom + 1)) out.push('its words run out of it');
  // The check above finds words drawn outside the toast. This one finds words the message box
  // itself holds back: they are scrollable content beyond its visible size, with one pixel allowed
  // for rounding.
  if (message.scrollHeight > message.clientHeight + 1 || message.scrollWidth > message.clientWidth + 1) out.push(`its words are cut: ${message.scrollWidth}x${message.scrollHeight} in ${message.clientWidth}x${message.clientHeight}`);
  // Two boxes count as overlapping when they share more than a pixel both ways. With the toast's
  // foot at 700, a bar starting at 699 only touches it, while one starting at 698 is covered. A
  // box of no width is never covered.
  const over = (r: DOMRect): boolean => r.width > 0 && r.left < t.right - 1 && t.left < r.right - 1 && r.top < t.bottom - 1 && t.top < r.bottom - 1;
  for (const bar of document.querySelectorAll('[data-bottom-bar], .nav-bar')) {
    // Bars inside an inert part, or not visible, are passed over: the shopper cannot use them, so
    // a toast above them hides nothing from her.
    if (bar.closest('[inert]') || !bar.checkVisibility({ visibilityProperty: true })) continue;
    if (over(bar.getBoundingClientRect())) out.push(`it lies over <${bar.tagName.toLowerCase()} class="${bar.className}"> ${where(bar.getBoundingClientRect())}`);
  }
  // A locator's element can come in as null, which is skipped.
  for (const next of nexts) {
    if (next && over(next.getBoundingClientRect())) out.push(`it covers <${next.tagName.toLowerCase()}> "${(next.textContent ?? next.getAttribute('aria-label') ?? '').trim().slice(0, 30)}" ${where(next.getBoundingClientRect())}`);
  }
  const rtl = document.documentElement.dir === 'rtl';
  if (getComputedStyle(message).direction !== (rtl ? 'rtl' : 'ltr')) out.push(`its words run ${getComputedStyle(message).direction} on a ${rtl ? 'rtl' : 'ltr'} screen`);
  // The first line, whatever runs of either direction it holds, starts at the side the screen reads from.
  const top = Math.min(...lines.map((r) => r.top));
  // Runs whose tops lie within 2 px of the highest one form the first line, since fonts of
  // different scripts may not share the very same top.
  const first = lines.filter((r) => r.top < top + 2);
  // Measured from the outermost run on the reading side. In a right-to-left message whose right
  // edge is at 380, with runs ending at 376 and 200, the start is 4 px and is reported. With no
  // lines at all the result is not a usable number, hence the test of first.length before it
  // counts.
  const start = rtl ? m.right - Math.max(...first.map((r) => r.right)) : Math.min(...first.map((r) => r.left)) - m.left;
  if (first.length > 0 && start > 2) out.push(`its first line starts ${Math.round(start)} px from the reading side`);
  return out;
}

/**
 * A way to bring one toast on. expectToastSound runs it again whenever the toast has gone before
 * it could be judged, so run must work from the state its own earlier run left behind.
 */
interface ToastFlow {
  name: string;
  /** Brings the toast on and returns what it must leave in sight: the button the shopper presses next, the field she types in. */
  run: (page: Page, language: Language) => Promise<Locator[]>;
}

/** Place order refused with the longest words, on a checkout that shows; Place Order is what she presses next. */
function placeOrderRefused(backend: Backend, name: string): ToastFlow {
  return {
    name,
    // Everything is repeated on each run: the wait for the checkout, since an earlier refusal may
    // still be settling, then the failing answer, then the press. The text is compared in full, so
    // another toast cannot be taken for this one.
    run: async (page, language) => {
      await checkoutReady(page, language);
      await backend.fail('putConfirm', { status: 422, body: refusalBody(language) });
      await placeOrderButton(page, language).click();
      await expect(page.locator('.custom-toast')).toHaveText(t(language, LONG_REFUSAL));
      return [placeOrderButton(page, language)];
    },
  };
}

/** At each size: the toast judged, then gone by itself. */
async function expectToastSound(page: Page, language: Language, flow: ToastFlow, sizes: readonly { width: number; height: number }[], tag: string): Promise<void> {
  // The flow first runs at the window's current size, and the toast is then judged while the
  // window changes under it. It is brought on again only when it has gone, so a size may be judged
  // on the same toast as the one before.
  const toast = page.locator('.custom-toast');
  let next = await flow.run(page, language);
  for (const size of sizes) {
    await page.setViewportSize(size);
    // Retried until the list of faults is empty or ten seconds pass, which gives the toast time to
    // finish moving and the page time to settle after the resize. When time runs out, the last
    // list is what the failure shows.
    await expect
      .poll(async () => {
        // A toast lives 3 s, less than a busy machine may take to get here: one gone is brought on again.
        if (!(await toast.isVisible())) next = await flow.run(page, language);
        // The named controls are first brought into the window, as a control scrolled off the
        // screen could not be covered and would pass without having been tested.
        for (const n of next) await n.scrollIntoViewIfNeeded();
        // The handles arrive in the page as the elements themselves, so toastFaults measures them
        // at the same moment as the toast.
        return page.evaluate(toastFaults, await Promise.all(next.map((n) => n.elementHandle())));
      }, { message: `${flow.name}'s toast at ${size.width}x${size.height}, ${tag}`, timeout: 10_000 })
      .toEqual([]);
    const shots = shotsOf();
    if (shots) await page.screenshot({ path: `${shots}/walk7-toast-${flow.name}-${tag}-${language}-${size.width}x${size.height}.png` });
  }
  // Five seconds leave room for the toast's life of three. Waiting until it is gone also keeps it
  // from being mistaken for the toast of the next flow.
  await expect(toast).toBeHidden({ timeout: 5_000 });
  await page.setViewportSize(PHONE);
}

test.describe('messages over the screen', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });
  test.describe.configure({ timeout: 120_000 });

  for (const factor of [1, 2]) {
    const tag = `text${factor * 100}`;

    test(`a refusal, the favourites' toast and a failed request over the tab bar and the cart's button, text at ${factor * 100} %`, async ({ page, backend, language }) => {
      if (factor !== 1) await growText(page, factor);
      await openShop(page, backend, { customerId: MONA, cart: [[MILK, 1]] });
      await expectRoutes(page, ['NavScreen']);
      await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
      const heart = page.locator('.product-box__heart').first();
      const refused: ToastFlow = {
        name: 'favourite-refused',
        run: async () => {
          await backend.fail('addProduct', { status: 400, body: refusalBody(language) });
          // The heart must be off before the press, otherwise the press would take a favourite
          // away and not add one. After a refusal it has to be off again, or a second run stops
          // here.
          await expect(heart).toHaveAttribute('aria-pressed', 'false');
          await heart.click();
          await expect(page.locator('.custom-toast')).toHaveText(t(language, LONG_REFUSAL));
          // No control is named, so this toast is held only against the bars at the foot, the
          // window and its own words.
          return [];
        },
      };
      await expectToastSound(page, language, refused, SIZES, tag);
      // Added: the black toast with its link, which takes taps of its own.
      const added: ToastFlow = {
        name: 'favourite-added',
        run: async () => {
          // After an earlier run the product is already a favourite. It is taken off first, and
          // the wait for "false" makes sure the next press adds it again and brings on the toast
          // with the link.
          if ((await heart.getAttribute('aria-pressed')) === 'true') {
            await heart.click();
            await expect(heart).toHaveAttribute('aria-pressed', 'false');
          }
          await heart.click();
          const link = page.locator('.custom-toast').getByText(tx(language, 'viewList'));
          await expect(link).toBeVisible();
          return [];
        },
      };
      await expectToastSound(page, language, added, SIZES, tag);
      await page.getByRole('navigation').getByRole('button', { name: new RegExp(tx(language, 'cart')) }).click();
      await expectRoutes(page, ['NavScreen', 'CartScreen']);
      const line = page.locator('.product-in-cart').first();
      const checkout = page.getByRole('button', { name: new RegExp(`^${tx(language, 'Go to Checkout')}`) });
      const failed: ToastFlow = {
        name: 'cart-line-failed',
        run: async () => {
          // This failure carries no message of its own, so the flow waits for a toast without
          // fixing its words.
          await backend.fail('addProductToCart', { status: 500 });
          await line.getByRole('button', { name: texts(language).increase }).click();
          await expect(page.locator('.custom-toast')).toBeVisible();
          // The checkout button is what the shopper needs next, so it is named here, although what
          // she pressed was the line's increase button.
          return [checkout];
        },
      };
      await expectToastSound(page, language, failed, SIZES, tag);
      await expectAccessible(page);
    });

    test(`a refusal over a page's button bar: the product page and place order, text at ${factor * 100} %`, async ({ page, backend, language }) => {
      if (factor !== 1) await growText(page, factor);
      await openShop(page, backend, { customerId: MONA, path: `/products/${MILK}`, cart: [[MILK, 1]] });
      await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
      const panel = page.locator('.product-cart-panel');
      await expect(panel).toBeVisible();
      const plus = panel.getByRole('button', { name: texts(language).increase });
      const product: ToastFlow = {
        name: 'product-refused',
        run: async () => {
          await backend.fail('addProductToCart', { status: 400, body: refusalBody(language) });
          await plus.click();
          await expect(page.locator('.custom-toast')).toHaveText(t(language, LONG_REFUSAL));
          // The pressed button is returned as well: after a refusal she may press it again, so the
          // toast must not lie on it.
          return [plus];
        },
      };
      await expectToastSound(page, language, product, SIZES, tag);
      await openCheckout(page, backend, language);
      await expectToastSound(page, language, placeOrderRefused(backend, 'place-order-refused'), SIZES, tag);
      await expectAccessible(page);
    });

    test(`two messages at once: the promo's refusal under its field and a refused order's toast, text at ${factor * 100} %`, async ({ page, backend, language }) => {
      if (factor !== 1) await growText(page, factor);
      await openCheckout(page, backend, language);
      const promo = page.getByRole('region', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) });
      await backend.fail('addCoupon', { status: 400, body: refusalBody(language) });
      await promo.getByRole('textbox').fill('FAMILYWEEKEND2026SUPERSAVER');
      await promo.getByRole('button', { name: t(language, { ar: 'تطبيق', en: 'Apply' }) }).click();
      const inline = promo.getByRole('alert');
      // The refusal under the field has to be there before the order is sent. Both messages carry
      // the same words, so the inline one is found through its region and the toast through its
      // class.
      await expect(inline).toHaveText(t(language, LONG_REFUSAL));
      await expectToastSound(page, language, placeOrderRefused(backend, 'promo-and-order-refused'), SIZES, tag);
      // The refusal under the field outlives the toast.
      await expect(inline).toHaveText(t(language, LONG_REFUSAL));
      await expectAccessible(page);
    });
  }

  // With the keyboard open the password field and Login lie at the window's
  // foot, where a toast sits. At 200 % the longest refusal is taller than a
  // window the keyboard has shortened, so this is walked at 100 % only.
  test('a refused e-mail sign-in sent from the keyboard leaves the password field and Login in sight, the keyboard open or closed', async ({ page, backend, language }) => {
    await openApp(page, backend);
    await page.getByRole('button', { name: tx(language, 'orLoginWithEmail') }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'LoginEmailScreen']);
    await page.getByRole('textbox', { name: tx(language, 'emailAddress') }).fill(MONA_EMAIL);
    const password = page.getByLabel(tx(language, 'Enter password'), { exact: true });
    const login = page.getByRole('button', { name: tx(language, 'login'), exact: true });
    const signIn: ToastFlow = {
      name: 'sign-in-refused',
      run: async () => {
        await backend.fail('loginEmailPassword', { status: 429, body: refusalBody(language) });
        // Filled on each run, so a repeated sign-in does not depend on what the refused one left
        // in the field.
        await password.fill('wrong-password');
        // Sent from the keyboard's own key, which leaves the keyboard open.
        await password.press('Enter');
        await expect(page.locator('.custom-toast')).toHaveText(t(language, LONG_REFUSAL));
        return [password, login];
      },
    };
    // The shortened window comes first, then the usual sizes. The flow returns the field and the
    // button, so both must stay clear of the toast at each of them.
    await expectToastSound(page, language, signIn, [KEYBOARD_OPEN, ...SIZES], 'text100');
    await expectAccessible(page);
  });
});

/**
 * The dialog or sheet on top at each size, text at 200 %: nothing cut or off
 * the screen, its title seen as it opens, each of its buttons reached by
 * scrolling; `order` names two buttons that must be read in that order (in
 * the reading direction along a row, downwards across rows).
 */
async function expectPanelWhole(page: Page, language: Language, screen: string, order?: readonly [string, string]): Promise<void> {
  // The last dialog in the document is taken as the one on top, so a dialog opened over another is
  // the one measured.
  const panel = page.getByRole('dialog').last();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(panel).toBeVisible();
    const faults = await settledFaults(page);
    expect.soft(faults, `${screen} at ${size.width}:\n${faults.join('\n')}`).toEqual([]);
    const title = panel.getByRole('heading').first();
    // Checked before the buttons are scrolled to, since that scrolling may carry the title out of
    // view. A ratio of 1 asks for the whole title, and a panel without a heading is not held to
    // this.
    if ((await title.count()) > 0) await expect.soft(title, `${screen}'s title at ${size.width}`).toBeInViewport({ ratio: 1 });
    const shots = shotsOf();
    if (shots) await page.screenshot({ path: `${shots}/walk7-panel-${screen}-${language}-${size.width}.png` });
    // The list is taken once for each size, after the resize. Hidden buttons are skipped because
    // they cannot be scrolled into view.
    for (const button of await panel.getByRole('button').all()) {
      if (!(await button.isVisible())) continue;
      await button.scrollIntoViewIfNeeded();
      await expect.soft(button, `${screen}'s "${await button.textContent()}" at ${size.width}`).toBeInViewport({ ratio: 1 });
    }
    if (order) {
      // Both boxes are read with no scrolling in between, so their places can be compared. A
      // button that is not drawn has no box, and this stops the test where the softer checks would
      // go on.
      const [a, b] = await Promise.all(order.map(async (name) => panel.getByRole('button', { name, exact: true }).boundingBox()));
      expect(a && b, `${screen}: "${order[0]}" and "${order[1]}" drawn`).toBeTruthy();
      if (a && b) {
        // Two buttons share a row when their tops differ by less than half the lower one's height.
        // With heights 48 and 60, tops at 400 and 420 differ by 20, less than 24, so x decides.
        // Tops at 400 and 460 mean two rows, and the upper one is read first.
        const sameRow = Math.abs(a.y - b.y) < Math.min(a.height, b.height) / 2;
        const first = sameRow ? (language === 'ar' ? a.x > b.x : a.x < b.x) : a.y < b.y;
        expect.soft(first, `${screen} at ${size.width}: "${order[0]}" read before "${order[1]}"`).toBe(true);
      }
    }
  }
  await page.setViewportSize(PHONE);
  await expectAccessible(page);
}

/** A confirmation's two buttons in the order its reader meets them: cancel first in English, confirm first in Arabic. */
function confirmationOrder(language: Language): readonly [string, string] {
  // Along one row both languages give the same picture: cancel on the left, confirm on the right,
  // as Arabic is read from the right. Stacked in a column they differ: cancel is on top in
  // English, confirm in Arabic.
  const [cancel, confirm] = [tx(language, 'cancel'), tx(language, 'confirm')];
  return language === 'ar' ? [confirm, cancel] : [cancel, confirm];
}

test.describe('dialogs and sheets with long content, text at 200 %', () => {
  test.describe.configure({ timeout: 150_000 });

  test.beforeEach(async ({ page, language }) => {
    await growText(page, 2);
    await longReplies(page, language);
  });

  test('the language and sign-out dialogs, the address sheet and the delete-address dialog', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await expectRoutes(page, ['NavScreen']);
    await page.getByRole('button', { name: new RegExp(`^${tx(language, 'deliveringTo')}`) }).click();
    await expectRoutes(page, ['NavScreen', 'AddressBottomSheet']);
    await expectPanelWhole(page, language, 'address-sheet');
    // The sheet is closed by going back before the next one is opened, and the same is done after
    // the dialogs below, so each panel is measured over a plain screen.
    await page.goBack();
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'Language') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'chooseLanguage') })).toBeVisible();
    await expectPanelWhole(page, language, 'language');
    await page.goBack();
    await page.getByRole('button', { name: tx(language, 'logout') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'confirm logout') })).toBeVisible();
    await expectPanelWhole(page, language, 'sign-out', confirmationOrder(language));
    await page.goBack();
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'manageAddresses') }).click();
    await page.getByRole('listitem').first().getByRole('button').first().click();
    // Only the top route is checked, whatever stands below it, before the delete button is looked
    // for.
    await expect(page.locator('.nav-stack > [data-route]').last()).toHaveAttribute('data-route', 'AddressDetailsScreen');
    await page.getByRole('button', { name: tx(language, 'deleteAddress') }).click();
    await expect(page.getByRole('dialog', { name: tx(language, 'deleteAddress') })).toBeVisible();
    await expectPanelWhole(page, language, 'delete-address', confirmationOrder(language));
  });

  test("cancelling an order, the deletion's ways of the code and the slots", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    await cancelForDelay(page, language);
    // The dialog is only measured, not confirmed. The page load after it leaves the order and
    // starts the app again at its home.
    await expectPanelWhole(page, language, 'cancel-order', confirmationOrder(language));
    await page.goto('/');
    await more(page, language);
    await openSettings(page, language);
    await openDeletionCode(page, language);
    await expectPanelWhole(page, language, 'delete-account-ways');
    await openCheckout(page, backend, language);
    await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'توصيل في موعد محدد', en: 'Scheduled delivery' })) }).click();
    await expectRoutes(page, ['NavScreen', 'CartScreen', 'CheckoutScreen', 'TimeSlotSheet']);
    await expectPanelWhole(page, language, 'slots');
  });

  test('the forced and the optional update dialogs', async ({ page, backend, language }) => {
    // Set before the app is opened, so its first start already meets the forced update.
    await backend.config({ hardUpdate: '9.0.0' });
    await openApp(page, backend);
    await expectRoutes(page, ['SplashScreen', 'UpdateDialog']);
    await expectPanelWhole(page, language, 'update-forced');
    await backend.config({ hardUpdate: '', softUpdate: '1.1.0' });
    // The reload starts the app again under the new settings. The wait for the button that puts
    // the update off then makes sure the optional dialog is the one being measured.
    await page.reload();
    await expect(page.getByRole('button', { name: tx(language, 'maybeLater') })).toBeVisible();
    await expectPanelWhole(page, language, 'update-optional', [tx(language, 'updateNow'), tx(language, 'dontShowAgain')]);
  });
});

/**
 * Runs in the page: each date ("20/12/2026"), time ("18:05") or phone
 * ("201001110001", "+20 100 111 0001") under `root` whose digits are not
 * drawn from left to right, each right of the one before it on its line.
 */
function numbersMisdrawn(root: Element): string[] {
  // A date with its time comes first among the alternatives, so "20/12/2026 18:05" is taken as one
  // piece and its time must also be drawn to the right of its date. If the time came first, the
  // two would be checked apart.
  const NUMBERS = /\d{2}\/\d{2}\/\d{4}(?: \d{1,2}:\d{2})?|\d{1,2}:\d{2}|\+?\d{2,3}(?: ?\d{3,4}){2,}|\b\d{10,15}\b/g;
  const out: string[] = [];
  // Walks the text nodes in document order and searches each on its own. A field's value is no
  // text node, so what is typed in an input is not seen here.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const s = n.textContent ?? '';
    for (const m of s.matchAll(NUMBERS)) {
      let before: DOMRect | undefined;
      for (let i = m.index; i < m.index + m[0].length; i += 1) {
        // Only digits and a plus are placed. Slashes, colons and spaces are left out of the
        // comparison, as the order of the digits is what makes the number readable.
        if (!/[\d+]/.test(s[i])) continue;
        const range = document.createRange();
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        // A number that wraps starts again at the line's beginning, which is no fault. With digits
        // 20 px high, a digit 24 px lower is on a new line and is not compared; one at the same
        // height whose left goes from 210 back to 200 is out of order.
        const sameLine = before && Math.abs(r.top - before.top) < r.height / 2;
        if (before && sameLine && r.left < before.left) {
          out.push(`"${m[0]}" is drawn out of order at its "${s[i]}"`);
          // One fault for a number is enough: once the order breaks, the digits after it would
          // mostly repeat the same message.
          break;
        }
        before = r;
      }
    }
  }
  return out;
}

/**
 * Neither this pattern nor WESTERN carries the global flag, so test keeps no position between
 * calls and both can be used again and again.
 */
const ARABIC_INDIC = /[\u0660-\u0669]/;
const WESTERN = /[0-9]/;

test.describe('numbers and dates at the phone width', () => {
  test.describe.configure({ timeout: 90_000 });

  test("an order's dates and times and a phone in its field read left to right", async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA, path: '/orders/1022' });
    await expect(page.getByRole('heading', { name: /#1022$/ })).toBeVisible();
    // A selector list is matched in document order, so last gives the screen on top of the stack.
    const order = page.locator('[data-route="OrderDetailsScreen"], .nav-stack > [data-route]').last();
    // The scan reports nothing on a page that shows no number yet, so a date with its time must be
    // drawn before it runs.
    await expect(order.getByText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/).first()).toBeVisible();
    expect(await order.evaluate(numbersMisdrawn)).toEqual([]);
    await page.goto('/');
    await more(page, language);
    await openSettings(page, language);
    await page.getByRole('button', { name: tx(language, 'personalInformation') }).click();
    const phone = page.locator('input[type="tel"]').first();
    // At least nine digits: this waits until the stored number has been put in the field, since an
    // empty field would say nothing about how a number reads.
    await expect(phone).toHaveValue(/\d{9,}/);
    // The country code stands before the number, on its left, in either language.
    const code = await page.getByText('+20', { exact: true }).first().boundingBox();
    const field = await phone.boundingBox();
    expect(code && field && code.x < field.x + field.width / 2, 'the country code left of the number').toBe(true);
    // The digits inside a field cannot be measured as text nodes, so its own direction is checked
    // in place of numbersMisdrawn.
    expect(await phone.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await expectAccessible(page);
  });

  test("the code's toast names the phone left to right", async ({ page, backend, language }) => {
    // The clock is replaced before the app opens, so the timers the app starts are already under
    // the test's control.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00Z') });
    await openApp(page, backend);
    await page.getByRole('textbox', { name: tx(language, 'phoneNumber') }).fill(MONA_TYPED_PHONE);
    await page.getByRole('button', { name: tx(language, 'continue'), exact: true }).click();
    await expectRoutes(page, ['CheckDefaultLoginScreen', 'VerifyPhoneScreen']);
    // Moves the page's clock on by 31 seconds at once, so the wait before a code can be sent again
    // costs the test no real time.
    await page.clock.fastForward(31_000);
    await page.getByRole('button', { name: tx(language, 'resendOTP') }).click();
    const toast = page.locator('.custom-toast');
    // The number must be in the toast before its digits are measured, as a toast without one would
    // give an empty list.
    await expect(toast).toContainText(MONA_PHONE);
    expect(await toast.evaluate(numbersMisdrawn)).toEqual([]);
    await expectAccessible(page);
  });

  test("a custom tip takes the preset tips' digits, whichever digits she typed", async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    const tips = page.locator('.tips');
    const presets = await tips.locator('.tips__chip').allTextContents();
    // Arabic-Indic digits are looked for first, so a text holding both kinds counts as
    // Arabic-Indic, and a chip without digits as "none".
    const digitsOf = (text: string): 'arabic-indic' | 'western' | 'none' => (ARABIC_INDIC.test(text) ? 'arabic-indic' : WESTERN.test(text) ? 'western' : 'none');
    const expected = language === 'ar' ? 'arabic-indic' : 'western';
    // Chips without digits are left out on both sides. The lists are compared whole, so a failure
    // shows which kind each preset used.
    expect(presets.filter((p) => digitsOf(p) !== 'none').map(digitsOf)).toEqual(presets.filter((p) => digitsOf(p) !== 'none').map(() => expected));
    // The same amount typed both ways: the two rounds must end with the same chip, so the digits
    // come from the language and not from what was typed.
    for (const typed of ['25', '٢٥']) {
      await checkoutReady(page, language);
      const amount = tips.getByRole('textbox', { name: tx(language, 'enterAmount') });
      // The custom chip, last of the row, opens the field.
      await expect(async () => {
        // The press and the check are retried together, in case the chips are drawn anew while the
        // checkout settles. The chip is pressed only while the field is hidden, so a retry does
        // not press it once the field is open.
        if (!(await amount.isVisible())) await tips.locator('.tips__chip').last().click();
        await expect(amount).toBeVisible({ timeout: 2_000 });
      }).toPass({ timeout: 15_000 });
      await amount.fill(typed);
      await tips.getByRole('button', { name: t(language, { ar: 'تطبيق الإكرامية', en: 'Apply the tip' }) }).click();
      await checkoutReady(page, language);
      const chip = tips.locator('.tips__chip').last();
      // Read from the chip after the checkout is ready again. In Arabic, a typed 25 must show here
      // as ٢٥; in English, ٢٥ must show as 25.
      await expect(chip).toContainText(language === 'ar' ? '٢٥' : '25');
      expect(digitsOf((await chip.textContent()) ?? '')).toBe(expected);
      const shots = shotsOf();
      // The file's name tells the two rounds apart by a word, not by the typed digits.
      if (shots) await tips.screenshot({ path: `${shots}/walk7-tips-${typed === '25' ? 'western' : 'arabic'}-${language}.png` });
    }
    await expectAccessible(page);
  });
});
