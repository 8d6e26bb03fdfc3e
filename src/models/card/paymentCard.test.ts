/*
 * Runs raw card JSON through the decoder and the card reader, checking both the accepted id forms
 * and the ids that must fail.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonArray } from '@/platform/json/decoder';
import { ParseError } from '@/models/readingRules';
import { PaymentCard } from '@/models/card/paymentCard';
import { paymentCardsJson } from '@/models/card/card.fixtures';

describe('PaymentCard.fromJson', () => {
  it('reads the saved cards, id as text or number', () => {
    const items = decodeJson(paymentCardsJson);
    if (!isJsonArray(items)) throw new Error('fixture is not a list');
    expect(items.map((c) => PaymentCard.fromJson(c))).toMatchObject([
      { customerCardId: 7, cardSubtype: 'Visa', maskedPan: 'xxxx-xxxx-xxxx-4242', token: '5f1c0a9e7b' },
      { customerCardId: 9, cardSubtype: 'MasterCard' },
    ]);
  });

  // An id has no fallback value. 7.0 fails although it equals 7, because the decoder keeps the
  // number as written; the last id has 20 digits, too many for an exact number.
  it.each(['{}', '{"customer_card_id":null}', '{"customer_card_id":"7a"}', '{"customer_card_id":7.0}', '{"customer_card_id":"12345678901234567890"}'])(
    'fails a card with %s',
    (raw) => {
      expect(() => PaymentCard.fromJson(decodeJson(raw))).toThrow(ParseError);
    },
  );
});
