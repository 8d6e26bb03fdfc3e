// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_CLIENT, control, startTestServer } from '../../demo-backend/testing';
import { BUNDLE } from '../../demo-backend/seed/bundles';
import { PRODUCT, productById } from '../../demo-backend/seed/catalogue';
import { CUSTOMER } from '../../demo-backend/seed/customers';
import { BRANCHES } from '../../demo-backend/seed/store';
import { DECLINING_TOKEN } from '../../demo-backend/seed/checkout';
import { packageInfo } from '@/utils/packageInfo';
import { DeviceInfo } from '@/utils/deviceInfo';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { pointClientAt } from '@/utils/testBackend';
import { freshClientState, logLines } from '@/services/serviceTestKit';

// The services against the demo backend in-process, for the operations it
// serves; the others are tested on the recording server beside them.
const server = await startTestServer();
pointClientAt(server.url);
vi.stubEnv('VITE_OAUTH_CLIENT_ID', DEMO_CLIENT.id);
vi.stubEnv('VITE_OAUTH_CLIENT_SECRET', DEMO_CLIENT.secret);
const { StoreService } = await import('@/services/storeService');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');
const { ProductService } = await import('@/services/productService');
const { CategoryService } = await import('@/services/categoryService');
const { HomePageService } = await import('@/services/homePageService');
const { BundleService } = await import('@/services/bundleService');
const { FavoritesService } = await import('@/services/favoritesService');
const { CartService } = await import('@/services/cartService');
const { CheckoutService } = await import('@/services/checkoutService');
const { CardService } = await import('@/services/cardService');
const { fold } = await import('@/services/either');

let debug: Awaited<ReturnType<typeof freshClientState>>;

interface Journal {
  entries: {
    method: string;
    path: string;
    operation: string | null;
    status: number | null;
    body: { kind: string; value?: unknown };
  }[];
}

async function journal(): Promise<Journal['entries']> {
  const reply = await control(server.url, 'GET', 'journal?since=0');
  return ((await reply.json()) as Journal).entries;
}

/** Signs the client in as a seed customer, without the token request. */
async function signInAs(customerId: number): Promise<void> {
  const reply = await control(server.url, 'POST', 'session', { customerId });
  SharedPrefsUtils.setString('token', ((await reply.json()) as { token: string }).token);
}

async function failNext(rule: Record<string, unknown>): Promise<void> {
  const reply = await control(server.url, 'POST', 'fail', rule);
  expect(reply.status).toBe(200);
}

beforeEach(async () => {
  debug = await freshClientState();
  await control(server.url, 'POST', 'reset');
});

afterAll(() => server.close());

describe('the store configuration on the demo backend', () => {
  it('fetches a token after the first 401 and reads the configuration', async () => {
    const store = await StoreService.getStore();
    expect(store).toBeDefined();
    const entries = await journal();
    expect(entries.map((e) => [e.method, e.path, e.status])).toEqual([
      ['GET', '/api/rest//stores/0', 401],
      ['POST', '/api/rest//oauth2/token/client_credentials', 200],
      ['GET', '/api/rest//stores/0', 200],
    ]);
  });

  it.each([
    ['a 500 with an HTML page', { status: 500 }, 'StoreService.getStore error: <!DOCTYPE html>'],
    ['a malformed 200', { malformed: true }, 'StoreService.getStore error: {"success"'],
    ['a 200 whose data is no configuration', { body: { success: 1, data: [], error: [] } }, 'StoreService.getStore error: '],
  ])('answers none on %s', async (_name, rule, logStart) => {
    await StoreService.getStore();
    await failNext({ operation: 'getStore', count: 1, ...rule });
    expect(await StoreService.getStore()).toBeUndefined();
    expect(logLines(debug)).toContainEqual(expect.stringContaining(logStart));
  });
});

