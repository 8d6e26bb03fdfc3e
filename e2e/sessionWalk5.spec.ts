import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, expectRoutes, t, test } from './support';
import type { Language } from './support';
import { checkoutReady, openCheckout, placeOrderButton } from './checkoutSupport';
import { look as lookIn } from './sessionWalk2Support';

// The account, the addresses, sign-in and the orders walked with replies held
// back, refused, or raced by the same shopper on a second tab.

const SHOTS = '/tmp/shots-walkb16';
const look = (page: Page, name: string, language: Language) => lookIn(page, name, language, SHOTS);

/**
 * The negative amounts under `root` whose minus is not drawn just left of
 * their first digit, as "-50.00" reads in either language.
 */
async function minusAstray(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const faults: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const text = n.textContent ?? '';
      for (const m of text.matchAll(/[-\u2212](?=[\d\u0660-\u0669])/g)) {
        const box = (from: number): DOMRect => {
          const r = document.createRange();
          r.setStart(n as Text, from);
          r.setEnd(n as Text, from + 1);
          return r.getBoundingClientRect();
        };
        const minus = box(m.index);
        const digit = box(m.index + 1);
        if (!(minus.right <= digit.left + 1 && digit.left - minus.right < 8)) faults.push(`${text.trim()} (minus at ${Math.round(minus.left)}, digit at ${Math.round(digit.left)})`);
      }
    }
    return faults;
  });
}

test.describe('negative amounts in the order totals', () => {
  test('a coupon and points: each minus sits before its digits on the checkout, the success screen and the order', async ({ page, backend, language }) => {
    await openCheckout(page, backend, language);
    await page.getByRole('textbox', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) }).fill('TOBRIK10');
    await page.getByRole('button', { name: t(language, { ar: 'تطبيق كود الخصم', en: 'Apply the promo code' }) }).click();
    await checkoutReady(page, language);
    await page.getByRole('switch', { name: new RegExp(t(language, { ar: 'استخدام نقاطي', en: 'Use my points' })) }).check();
    await checkoutReady(page, language);
    const totals = page.locator('.totals');
    await expect(totals).toContainText('-');
    expect(await minusAstray(totals)).toEqual([]);
    await totals.scrollIntoViewIfNeeded();
    await look(page, 'negative-checkout', language);

    await placeOrderButton(page, language).click();
    await expectRoutes(page, ['SuccessfulOrderScreen']);
    const success = page.locator('.order-success__totals');
    await expect(success).toContainText('-');
    expect(await minusAstray(success)).toEqual([]);
    await success.scrollIntoViewIfNeeded();
    await look(page, 'negative-success', language);

    await page.getByRole('button', { name: t(language, { ar: 'تتبع الطلب', en: 'Track Order' }) }).click();
    await expectRoutes(page, ['SuccessfulOrderScreen', 'OrderDetailsScreen']);
    const order = page.locator('.order-products__totals');
    await expect(order).toContainText('-');
    expect(await minusAstray(order)).toEqual([]);
    await expectAccessible(page);
    await order.scrollIntoViewIfNeeded();
    await look(page, 'negative-order', language);
  });
});
