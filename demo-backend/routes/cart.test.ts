// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CartData } from '@/models/cart/cartData';
import { BUNDLE } from '../seed/bundles';
import { PRODUCT } from '../seed/catalogue';
import { control } from '../testing';
import { call, firstError, tokenFor } from './shopTesting';
import { serverForFile } from '../testServer';

const { url } = await serverForFile();
let token: string;

beforeEach(async () => {
  token = await tokenFor(url, null);
});

const add = (productId: unknown, quantity: unknown, who = token) => call(url, who, 'POST', 'cart', { product_id: productId, quantity });
const cartOf = async (who = token): Promise<CartData | null> => {
  const answer = await call(url, who, 'GET', 'cart');
  expect(answer.status).toBe(200);
  return Array.isArray(answer.data) ? null : CartData.fromJson(answer.data);
};
const subTotal = (cart: CartData | null): string | undefined => cart?.totals.find((x) => x.code === 'sub_total')?.text;

describe('cart', () => {
  it('is the empty array until something is added, and per token', async () => {
    expect((await call(url, token, 'GET', 'cart')).data).toEqual([]);
    await add(PRODUCT.milk, 2);
    const other = await tokenFor(url, null);
    expect(await cartOf(other)).toBeNull();
  });

  it('prices lines on the server, offers included', async () => {
    const milk = CartData.fromJson((await add(PRODUCT.milk, 2)).data);
    expect(milk.products[0]).toMatchObject({ productId: PRODUCT.milk, quantity: 2, priceRaw: 34.65, total: '69.30', maximum: 6, isOverEighteen: false });
    const cart = CartData.fromJson((await add(PRODUCT.cucumbers, 1)).data);
    expect(subTotal(cart)).toBe('84.30');
    expect(cart.totalRaw).toBe(84.3);
    expect(cart.totalProductCount).toBe(3);
    expect(cart.points).toBe(8);
    const cigarettes = CartData.fromJson((await add(PRODUCT.cigarettes, 1)).data);
    expect(cigarettes.products.find((l) => l.productId === PRODUCT.cigarettes)?.isOverEighteen).toBe(true);
  });

  it('takes signed changes and drops a line that reaches 0', async () => {
    await add(PRODUCT.cucumbers, 3);
    expect(CartData.fromJson((await add(PRODUCT.cucumbers, -1)).data).products[0].quantity).toBe(2);
    const answer = await add(PRODUCT.cucumbers, -2);
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual([]);
  });

  it('refuses what the rules forbid, leaving the cart as it was', async () => {
    await add(PRODUCT.water, 6);
    const cases: [unknown, unknown, number][] = [
      [PRODUCT.mangoes, 1, 422], // out of stock
      [PRODUCT.lemons, 1, 422], // quantity 0
      [PRODUCT.strawberries, 4, 422], // only 3 left
      [PRODUCT.sugar, 4, 422], // maximum 3
      [PRODUCT.chocolateMilk, 1, 422], // minimum 3
      [PRODUCT.water, -1, 422], // would go below the minimum of 6
      [PRODUCT.water, 43, 422], // maximum 48
      [PRODUCT.cucumbers, -1, 422], // not in the cart
      [999999, 1, 404],
      [PRODUCT.milk, 0, 400],
      [PRODUCT.milk, 1.5, 400],
      [String(PRODUCT.milk), 1, 400],
      [PRODUCT.milk, '1', 400],
    ];
    for (const [productId, quantity, status] of cases) {
      const answer = await add(productId, quantity);
      expect(answer.status, `${String(productId)} ${String(quantity)}`).toBe(status);
      expect(firstError(answer)).not.toBe('');
    }
    expect((await call(url, token, 'POST', 'cart', 'not json')).status).toBe(400);
    const cart = await cartOf();
    expect(cart?.products.map((l) => [l.productId, l.quantity])).toEqual([[PRODUCT.water, 6]]);
    expect((await add(PRODUCT.water, -6)).data).toEqual([]);
  });

  it('adds bundles at the bundle price and refuses one with a missing product', async () => {
    const cart = CartData.fromJson((await call(url, token, 'POST', 'add_bundle', { bundle_id: BUNDLE.breakfast })).data);
    expect(cart.products.map((l) => [l.productId, l.quantity])).toEqual([[PRODUCT.milk, 2], [38, 1], [9, 1]]);
    expect(subTotal(cart)).toBe('137.71');
    const again = CartData.fromJson((await call(url, token, 'POST', 'add_bundle', { bundle_id: BUNDLE.breakfast })).data);
    expect(again.products[0].quantity).toBe(4);
    const salad = await call(url, token, 'POST', 'add_bundle', { bundle_id: BUNDLE.salad });
    expect(salad.status).toBe(422);
    expect(firstError(salad)).toContain('Lemons');
    expect((await call(url, token, 'POST', 'add_bundle', { bundle_id: 999 })).status).toBe(404);
    expect((await call(url, token, 'POST', 'add_bundle', {})).status).toBe(400);
  });

  it('deletes a line by key and empties the cart', async () => {
    await add(PRODUCT.milk, 1);
    const cart = CartData.fromJson((await add(PRODUCT.cucumbers, 1)).data);
    const key = cart.products[0].key;
    const left = CartData.fromJson((await call(url, token, 'DELETE', 'cart', { key })).data);
    expect(left.products.map((l) => l.productId)).toEqual([PRODUCT.cucumbers]);
    expect((await call(url, token, 'DELETE', 'cart', { key })).status).toBe(404);
    expect((await call(url, token, 'DELETE', 'cart', { key: String(key) })).status).toBe(400);
    const emptied = await call(url, token, 'DELETE', 'cart/empty');
    expect(emptied.status).toBe(200);
    expect(await cartOf()).toBeNull();
  });

  it('follows the catalogue control: stock, an ended offer, an ended bundle', async () => {
    const past = '2020-01-01 00:00:00';
    const set = await control(url, 'POST', 'catalogue', { stock: { [PRODUCT.cucumbers]: 0 }, offerEnds: { [PRODUCT.milk]: past }, bundleEnds: { [BUNDLE.breakfast]: past } });
    expect(set.status).toBe(200);
    expect((await add(PRODUCT.cucumbers, 1)).status).toBe(422);
    expect(CartData.fromJson((await add(PRODUCT.milk, 1)).data).products[0].priceRaw).toBe(38.5);
    expect((await call(url, token, 'POST', 'add_bundle', { bundle_id: BUNDLE.breakfast })).status).toBe(422);
    for (const bad of [{ stock: { 7: -1 } }, { stock: { 999: 1 } }, { offerEnds: { [PRODUCT.cucumbers]: past } }, { bundleEnds: { 1: 'soon' } }, { stock: [] }]) {
      expect((await control(url, 'POST', 'catalogue', bad)).status, JSON.stringify(bad)).toBe(400);
    }
  });
});
