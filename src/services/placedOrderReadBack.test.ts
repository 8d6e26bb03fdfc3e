// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pricedCartJson } from '@/models/cart/cart.fixtures';
import { orderHistoryJson } from '@/models/orders/orders.fixtures';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';
import type { OrderRefusal } from '@/services/checkoutService';
import { HTML_500, OK_EMPTY, envelope, recordingBackendPerTest } from '@/services/serviceTestKit';

const backend = await startTestBackend();
pointClientAt(backend.origin);
const { placeOrderAsHeld, readBackPlacedOrder } = await import('@/services/placedOrderReadBack');
const { fold } = await import('@/services/either');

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

describe('placing behind a proxy', () => {
  it.each([
    ['placed on the server', OK_EMPTY, { orderId: 1043 }],
    ['not placed: the refusal as it was', CART_WITH_LINES, { unanswered: false, errorPage: true }],
    ['not known: may be placed, as without an answer', HTML_500, { unanswered: true, errorPage: true }],
  ] as const)('an error page, %s', async (_name, cart: TestReply, expected) => {
    backend.reset((r) => (r.method === 'PUT' ? HTML_500 : r.path.includes('customerorders') ? HISTORY : cart));
    const placed = await placeOrderAsHeld(1042);
    expect(fold<OrderRefusal, number, object>(placed, (refusal) => ({ unanswered: refusal.unanswered, errorPage: refusal.errorPage }), (orderId) => ({ orderId }))).toEqual(expected);
  });

  it('a refusal with the server\'s text reads nothing back', async () => {
    backend.reset((r) => (r.method === 'PUT' ? { status: 502, json: { success: 0, data: [], error: ['The shop is busy'] } } : OK_EMPTY));
    const placed = await placeOrderAsHeld(1042);
    expect(fold(placed, (refusal) => refusal.text, () => 'placed')).toBe('The shop is busy');
    expect(backend.requests.map((r) => r.method)).toEqual(['PUT']);
  });
});
