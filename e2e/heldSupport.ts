import type { Page } from '@playwright/test';
import type { Backend } from './support';

// Replies the demo backend holds while the shopper goes on, and what the server holds meanwhile.

/** The next `count` replies of the operation wait for `release`. */
export async function hold(backend: Backend, operation: string, count = 1): Promise<void> {
  await backend.post('hold', { operation, count });
}

export async function release(backend: Backend, operation: string): Promise<void> {
  await backend.post('release', { operation });
}

/** Lets a late reply reach the screen before what it left is judged. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/** The shopper's server cart: quantity by product id. */
export async function serverCart(page: Page, token: string): Promise<Record<number, number>> {
  const r = await page.request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${token}` } });
  const lines = ((await r.json()) as { data: { products?: { product_id: number | string; quantity: number | string }[] } }).data.products ?? [];
  return Object.fromEntries(lines.map((l) => [Number(l.product_id), Number(l.quantity)]));
}
