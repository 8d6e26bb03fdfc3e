/*
 * Pins down how a cart reply becomes a CartData record: which values are converted, which fall
 * back to a default and which make the whole cart fail. The refusal cases change one key of the
 * priced fixture at a time, so a failure points at that key. The last group reads single lines,
 * where the over-18 flag and the integer fallback are easiest to see.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';
import { CartData } from '@/models/cart/cartData';
import { CartProduct } from '@/models/cart/cartProduct';
import { Total } from '@/models/cart/total';
import { bareCartJson, pricedCartJson } from '@/models/cart/cart.fixtures';
import { withKey } from '@/models/cart/recordTesting';

const line = (raw: string): CartProduct => CartProduct.fromJson(decodeJson(raw));

describe('CartData.fromJson on a priced cart', () => {
  // Parsed once and shared by the tests below, which works because the record is frozen.
  const cart = CartData.fromJson(decodeJson(pricedCartJson));

  it('reads the lines with the integer and real rules', () => {
    // The first line sends its integers as text and the second mostly as numbers, yet both give
    // numbers; price_raw "215.00" likewise becomes 215.
    expect(cart.products.map((p) => [p.key, p.productId, p.quantity, p.stockQuantity, p.minimum, p.maximum, p.priceRaw])).toEqual([
      [41, 41, 2, 120, 1, 6, 38.5],
      [57, 57, 1, 4, 1, 0, 215],
    ]);
    expect(cart.products[0].total).toBe('77.00 EGP');
  });

  it('keeps the total lines in order and finds the subtotal by code', () => {
    expect(cart.totals.map((t) => t.code)).toEqual(['sub_total', 'shipping', 'total']);
    expect(cart.subTotal()?.text).toBe('292.00 EGP');
    expect(cart.totalRaw).toBe(307);
    expect(cart.totalProductCount).toBe(3);
    expect(cart.points).toBe(30);
  });

  it('finds the subtotal whatever the case of its code', () => {
    const t = Total.fromJson(decodeJson('{"title":"Sub-Total","text":"5.00 EGP","code":"SUB_TOTAL"}'));
    expect(t.isSubTotal()).toBe(true);
  });

  it('reads a cart holding only its currency with every field at its default', () => {
    // Absent lists become empty and absent numbers 0, so only the currency is needed for a cart to
    // be read.
    const bare = CartData.fromJson(decodeJson(bareCartJson));
    expect(bare).toMatchObject({ products: [], totals: [], points: 0, totalRaw: 0, totalProductCount: 0 });
    expect(bare.subTotal()).toBeUndefined();
  });

  it('gives a frozen record', () => {
    expect(Object.isFrozen(cart)).toBe(true);
    // Object.freeze is shallow, so the list and its lines are checked separately from the cart.
    expect(Object.isFrozen(cart.products)).toBe(true);
    expect(Object.isFrozen(cart.products[0])).toBe(true);
  });
});

describe('CartData.fromJson refuses a cart', () => {
  // Each row gives a key and the raw JSON put under it; undefined leaves the key out. One bad line
  // or total refuses the whole cart, so a cart is never shown with lines silently missing.
  it.each([
    ['without currency', 'currency', undefined],
    ['with a null currency', 'currency', 'null'],
    ['with a currency that is not an object', 'currency', '"EGP"'],
    ['with a numeric currency value', 'currency', '{"currency_id":"4","symbol_left":"","symbol_right":" EGP","decimal_place":"2","value":1}'],
    ['with a currency missing symbol_left', 'currency', '{"currency_id":"4","symbol_right":" EGP","decimal_place":"2","value":"1"}'],
    ['whose products are an object', 'products', '{}'],
    ['with one line that is not an object', 'products', '[{"key":"1"}, 5]'],
    ['with one line whose stock is "1"', 'products', '[{"key":"1"}, {"key":"2","stock":"1"}]'],
    ['with one line whose option is ""', 'products', '[{"key":"2","option":""}]'],
    ['with a total line without title', 'totals', '[{"text":"1.00 EGP","code":"sub_total"}]'],
    ['with a total line whose code is a number', 'totals', '[{"title":"T","text":"1.00 EGP","code":5}]'],
    ['with a numeric coupon', 'coupon', '0'],
    ['with reward_status "1"', 'reward_status', '"1"'],
  ])('%s', (_name, key, raw) => {
    expect(() => CartData.fromJson(withKey(pricedCartJson, key, raw))).toThrow(ParseError);
  });

  // A caller has to deal with the empty cart's list before calling this reader.
  it('refuses a reply that is not an object (the empty cart is a list)', () => {
    expect(() => CartData.fromJson(decodeJson('[]'))).toThrow(ParseError);
  });

  it('accepts any value under "reward" and any total "value"', () => {
    expect(() => CartData.fromJson(withKey(pricedCartJson, 'reward', '{"a":[1]}'))).not.toThrow();
    expect(() => CartData.fromJson(withKey(pricedCartJson, 'totals', '[{"title":"T","text":"1","code":"c","value":[true]}]'))).not.toThrow();
  });
});

describe('CartProduct.fromJson', () => {
  // The flag errs towards asking for confirmation: a missing or unreadable value counts as
  // over-18, and just 0 or "0" clears it.
  it.each([
    ['absent', '{}', true],
    ['"0"', '{"over_eighteen":"0"}', false],
    ['0', '{"over_eighteen":0}', false],
    ['"1"', '{"over_eighteen":"1"}', true],
    ['a non-numeric string', '{"over_eighteen":"no"}', true],
  ])('reads over_eighteen %s as %s', (_name, raw, expected) => {
    expect(line(raw).isOverEighteen).toBe(expected);
  });

  it.each(['{}', '{"stock":null,"option":null}', '{"stock":false,"option":[{"name":"Size"}]}'])('accepts the stock and option forms of %s', (raw) => {
    expect(() => line(raw)).not.toThrow();
  });

  // Unlike the strict card id, these integers fall back to 0: "41.0" and 2.0 are written as reals
  // and "x" is no number.
  it('reads a real key or quantity as 0 instead of failing', () => {
    expect(line('{"key":"41.0","quantity":2.0,"product_id":"x"}')).toMatchObject({ key: 0, quantity: 0, productId: 0 });
  });
});
