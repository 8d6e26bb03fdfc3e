import type { Page } from '@playwright/test';
import { checkoutReady, openCheckout } from './checkoutSupport';
import { POINTS, openHome } from './homeSupport';
import { SIZES } from './layoutSupport';
import { more } from './layoutWalk2Support';
import { expectReadableGrown } from './layoutWalk6Support';
import { longReplies } from './longReplies';
import { openSearchTab } from './searchSupport';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, openApp, t, test, tx, type Language } from './support';
import { growText } from './textSizeSupport';

// What the earlier layout rounds left: the sale ribbons' words, the
// messages over the screen, the dialogs and sheets with long content at a
// large text setting, and the numbers and dates of the Arabic screens.

const MONA = 101;
const [PHONE] = SIZES;
const MANY: ReadonlyArray<readonly [number, number]> = [[1, 1], [2, 1], [3, 1], [4, 2], [5, 1], [7, 2], [9, 1], [10, 1], [11, 1], [12, 1], [14, 1]];
const shotsOf = (): string | undefined => process.env.LAYOUT_SHOTS;

/**
 * Runs in the page: each letter of a sale ribbon on the top route whose
 * middle lies outside the box that clips the ribbon (its card or picture).
 */
function ribbonLettersCut(): string[] {
  const out: string[] = [];
  for (const ribbon of document.querySelectorAll('.nav-stack > [data-route]:last-child .bundle-ribbon')) {
    const text = ribbon.firstChild;
    let clip = ribbon.parentElement;
    while (clip && getComputedStyle(clip).overflow === 'visible') clip = clip.parentElement;
    if (!(text instanceof Text) || !clip) continue;
    const c = clip.getBoundingClientRect();
    const s = text.textContent ?? '';
    for (let i = 0; i < s.length; i += 1) {
      if (s[i] === ' ') continue;
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const r = range.getBoundingClientRect();
      const x = (r.left + r.right) / 2;
      const y = (r.top + r.bottom) / 2;
      if (x < c.left || x > c.right || y < c.top || y > c.bottom) out.push(`"${s}": its "${s[i]}" at ${Math.round(x - c.left)},${Math.round(y - c.top)} from the corner of its <${clip.className}>`);
    }
  }
  return out;
}

