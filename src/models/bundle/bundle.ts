import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readListWhenArray, readReal, readText } from '@/models/readingRules';
import { Product } from '@/models/product/product';

/** A bundle offer: several products sold together at one price. */
export class Bundle {
  declare readonly bundleId: number;
  declare readonly name: string;
  declare readonly thumb: string;
  declare readonly metaTitle: string;
  declare readonly discount: string;
  declare readonly original: string;
  declare readonly price: string;
  /** 0 means none. */
  declare readonly salePercentage: number;
  declare readonly dateEnd: string;
  /** Each with its bundleQuantity and bundlePrice. */
  declare readonly products: ReadonlyArray<Product>;

  private constructor(f: RecordFields<Bundle>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Bundle {
    const o = asObject(json, 'Bundle');
    const bundleId = readInt(o, 'bundle_id');
    const name = readText(o, 'name');
    const metaTitle = readText(o, 'meta_title');
    const thumb = readText(o, 'thumb');
    const discount = readText(o, 'discount');
    const original = readText(o, 'original');
    const price = readText(o, 'price');
    const salePercentage = readReal(o, 'sale_percentage');
    const dateEnd = readText(o, 'date_end');
    // A products value that is not an array means no products, not a broken bundle.
    const products = readListWhenArray(o, 'products', Product.fromJson);
    return new Bundle({ bundleId, name, thumb, metaTitle, discount, original, price, salePercentage, dateEnd, products });
  }
}
