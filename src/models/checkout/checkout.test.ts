/*
 * Pins down how the checkout readers treat exact replies: which spellings of a value are accepted,
 * what they become, and which ones raise ParseError. The cases start from the shared fixtures,
 * either read whole or with one key replaced by raw JSON text, so a row differs from a good reply
 * in a single place. Small inline objects cover the quote, shipping and payment rules that need no
 * full reply.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';
import { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { PaymentMethod } from '@/models/checkout/paymentMethod';
import { ShippingMethod } from '@/models/checkout/shippingMethod';
import { Quote } from '@/models/checkout/quote';
import { confirmResponseJson, paymentMethodsJson, shippingMethodsJson } from '@/models/checkout/checkout.fixtures';
import { listItems as list, withKey } from '@/models/cart/recordTesting';

/**
 * The raw argument is JSON text, so '"0"' is a string and '0' a number; undefined stands for a
 * missing key.
 */
const preview = (key: string, raw: string | undefined) => withKey(confirmResponseJson, key, raw);

describe('ConfirmResponse.fromJson', () => {
  const p = ConfirmResponse.fromJson(decodeJson(confirmResponseJson));

  it('reads the order preview', () => {
    expect(p).toMatchObject({
      orderId: 1042, userBalance: '0.00 EGP', tips: 10, shippingLabel: 'Scheduled delivery',
      shippingAddress1: '12 Mostafa El-Nahas St., Nasr City', total: 317, gift: false, storeCredit: false, pointsUsed: false,
    });
    expect(p.totals.map((t) => [t.title, t.text])).toEqual([
      ['Sub-Total', '292.00 EGP'], ['Delivery', '15.00 EGP'], ['Tips', '10.00 EGP'], ['Total', '317.00 EGP'],
    ]);
    // The fixture mixes forms on purpose of coverage: product_id "41" and 57, quantity 2 and "1",
    // base_price 38.5 and "215" must all come out as numbers.
    expect(p.products.map((l) => [l.productId, l.quantity, l.total, l.basePrice])).toEqual([
      [41, 2, '77.00 EGP', 38.5], [57, 1, '215.00 EGP', 215],
    ]);
  });

  // gift and store_credit are off only for the number 0; points_used only when its text is the integer 0.
  it.each([
    ['0', false, false], ['0.0', false, true], ['"0"', true, false], ['false', true, true], [undefined, true, true],
    ['null', true, true], ['1', true, true], ['true', true, true], ['"yes"', true, true], ['[]', true, true],
  ])('reads the switches %s: gift and store credit %s, points used %s', (raw, zeroNumber, nonZero) => {
    // This p is a function that hides the record p above. It changes one key per call, so the
    // other two switches keep the fixture's 0 while one is tested.
    const p = (key: string) => ConfirmResponse.fromJson(preview(key, raw));
    // For the row '0.0' this gives [false, false, true]: the number is zero, but its text is not
    // the integer 0. The row '"0"' gives the reverse.
    expect([p('gift').gift, p('store_credit').storeCredit, p('points_used').pointsUsed]).toEqual([zeroNumber, zeroNumber, nonZero]);
  });
  it.each([
    ['without totals', 'totals', undefined],
    ['with null totals', 'totals', 'null'],
    ['with a total line that is not an object', 'totals', '[{"title":"T","text":"1"}, "x"]'],
    ['with a non-integer delivery instruction', 'delivery_instructions', '["2", "soon"]'],
    ['with a real delivery instruction', 'delivery_instructions', '[2.0]'],
    ['with delivery instructions that are not a list', 'delivery_instructions', '"2"'],
    ['with bring_change as a string', 'bring_change', '"500"'],
    ['with bring_change as a real', 'bring_change', '500.0'],
    ['with a numeric payment method', 'payment_method', '1'],
    ['with one bad product line', 'products', '[{"product_id":1}, {"name":5}]'],
  ])('fails %s', (_name, key, raw) => {
    // Delivery instructions, bring_change and payment_method never reach the record, yet a bad
    // value in them fails the whole reply. A single bad total or product line does the same; it is
    // not skipped.
    expect(() => ConfirmResponse.fromJson(preview(key, raw))).toThrow(ParseError);
  });

  it.each([
    ['an empty totals list', 'totals', '[]'],
    ['no delivery instructions', 'delivery_instructions', undefined],
    ['null bring_change', 'bring_change', 'null'],
  ])('accepts %s', (_name, key, raw) => {
    // These mark the edge of the failures above: totals may be empty but not missing or null, and
    // bring_change may be null but not "500" or 500.0.
    expect(() => ConfirmResponse.fromJson(preview(key, raw))).not.toThrow();
  });
});

describe('ShippingMethod.fromJson', () => {
  // fromJson is passed without its class, which works because it names the class and never uses
  // this. It takes one parameter, so the index that map also passes is ignored.
  const [delivery, pickup] = list(shippingMethodsJson).map(ShippingMethod.fromJson);

  it('reads the quotes with their time slots as text', () => {
    expect(delivery.quote[0]).toMatchObject({ code: 'schedule.schedule', deliveryTitle: 'Choose a delivery time' });
    // The last slot is the number 14 in the fixture and must come out as the text '14'.
    expect(delivery.quote[0].times).toEqual(['10:00 - 12:00', '12:00 - 14:00', '14']);
    // The pickup quote sends null for times, which reads as an empty list, while a bare string is
    // refused below.
    expect(pickup.quote[0]).toMatchObject({ code: 'pickup.pickup', times: [] });
  });

  it.each([
    ['times that are a string', '{"times":"10:00"}'],
    ['a numeric title', '{"title":3}'],
  ])('fails a quote with %s', (_name, raw) => {
    expect(() => Quote.fromJson(decodeJson(raw))).toThrow(ParseError);
  });

  it('fails a method whose error is a message instead of a flag', () => {
    // The flag is not stored on the record, but a string in its place still fails the method.
    expect(() => ShippingMethod.fromJson(decodeJson('{"quote":[],"error":"No delivery here"}'))).toThrow(ParseError);
  });
});

describe('PaymentMethod.fromJson', () => {
  it('reads the methods and checks terms and sort order', () => {
    expect(list(paymentMethodsJson).map((m) => PaymentMethod.fromJson(m).code)).toEqual(['cod', 'paymob']);
    // A number under terms fails even though the record has no such field.
    expect(() => PaymentMethod.fromJson(decodeJson('{"code":"cod","terms":0}'))).toThrow(ParseError);
    // Unlike terms, a sort_order that isn't an integer is let through. The missing title, terms
    // and image don't fail the read either.
    expect(PaymentMethod.fromJson(decodeJson('{"code":"cod","sort_order":"first"}')).code).toBe('cod');
  });
});
