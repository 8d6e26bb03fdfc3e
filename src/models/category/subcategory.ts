/*
 * Builds a frozen record from one decoded JSON entry, reading each key through the shared reading
 * rules.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readStrictNonZeroFlag, readText } from '@/models/readingRules';

/** An entry of a category page. */
export class Subcategory {
  declare readonly categoryId: number;
  declare readonly name: string;
  declare readonly image: string;
  declare readonly isOverEighteen: boolean;

  private constructor(f: RecordFields<Subcategory>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Subcategory {
    const o = asObject(json, 'Subcategory');
    // The value is dropped, so this read matters only if it throws; it runs before any kept field
    // is read.
    readInt(o, 'parent_id');
    return new Subcategory({
      categoryId: readInt(o, 'category_id'),
      name: readText(o, 'name'),
      image: readText(o, 'image'),
      isOverEighteen: readStrictNonZeroFlag(o, 'over_eighteen'),
    });
  }
}
