/*
 * Builds a frozen record from two parts of the reply body: the category's own fields come from
 * "category_information", the subcategories from "data" beside it. A failure in either part fails
 * the whole read.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readList, readStrictInt, readStrictNonZeroFlag, readText } from '@/models/readingRules';
import { Subcategory } from '@/models/category/subcategory';

/** One category's page, read from the whole reply body of the subcategories request. */
export class CategoryDetails {
  /** Server HTML: sanitise before rendering. */
  declare readonly name: string;
  /** Server HTML: sanitise before rendering. */
  declare readonly note: string;
  declare readonly isOverEighteen: boolean;
  declare readonly data: ReadonlyArray<Subcategory>;

  private constructor(f: RecordFields<CategoryDetails>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CategoryDetails {
    const body = asObject(json, 'CategoryDetails');
    // A missing, null or array value fails here, before any field is read.
    const info = asObject(body.get('category_information'), 'category_information');
    // Only a check: the id is not kept, but "twenty" fails the read while "20" passes. The two
    // image reads below are checks as well.
    readStrictInt(info, 'category_id');
    readText(info, 'image');
    readText(info, 'big_image');
    return new CategoryDetails({
      name: readText(info, 'name'),
      note: readText(info, 'note'),
      isOverEighteen: readStrictNonZeroFlag(info, 'over_eighteen'),
      data: readList(body, 'data', Subcategory.fromJson),
    });
  }
}
