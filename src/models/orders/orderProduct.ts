/*
 * Reads one product line into a frozen record; Order and OrderDetails pass fromJson to readList
 * for their lines.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText } from '@/models/readingRules';

/** A product line of a placed order. */
export class OrderProduct {
  /** The line's id within the order. */
  declare readonly orderProductId: number;
  declare readonly name: string;
  declare readonly image: string;
  declare readonly quantity: number;
  /** Line total as display text. */
  declare readonly total: string;

  private constructor(f: RecordFields<OrderProduct>) {
    // The fields are declared without initial values, so this copy is what fills them, and it has
    // to come before the freeze.
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): OrderProduct {
    const o = asObject(json, 'OrderProduct');
    // Checked but not kept: orderProductId comes from order_product_id, a different key.
    readInt(o, 'product_id');
    const orderProductId = readInt(o, 'order_product_id');
    const name = readText(o, 'name');
    const image = readText(o, 'image');
    const quantity = readInt(o, 'quantity');
    const total = readText(o, 'total');
    readText(o, 'return');
    return new OrderProduct({ orderProductId, name, image, quantity, total });
  }
}
