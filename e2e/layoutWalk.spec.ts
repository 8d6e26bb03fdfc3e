import type { Page } from '@playwright/test';
import { expectReadable, mixedReplies } from './layoutBidiSupport';
import { SIZES } from './layoutSupport';
import { expect, expectAccessible, expectRoutes, openApp, test, tx, type Language } from './support';

// The screens a tablet shopper and a reader of either direction see least
// well, walked at the phone's and the tablet's width.

const MONA = 101;

/** The More tab, from the shell. */
async function more(page: Page, language: Language): Promise<void> {
  await page.locator('.nav-bar').getByRole('button', { name: tx(language, 'more') }).click();
}

/** Saves a look at the screen at each size when asked (LAYOUT_SHOTS), and ends at the phone's size. */
async function look(page: Page, language: Language, screen: string): Promise<void> {
  const shots = process.env.LAYOUT_SHOTS;
  if (!shots) return;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({ path: `${shots}/walk-${screen}-${language}-${size.width}.png` });
  }
  await page.setViewportSize(SIZES[0]);
}

test.describe('the orders list', () => {
  test("an order's line keeps its price, in a Latin currency, in its own order beside the count", async ({ page, backend, language }) => {
    await mixedReplies(page, language);
    await openApp(page, backend, { customerId: MONA });
    await more(page, language);
    await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
    await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
    await expect(page.locator('.order-box__summary').first()).toContainText('EGP');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await expectReadable(page.locator('[data-route="OrdersScreen"]'), `orders at ${size.width}`);
    }
    await look(page, language, 'orders');
    await expectAccessible(page);
  });
});
