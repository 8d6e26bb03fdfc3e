// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { paymentCardsJson } from '@/models/card/card.fixtures';
import { confirmResponseJson, paymentMethodsJson, shippingMethodsJson } from '@/models/checkout/checkout.fixtures';
import { decodeJson } from '@/platform/json/decoder';
import type { JsonArray } from '@/platform/json/decoder';
import { packageInfo } from '@/utils/packageInfo';
import { DeviceInfo } from '@/utils/deviceInfo';
import { pointClientAt, startTestBackend } from '@/utils/testBackend';
import type { OrderRefusal } from '@/services/checkoutService';
import { HTML_500, HTML_500_BODY, MALFORMED_200, envelope, errorReply, jsonText, recordingBackendPerTest } from '@/services/serviceTestKit';

/**
 * The top-level awaits fix the order: the backend must be listening before its origin can be
 * handed to the client, and only then are the service and models loaded. Static imports are
 * hoisted and would run before pointClientAt, so modules needed as values after it are imported
 * dynamically; the static import of OrderRefusal is type-only and loads nothing.
 */
const backend = await startTestBackend();
pointClientAt(backend.origin);
const { CheckoutService } = await import('@/services/checkoutService');
const { fold } = await import('@/services/either');
const { PaymentMethod } = await import('@/models/checkout/paymentMethod');
const { ShippingMethod } = await import('@/models/checkout/shippingMethod');
const { PaymentCard } = await import('@/models/card/paymentCard');
const { getDefaultErrorMessage } = await import('@/utils/errorMessages');

/**
 * Destructuring keeps just the first entry of each fixture list. Expected values below depend on
 * that order: the first payment method has the code "cod", the first shipping method's first quote
 * is "schedule.schedule". Reordering a fixture breaks the request table.
 */
const [cash] = (decodeJson(paymentMethodsJson) as JsonArray).map((m) => PaymentMethod.fromJson(m));
const [scheduled] = (decodeJson(shippingMethodsJson) as JsonArray).map((m) => ShippingMethod.fromJson(m));
const [savedCard] = (decodeJson(paymentCardsJson) as JsonArray).map((c) => PaymentCard.fromJson(c));

/**
 * The setup callback restores the app version for each test, because confirmBody puts it into the
 * preview body and postConfirm sends nothing without it.
 */
const { answer, sent, log } = recordingBackendPerTest(backend, () => {
  packageInfo.version = '2.4.1';
  DeviceInfo.androidInfo = { model: 'Pixel 7', osVersion: '14', manufacturer: 'Google', platform: 'android' };
});

// packageInfo is one shared module object, so the version is removed again instead of staying
// behind after a test.
afterEach(() => {
  delete packageInfo.version;
});


/** The preview's left text, or "right" for a preview. */
/** Stands for the default error text in the app's language. */
const DEFAULT = 'default';

/**
 * Folding a preview to the word "right" makes a failure test fail visibly when the call
 * unexpectedly succeeds, since no expected error text has that value.
 */
const side = (either: Awaited<ReturnType<typeof CheckoutService.postConfirm>>): string => fold(either, (text) => text, () => 'right');