describe('the catalogue on the demo backend', () => {
  it('finds a product by a keyword and by its barcode', async () => {
    const milk = productById(PRODUCT.milk);
    if (!milk) throw new Error('the seed has no milk');
    const byName = await ProductService.searchForProduct(15, 0, 1, milk.name.en);
    expect(byName?.data.map((p) => p.productId)).toContain(PRODUCT.milk);
    const byCode = await ProductService.searchForProduct(15, 1, 1, milk.barcode, { isBarCode: true });
    expect(byCode?.data.map((p) => p.productId)).toEqual([PRODUCT.milk]);
  });

  it('keeps a keyword with "/", "?" and "#" as one segment the backend reads back', async () => {
    await signInAs(CUSTOMER.complete);
    expect(await ProductService.searchForProduct(15, 1, 1, 'a/b?c#d')).toBeDefined();
    expect(await ProductService.getSearchHistory()).toEqual(['a/b?c#d']);
  });

  it('reads the product page, the category tree and page, the home layout and the bundles', async () => {
    expect((await ProductService.getProductById(PRODUCT.milk))?.productId).toBe(PRODUCT.milk);
    const tree = (await CategoryService.getCategoriesWithSubcategories()) ?? [];
    expect(tree.length).toBeGreaterThan(0);
    expect(await CategoryService.getSubCategoriesForCategory(tree[0].categoryId)).toBeDefined();
    expect(await CategoryService.getProductsByCategoryIdWithPagination(tree[0].categoryId, 10, 1)).toBeDefined();
    expect((await HomePageService.getHomePageLayout())?.length).toBeGreaterThan(0);
    expect((await BundleService.getBundles(1))?.map((b) => b.bundleId)).toContain(BUNDLE.breakfast);
  });

  it('keeps the wishlist per customer', async () => {
    await signInAs(CUSTOMER.complete);
    await FavoritesService.addProduct(PRODUCT.cucumbers);
    expect((await FavoritesService.getProducts())?.map((p) => p.productId)).toEqual([PRODUCT.cucumbers]);
    await FavoritesService.removeProduct(PRODUCT.cucumbers);
    expect(await FavoritesService.getProducts()).toEqual([]);
  });

  it('answers [] for a product list the backend cannot send', async () => {
    await failNext({ operation: 'getLatestProducts', count: 1, status: 500 });
    expect(await ProductService.getLatestProducts()).toBeUndefined();
    await failNext({ operation: 'getLatestProducts', count: 1, malformed: true });
    expect(await ProductService.getLatestProducts()).toBeUndefined();
    expect((await ProductService.getLatestProducts())?.length).toBeGreaterThan(0);
  });
});

describe('the cart on the demo backend', () => {
  it('starts empty, takes signed quantity changes and empties', async () => {
    await signInAs(CUSTOMER.complete);
    expect(await CartService.getCartData()).toEqual({ kind: 'empty' });
    await CartService.addProductToCart(PRODUCT.cucumbers, 2);
    const result = await CartService.addProductToCart(PRODUCT.cucumbers, -1);
    if (result.kind !== 'cart') throw new Error(`no cart: ${result.kind}`);
    expect(result.cart.products.map((l) => [l.productId, l.quantity])).toEqual([[PRODUCT.cucumbers, 1]]);
    const bodies = (await journal()).filter((e) => e.operation === 'addProductToCart').map((e) => e.body.value);
    expect(bodies).toEqual([{ product_id: PRODUCT.cucumbers, quantity: 2 }, { product_id: PRODUCT.cucumbers, quantity: -1 }]);
    expect(await CartService.emptyCart()).toEqual({ kind: 'empty' });
    expect(await CartService.getCartData()).toEqual({ kind: 'empty' });
  });

  it('deletes a line by its key and adds a bundle', async () => {
    await signInAs(CUSTOMER.complete);
    const added = await CartService.addProductToCart(PRODUCT.cucumbers, 1);
    if (added.kind !== 'cart') throw new Error(`no cart: ${added.kind}`);
    expect(await CartService.deleteItemFromCart(added.cart.products[0].key)).toEqual({ kind: 'empty' });
    const bundle = await CartService.addBundleToCart(BUNDLE.breakfast);
    expect(bundle.kind).toBe('cart');
  });

  it('reports the server refusal as the error text', async () => {
    await signInAs(CUSTOMER.complete);
    const result = await CartService.addProductToCart(PRODUCT.mangoes, 1);
    expect(result.kind).toBe('failed');
    if (result.kind === 'failed') expect(result.error).toMatch(/غير متوفر حاليًا/);
    const bundle = await CartService.addBundleToCart(BUNDLE.salad);
    expect(bundle.kind).toBe('failed');
  });

  it.each([
    ['a 500 with an HTML page', { status: 500 }],
    ['a malformed 200', { malformed: true }],
  ])('reports %s as a failure, not an empty cart', async (_name, rule) => {
    await signInAs(CUSTOMER.complete);
    await failNext({ operation: 'getCartData', count: 1, ...rule });
    expect((await CartService.getCartData()).kind).toBe('failed');
  });
});

