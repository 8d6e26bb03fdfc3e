import type { JsonValue } from '@/platform/json/decoder';
import { asObject, readRequiredText } from '@/models/readingRules';

const KEYS = ['currency_id', 'symbol_left', 'symbol_right', 'decimal_place', 'value'] as const;

/** The cart's currency. Nothing of it is kept, but a cart without a complete one is refused. */
export class Currency {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Currency {
    const o = asObject(json, 'Currency');
    for (const key of KEYS) readRequiredText(o, key);
    return new Currency();
  }
}
