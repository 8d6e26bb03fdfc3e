import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import {
  asObject,
  readInt,
  readJsonInt,
  readList,
  readNonZeroFlag,
  readReal,
  readText,
  readZeroNumberFlag,
} from '@/models/readingRules';
import { checkIntegerTextList, readRequiredList } from '@/models/cart/extraRules';
import { CheckoutTotal } from '@/models/checkout/checkoutTotal';
import { OrderedProduct } from '@/models/checkout/orderedProduct';

/** The order preview returned by the confirm request. */
export class ConfirmResponse {
  declare readonly totals: ReadonlyArray<CheckoutTotal>;
  /** The order being prepared. */
  declare readonly orderId: number;
  /** Sent as a gift; off only for the number 0 (false and "0" read as on). */
  declare readonly gift: boolean;
  /** The customer's balance as display text. */
  declare readonly userBalance: string;
  /** The customer's balance is applied; off only for the number 0 (false and "0" read as on). */
  declare readonly storeCredit: boolean;
  /** Tip already set on the order. */
  declare readonly tips: number;
  declare readonly shippingAddress1: string;
  declare readonly shippingLabel: string;
  /** Grand total as a number. */
  declare readonly total: number;
  /** The reward points are applied; off only when its text is the integer 0 (0 or "0"). */
  declare readonly pointsUsed: boolean;
  declare readonly products: ReadonlyArray<OrderedProduct>;

  private constructor(f: RecordFields<ConfirmResponse>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** The same preview naming the order the server placed: another order may have taken the number the preview named. */
  withOrderId(orderId: number): ConfirmResponse {
    return orderId === this.orderId ? this : new ConfirmResponse({ ...this, orderId });
  }

  static fromJson(json: JsonValue): ConfirmResponse {
    const o = asObject(json, 'ConfirmResponse');
    const totals = readRequiredList(o, 'totals', CheckoutTotal.fromJson);
    const userBalance = readText(o, 'user_balance');
    const orderId = readInt(o, 'order_id');
    const gift = readZeroNumberFlag(o, 'gift');
    const tips = readInt(o, 'tips');
    const storeCredit = readZeroNumberFlag(o, 'store_credit');
    checkIntegerTextList(o, 'delivery_instructions');
    readText(o, 'payment_method');
    const shippingLabel = readText(o, 'shipping_label');
    const shippingAddress1 = readText(o, 'shipping_address_1');
    readText(o, 'shipping_address_2');
    const pointsUsed = readNonZeroFlag(o, 'points_used');
    readJsonInt(o, 'bring_change');
    const total = readReal(o, 'total');
    const products = readList(o, 'products', OrderedProduct.fromJson);
    return new ConfirmResponse({
      totals, orderId, gift, userBalance, storeCredit, tips, shippingAddress1, shippingLabel, total, pointsUsed, products,
    });
  }
}
