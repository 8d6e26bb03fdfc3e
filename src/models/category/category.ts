/*
 * Reads one JSON node into a frozen record and, through readList, its children the same way, so
 * one malformed child fails the whole tree.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readList, readStrictNonZeroFlag, readText } from '@/models/readingRules';

/** A node of the category tree, with its child categories to any depth. */
export class Category {
  declare readonly categoryId: number;
  /** Server HTML: sanitise before rendering. */
  declare readonly name: string;
  declare readonly image: string;
  declare readonly categories: ReadonlyArray<Category>;
  declare readonly isOverEighteen: boolean;

  private constructor(f: RecordFields<Category>) {
    // Copying must come before freezing, since a frozen object takes no new fields.
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Category {
    const o = asObject(json, 'Category');
    // The results of these two reads are dropped; they only reject a wrong type, such as 5 for
    // note.
    readText(o, 'original_image');
    readText(o, 'note');
    return new Category({
      categoryId: readInt(o, 'category_id'),
      name: readText(o, 'name'),
      image: readText(o, 'image'),
      categories: readList(o, 'categories', Category.fromJson),
      isOverEighteen: readStrictNonZeroFlag(o, 'over_eighteen'),
    });
  }
}
