/*
 * Feeds generated JSON to the cart readers and checks that each either returns a record with the
 * right field types or throws ParseError. One test starts from arbitrary objects, the other from
 * damaged copies of the two cart fixtures, which get past the early checks more often.
 */
import { describe, it } from 'vitest';
import fc from 'fast-check';
import { decodeJson } from '@/platform/json/decoder';
import { CartData } from '@/models/cart/cartData';
import { CartProduct } from '@/models/cart/cartProduct';
import { Currency } from '@/models/cart/currency';
import { Total } from '@/models/cart/total';
import { bareCartJson, pricedCartJson } from '@/models/cart/cart.fixtures';
import type { Shape } from '@/models/cart/recordTesting';
import { checkReaderContract, jsonObjectArb, mutatedArb } from '@/models/cart/recordTesting';

/**
 * Names the record's fields, not the JSON keys, so values that are checked and then dropped, such
 * as stock, have no entry.
 */
const CART_PRODUCT: Shape = {
  key: 'integer', thumb: 'text', name: 'text', productId: 'integer', isOverEighteen: 'flag', quantity: 'integer',
  stockQuantity: 'integer', total: 'text', minimum: 'integer', maximum: 'integer', priceRaw: 'real',
};
const TOTAL: Shape = { text: 'text', code: 'text' };
const CART_DATA: Shape = {
  products: { listOf: CART_PRODUCT }, points: 'real', totals: { listOf: TOTAL }, totalRaw: 'real', totalProductCount: 'integer',
};

/**
 * JSON key names for the generators; a key that a reader starts to use belongs here too.
 */
const KEYS = [
  'products', 'points', 'totals', 'total_raw', 'total_product_count', 'weight', 'coupon_status', 'coupon', 'total', 'reward_status',
  'reward', 'currency', 'key', 'thumb', 'name', 'product_id', 'model', 'option', 'quantity', 'recurring', 'stock', 'price',
  'stock_quantity', 'price_raw', 'minimum', 'maximum', 'over_eighteen', 'title', 'text', 'code', 'value', 'currency_id',
  'symbol_left', 'symbol_right', 'decimal_place',
];

describe('cart readers on any JSON', () => {
  // Currency has an empty shape because its record keeps no fields.
  it.each([
    ['CartData', CartData.fromJson, CART_DATA],
    ['CartProduct', CartProduct.fromJson, CART_PRODUCT],
    ['Total', Total.fromJson, TOTAL],
    ['Currency', Currency.fromJson, {}],
  ] as const)('%s gives a well-typed record or ParseError', (_name, read, shape) => {
    checkReaderContract(read, shape, jsonObjectArb(KEYS));
  });

  it('CartData gives a well-typed record or ParseError on a damaged cart reply', () => {
    const replies = fc.oneof(mutatedArb(decodeJson(pricedCartJson), KEYS), mutatedArb(decodeJson(bareCartJson), KEYS));
    checkReaderContract(CartData.fromJson, CART_DATA, replies);
  });
});
