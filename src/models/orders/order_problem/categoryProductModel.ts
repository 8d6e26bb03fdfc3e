import type { JsonValue } from '@/platform/json/decoder';
import { asObject, readFlag, readJsonInt, readOneFlag, readText } from '@/models/readingRules';

/** A category of an order-problem product. Nothing of it is kept; its keys are still checked. */
export class CategoryProductModel {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): CategoryProductModel {
    const o = asObject(json, 'CategoryProductModel');
    readJsonInt(o, 'id');
    readText(o, 'name');
    readFlag(o, 'has_sub_categories');
    readOneFlag(o, 'is_over_18');
    return new CategoryProductModel();
  }
}
