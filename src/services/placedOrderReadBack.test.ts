// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paymentCardsJson } from '@/models/card/card.fixtures';
import { pricedCartJson } from '@/models/cart/cart.fixtures';
import { decodeJson } from '@/platform/json/decoder';
import type { JsonArray } from '@/platform/json/decoder';
import { orderHistoryJson } from '@/models/orders/orders.fixtures';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { TestReply } from '@/utils/testBackend';
import type { OrderRefusal } from '@/services/checkoutService';
import { HTML_500, OK_EMPTY, envelope, recordingBackendPerTest } from '@/services/serviceTestKit';

/**
 * The server is up and the client pointed at it before the services are imported dynamically, so
 * an address they read while loading is already the test server's. The static imports above take
 * only types from the checkout service for the same reason.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { amountOfText, payWithSavedCardAsHeld, placeOrderAsHeld, readBackPlacedOrder } = await import('@/services/placedOrderReadBack');
const { fold } = await import('@/services/either');
const { PaymentCard } = await import('@/models/card/paymentCard');
const [savedCard] = (decodeJson(paymentCardsJson) as JsonArray).map((c) => PaymentCard.fromJson(c));

// Registers hooks for the whole file: fresh preferences and an empty 200 before each test, and the
// server closed after the last. A test that resets the backend replaces that default reply.
recordingBackendPerTest(backend);

const CART_WITH_LINES = envelope(pricedCartJson);
// The fixture's history holds orders 1042 (317.00) and 1043 (64.00).
const HISTORY = envelope(orderHistoryJson);
// The preview of order 1043, as the checkout held it.
const PREVIEW = { orderId: 1042, total: 64 };

describe('reading back an order after a proxy error page', () => {
  // Columns: the name, the cart reply, the orders reply, the preview, the expected reading. With
  // the preview 1042 for 64, both orders pass the id check, but 1042 shows 317.00, so only 1043 is
  // left and counts as placed. From 1044 on no order is left, and a total of 65.5 is 1.5 away from
  // 64.00, far over the 0.005 allowed. The preview numbered 0 is unknown before anything is
  // requested.
  it.each([
    ['the cart emptied and an order from the preview on', OK_EMPTY, HISTORY, PREVIEW, { kind: 'placed', orderId: 1043 }],
    ['the cart emptied and the newest order before the preview', OK_EMPTY, HISTORY, { orderId: 1044, total: 64 }, { kind: 'unknown' }],
    ['the cart emptied and an order from the preview on for another total (placed elsewhere)', OK_EMPTY, HISTORY, { orderId: 1042, total: 65.5 }, { kind: 'unknown' }],
    ['a preview naming no order, an older order of its total in the history', OK_EMPTY, HISTORY, { orderId: 0, total: 317 }, { kind: 'unknown' }],
    ['the cart still holding its lines', CART_WITH_LINES, HISTORY, PREVIEW, { kind: 'notPlaced' }],
    ['the cart failing to load', HTML_500, HISTORY, PREVIEW, { kind: 'unknown' }],
    ['the orders failing to load', OK_EMPTY, HTML_500, PREVIEW, { kind: 'unknown' }],
  ] as const)('%s', async (_name, cart: TestReply, orders: TestReply, previewed, expected) => {
    // The cart and the orders are requested at the same time, so the reply is picked by path, not
    // by order of arrival.
    backend.reset((r) => (r.path.includes('customerorders') ? orders : cart));
    expect(await readBackPlacedOrder(previewed)).toEqual(expected);
  });

  // Grouping marks are removed and the Arabic decimal mark becomes a point, so "1,234.50" reads
  // 1234.5. The point inside the Arabic currency text follows no digit and stays out of the match.
  // A text without digits gives undefined, not 0, so it can never equal a total of 0.
  it.each([
    ['317.00 EGP', 317],
    ['EGP 1,234.50', 1234.5],
    ['\u0661\u0662\u0663\u066b\u0665\u0660 \u062c.\u0645', 123.5],
    ['\u0661\u066c\u0662\u0663\u0664 \u062c.\u0645', 1234],
    ['free', undefined],
  ])('the total shown as "%s" reads %s', (text, amount) => {
    expect(amountOfText(text)).toBe(amount);
  });
});

describe('placing behind a proxy', () => {
  // The orders reply is the same in all three rows, so the cart alone decides. An error page
  // starts with `unanswered` false; only an unknown reading back turns it true, as in the last
  // row, where the cart fails to load.
  it.each([
    ['placed on the server', OK_EMPTY, { orderId: 1043 }],
    ['not placed: the refusal as it was', CART_WITH_LINES, { unanswered: false, errorPage: true }],
    ['not known: may be placed, as without an answer', HTML_500, { unanswered: true, errorPage: true }],
  ] as const)('an error page, %s', async (_name, cart: TestReply, expected) => {
    backend.reset((r) => (r.method === 'PUT' ? HTML_500 : r.path.includes('customerorders') ? HISTORY : cart));
    const placed = await placeOrderAsHeld(PREVIEW);
    // Only the two flags of a refusal are compared, not its text; an order id is wrapped in an
    // object so both sides fit one expected column.
    expect(fold<OrderRefusal, number, object>(placed, (refusal) => ({ unanswered: refusal.unanswered, errorPage: refusal.errorPage }), (orderId) => ({ orderId }))).toEqual(expected);
  });

  it('a refusal with the server\'s text reads nothing back', async () => {
    // The status is a proxy's 502, but the JSON body carries an error text, so this is a plain
    // refusal and not an error page.
    backend.reset((r) => (r.method === 'PUT' ? { status: 502, json: { success: 0, data: [], error: ['The shop is busy'] } } : OK_EMPTY));
    const placed = await placeOrderAsHeld(PREVIEW);
    expect(fold(placed, (refusal) => refusal.text, () => 'placed')).toBe('The shop is busy');
    // The text alone would not prove this: a reading back that ended unknown would keep the same
    // text. The single PUT shows that neither the cart nor the orders were asked for.
    expect(backend.requests.map((r) => r.method)).toEqual(['PUT']);
  });
});

describe('a reply lost on its way back', () => {
  const placedAs = (placed: Awaited<ReturnType<typeof placeOrderAsHeld>>) =>
    fold<OrderRefusal, number, object>(placed, (refusal) => ({ unanswered: refusal.unanswered }), (orderId) => ({ orderId }));

  // The second row differs from the error page case: the cart with lines again reads as not
  // placed, but a lost reply already set `unanswered`, and the reading back never clears it.
  it.each([
    ['placed on the server: its order', OK_EMPTY, HISTORY, { orderId: 1043 }],
    // The server may still be placing it: never told as refused.
    ['the cart still holding its lines: not known', CART_WITH_LINES, HISTORY, { unanswered: true }],
    ['the orders failing to load: not known', OK_EMPTY, HTML_500, { unanswered: true }],
  ] as const)('placing, %s', async (_name, cart: TestReply, orders: TestReply, expected) => {
    backend.reset((r) => (r.method === 'PUT' ? 'drop' : r.path.includes('customerorders') ? orders : cart));
    expect(placedAs(await placeOrderAsHeld(PREVIEW))).toEqual(expected);
  });

  // A lost reply with lines in the cart stays `unanswered`; `refused` needs both an error page and
  // a reading of not placed.
  it.each([
    ['placed on the server: paid, with its order', OK_EMPTY, { outcome: 'paid', orderId: 1043 }],
    ['the cart still holding its lines: not known, never declined', CART_WITH_LINES, { outcome: 'unanswered', orderId: undefined }],
  ] as const)('a saved card, %s', async (_name, cart: TestReply, expected) => {
    backend.reset((r) => (r.path.endsWith('makePayment') ? 'drop' : r.path.includes('customerorders') ? HISTORY : cart));
    expect(await payWithSavedCardAsHeld(savedCard, PREVIEW)).toEqual(expected);
  });
});