describe('checkout requests', () => {
  // Each row holds a name, a call, the method, the path and the exact body text; an empty text
  // means no body. Calls are wrapped in functions so that nothing is sent while the table is
  // built. Bodies are compared as text, not as parsed JSON, so key order and number form count: 50
  // points must arrive as 50.0, while a cleared tip stays a plain 0.
  it.each([
    ['getPaymentMethods', () => CheckoutService.getPaymentMethods(), 'GET', '/api/rest//paymentmethods', ''],
    ['setPaymentMethod', () => CheckoutService.setPaymentMethod(cash), 'POST', '/api/rest//paymentmethods', '{"payment_method":"cod","agree":1,"comment":""}'],
    ['getShippingMethods', () => CheckoutService.getShippingMethods(), 'GET', '/api/rest//shippingmethods', ''],
    ['setShippingMethod', () => CheckoutService.setShippingMethod(scheduled), 'POST', '/api/rest//shippingmethods', '{"shipping_method":"schedule.schedule"}'],
    ['putConfirm', () => CheckoutService.putConfirm(), 'PUT', '/api/rest//confirm', ''],
    ['makePayment', () => CheckoutService.makePayment(savedCard), 'POST', '/api/rest//makePayment', '{"token":"5f1c0a9e7b"}'],
    ['addCoupon', () => CheckoutService.addCoupon('SAVE10'), 'POST', '/api/rest//coupon', '{"coupon":"SAVE10"}'],
    ['addTips, clearing', () => CheckoutService.addTips(0), 'POST', '/api/rest//tips', '{"tips":0}'],
    ['setAsGift on', () => CheckoutService.setAsGift(true), 'POST', '/api/rest//gift', ''],
    ['setAsGift off', () => CheckoutService.setAsGift(false), 'POST', '/api/rest//removeGift', ''],
    ['usePoints on, whole points as a real', () => CheckoutService.usePoints(true, 50), 'POST', '/api/rest//reward', '{"reward":50.0}'],
    ['usePoints on, a fraction', () => CheckoutService.usePoints(true, 12.5), 'POST', '/api/rest//reward', '{"reward":12.5}'],
    ['usePoints off', () => CheckoutService.usePoints(false, 50), 'DELETE', '/api/rest//reward', ''],
    ['useBalance on', () => CheckoutService.useBalance(true), 'POST', '/api/rest//credit', ''],
    ['useBalance off', () => CheckoutService.useBalance(false), 'DELETE', '/api/rest//credit', ''],
  ])('%s sends %s %s with its body', async (_name, call, method, path, text) => {
    // The result is ignored because these methods turn failures into return values, so the await
    // does not depend on what the reply holds.
    await call();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent()).toEqual([{ method, path, text }]);
  });

  it('writes the before-sending lines even when the request fails', async () => {
    // One answer serves all five calls that follow. Their opening lines are logged before the
    // request is attempted, which is why a failing reply cannot suppress them.
    answer(HTML_500);
    await CheckoutService.getPaymentMethods();
    await CheckoutService.setPaymentMethod(cash);
    await CheckoutService.getShippingMethods();
    await CheckoutService.setShippingMethod(scheduled);
    await CheckoutService.postConfirm(0, '', [], '');
    const lines = log();
    // Only presence is checked, not position, as failure lines land between these.
    for (const line of ['GET PAYMENT METHODS', 'SET PAYMENT METHODS cod', 'GET SHIPPING METHODS', 'SET SHIPPING METHOD schedule.schedule', 'POST CONFIRM']) {
      expect(lines).toContain(line);
    }
    // Here the log carries the body of the failed reply, although the caller receives just the
    // default text.
    expect(lines).toContain(`CheckoutService.setPaymentMethod error: ${HTML_500_BODY}`);
  });
});

describe('payment and shipping methods', () => {
  it('reads the payment methods from data', async () => {
    answer(envelope(`{"payment_methods": ${paymentMethodsJson}}`));
    expect((await CheckoutService.getPaymentMethods()).map((m) => m.code)).toEqual(['cod', 'paymob']);
    // The same list placed directly in data has no payment_methods member around it, so the method
    // settles on an empty list instead of rejecting.
    answer(envelope(paymentMethodsJson));
    expect(await CheckoutService.getPaymentMethods()).toEqual([]);
  });

  it('returns the shipping reply whole, and none for a body that is not an object', async () => {
    answer(envelope(shippingMethodsJson));
    // All three envelope keys must survive: the caller gets the reply unopened, unlike
    // getPaymentMethods, which looks inside data.
    expect((await CheckoutService.getShippingMethods())?.keys()).toEqual(['success', 'data', 'error']);
    answer({ status: 200, json: [1] });
    expect(await CheckoutService.getShippingMethods()).toBeUndefined();
  });

  // An undefined third column stands for the default error text, which is looked up inside the
  // test.
  it.each([
    ['an error list', errorReply(422, 'Choose another method'), 'Choose another method'],
    ['an HTML 500', HTML_500, undefined],
  ])('answers a failed choice with %s', async (_name, reply, text) => {
    answer(reply);
    const expected = text ?? getDefaultErrorMessage();
    // Both setters hand their failures to getDisplayMessageFromException, so one reply must give
    // the same text from each.
    expect(await CheckoutService.setPaymentMethod(cash)).toBe(expected);
    expect(await CheckoutService.setShippingMethod(scheduled)).toBe(expected);
  });

  it('sends nothing for a shipping method without a quote', async () => {
    // With an empty quote list, quote[0]?.code is undefined and setShippingMethod throws inside
    // its guarded callback, ahead of the post. The throw becomes the default text, and the empty
    // request list below proves the order of those two steps.
    const bare = ShippingMethod.fromJson(decodeJson('{"title": "None", "quote": [], "sort_order": 1}'));
    expect(await CheckoutService.setShippingMethod(bare)).toBe(getDefaultErrorMessage());
    expect(backend.requests).toEqual([]);
  });
});

