import type { Locator, Page } from '@playwright/test';
import { expect, expectRoutes, openApp, t } from './support';
import type { Backend, JournalEntry, Language } from './support';
import { MONA } from './demoIds';

// Points inside the demo backend's areas (its seed's sample points).
export const POINTS = {
  maadi: { latitude: 29.9602, longitude: 31.2569 },
  zamalek: { latitude: 30.0609, longitude: 31.2197 },
  degla: { latitude: 29.978, longitude: 31.275 },
} as const;

export { MONA } from './demoIds';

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

/**
 * From the home: the categories tab, a category's products, back, and search results for "milk",
 * handing each screen to `look` once it shows.
 */
export async function walkCategoriesAndSearch(page: Page, language: Language, look: (screen: 'categories' | 'category' | 'search') => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: t(language, { ar: 'الأقسام', en: 'Categories' }), exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: t(language, { ar: 'الأقسام', en: 'Categories' }) })).toBeVisible();
  await look('categories');
  await page.getByRole('region', { name: t(language, { ar: 'ألبان وبيض', en: 'Dairy & Eggs' }) }).getByRole('button', { name: t(language, { ar: 'حليب', en: 'Milk' }) }).click();
  await expectRoutes(page, ['NavScreen', 'CategoryProductsScreen']);
  await expect(page.locator('[data-route="CategoryProductsScreen"] [data-product-id]').first()).toBeVisible();
  await look('category');
  await page.goBack();
  await page.getByRole('button', { name: t(language, { ar: 'البحث', en: 'Search' }), exact: true }).click();
  const field = page.getByRole('searchbox', { name: t(language, { ar: 'عمّ تبحث؟', en: 'What are you looking for?' }) });
  await field.fill('milk');
  await field.press('Enter');
  await expect(page.locator('[data-product-id]').first()).toBeVisible();
  await look('search');
}
