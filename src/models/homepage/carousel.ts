import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readInt, readList, readOneFlag, readText, readTextForm } from '@/models/readingRules';
import { HomePageLayout, readHomePageLayoutFields } from '@/models/homepage/homePageLayout';
import { Product } from '@/models/product/product';

/** A home strip of products: new arrivals, a category's or a manufacturer's. */
export class Carousel extends HomePageLayout {
  declare readonly products: ReadonlyArray<Product>;
  /** Id of the category or manufacturer shown. */
  declare readonly typeId: number;
  declare readonly name: string;
  /** "null" when absent. */
  declare readonly specialDateEnd: string;
  declare readonly hasSubCat: boolean;
  declare readonly isOver18: boolean;

  private constructor(f: RecordFields<Carousel>) {
    super();
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Carousel {
    const o = asObject(json, 'Carousel');
    const name = readText(o, 'name');
    const specialDateEnd = readTextForm(o, 'special_date_end');
    const base = readHomePageLayoutFields(o);
    // Unlike a banner image's, this over-18 key arrives as 1 or "1".
    const isOver18 = readOneFlag(o, 'is_over_18');
    const hasSubCat = readFlag(o, 'has_sub_cat');
    const typeId = readInt(o, 'type_id');
    const products = readList(o, 'products', Product.fromJson);
    return new Carousel({ ...base, products, typeId, name, specialDateEnd, hasSubCat, isOver18 });
  }
}
