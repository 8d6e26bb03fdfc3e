import type { Page } from '@playwright/test';
import { expect, expectRoutes, shoot, tx } from './support';
import type { Backend, Language } from './support';

/** Screenshots at the phone's and the tablet's width, for a look after the run (never in the repository). */
export function look(page: Page, name: string, language: Language, folder = '/tmp/shots-walkb13'): Promise<void> {
  return shoot(page, `${name}-${language}`, folder);
}

/** The app's own token, as it keeps it. */
export async function appToken(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? '{}') as { value?: string }).value ?? '');
}

/** The shopper's server cart as product id to units, asked with the app's own token. */
export async function serverCart(page: Page): Promise<Record<number, number>> {
  const r = await page.request.get('/api/rest//cart', { headers: { Authorization: `Bearer ${await appToken(page)}`, 'Content-type': 'application/json' } });
  const data = ((await r.json()) as { data: { products?: { product_id: number | string; quantity: number | string }[] } | unknown[] }).data;
  const units: Record<number, number> = {};
  for (const p of Array.isArray(data) ? [] : (data.products ?? [])) units[Number(p.product_id)] = (units[Number(p.product_id)] ?? 0) + Number(p.quantity);
  return units;
}

/** How many requests of the operation reached the server after `since`, answered or not yet. */
export async function sentCount(backend: Backend, operation: string, since: number): Promise<number> {
  return (await backend.journal(since)).filter((e) => e.operation === operation).length;
}

/** From the shell's More tab to the orders list with its first page drawn. */
export async function openOrders(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: tx(language, 'more'), exact: true }).click();
  await page.getByRole('button', { name: tx(language, 'activityHistory') }).click();
  await expectRoutes(page, ['NavScreen', 'OrdersScreen']);
  await expect(page.locator('.order-box').first()).toBeVisible();
}

/**
 * Lets the server take the request, then loses its reply on the way back,
 * as a phone losing its network right then does.
 */
export async function loseNextReply(page: Page, url: string | RegExp, method = 'POST'): Promise<void> {
  let lost = false;
  await page.route(url, async (route) => {
    if (lost || route.request().method() !== method) return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('internetdisconnected');
  });
}

/**
 * From now on the server knows the app's token no more, as when it forgot
 * the session: requests carrying it are answered 401, a new one passes.
 */
export async function forgetToken(page: Page, token: string): Promise<void> {
  await page.route('**/api/rest/**', (route) => {
    const headers = route.request().headers();
    if (headers.authorization !== `Bearer ${token}`) return route.fallback();
    return route.fallback({ headers: { ...headers, authorization: 'Bearer forgotten-by-the-server' } });
  });
}
