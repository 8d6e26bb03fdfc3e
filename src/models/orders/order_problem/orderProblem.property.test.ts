/*
 * Feeds generated JSON to each order-problem reader and checks that it either gives a record of
 * the expected shape or fails with ParseError. One group of cases starts from arbitrary objects,
 * the other two from fixture replies that are then damaged. The Shape constants describe the
 * records, while KEYS holds the names used in the server's JSON.
 */
import { describe, it } from 'vitest';
import fc from 'fast-check';
import { decodeJson, isJsonArray, isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { CategoryProductModel } from '@/models/orders/order_problem/categoryProductModel';
import { ConfirmOrderModel, ConfirmOrderProduct, ConfirmOrderTotal } from '@/models/orders/order_problem/confirmOrderModel';
import { OptionValue } from '@/models/orders/order_problem/optionValue';
import { Options } from '@/models/orders/order_problem/options';
import { OrderProblemModel } from '@/models/orders/order_problem/orderProblemModel';
import { ProductModel } from '@/models/orders/order_problem/productModel';
import { confirmOrderReplyJson, orderProblemReplyJson } from '@/models/orders/order_problem/orderProblem.fixtures';
import type { Shape } from '@/models/cart/recordTesting';
import { checkReaderContract, jsonObjectArb, mutatedArb } from '@/models/cart/recordTesting';

/**
 * The element shape is empty because OptionValue keeps none of the keys it checks.
 */
const OPTIONS: Shape = { optionValues: { listOf: {} } };
const PRODUCT_MODEL: Shape = {
  productId: 'integer', name: 'text', model: 'text', image: 'text', price: 'real', priceFormated: 'text', priceFormated2: 'text',
  special: 'real', unitOption: 'text', specialFormated: 'text', options: { listOf: OPTIONS }, category: { listOf: {} }, quantity: 'integer',
};
/**
 * The short product and its alternatives share one shape. Both quantities are text here, unlike
 * the integer quantity inside a product.
 */
const ORDER_PROBLEM: Shape = {
  stockQuantity: 'text', orderedQuantity: 'text', message: 'text', product: PRODUCT_MODEL, relatedProducts: { listOf: PRODUCT_MODEL },
};
const CONFIRM_ORDER_PRODUCT: Shape = { name: 'text', quantity: 'integer', price: 'text', image: 'text' };
const CONFIRM_ORDER_TOTAL: Shape = { title: 'text', value: 'text' };
const CONFIRM_ORDER: Shape = { products: { listOf: CONFIRM_ORDER_PRODUCT }, totals: { listOf: CONFIRM_ORDER_TOTAL } };

/**
 * Both generators get these names, so that generated objects can hit keys the readers look at. A
 * key that a reader starts to use belongs here too. The two in_the_same lists are named although
 * the fixtures have neither.
 */
const KEYS = [
  'stock_quantity', 'ordered_quantity', 'message', 'product', 'related_products', 'product_id', 'name', 'manufacturer', 'model',
  'image', 'images', 'original_image', 'original_images', 'unit_option', 'price', 'price_formated', 'price_formated2', 'rating',
  'description', 'special', 'special_formated', 'special_formated2', 'options', 'minimum', 'maximum', 'over_eighteen',
  'stock_status', 'stock_status_id', 'manufacturer_id', 'status', 'points', 'category', 'in_the_same_brand', 'in_the_same_category',
  'quantity', 'product_option_id', 'option_value', 'option_id', 'type', 'value', 'required', 'product_option_value_id',
  'option_value_id', 'id', 'has_sub_categories', 'is_over_18', 'products', 'totals', 'title',
];

/**
 * Gives null, without throwing, when the reply is no object or has no data.
 */
function dataOf(text: string): JsonValue {
  const reply = decodeJson(text);
  return isJsonObject(reply) ? (reply.get('data') ?? null) : null;
}

describe('order-problem readers on any JSON', () => {
  // The const assertion keeps each row a tuple, so read and shape keep their own types instead of
  // a union of all three columns.
  it.each([
    ['OrderProblemModel', OrderProblemModel.fromJson, ORDER_PROBLEM],
    ['ProductModel', ProductModel.fromJson, PRODUCT_MODEL],
    ['Options', Options.fromJson, OPTIONS],
    ['OptionValue', OptionValue.fromJson, {}],
    ['CategoryProductModel', CategoryProductModel.fromJson, {}],
    ['ConfirmOrderModel', ConfirmOrderModel.fromJson, CONFIRM_ORDER],
    ['ConfirmOrderProduct', ConfirmOrderProduct.fromJson, CONFIRM_ORDER_PRODUCT],
    ['ConfirmOrderTotal', ConfirmOrderTotal.fromJson, CONFIRM_ORDER_TOTAL],
  ] as const)('%s gives a well-typed record or ParseError', (_name, read, shape) => {
    checkReaderContract(read, shape, jsonObjectArb(KEYS));
  });

  it('OrderProblemModel gives a well-typed record or ParseError on a damaged entry', () => {
    const data = dataOf(orderProblemReplyJson);
    // If the fixture lost its list, entries would be empty and fc.oneof would throw for want of a
    // choice, so the test cannot pass without cases.
    const entries = isJsonArray(data) ? data : [];
    // Each entry gets its own generator because they reach different branches: the first has a
    // category and alternatives, the second has options and an object for related_products.
    checkReaderContract(OrderProblemModel.fromJson, ORDER_PROBLEM, fc.oneof(...entries.map((e) => mutatedArb(e, KEYS))));
  });

  it('ConfirmOrderModel gives a well-typed record or ParseError on a damaged revised order', () => {
    checkReaderContract(ConfirmOrderModel.fromJson, CONFIRM_ORDER, mutatedArb(dataOf(confirmOrderReplyJson), KEYS));
  });
});