describe('order preview', () => {
  it('sends the delivery options in order, without a branch', async () => {
    await CheckoutService.postConfirm(200, 'Ring twice', [3, 5], '10:00 - 12:00');
    // The key order comes from the insertion order of the Map in confirmBody. Without a fifth
    // argument branchId is undefined, so the options pass through unchanged and no branch_id key
    // is written.
    expect(sent()).toEqual([{
      method: 'POST',
      path: '/api/rest//confirm',
      text: '{"comment":"Ring twice","delivery_instructions":[3,5],"bring_change":200,"time":"10:00 - 12:00","operating_system":2,"app_version":"2.4.1"}',
    }]);
  });

  it('drops the delivery options for a pickup and sends the branch last', async () => {
    // The trailing 2 is the branch and is what marks a pickup: confirmBody then replaces [3, 5]
    // with an empty list and 200 with 0, and appends branch_id after the fixed keys.
    await CheckoutService.postConfirm(200, '', [3, 5], '', 2);
    expect(backend.requests[0].text).toBe(
      '{"comment":"","delivery_instructions":[],"bring_change":0,"time":"","operating_system":2,"app_version":"2.4.1","branch_id":2}',
    );
  });

  it('gives the preview on the right side', async () => {
    answer(envelope(confirmResponseJson));
    const either = await CheckoutService.postConfirm(0, '', [], '');
    // The left side folds to undefined, so a failed preview cannot be mistaken for the order id
    // 1042.
    expect(fold(either, () => undefined, (preview) => preview.orderId)).toBe(1042);
  });

  // The rows reach a left by different routes. The failing statuses reject the request; an array
  // in data is turned away by the isJsonObject check without a throw; an object with unfit totals
  // passes that check and fails in ConfirmResponse.fromJson, inside the same try.
  it.each([
    ['a 422 with an error list', errorReply(422, 'Minimum order is 100 EGP'), 'Minimum order is 100 EGP'],
    // No text: the default error text of the language shown.
    ['an HTML 500', HTML_500, undefined],
    ['a 200 whose data is an array', envelope('[]'), undefined],
    ['a 200 whose data is not a preview', envelope('{"totals": 4}'), undefined],
  ])('gives a left text on %s', async (_name, reply, text) => {
    answer(reply);
    expect(side(await CheckoutService.postConfirm(0, '', [], ''))).toBe(text ?? getDefaultErrorMessage());
  });

  it('logs the HTTP layer\'s description of a failure but gives the shopper the default text', async () => {
    answer(HTML_500);
    expect(side(await CheckoutService.postConfirm(0, '', [], ''))).toBe(getDefaultErrorMessage());
    expect(log()).toContain('CheckoutService.postConfirm error: The request failed with status code 500');
  });

  it('treats a reply it cannot decode as a failed request: its description logged, the default text given', async () => {
    answer(MALFORMED_200);
    expect(side(await CheckoutService.postConfirm(0, '', [], ''))).toBe(getDefaultErrorMessage());
    // Only the start of the line is matched, leaving the wording of the decoding error free to
    // vary.
    expect(log()).toContainEqual(expect.stringMatching(/^CheckoutService\.postConfirm error: The reply could not be read: /));
  });

  it('logs a failed preview with the text it gives', async () => {
    answer(errorReply(422, 'Minimum order is 100 EGP'));
    await CheckoutService.postConfirm(0, '', [], '');
    // The logged text is the server's when there is one; the HTTP layer's description is used only
    // in its absence.
    expect(log()).toContain('CheckoutService.postConfirm error: Minimum order is 100 EGP');
  });

  it('sends nothing before start-up has read the app version', async () => {
    // This undoes the per-test setup. confirmBody runs inside postConfirm's try and before the
    // post, so a missing version ends as a left value, not as a rejected promise.
    delete packageInfo.version;
    expect(side(await CheckoutService.postConfirm(0, '', [], ''))).toBe(getDefaultErrorMessage());
    expect(backend.requests).toEqual([]);
  });
});

