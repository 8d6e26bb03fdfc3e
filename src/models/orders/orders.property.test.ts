/*
 * Checks that the order readers, given generated JSON, end in one of two ways: a record whose
 * fields have the expected types, or a ParseError. The shapes state the type expected for each
 * field, and KEYS supplies the names used in the generated input. One suite starts from arbitrary
 * objects, the other from fixture replies with damage applied, and both hand reader, shape and
 * generator to checkReaderContract.
 */
import { describe, it } from 'vitest';
import fc from 'fast-check';
import { decodeJson } from '@/platform/json/decoder';
import { History } from '@/models/orders/history';
import { Order } from '@/models/orders/order';
import { OrderDetails } from '@/models/orders/orderDetails';
import { OrderProduct } from '@/models/orders/orderProduct';
import { RatingReason } from '@/models/orders/ratingReason';
import { orderDetailsJson, orderHistoryJson, ratingReasonsJson } from '@/models/orders/orders.fixtures';
import type { Shape } from '@/models/cart/recordTesting';
import { checkReaderContract, jsonObjectArb, listItems, mutatedArb } from '@/models/cart/recordTesting';

const ORDER_PRODUCT: Shape = { orderProductId: 'integer', name: 'text', image: 'text', quantity: 'integer', total: 'text' };
/**
 * Here products is a count, while in ORDER_DETAILS the field of that name is a list of order
 * lines.
 */
const ORDER: Shape = {
  orderId: 'integer', orderStatusId: 'integer', dateAddedFormatted: 'text', total: 'text', products: 'integer', items: { listOf: ORDER_PRODUCT },
};
const HISTORY: Shape = { time: 'text', orderStatusId: 'integer' };
const ORDER_DETAILS: Shape = {
  orderId: 'integer', paymentAddress2: 'text', shippingLabel: 'text', paymentMethod: 'text', shippingCode: 'text',
  dateAddedFormatted: 'text', orderStatus: 'text', orderStatusId: 'integer', time: 'text', orderRate: 'integer',
  products: { listOf: ORDER_PRODUCT }, totals: { listOf: { title: 'text', text: 'text' } }, histories: { listOf: HISTORY },
};
const RATING_REASON: Shape = { reviewReasonId: 'integer', name: 'text' };

/**
 * Server key names, not record field names. Some, such as currency and symbol_left, have no field
 * in the shapes but can still make a reader fail.
 */
const KEYS = [
  'order_id', 'name', 'status', 'date_added_formatted', 'total', 'order_status_id', 'products', 'currency', 'items', 'symbol_left',
  'product_id', 'order_product_id', 'image', 'quantity', 'return', 'driver_id', 'payment_address_2', 'payment_method',
  'shipping_label', 'shipping_method', 'order_status', 'order_rate', 'time', 'shipping_code', 'totals', 'histories', 'title',
  'text', 'review_reason_id',
];

describe('order readers on any JSON', () => {
  it.each([
    ['Order', Order.fromJson, ORDER],
    ['OrderProduct', OrderProduct.fromJson, ORDER_PRODUCT],
    ['OrderDetails', OrderDetails.fromJson, ORDER_DETAILS],
    ['History', History.fromJson, HISTORY],
    ['RatingReason', RatingReason.fromJson, RATING_REASON],
  ] as const)('%s gives a well-typed record or ParseError', (_name, read, shape) => {
    checkReaderContract(read, shape, jsonObjectArb(KEYS));
  });

  // Starting from a valid reply lets the damage land inside nested lists, which arbitrary objects
  // seldom fill correctly.
  it.each([
    ['Order', Order.fromJson, ORDER, listItems(orderHistoryJson)],
    ['OrderDetails', OrderDetails.fromJson, ORDER_DETAILS, [decodeJson(orderDetailsJson)]],
    ['RatingReason', RatingReason.fromJson, RATING_REASON, listItems(ratingReasonsJson)],
  ] as const)('%s gives a well-typed record or ParseError on a damaged reply', (_name, read, shape, bases) => {
    // Each base gets its own mutating generator, and oneof picks among them, so both orders of the
    // history fixture are used.
    checkReaderContract(read, shape, fc.oneof(...bases.map((b) => mutatedArb(b, KEYS))));
  });
});
