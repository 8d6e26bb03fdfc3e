import type { JsonValue } from '@/platform/json/decoder';
import { asObject, readJsonInt, readReal, readText } from '@/models/readingRules';

/** One value of a product option. Nothing of it is kept; its keys are still checked. */
export class OptionValue {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): OptionValue {
    const o = asObject(json, 'OptionValue');
    for (const key of ['image', 'price_formated', 'name']) readText(o, key);
    for (const key of ['product_option_value_id', 'option_value_id', 'quantity']) readJsonInt(o, key);
    readReal(o, 'price');
    return new OptionValue();
  }
}
