/*
 * Reads one payment choice into a frozen record, checking some keys that it does not keep.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText } from '@/models/readingRules';

/** A payment method offered at checkout. */
export class PaymentMethod {
  /** Sent back to choose the method. */
  declare readonly code: string;
  declare readonly title: string;
  /** Icon URL. */
  declare readonly image: string;

  private constructor(f: RecordFields<PaymentMethod>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): PaymentMethod {
    const o = asObject(json, 'PaymentMethod');
    const code = readText(o, 'code');
    const title = readText(o, 'title');
    // Dropped after the check, but a number here throws ParseError and no record is built.
    readText(o, 'terms');
    // Also dropped, with a looser rule: the text "first" still gives a record.
    readInt(o, 'sort_order');
    const image = readText(o, 'image');
    return new PaymentMethod({ code, title, image });
  }
}
