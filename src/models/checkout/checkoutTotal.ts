import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readText } from '@/models/readingRules';

/** A total line of the order preview and of an order's details. */
export class CheckoutTotal {
  declare readonly title: string;
  /** The amount as display text. */
  declare readonly text: string;

  private constructor(f: RecordFields<CheckoutTotal>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CheckoutTotal {
    const o = asObject(json, 'CheckoutTotal');
    return new CheckoutTotal({ title: readText(o, 'title'), text: readText(o, 'text') });
  }
}
