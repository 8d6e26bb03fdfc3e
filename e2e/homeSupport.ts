import type { Locator, Page } from '@playwright/test';
import { expect, expectRoutes, openApp, t } from './support';
import type { Backend, JournalEntry, Language } from './support';

// Points inside the demo backend's areas (its seed's sample points).
export const POINTS = {
  maadi: { latitude: 29.9602, longitude: 31.2569 },
  zamalek: { latitude: 30.0609, longitude: 31.2197 },
  degla: { latitude: 29.978, longitude: 31.275 },
} as const;

/** Mona: complete account, addresses Home (Maadi, default), Work (Zamalek), Mum's (Nasr City). */
export const MONA = 101;

/** Opens the app signed in (by default as Mona) and waits for the home sections. */
export async function openHome(page: Page, backend: Backend, customerId: number | undefined = MONA): Promise<void> {
  await openApp(page, backend, { customerId });
  await expectRoutes(page, ['NavScreen']);
  await expect(page.locator('.home-screen__content:not([aria-busy])')).toBeVisible();
}

export async function layoutRequests(backend: Backend, since = 0): Promise<JournalEntry[]> {
  return (await backend.journal(since)).filter((e) => e.operation === 'getHomePageLayout');
}

/** A product card by its product's name. */
export function card(page: Page | Locator, name: string): Locator {
  return page.getByRole('group', { name, exact: true });
}

/** The cart tab's name carries the badge: "Cart, 3". */
export async function expectBadge(page: Page, language: Language, count: number): Promise<void> {
  const cart = t(language, { ar: 'السلة', en: 'Cart' });
  const name = count === 0 ? new RegExp(`^${cart}$`) : new RegExp(`^${cart}\\s*,\\s*${count}$`);
  await expect(page.getByRole('navigation').getByRole('button', { name })).toBeVisible();
}

export function texts(language: Language) {
  const pick = (ar: string, en: string) => t(language, { ar, en });
  return {
    addToCart: pick('أضف إلى السلة', 'Add to cart'),
    increase: pick('زيادة', 'Increase'),
    decrease: pick('تقليل', 'Decrease'),
  };
}
