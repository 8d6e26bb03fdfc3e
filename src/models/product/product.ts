/*
 * Converts a decoded product reply into a frozen record, including its categories, bundles and
 * related products. Reading is recursive: related products go through the same reader, and bundles
 * carry products of their own. A reading error at any depth stops the conversion, so no partly
 * filled product is returned. Which reader a key uses decides whether an odd value becomes a
 * default or an error, so swapping one changes what replies are accepted.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import {
  asObject,
  readInt,
  readIntegerString,
  readList,
  readOptionalJsonInt,
  readReal,
  readRoundedWeight,
  readText,
  readTextForm,
  readTextList,
} from '@/models/readingRules';
import { Bundle } from '@/models/bundle/bundle';
import { Categoryy } from '@/models/product/categoryy';

/** A catalogue product as the server sends it. */
export class Product {
  /**
   * Holds the same value as productId; both come from product_id.
   */
  declare readonly id: number;
  declare readonly productId: number;
  declare readonly name: string;
  declare readonly manufacturer: string;
  /** null when the product has no manufacturer. */
  declare readonly manufacturerId: number | null;
  declare readonly image: string;
  declare readonly images: ReadonlyArray<string>;
  declare readonly price: number;
  declare readonly priceFormated: string;
  declare readonly totalDiscountLabel: string;
  /** Server HTML: sanitise before rendering. */
  declare readonly description: string;
  /** Offer price; 0 means no offer. */
  declare readonly special: number;
  /** Offer end as a date text; "null" when there is none. */
  declare readonly specialEndDate: string;
  declare readonly bundles: ReadonlyArray<Bundle>;
  declare readonly specialFormated: string;
  /** 7 means in stock. */
  declare readonly stockStatusId: number;
  /**
   * A whole number, rounded from the reply's text with halves going away from zero: "2.5" gives 3
   * and "0.25" gives 0.
   */
  declare readonly weight: number;
  declare readonly weightClass: string;
  declare readonly category: ReadonlyArray<Categoryy>;
  declare readonly quantity: number;
  declare readonly minimum: number;
  declare readonly maximum: number;
  declare readonly inTheSameBrand: ReadonlyArray<Product>;
  declare readonly inTheSameCategory: ReadonlyArray<Product>;
  /**
   * 0 when the reply has no bundle_quantity, as for a product shown outside a bundle.
   */
  declare readonly bundleQuantity: number;
  declare readonly bundlePrice: number;

  /**
   * The fields are marked declare because the compiler cannot see that Object.assign sets them.
   * The freeze is shallow: it blocks reassigning fields but does not itself freeze the lists.
   */
  private constructor(f: RecordFields<Product>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Product {
    const o = asObject(json, 'Product');
    // Read for validation only: a malformed value still fails the product.
    readText(o, 'model');
    readText(o, 'original_image');
    readTextList(o, 'original_images');
    readText(o, 'stock_status');
    // The key may be absent, but when present it must be an integer inside a string: "1" passes,
    // while 1 and "yes" fail.
    readIntegerString(o, 'over_eighteen');
    // Lenient: "15" and 15 give 15, but 15.0 or "15abc" gives 0, so an id of 0 can mean a missing
    // or unusable one.
    const id = readInt(o, 'product_id');
    // The arguments are evaluated in the order written, before the constructor runs, so the first
    // malformed key determines the error.
    return new Product({
      id,
      productId: id,
      name: readText(o, 'name'),
      manufacturer: readText(o, 'manufacturer'),
      manufacturerId: readOptionalJsonInt(o, 'manufacturer_id'),
      image: readText(o, 'image'),
      images: readTextList(o, 'images'),
      price: readReal(o, 'price'),
      priceFormated: readText(o, 'price_formated'),
      totalDiscountLabel: readText(o, 'total_discount_label'),
      description: readText(o, 'description'),
      special: readReal(o, 'special'),
      specialEndDate: readTextForm(o, 'special_end_date'),
      bundles: readList(o, 'bundles', Bundle.fromJson),
      specialFormated: readText(o, 'special_formated'),
      stockStatusId: readInt(o, 'stock_status_id'),
      weight: readRoundedWeight(o, 'weight'),
      weightClass: readText(o, 'weight_class'),
      category: readList(o, 'category', Categoryy.fromJson),
      quantity: readInt(o, 'quantity'),
      minimum: readInt(o, 'minimum'),
      maximum: readInt(o, 'maximum'),
      inTheSameBrand: readList(o, 'in_the_same_brand', Product.fromJson),
      inTheSameCategory: readList(o, 'in_the_same_category', Product.fromJson),
      bundleQuantity: readInt(o, 'bundle_quantity'),
      bundlePrice: readReal(o, 'bundle_price'),
    });
  }
}