describe('placing and paying', () => {
  // The id is brought to text and then parsed as an integer, so "1532" and 1532 give the same
  // number. Parsing is strict: "15x" and 15.5 yield none, not 15.
  it.each([
    ['the text "1532"', '{"order_id": "1532"}', 1532],
    ['the integer 1532', '{"order_id": 1532}', 1532],
    ['no order id', '{"id": 1532}', undefined],
    ['a text that is not a number', '{"order_id": "15x"}', undefined],
    ['a real', '{"order_id": 15.5}', undefined],
  ])('reads the placed order id from %s', async (_name, data, id) => {
    answer(envelope(data));
    expect(await CheckoutService.putConfirm()).toBe(id);
  });

  // The second column is raw JSON spliced into the envelope, so '"TRUE"' is a string and 'true' a
  // boolean. Both are brought to text, lowercased and compared with "true"; 1 becomes "1" and does
  // not count as paid.
  it.each([
    ['the text TRUE', '"TRUE"', true],
    ['JSON true', 'true', true],
    ['the text True', '"True"', true],
    ['the number 1', '1', false],
    ['the text 1', '"1"', false],
    ['JSON false', 'false', false],
  ])('counts a saved-card payment answered with %s as %s', async (_name, success, paid) => {
    answer(envelope(`{"success": ${success}}`));
    expect(await CheckoutService.makePayment(savedCard)).toBe(paid);
  });

  it('does not count a payment without the member, or a failed one', async () => {
    // An absent success member reads as a refusal, so a payment is never reported as made on a
    // reply that does not say so.
    answer(envelope('{}'));
    expect(await CheckoutService.makePayment(savedCard)).toBe(false);
    answer(errorReply(402, 'Card declined'));
    expect(await CheckoutService.makePayment(savedCard)).toBe(false);
  });

  // paymentFailure tests for an error page first. HTML_500 has a status of 500 and no server text,
  // so it is errorPage; 503 with a text falls through to the 400-or-more check and is refused. A
  // dropped connection has no status, which counts as 0, and an unreadable 200 is below 400, so
  // both are unanswered. Swapping the checks would report the error page as refused.
  it.each([
    ['paid', 'paid', envelope('{"success": true}')],
    ['declined in a reply', 'refused', envelope('{"success": false}')],
    ['refused with a status', 'refused', errorReply(422, 'Only 1 of milk left in stock')],
    ['refused with a status of 500 or more and a text', 'refused', errorReply(503, 'The shop cannot take more orders now')],
    // A proxy's page after the gateway charged: what the server holds says (the checkout reads it back).
    ['a server error page', 'errorPage', HTML_500],
    // No reply, or one that does not read: the server may have charged the card and placed the order.
    ['no reply', 'unanswered', 'drop'],
    ['a reply that does not read', 'unanswered', MALFORMED_200],
  ] as const)('tells a saved-card payment %s as %s', async (_name, outcome, reply) => {
    answer(reply);
    expect(await CheckoutService.makePaymentOutcome(savedCard)).toBe(outcome);
  });

  // A missing order id does not undo a payment: the outcome stays paid with orderId undefined,
  // whereas putConfirm treats a missing id as a failure.
  it.each([
    ['an order id as text', envelope('{"success": true, "order_id": "1532"}'), 1532],
    ['an order id as a number', envelope('{"success": "true", "order_id": 1532}'), 1532],
    ['no order id', envelope('{"success": true}'), undefined],
  ])('reads a paid saved-card payment with %s', async (_name, reply, orderId) => {
    answer(reply);
    expect(await CheckoutService.makePaymentResult(savedCard)).toEqual({ outcome: 'paid', orderId });
  });

  // For a 200 with "success": 0, placeOrder has already stored the reply when reading the id
  // fails, so the catch can take the refusal text from it. A 200 without an id has no such text
  // and no failing status, hence unanswered is true. With HTML_500 the status is known, so
  // unanswered is false and errorPage is true.
  it.each([
    ['placed', { orderId: 1532 }, envelope('{"order_id": "1532"}')],
    ['refused in a reply', { text: 'Only 1 of milk left in stock', unanswered: false, errorPage: false }, jsonText('{"success":0,"error":["Only 1 of milk left in stock"],"data":[]}')],
    ['refused with a status', { text: 'Only 1 of milk left in stock', unanswered: false, errorPage: false }, errorReply(422, 'Only 1 of milk left in stock')],
    ['refused with a status of 500 or more and a text', { text: 'Busy', unanswered: false, errorPage: false }, errorReply(503, 'Busy')],
    ['a server error page', { text: DEFAULT, unanswered: false, errorPage: true }, HTML_500],
    // No reply, or one that does not read: the server may have placed the order.
    ['no reply', { text: DEFAULT, unanswered: true, errorPage: false }, 'drop'],
    ['a reply that does not read', { text: DEFAULT, unanswered: true, errorPage: false }, MALFORMED_200],
    ['a reply without the order id', { text: DEFAULT, unanswered: true, errorPage: false }, envelope('{"id": 1532}')],
  ] as const)('tells an order %s', async (_name, outcome, reply) => {
    answer(reply);
    const placed = await CheckoutService.placeOrder();
    // The id is wrapped in an object so that both sides of the result compare with the table's
    // objects. The DEFAULT marker is swapped for the real default text here, and the 'text' check
    // skips the placed row, which has none.
    expect(fold<OrderRefusal, number, object>(placed, (failure) => failure, (orderId) => ({ orderId }))).toEqual(
      'text' in outcome && outcome.text === DEFAULT ? { ...outcome, text: getDefaultErrorMessage() } : outcome,
    );
  });

  it('never writes the card token to the log', async () => {
    answer(errorReply(402, 'Card declined'));
    await CheckoutService.makePayment(savedCard);
    // Joining the lines checks the entire log of a declined payment, whose request body did
    // contain the token.
    expect(log().join('\n')).not.toContain(savedCard.token);
  });
});

