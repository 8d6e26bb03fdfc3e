import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readList, readReal, readText } from '@/models/readingRules';
import { CheckoutTotal } from '@/models/checkout/checkoutTotal';
import { History } from '@/models/orders/history';
import { OrderProduct } from '@/models/orders/orderProduct';

/** One placed order. */
export class OrderDetails {
  declare readonly orderId: number;
  declare readonly paymentAddress2: string;
  declare readonly shippingLabel: string;
  /** Payment method as display text. */
  declare readonly paymentMethod: string;
  /** "pickup.pickup" (in any case) marks a pickup order. */
  declare readonly shippingCode: string;
  declare readonly dateAddedFormatted: string;
  /** Status name, compared in lower case with the canceled statuses. */
  declare readonly orderStatus: string;
  declare readonly orderStatusId: number;
  /** The chosen delivery time slot. */
  declare readonly time: string;
  /** The customer's rating; 0 when not rated yet. */
  declare readonly orderRate: number;
  declare readonly products: ReadonlyArray<OrderProduct>;
  declare readonly totals: ReadonlyArray<CheckoutTotal>;
  /** Status changes in the server's order. */
  declare readonly histories: ReadonlyArray<History>;

  private constructor(f: RecordFields<OrderDetails>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** True for an order picked up at a branch. */
  isPickup(): boolean {
    return this.shippingCode.toLowerCase() === 'pickup.pickup';
  }

  static fromJson(json: JsonValue): OrderDetails {
    const o = asObject(json, 'OrderDetails');
    const orderId = readInt(o, 'order_id');
    readInt(o, 'driver_id');
    const paymentAddress2 = readText(o, 'payment_address_2');
    const paymentMethod = readText(o, 'payment_method');
    const shippingLabel = readText(o, 'shipping_label');
    readText(o, 'shipping_method');
    const dateAddedFormatted = readText(o, 'date_added_formatted');
    const orderStatus = readText(o, 'order_status');
    const orderRate = readInt(o, 'order_rate');
    const time = readText(o, 'time');
    readReal(o, 'total');
    const shippingCode = readText(o, 'shipping_code');
    const orderStatusId = readInt(o, 'order_status_id');
    const products = readList(o, 'products', OrderProduct.fromJson);
    const totals = readList(o, 'totals', CheckoutTotal.fromJson);
    const histories = readList(o, 'histories', History.fromJson);
    return new OrderDetails({
      orderId, paymentAddress2, shippingLabel, paymentMethod, shippingCode, dateAddedFormatted,
      orderStatus, orderStatusId, time, orderRate, products, totals, histories,
    });
  }
}