describe('checkout and cards on the demo backend', () => {
  beforeEach(async () => {
    packageInfo.version = '2.4.1';
    DeviceInfo.androidInfo = { model: 'Pixel 7', osVersion: '14', manufacturer: 'Google', platform: 'android' };
    await signInAs(CUSTOMER.complete);
    expect((await CartService.addProductToCart(PRODUCT.cucumbers, 2)).kind).toBe('cart');
  });

  afterEach(() => {
    delete packageInfo.version;
  });

  it('previews a pickup order paid in cash and places it', async () => {
    const cash = (await CheckoutService.getPaymentMethods()).find((m) => m.code === 'cod');
    if (!cash) throw new Error('no cash method');
    expect(await CheckoutService.setPaymentMethod(cash)).toBeUndefined();
    const preview = await CheckoutService.postConfirm(200, 'At the door', [1, 2], '', BRANCHES[0].id);
    expect(fold(preview, (text) => text, () => 'right')).toBe('right');
    const [sentPreview] = (await journal()).filter((e) => e.operation === 'postConfirm');
    expect(sentPreview.body.value).toEqual({
      comment: 'At the door', delivery_instructions: [], bring_change: 0, time: '', operating_system: 2, app_version: '2.4.1', branch_id: BRANCHES[0].id,
    });
    expect(Object.keys(sentPreview.body.value as object).at(-1)).toBe('branch_id');
    expect(await CheckoutService.putConfirm()).toEqual(expect.any(Number));
  });

  it('gives the coupon refusal text, or its own fallback when the server gives none', async () => {
    expect(await CheckoutService.addCoupon('EXPIRED20')).toBe('انتهت صلاحية كود الخصم هذا');
    expect(await CheckoutService.addCoupon('NOREASON')).toBe('This coupon does not exist');
    expect(await CheckoutService.addCoupon('TOBRIK10')).toBeUndefined();
  });

  it('pays with a saved card, and a declined card is no payment', async () => {
    const cards = (await CardService.getCards()) ?? [];
    const declining = cards.find((c) => c.token.startsWith(DECLINING_TOKEN));
    const good = cards.find((c) => !c.token.startsWith(DECLINING_TOKEN));
    if (!declining || !good) throw new Error('the seed cards are missing');
    await CheckoutService.postConfirm(0, '', [], '', BRANCHES[0].id);
    expect(await CheckoutService.makePayment(declining)).toBe(false);
    expect(await CheckoutService.makePayment(good)).toBe(true);
  });

  it('opens the card pages and deletes a card', async () => {
    expect(await CardService.getAddCartUrl()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const [first, ...rest] = (await CardService.getCards()) ?? [];
    await CardService.deleteCard(first.customerCardId);
    expect((await CardService.getCards())?.map((c) => c.customerCardId)).toEqual(rest.map((c) => c.customerCardId));
  });

  it('gives the default error text when the preview fails without an error text', async () => {
    await failNext({ operation: 'postConfirm', count: 1, status: 500 });
    expect(fold(await CheckoutService.postConfirm(0, '', [], ''), (t) => t, () => 'right')).toBe(getDefaultErrorMessage());
    await failNext({ operation: 'postConfirm', count: 1, malformed: true });
    expect(fold(await CheckoutService.postConfirm(0, '', [], ''), (t) => t, () => 'right')).toBe(getDefaultErrorMessage());
  });
});
