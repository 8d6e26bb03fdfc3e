/*
 * Checks the order readers against fixture replies with exact expected values, then against single
 * bad values that must raise ParseError. Ids and counts appear in the fixtures both as numbers and
 * as numeric strings, and both forms must give numbers. The failure tables hold raw JSON text,
 * which withKey puts under one key of a base reply before the reader runs.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';
import { Order } from '@/models/orders/order';
import { OrderDetails } from '@/models/orders/orderDetails';
import { RatingReason } from '@/models/orders/ratingReason';
import { orderDetailsJson, orderHistoryJson, ratingReasonsJson } from '@/models/orders/orders.fixtures';
import { listItems, withKey } from '@/models/cart/recordTesting';

describe('Order.fromJson', () => {
  // Runs while the suite is being collected, and the names follow the fixture's order: the
  // delivered order first, the pending one second.
  const [delivered, pending] = listItems(orderHistoryJson).map(Order.fromJson);

  it('reads the history entries, products as a count apart from the lines', () => {
    // The count comes from the text "3" although the entry lists only two items, so it must not be
    // derived from the length of items.
    expect(delivered).toMatchObject({ orderId: 1042, orderStatusId: 5, dateAddedFormatted: '14/12/2026', total: '317.00 EGP', products: 3 });
    // The first line's id is the string "9001" and the second's the number 9002; both arrive as
    // numbers.
    expect(delivered.items.map((i) => [i.orderProductId, i.quantity, i.total])).toEqual([[9001, 2, '77.00 EGP'], [9002, 1, '215.00 EGP']]);
    // This entry has no items key and a null currency: the list becomes empty and the null is
    // accepted.
    expect(pending).toMatchObject({ orderId: 1043, products: 1, items: [] });
  });

  // The record check above shows no currency, yet a malformed one must still fail the order.
  it.each([
    ['a currency whose symbol_left is a number', 'currency', '{"symbol_left":5}'],
    ['a currency that is a string', 'currency', '"EGP"'],
    ['items that are an object', 'items', '{}'],
    ['one item that is not an object', 'items', '[{"name":"Milk"}, 3]'],
    ['a numeric status', 'status', '5'],
  ])('fails an order with %s', (_name, key, raw) => {
    // An order with no keys at all is valid, as the next test shows, so a failure here can only
    // come from the added key.
    const text = JSON.stringify({ order_id: 1 });
    expect(() => Order.fromJson(withKey(text, key, raw))).toThrow(ParseError);
  });

  it('accepts an order with no keys at all', () => {
    expect(Order.fromJson(decodeJson('{}'))).toMatchObject({ orderId: 0, total: '', products: 0, items: [] });
  });
});

describe('OrderDetails.fromJson', () => {
  const details = OrderDetails.fromJson(decodeJson(orderDetailsJson));

  it('reads the order with its status history in the server order', () => {
    expect(details).toMatchObject({
      orderId: 1042, orderRate: 4, orderStatus: 'Delivered', orderStatusId: 5, time: '10:00 - 12:00', shippingCode: 'schedule.schedule',
    });
    // The history ids are "1", 2 and "5" in the reply, and the entries keep their order without
    // being sorted.
    expect(details.histories.map((h) => [h.orderStatusId, h.time])).toEqual([
      [1, '14/12/2026 09:12'], [2, '14/12/2026 09:40'], [5, '14/12/2026 11:05'],
    ]);
    expect(details.totals.map((t) => t.text)).toEqual(['292.00 EGP', '317.00 EGP']);
    expect(details.isPickup()).toBe(false);
  });

  it('gives empty lists when histories, totals and products are absent', () => {
    expect(OrderDetails.fromJson(decodeJson('{"order_id":7}'))).toMatchObject({ histories: [], totals: [], products: [] });
  });

  // The comparison must ignore case: the mixed-case "Pickup.Pickup" counts as pickup, whereas the
  // fixture's schedule.schedule does not.
  it('tells a pickup order by its shipping code in any case', () => {
    expect(OrderDetails.fromJson(decodeJson('{"shipping_code":"Pickup.Pickup"}')).isPickup()).toBe(true);
  });

  // Times and shipping codes must be JSON strings; a number is refused rather than turned into
  // text.
  it.each([
    ['histories that are a string', 'histories', '"none"'],
    ['a history whose time is a number', 'histories', '[{"time":1700000000}]'],
    ['a numeric shipping code', 'shipping_code', '1'],
  ])('fails with %s', (_name, key, raw) => {
    expect(() => OrderDetails.fromJson(withKey(orderDetailsJson, key, raw))).toThrow(ParseError);
  });
});

describe('RatingReason.fromJson', () => {
  it('reads the reasons', () => {
    expect(listItems(ratingReasonsJson).map((r) => RatingReason.fromJson(r))).toMatchObject([
      { reviewReasonId: 1, name: 'Late delivery' },
      { reviewReasonId: 2, name: 'Damaged product' },
    ]);
  });
});
