/*
 * Reads a product's category entry into a frozen record; the product reader applies it to each
 * item of its category list.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readInt, readText } from '@/models/readingRules';

/** A category reference inside a product. */
export class Categoryy {
  declare readonly id: number;
  declare readonly name: string;
  /**
   * Must be a JSON boolean: the number 1 fails the whole product.
   */
  declare readonly isOverEighteen: boolean;

  private constructor(f: RecordFields<Categoryy>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Categoryy {
    const o = asObject(json, 'Categoryy');
    return new Categoryy({
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      isOverEighteen: readFlag(o, 'is_over_eighteen'),
    });
  }
}
