/*
 * Reads a shipping method down to its quotes, which are the only part kept; the other keys are
 * read for their checks alone.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readInt, readList, readText } from '@/models/readingRules';
import { Quote } from '@/models/checkout/quote';

/** One shipping method of the shipping-methods reply. */
export class ShippingMethod {
  declare readonly quote: ReadonlyArray<Quote>;

  private constructor(f: RecordFields<ShippingMethod>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): ShippingMethod {
    const o = asObject(json, 'ShippingMethod');
    readText(o, 'title');
    const quote = readList(o, 'quote', Quote.fromJson);
    // Must be a flag: a message such as "No delivery here" throws ParseError, so the method's
    // quotes are lost with it.
    readFlag(o, 'error');
    readInt(o, 'sort_order');
    return new ShippingMethod({ quote });
  }
}