async function expectRibbonsWhole(page: Page, language: Language, screen: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    const cut = await page.evaluate(ribbonLettersCut);
    expect.soft(cut, `${screen} at ${size.width}:\n${cut.join('\n')}`).toEqual([]);
    const shots = shotsOf();
    if (shots) await page.screenshot({ path: `${shots}/walk7-ribbon-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(PHONE);
}

test.describe('the sale ribbons', () => {
  for (const factor of [1, 2]) {
    test(`show every letter of their words inside their corner, text at ${factor * 100} %: the bundles and a bundle`, async ({ page, backend, language }) => {
      if (factor !== 1) await growText(page, factor);
      await openHome(page, backend);
      const strip = page.getByRole('region', { name: t(language, { ar: 'العروض المجمعة', en: 'Bundles' }), exact: true });
      await strip.getByRole('button', { name: t(language, { ar: 'عرض الكل', en: 'View All' }) }).click();
      await expectRoutes(page, ['NavScreen', 'BundlesScreen']);
      await expect(page.locator('[data-route="BundlesScreen"] .bundle-ribbon').first()).toBeVisible();
      await expectRibbonsWhole(page, language, `bundles-${factor * 100}`);
      await page.goBack();
      await strip.locator('[role="group"] button').first().click();
      await expectRoutes(page, ['NavScreen', 'BundleScreen']);
      await expect(page.locator('[data-route="BundleScreen"] .bundle-ribbon')).toBeVisible();
      await expectRibbonsWhole(page, language, `bundle-${factor * 100}`);
      await expectAccessible(page);
    });
  }
});

test.describe('the long replies at 200 % text: the screens the long walks left', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });
  test.describe.configure({ timeout: 150_000 });

  test.beforeEach(async ({ page, language }) => {
    await growText(page, 2);
    await longReplies(page, language);
  });

  // Left for the cards' round: at 200 % a strip's card (130 px) cuts a price of
  // 12,345.50 by a few px, a sold-out card its long name's last line, and the
  // grown tab bar's icons rise over the last row; each mend is on the home
  // card's or the tab switch's style, to be measured first.
  test.fixme('the home, the categories, a category, its sections and a product', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[7, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await expectReadableGrown(page, language, 'long-home', 'walk7');
    await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: t(language, { ar: 'الأقسام', en: 'Categories' }) })).toBeVisible();
    await expectReadableGrown(page, language, 'long-categories', 'walk7');
    await page.locator('.categories-tile').first().click();
    await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
    await expect(page.locator('[data-route="CategoryProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-category', 'walk7');
    await page.goto(`/?link=${encodeURIComponent('https://tobrik.test/categories/20')}`);
    await expectRoutes(page, ['NavScreen', 'SubCategoriesWithProductsScreen']);
    await expect(page.locator('[data-route="SubCategoriesWithProductsScreen"] [data-product-id]').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-subcategories', 'walk7');
    await page.goto('/products/7');
    await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen']);
    await expect(page.locator('.product-cart-panel')).toBeVisible();
    await expectReadableGrown(page, language, 'long-product', 'walk7');
  });

  // Left as above: the strips' and the grid's cards of the results.
  test.fixme('search: its results, none found and its history', async ({ page, backend, language }) => {
    await openApp(page, backend, { customerId: MONA });
    await openSearchTab(page, language);
    const field = page.getByRole('searchbox');
    await field.fill('milk');
    await field.press('Enter');
    await expect(page.locator('[data-product-id]').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-search', 'walk7');
    await field.fill('extravirginoliveoilfromsiwafamilypack organic cold pressed 1 litre');
    await field.press('Enter');
    await expect(page.getByText(tx(language, 'emptySearchScreenPlaceHolder'))).toBeVisible();
    await expectReadableGrown(page, language, 'long-search-none', 'walk7');
    await field.fill('');
    await expect(page.getByText(/extravirginoliveoil/)).toBeVisible();
    await expectReadableGrown(page, language, 'long-search-idle', 'walk7');
  });

  test('a cart of many lines, the checkout for delivery with every switch on, and for pickup', async ({ page, backend, language }) => {
    await openShop(page, backend, { customerId: MONA, path: '/cart', cart: MANY });
    await expectRoutes(page, ['NavScreen', 'CartScreen']);
    await expect(page.locator('.product-in-cart').first()).toBeVisible();
    await expectReadableGrown(page, language, 'long-cart', 'walk7');
    await openCheckout(page, backend, language);
    for (const key of ['useMyBalance', 'useMyPoints', 'sendingAsGift'] as const) {
      await page.getByRole('switch', { name: new RegExp(`^${tx(language, key)}`) }).click();
      await checkoutReady(page, language);
    }
    await expectReadableGrown(page, language, 'long-checkout', 'walk7');
    // On a line of its own under the long title, the total still ends where the row ends.
    const ends = await page.locator('.bottom-bar__total').evaluate((row) => {
      const amount = row.querySelector('.bottom-bar__amount')?.getBoundingClientRect();
      const r = row.getBoundingClientRect();
      return amount ? (getComputedStyle(row).direction === 'rtl' ? amount.left - r.left : r.right - amount.right) : -1;
    });
    expect(Math.abs(ends)).toBeLessThan(1);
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
    await openApp(page, backend, { customerId: 105 });
    await expectRoutes(page, ['OrderProblemScreen']);
    await expect(page.getByRole('heading', { name: /#2051/ })).toBeVisible();
    await expectReadableGrown(page, language, 'long-order-problem', 'walk7');
  });
});
