// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import type { JsonArray } from '@/platform/json/decoder';
import { paymentCardsJson } from '@/models/card/card.fixtures';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { holdReplies, pointClientAt, startTestBackend, watchCall } from '@/utils/testBackend';

/**
 * As the services are imported only after the client is pointed at the running server, their calls
 * go to it.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { OrderService } = await import('@/services/orderService');
const { CheckoutService } = await import('@/services/checkoutService');
const { CardService } = await import('@/services/cardService');
const { PaymentCard } = await import('@/models/card/paymentCard');
const { REPLY_WAIT_MS } = await import('@/utils/dioHelper');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

const [savedCard] = (decodeJson(paymentCardsJson) as JsonArray).map((c) => PaymentCard.fromJson(c));
const MEGABYTE = 1_000_000;
/**
 * The size divides evenly by 16 bytes a millisecond: 1,000,000 / 16 is 62,500 ms, so rounding up
 * adds nothing and the expected wait is exact.
 */
const photo = (): File => new File([new Uint8Array(MEGABYTE)], 'image-1.jpg', { type: 'image/jpeg' });

// The token is set only after the preferences are opened. The fake clock comes last and covers
// just the two time-out functions, so the real network traffic with the test server still runs
// while the waits are simulated.
beforeEach(async () => {
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
  SharedPrefsUtils.setString('token', 'the-token');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => backend.close());

describe('calls whose reply may rightly be slow to start', () => {
  // Each call is wrapped in a function, so it starts inside its test, under the fake clock. The
  // `failed` values are worked out earlier, while the table is built.
  it.each<{ what: string; waitMs: number; call: () => Promise<unknown>; failed: unknown }>([
    // 1 MB at 16 KB a second: 62.5 s more than any other call.
    { what: 'a rating with a photo', waitMs: REPLY_WAIT_MS + MEGABYTE / 16, call: () => OrderService.reviewOrder({ orderId: 7, rate: 3, tips: 0, comment: '', photo: photo() }), failed: getDefaultErrorMessage() },
    { what: 'a rating without a photo', waitMs: REPLY_WAIT_MS, call: () => OrderService.reviewOrder({ orderId: 7, rate: 3, tips: 0, comment: '' }), failed: getDefaultErrorMessage() },
    { what: 'a saved card payment', waitMs: 90_000, call: () => CheckoutService.makePaymentOutcome(savedCard), failed: 'unanswered' },
    { what: 'placing the order', waitMs: 90_000, call: () => CheckoutService.placeOrder(), failed: { isLeft: true, left: { text: getDefaultErrorMessage(), unanswered: true, errorPage: false } } },
    { what: "a new card's payment page", waitMs: 90_000, call: () => CardService.getPayByCardUrl(), failed: undefined },
    { what: 'a page to register a card', waitMs: 90_000, call: () => CardService.getAddCartUrl(), failed: undefined },
  ])('$what waits $waitMs ms for its reply, then fails as unanswered', async ({ waitMs, call, failed }) => {
    const held = holdReplies(backend);
    const watched = watchCall(call());
    // The clock moves only once the request has reached the server, so the time-out is measured on
    // a call that was really sent.
    await held.arrived;

    // One millisecond short of the limit the call must still be pending, and the next one must end
    // it. This pins the exact wait: 89,999 ms is too early for a payment, 90,000 ms ends it.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(watched.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await watched.outcome).toEqual(failed);
    // A call that timed out is not sent again; a repeated payment could charge twice.
    expect(backend.requests).toHaveLength(1);
  });
});
