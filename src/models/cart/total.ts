import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readRequiredText } from '@/models/readingRules';

/** One total line of the cart. */
export class Total {
  /** The amount as display text. */
  declare readonly text: string;
  /** What the line is; "sub_total" (in any case) is the subtotal. */
  declare readonly code: string;

  private constructor(f: RecordFields<Total>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** True for the subtotal line. */
  isSubTotal(): boolean {
    return this.code.toLowerCase() === 'sub_total';
  }

  static fromJson(json: JsonValue): Total {
    const o = asObject(json, 'Total');
    readRequiredText(o, 'title');
    const text = readRequiredText(o, 'text');
    const code = readRequiredText(o, 'code');
    // "value" may hold anything.
    return new Total({ text, code });
  }
}
