import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readInt, readList, readObject, readReal, readText } from '@/models/readingRules';
import { CartProduct } from '@/models/cart/cartProduct';
import { Currency } from '@/models/cart/currency';
import { Total } from '@/models/cart/total';

/** The server cart: the only source of cart totals. */
export class CartData {
  declare readonly products: ReadonlyArray<CartProduct>;
  /** Reward points the cart earns. */
  declare readonly points: number;
  /** In the server's order. */
  declare readonly totals: ReadonlyArray<Total>;
  /** The grand total as a number. */
  declare readonly totalRaw: number;
  declare readonly totalProductCount: number;

  private constructor(f: RecordFields<CartData>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** The subtotal line (code "sub_total" in any case), if the server sent one. */
  subTotal(): Total | undefined {
    return this.totals.find((t) => t.isSubTotal());
  }

  static fromJson(json: JsonValue): CartData {
    const o = asObject(json, 'CartData');
    const products = readList(o, 'products', CartProduct.fromJson);
    const points = readReal(o, 'points');
    const totals = readList(o, 'totals', Total.fromJson);
    const totalRaw = readReal(o, 'total_raw');
    const totalProductCount = readInt(o, 'total_product_count');
    for (const key of ['weight', 'coupon_status', 'coupon', 'total']) readText(o, key);
    readFlag(o, 'reward_status');
    // "reward" may hold anything; "currency" must be complete even though nothing of it is kept.
    readObject(o, 'currency', Currency.fromJson);
    return new CartData({ products, points, totals, totalRaw, totalProductCount });
  }
}
