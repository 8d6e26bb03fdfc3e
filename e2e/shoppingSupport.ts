import type { Page } from '@playwright/test';
import { TEST_CONTROL_HEADERS, expect, expectRoutes, presetPreferences, tx } from './support';
import type { Backend, Language } from './support';

export { CUCUMBERS, WATER } from './demoIds';

/** The headers of a shopper's own request to the API, as the app sends them. */
export function authHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'Content-type': 'application/json' };
}

export interface ShopOptions {
  /** A seeded customer; none: a signed-out shopper. */
  customerId?: number;
  /** The opening link, e.g. "/cart" or "/products/46". */
  path?: string;
  /** Lines put in the shopper's server cart before the app starts: [product id, quantity]. */
  cart?: ReadonlyArray<readonly [number, number]>;
  /** Products put in the shopper's wishlist before the app starts. */
  favorites?: readonly number[];
  /** Stock by product id, set after the cart is filled (to put a line out of range). */
  stock?: Record<number, number>;
  /** Pickup mode as a stored preference. */
  pickup?: boolean;
}

/** Starts the app past its first start with a cart prepared on the server; returns the shopper's token. */
export async function openShop(page: Page, backend: Backend, options: ShopOptions = {}): Promise<string> {
  const token = await backend.session(options.customerId);
  const headers = authHeaders(token);
  for (const [productId, quantity] of options.cart ?? []) {
    const r = await page.request.post('/api/rest//cart', { headers, data: { product_id: productId, quantity } });
    expect(r.ok(), await r.text()).toBe(true);
  }
  for (const productId of options.favorites ?? []) {
    const r = await page.request.post(`/api/rest//wishlist/${productId}`, { headers });
    expect(r.ok(), await r.text()).toBe(true);
  }
  if (options.stock) {
    const r = await page.request.post('/__test/catalogue', { headers: TEST_CONTROL_HEADERS, data: { stock: options.stock } });
    expect(r.ok(), await r.text()).toBe(true);
  }
  const prefs: Parameters<typeof presetPreferences>[1] = {
    isFirstTime: { type: 'bool', value: false },
    token: { type: 'string', value: token },
  };
  if (options.pickup) prefs.pick_up = { type: 'bool', value: true };
  await presetPreferences(page, prefs);
  await page.goto(options.path ?? '/');
  return token;
}

/** Makes one of the customer's saved addresses the default, as the address book would. */
export async function makeDefaultAddress(page: Page, token: string, addressId: number): Promise<void> {
  const r = await page.request.put(`/api/rest//account/address/${addressId}`, {
    headers: authHeaders(token),
    data: { default: '444' },
  });
  expect(r.ok(), await r.text()).toBe(true);
}

/** A swipe's distance towards a row's start side: left in English, right in Arabic. */
export function towardsStart(language: Language, distance = 80): number {
  return language === 'ar' ? distance : -distance;
}

/** Drags an element sideways by `dx` pixels with the mouse (a swipe). */
export async function swipe(page: Page, selector: ReturnType<Page['locator']>, dx: number): Promise<void> {
  const box = await selector.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

/** From a product page: its brand's strip and "View All", the brand's list of products shown. */
export async function openBrandList(page: Page, language: Language): Promise<void> {
  const brand = page.getByRole('region', { name: tx(language, 'inSameBrand') });
  await brand.scrollIntoViewIfNeeded();
  await brand.getByRole('button', { name: new RegExp(`^${tx(language, 'View All')}`) }).click();
  await expectRoutes(page, ['NavScreen', 'ProductDetailsScreen', 'DynamicProductsScreen']);
  await expect(page.locator('[data-route="DynamicProductsScreen"] [data-product-id]').first()).toBeVisible();
}
