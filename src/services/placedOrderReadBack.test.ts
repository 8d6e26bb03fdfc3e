// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pricedCartJson } from '@/models/cart/cart.fixtures';
import { orderHistoryJson } from '@/models/orders/orders.fixtures';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';
import { HTML_500, OK_EMPTY, envelope, recordingBackendPerTest } from '@/services/serviceTestKit';

const backend = await startTestBackend();
pointClientAt(backend.origin);
const { readBackPlacedOrder } = await import('@/services/placedOrderReadBack');

recordingBackendPerTest(backend);

const CART_WITH_LINES = envelope(pricedCartJson);
// The fixture's history holds orders 1042 and 1043.
const HISTORY = envelope(orderHistoryJson);

describe('reading back an order after a proxy error page', () => {
  it.each([
    ['the cart emptied and an order from the preview on', OK_EMPTY, HISTORY, 1042, { kind: 'placed', orderId: 1043 }],
    ['the cart emptied and the newest order before the preview', OK_EMPTY, HISTORY, 1044, { kind: 'unknown' }],
    ['the cart still holding its lines', CART_WITH_LINES, HISTORY, 1042, { kind: 'notPlaced' }],
    ['the cart failing to load', HTML_500, HISTORY, 1042, { kind: 'unknown' }],
    ['the orders failing to load', OK_EMPTY, HTML_500, 1042, { kind: 'unknown' }],
  ] as const)('%s', async (_name, cart: TestReply, orders: TestReply, previewed, expected) => {
    backend.reset((r) => (r.path.includes('customerorders') ? orders : cart));
    expect(await readBackPlacedOrder(previewed)).toEqual(expected);
  });
});
