/*
 * Reads one product option, checks its keys and keeps just the list of its values in a frozen
 * record.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readJsonInt, readList, readText } from '@/models/readingRules';
import { OptionValue } from '@/models/orders/order_problem/optionValue';

/** One option of an order-problem product. */
export class Options {
  declare readonly optionValues: ReadonlyArray<OptionValue>;

  private constructor(f: RecordFields<Options>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Options {
    const o = asObject(json, 'Options');
    readJsonInt(o, 'product_option_id');
    // The list keeps one record per value, though OptionValue itself holds no fields, so in effect
    // only its length tells anything.
    const optionValues = readList(o, 'option_value', OptionValue.fromJson);
    readJsonInt(o, 'option_id');
    // These four must be text, so required is sent as "0" and not as a number.
    for (const key of ['name', 'type', 'value', 'required']) readText(o, key);
    return new Options({ optionValues });
  }
}
