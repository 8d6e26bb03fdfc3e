import type { Page } from '@playwright/test';
import { TEST_CONTROL_HEADERS, expect, expectRoutes, presetPreferences, t } from './support';
import type { Backend, JournalEntry, Language } from './support';
import { BANANAS, MILK, MONA } from './demoIds';
import { authHeaders } from './shoppingSupport';

export { MONA } from './demoIds';

export interface CheckoutStart {
  /** Pickup mode as a stored preference (the server is told too). */
  pickup?: boolean;
  /** Wait until place-order is enabled (default true). */
  ready?: boolean;
  /** The routes the checkout button leads to (default: the checkout above the cart). */
  reach?: string[];
}

/**
 * Starts the app signed in as Mona with milk and bananas in her server cart
 * and opens the cart from the shell's cart tab. Returns the shopper's token.
 */
export async function openCart(page: Page, backend: Backend, language: Language, options: Pick<CheckoutStart, 'pickup'> = {}): Promise<string> {
  const token = await backend.session(MONA);
  const headers = authHeaders(token);
  for (const [productId, quantity] of [[MILK, 2], [BANANAS, 1]] as const) {
    const r = await page.request.post('/api/rest//cart', { headers, data: { product_id: productId, quantity } });
    expect(r.ok(), await r.text()).toBe(true);
  }
  if (options.pickup) expect((await page.request.post('/api/rest//pickup', { headers })).ok()).toBe(true);
  const prefs: Parameters<typeof presetPreferences>[1] = {
    isFirstTime: { type: 'bool', value: false },
    token: { type: 'string', value: token },
  };
  if (options.pickup) prefs.pick_up = { type: 'bool', value: true };
  await presetPreferences(page, prefs);
  await page.goto('/');
  await expectRoutes(page, ['NavScreen']);
  await page.getByRole('navigation').getByRole('button', { name: t(language, { ar: 'السلة', en: 'Cart' }) }).click();
  await expectRoutes(page, ['NavScreen', 'CartScreen']);
  return token;
}

/** As openCart, then on to the checkout. Returns the shopper's token. */
export async function openCheckout(page: Page, backend: Backend, language: Language, options: CheckoutStart = {}): Promise<string> {
  const token = await openCart(page, backend, language, options);
  await page.getByRole('button', { name: t(language, { ar: 'الذهاب إلى الدفع', en: 'Go to Checkout' }) }).click();
  await expectRoutes(page, options.reach ?? ['NavScreen', 'CartScreen', 'CheckoutScreen']);
  if (options.ready !== false) await checkoutReady(page, language);
  return token;
}

export function placeOrderButton(page: Page, language: Language) {
  return page.getByRole('button', { name: t(language, { ar: 'تنفيذ الطلب', en: 'Place Order' }), exact: true });
}

/** The first load (or a change) has ended: the bottom bar shows the grand total and place-order is enabled. */
export async function checkoutReady(page: Page, language: Language): Promise<void> {
  await expect(placeOrderButton(page, language)).not.toHaveAttribute('aria-disabled', 'true', { timeout: 15_000 });
}

/** The bottom bar's grand total text. */
export async function grandTotal(page: Page): Promise<string> {
  return (await page.locator('.bottom-bar__amount').textContent()) ?? '';
}

/** The order previews sent after `since`, oldest first. */
export async function previewsSince(backend: Backend, since: number): Promise<JournalEntry[]> {
  return (await backend.journal(since)).filter((e) => e.operation === 'postConfirm');
}

/** A test control call of the checkout (closed store). */
export async function checkoutControl(page: Page, data: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__test/checkout', { headers: TEST_CONTROL_HEADERS, data });
  expect(r.ok(), await r.text()).toBe(true);
}

/** Chooses card payment and opens the card sheet. */
export async function openCardSheet(page: Page, language: Language) {
  await page.getByRole('radio', { name: new RegExp(t(language, { ar: 'بطاقة ائتمان / خصم', en: 'Credit / debit card' })) }).click();
  await placeOrderButton(page, language).click();
  const sheet = page.getByRole('dialog', { name: t(language, { ar: 'الدفع ببطاقة الائتمان/الخصم', en: 'Pay with Credit/Debit Card' }) });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** On the checkout: the promo code TOBRIK10 applied and the points switched on, each preview answered. */
export async function applyCouponAndPoints(page: Page, language: Language): Promise<void> {
  await page.getByRole('textbox', { name: t(language, { ar: 'كود الخصم', en: 'Promo Code' }) }).fill('TOBRIK10');
  await page.getByRole('button', { name: t(language, { ar: 'تطبيق كود الخصم', en: 'Apply the promo code' }) }).click();
  await checkoutReady(page, language);
  await page.getByRole('switch', { name: new RegExp(t(language, { ar: 'استخدام نقاطي', en: 'Use my points' })) }).check();
  await checkoutReady(page, language);
}
