import type { Page } from '@playwright/test';
import type { Language } from './support';

// The demo backend's replies as a server with long texts and big sums may
// send them: every name, title and address line lengthened, every price
// shown in the tens of thousands. Sums the app reckons with stay numbers.

const LONGER = {
  ar: ' عبوة عائلية اقتصادية كبيرة الحجم من المزرعة مباشرة',
  en: ' Extra Large Family Economy Pack Straight From The Farm',
} as const;

const LONG_ADDRESS = {
  ar: 'محور السادس والعشرين من يوليو، عمارة ١٤، الدور الثالث، شقة ١٢، الزمالك، القاهرة',
  en: '26th of July Corridor, Building 14, Floor 3, Flat 12, Zamalek, Cairo Governorate',
} as const;

/** Keys whose text a shopper reads as a name or a title. */
const NAMES = new Set(['name', 'meta_title', 'title', 'manufacturer', 'shipping_method', 'payment_method', 'shipping_label', 'lastname']);
/** Keys of an address line. */
const ADDRESSES = /^(payment_|shipping_)?address(_1|_2)?$|^(address_text|formatted_address)$/;
/** Keys of a price shown as it is sent. */
const SHOWN_PRICES = /(_formated|_formatted)$|^(text|original|price_text)$/;
/** Keys of a price, perhaps sent as a bare decimal the app reckons with. */
const PRICES = /^(price|total|special|sub_total)$/;
/** A sum with two decimals and perhaps a currency around it; not a date, a time or a count. */
const SUM = /^[^\d/:]{0,8}\d[\d,]*\.\d{2}[^\d/:]{0,8}$/;

const BIG = '12,345.50';
const BIG_BARE = '12345.50';

function lengthen(value: unknown, key: string, language: Language): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, key, language));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, lengthen(v, k, language)]));
  }
  if (typeof value !== 'string' || value.trim() === '') return value;
  if (NAMES.has(key) && !/^https?:|^\//.test(value)) return value + LONGER[language];
  if (ADDRESSES.test(key) && !/</.test(value)) return LONG_ADDRESS[language];
  if (SHOWN_PRICES.test(key) && SUM.test(value)) return value.replace(/\d[\d,]*\.\d+/, BIG);
  if (PRICES.test(key) && SUM.test(value)) return /^\d+\.\d+$/.test(value) ? BIG_BARE : value.replace(/\d[\d,]*\.\d+/, BIG);
  return value;
}

/**
 * Rewrites the API's JSON replies (those whose path matches `only`, all by
 * default) with long texts and big prices, from now on.
 */
export async function longReplies(page: Page, language: Language, only: RegExp = /./): Promise<void> {
  await rewriteReplies(page, (data) => lengthen(data, '', language), only);
}

/** A key naming a record: its copies get ids of their own. */
const ID = /(^|_)id$/;

function copyOf(value: unknown, k: number): unknown {
  if (typeof value === 'string') return `${value} ${k + 1}`;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, v]) => {
      if (!ID.test(key)) return [key, v];
      if (typeof v === 'number') return [key, v + 1000 * k];
      if (typeof v === 'string' && /^\d+$/.test(v)) return [key, String(Number(v) + 1000 * k)];
      return [key, v];
    }),
  );
}

function multiply(value: unknown, key: string, keys: ReadonlySet<string>, times: number): unknown {
  if (Array.isArray(value)) {
    const inner = value.map((v) => multiply(v, '', keys, times));
    if (!keys.has(key) || inner.length === 0) return inner;
    return Array.from({ length: times }, (_, k) => inner.map((v) => (k === 0 ? v : copyOf(v, k)))).flat();
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, multiply(v, k, keys, times)]));
  }
  return value;
}

/**
 * Rewrites the replies whose path matches `only` so that each list under one
 * of `keys` (`data` for the reply's own list) holds its entries `times` over,
 * the copies with ids (and texts) of their own, from now on.
 */
export async function manyReplies(page: Page, only: RegExp, keys: string[], times: number): Promise<void> {
  const lists = new Set(keys);
  await page.route('**/api/rest/**', async (route) => {
    const url = new URL(route.request().url());
    if (!only.test(url.pathname) || route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    if (!/json/.test(response.headers()['content-type'] ?? '')) return route.fulfill({ response });
    const body = (await response.json()) as { data?: unknown };
    if (body.data === undefined) return route.fulfill({ response });
    return route.fulfill({ response, json: { ...body, data: multiply(body.data, 'data', lists, times) } });
  });
}

/**
 * Rewrites the `data` of the API's JSON replies whose path matches `only`
 * (all but the token request's by default), from now on.
 */
export async function rewriteReplies(page: Page, rewrite: (data: unknown) => unknown, only: RegExp = /./): Promise<void> {
  await page.route('**/api/rest/**', async (route) => {
    const url = new URL(route.request().url());
    if (!only.test(url.pathname) || /oauth2/.test(url.pathname)) return route.fallback();
    const response = await route.fetch();
    if (!/json/.test(response.headers()['content-type'] ?? '')) return route.fulfill({ response });
    const body = (await response.json()) as { data?: unknown };
    if (body.data === undefined) return route.fulfill({ response });
    return route.fulfill({ response, json: { ...body, data: rewrite(body.data) } });
  });
}
