import type { Locator, Page } from '@playwright/test';
import { openCheckout } from './checkoutSupport';
import { POINTS } from './homeSupport';
import { STRESS_SIZES, expectOneLine } from './layoutSupport';
import { longReplies } from './longReplies';
import { openShop } from './shoppingSupport';
import { expect, expectAccessible, expectRoutes, test } from './support';

// What a phone gives that a desktop window misses, and what a busy day's
// replies do to rows that share their width: a toast over a bottom bar, a
// long title beside a short one, a page that moves when its products arrive.

const MONA = 101;

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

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
  const t = await box(toast);
  const b = await box(bar);
  expect(t.bottom, `toast ${Math.round(t.top)}..${Math.round(t.bottom)} over the bar from ${Math.round(b.top)} at ${page.viewportSize()?.width} px`).toBeLessThanOrEqual(b.top);
  const under = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.custom-toast') ?? null, [t.left + t.width / 2, t.top + t.height / 2]);
  expect(under, 'the toast takes no taps').toBeNull();
}

test.describe('a toast above the bottom bars', () => {
  test.use({ geolocation: POINTS.maadi, permissions: ['geolocation'] });

  test('over the tab bar and over the product page panel, at every size', async ({ page, backend }) => {
    await openShop(page, backend, { customerId: MONA, cart: [[7, 1]] });
    await expectRoutes(page, ['NavScreen']);
    await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
    await backend.fail('addProduct', { status: 400, body: { success: 0, error: ['This product cannot be added to your favourites now'], data: [] } });
    await page.locator('.product-box__heart').first().click();
    for (const size of [...STRESS_SIZES, { width: 360, height: 420 }]) {
      await page.setViewportSize(size);
      await expectToastAbove(page, page.locator('.nav-bar'));
    }
    await page.setViewportSize(STRESS_SIZES[0]);
    await page.goto('/products/7');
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
    await page.addInitScript(() => {
      const w = window as unknown as { shift: number };
      w.shift = 0;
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
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
    expect(shift, 'layout shift').toBeLessThan(0.01);
  });
});
