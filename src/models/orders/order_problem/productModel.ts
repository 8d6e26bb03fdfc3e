import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readList, readListWhenArray, readReal, readText, readTextList } from '@/models/readingRules';
import { CategoryProductModel } from '@/models/orders/order_problem/categoryProductModel';
import { Options } from '@/models/orders/order_problem/options';

const EMPTY_LIST: ReadonlyArray<never> = Object.freeze([]);

/** A product of an order problem: the one in trouble or an alternative. */
export class ProductModel {
  declare readonly productId: number;
  declare readonly name: string;
  declare readonly model: string;
  declare readonly image: string;
  declare readonly price: number;
  /** Price as display text. */
  declare readonly priceFormated: string;
  /** A second price display text; "" for none. */
  declare readonly priceFormated2: string;
  /** Offer price; 0 means no offer. */
  declare readonly special: number;
  /** Unit of sale; "" for none. */
  declare readonly unitOption: string;
  declare readonly specialFormated: string;
  declare readonly options: ReadonlyArray<Options>;
  declare readonly category: ReadonlyArray<CategoryProductModel>;
  /** Quantity available. */
  declare readonly quantity: number;

  private constructor(f: RecordFields<ProductModel>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** The product of an entry that names none: every field at its default. */
  static empty(): ProductModel {
    return new ProductModel({
      productId: 0, name: '', model: '', image: '', price: 0, priceFormated: '', priceFormated2: '',
      special: 0, unitOption: '', specialFormated: '', options: EMPTY_LIST, category: EMPTY_LIST, quantity: 0,
    });
  }

  /** The price the repair sends: the offer price when there is one. */
  effectivePrice(): number {
    return this.special !== 0 ? this.special : this.price;
  }

  static fromJson(json: JsonValue): ProductModel {
    const o = asObject(json, 'ProductModel');
    const productId = readInt(o, 'product_id');
    const name = readText(o, 'name');
    readText(o, 'manufacturer');
    const model = readText(o, 'model');
    const image = readText(o, 'image');
    readTextList(o, 'images');
    readText(o, 'original_image');
    readTextList(o, 'original_images');
    const unitOption = readText(o, 'unit_option');
    const price = readReal(o, 'price');
    const priceFormated = readText(o, 'price_formated');
    const priceFormated2 = readText(o, 'price_formated2');
    readReal(o, 'rating');
    readText(o, 'description');
    const special = readReal(o, 'special');
    const specialFormated = readText(o, 'special_formated');
    readText(o, 'special_formated2');
    const options = readList(o, 'options', Options.fromJson);
    // Only their being strings is checked: a JSON number here fails.
    readText(o, 'minimum');
    readText(o, 'maximum');
    for (const key of ['over_eighteen', 'stock_status']) readText(o, key);
    readInt(o, 'stock_status_id');
    readInt(o, 'manufacturer_id');
    for (const key of ['status', 'points']) readText(o, key);
    const category = readList(o, 'category', CategoryProductModel.fromJson);
    readListWhenArray(o, 'in_the_same_brand', ProductModel.fromJson);
    readListWhenArray(o, 'in_the_same_category', ProductModel.fromJson);
    const quantity = readInt(o, 'quantity');
    return new ProductModel({
      productId, name, model, image, price, priceFormated, priceFormated2, special, unitOption, specialFormated, options, category, quantity,
    });
  }
}
