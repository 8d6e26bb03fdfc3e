import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readStrictInt, readText } from '@/models/readingRules';

/** A saved payment card. */
export class PaymentCard {
  /** Used to delete the card. */
  declare readonly customerCardId: number;
  /** Card brand. */
  declare readonly cardSubtype: string;
  /** Brand logo URL. */
  declare readonly image: string;
  /** The card number as the server masks it. */
  declare readonly maskedPan: string;
  /** Payment token, sent back to pay with the card; never log it. */
  declare readonly token: string;

  private constructor(f: RecordFields<PaymentCard>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): PaymentCard {
    const o = asObject(json, 'PaymentCard');
    return new PaymentCard({
      customerCardId: readStrictInt(o, 'customer_card_id'),
      cardSubtype: readText(o, 'card_subtype'),
      image: readText(o, 'image'),
      maskedPan: readText(o, 'masked_pan'),
      token: readText(o, 'token'),
    });
  }
}