describe('coupon, points and balance', () => {
  // The 404 carries a JSON object without an error text, which couponFailureText takes as the
  // API's own refusal and answers with the coupon wording. The HTML page is not a JSON object, so
  // it gets the default text.
  it.each([
    ['an error list', errorReply(422, 'Coupon expired'), 'Coupon expired'],
    ['no error text', errorReply(404), 'This coupon does not exist'],
    // No text: the default error text of the language shown; the page says nothing of the code.
    ['an HTML 500', HTML_500, undefined],
  ])('answers a refused coupon with %s', async (_name, reply, text) => {
    answer(reply);
    expect(await CheckoutService.addCoupon('OLD')).toBe(text ?? getDefaultErrorMessage());
  });

  it('answers an accepted coupon with none', async () => {
    expect(await CheckoutService.addCoupon('SAVE10')).toBeUndefined();
  });

  it('writes the reward reply to the log and answers true', async () => {
    answer(envelope('{"points": 50}'));
    expect(await CheckoutService.usePoints(true, 50)).toBe(true);
    // The space after "points": shows that the reply is logged as received, not encoded again from
    // the parsed value.
    expect(log()).toContain('{"success":1,"data":{"points": 50},"error":[]}');
  });

  it.each([
    ['usePoints', () => CheckoutService.usePoints(true, 1)],
    ['useBalance', () => CheckoutService.useBalance(true)],
  ])('%s answers false on a failure', async (_name, call) => {
    answer(HTML_500);
    expect(await call()).toBe(false);
  });

  it('logs a failed tip or gift and gives the error text', async () => {
    answer(HTML_500);
    // Using resolves pins that a failure arrives as a returned text and not as a rejection.
    await expect(CheckoutService.addTips(10)).resolves.toBe(getDefaultErrorMessage());
    await expect(CheckoutService.setAsGift(true)).resolves.toBe(getDefaultErrorMessage());
    const lines = log();
    // Each pattern fixes the method's own prefix and leaves the rest open, so a line logged under
    // the other method's name would not satisfy it.
    expect(lines).toContainEqual(expect.stringMatching(/^CheckoutService\.addTips error: /));
    expect(lines).toContainEqual(expect.stringMatching(/^CheckoutService\.setAsGift error: /));
  });
});
