// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlJson, startTestServer } from '../../demo-backend/testing';
import { JsonNumber, isJsonArray } from '@/platform/json/decoder';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { pointClientAt } from '@/utils/testBackend';

// The order services against the demo backend, signed in as its customer
// with a full order history and as the one with an open order problem.

const server = await startTestServer();
// This has to come before the dynamic imports below, so that the order service loads with the
// client already pointed at the demo server.
pointClientAt(server.url);
const { OrderService } = await import('@/services/orderService');
const { buildRepairProducts } = await import('@/models/orders/order_problem/repairProducts');
const { OrderProblemModel } = await import('@/models/orders/order_problem/orderProblemModel');

/**
 * These ids belong to the demo backend's own data. The order numbers used below, such as 1016 and
 * 1022, are tied to customer 101.
 */
const COMPLETE_CUSTOMER = 101;
const PROBLEM_CUSTOMER = 105;
// A tiny valid PNG: the backend checks the photo by its content.
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));

/**
 * Without a body this serves for reading, as with the journal; with one it changes the server's
 * state. The values come back as unknown, so each caller converts or casts what it takes out.
 */
const control = (path: string, body?: unknown): Promise<Record<string, unknown>> => controlJson(server.url, path, body);

/**
 * Stores the session token under the preferences key 'token'. It must run after the preferences
 * have been reset and opened. The nested beforeEach hooks ensure that, because the outer hook runs
 * first.
 */
async function signInAs(customerId: number): Promise<void> {
  const { token } = await control('session', { customerId });
  SharedPrefsUtils.setString('token', String(token));
}

// Resetting the backend lets the tests change the same orders independently: one cancels order
// 1022, while another expects it at the top of the history.
beforeEach(async () => {
  await control('reset', {});
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterAll(() => server.close());

describe('a customer with orders', () => {
  beforeEach(() => signInAs(COMPLETE_CUSTOMER));

  it('pages through the history ten at a time, newest first', async () => {
    // A failed request gives undefined, which becomes [] here and then fails the length check
    // instead of throwing on the property access.
    const first = (await OrderService.getOrders(1)) ?? [];
    const second = (await OrderService.getOrders(2)) ?? [];
    expect(first).toHaveLength(10);
    expect(first[0].orderId).toBe(1022);
    expect(second.length).toBeGreaterThan(0);
    // The last order of page one is the one that would show up again if the second page started
    // one place too early.
    expect(second.map((o) => o.orderId)).not.toContain(first[9].orderId);
  });

  it('rates a delivered order with reasons, products and a photo, once', async () => {
    const details = await OrderService.getOrderDetails(1016);
    const reasons = await OrderService.getReviewReasons();
    expect(details?.orderRate).toBe(0);
    // The reason and product ids come from the backend's replies, so they are ids it knows. An
    // undefined reply would leave the lists empty.
    const review = {
      orderId: 1016, rate: 4, tips: 5, comment: 'Fresh',
      reasons: (reasons ?? []).slice(0, 2).map((r) => r.reviewReasonId),
      products: (details?.products ?? []).map((p) => p.orderProductId),
      photo: new File([PNG], 'image-7f3a.png', { type: 'image/png' }),
    };

    await expect(OrderService.reviewOrder(review)).resolves.toBeUndefined();
    expect((await OrderService.getOrderDetails(1016))?.orderRate).toBe(4);
    // The same review is sent again. reviewOrder gives the default text for a 2xx without success
    // 1, so this specific text has to arrive through its catch branch, from an error reply.
    const again = await OrderService.reviewOrder(review);
    // The app asks in Arabic, its first-start language.
    expect(again).toBe('تم تقييم هذا الطلب بالفعل');

    const { entries } = (await control('journal?since=0')) as { entries: { operation: string; body: { fields?: unknown[] } }[] };
    const sent = entries.find((e) => e.operation === 'reviewOrder');
    // The whole recorded body is searched as text, so the check does not depend on where the
    // photo's field sits. The uploaded name is the part after the last "-" of image-7f3a.png.
    expect(JSON.stringify(sent?.body)).toContain('7f3a.png');
  });

  it('cancels a new order once, then reports that it can no longer be cancelled', async () => {
    await expect(OrderService.cancelOrder(1022, 'Ordered twice')).resolves.toBeUndefined();
    await expect(OrderService.cancelOrder(1022, 'Ordered twice')).resolves.toBe('لم يعد من الممكن إلغاء هذا الطلب');
  });

  it('reorders, and gives "" for an order that is not the customer\'s', async () => {
    await expect(OrderService.reOrder(1016)).resolves.toBeUndefined();
    // The empty string is reOrder's failure result and undefined its success, so a caller must
    // compare with undefined and not test for truthiness.
    await expect(OrderService.reOrder(999999)).resolves.toBe('');
  });

  it('gives the failure results when the backend fails', async () => {
    // Each fault is set for one request, directly before the call that should meet it, so it does
    // not spill over into the next step.
    await control('fail', { operation: 'getOrders', count: 1, malformed: true });
    await expect(OrderService.getOrders(1)).resolves.toBeUndefined();
    await control('fail', { operation: 'getReviewReasons', count: 1, status: 500 });
    await expect(OrderService.getReviewReasons()).resolves.toBeUndefined();
    await control('fail', { operation: 'checkIfOrderProblem', count: 1, status: 503, body: { success: 0, error: ['Busy'] } });
    const reply = await OrderService.checkIfOrderProblem();
    // The server sends its error as a list, but the failure object carries the plain text "Busy",
    // and its success is a JsonNumber instead of a plain 0.
    expect([reply.get('success'), reply.get('error')]).toEqual([new JsonNumber('0'), 'Busy']);
  });
});

describe('a customer with an open order problem', () => {
  beforeEach(() => signInAs(PROBLEM_CUSTOMER));

  it('finds the problem, reads it and confirms the repair', async () => {
    const check = await OrderService.checkIfOrderProblem();
    expect((check.get('success') as JsonNumber).toNumber()).toBe(1);
    const orderId = String(check.get('data'));
    expect(orderId).not.toBe('');

    const problem = await OrderService.getOrderProblem(orderId);
    expect((problem.get('success') as JsonNumber).toNumber()).toBe(1);
    const data = problem.get('data');
    // Data that is not an array becomes an empty list, which the next check rejects, so an empty
    // repair is never sent.
    const entries = isJsonArray(data) ? data.map((d) => OrderProblemModel.fromJson(d)) : [];
    expect(entries.length).toBeGreaterThan(0);

    const confirmed = await OrderService.updateOrderProblem('confirm', orderId, buildRepairProducts(entries));
    expect((confirmed.get('success') as JsonNumber).toNumber()).toBe(1);
  });
});
