import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readList, readOptionalObject, readText } from '@/models/readingRules';
import { OrderProduct } from '@/models/orders/orderProduct';

/** An entry of the order history. */
export class Order {
  declare readonly orderId: number;
  declare readonly orderStatusId: number;
  /** The order date as display text. */
  declare readonly dateAddedFormatted: string;
  /** The order total as display text. */
  declare readonly total: string;
  /** The number of products in the order (a count, not the lines). */
  declare readonly products: number;
  declare readonly items: ReadonlyArray<OrderProduct>;

  private constructor(f: RecordFields<Order>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Order {
    const o = asObject(json, 'Order');
    const orderId = readInt(o, 'order_id');
    readText(o, 'name');
    readText(o, 'status');
    const dateAddedFormatted = readText(o, 'date_added_formatted');
    const total = readText(o, 'total');
    const orderStatusId = readInt(o, 'order_status_id');
    const products = readInt(o, 'products');
    readOptionalObject(o, 'currency', (c) => readText(c, 'symbol_left'));
    const items = readList(o, 'items', OrderProduct.fromJson);
    return new Order({ orderId, orderStatusId, dateAddedFormatted, total, products, items });
  }
}
