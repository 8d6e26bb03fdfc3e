import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readListWhenArray, readOptionalObject, readText } from '@/models/readingRules';
import { ProductModel } from '@/models/orders/order_problem/productModel';

/** One product the store could not supply as ordered. */
export class OrderProblemModel {
  /** Quantity in stock, as text (an integer). */
  declare readonly stockQuantity: string;
  /** Quantity ordered, as text. */
  declare readonly orderedQuantity: string;
  /** The store's message; may hold a literal backslash-n for a line break. */
  declare readonly message: string;
  /** The product in trouble; an empty one when the entry names none. */
  declare readonly product: ProductModel;
  /** Alternatives offered, in the server's order. */
  declare readonly relatedProducts: ReadonlyArray<ProductModel>;

  private constructor(f: RecordFields<OrderProblemModel>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): OrderProblemModel {
    const o = asObject(json, 'OrderProblemModel');
    const stockQuantity = readText(o, 'stock_quantity');
    const orderedQuantity = readText(o, 'ordered_quantity');
    const message = readText(o, 'message');
    const product = readOptionalObject(o, 'product', ProductModel.fromJson) ?? ProductModel.empty();
    // An object here means "no alternatives".
    const relatedProducts = readListWhenArray(o, 'related_products', ProductModel.fromJson);
    return new OrderProblemModel({ stockQuantity, orderedQuantity, message, product, relatedProducts });
  }
}
