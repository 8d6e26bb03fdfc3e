/*
 * Reads the numeric ids of the order states into one frozen record, so that code can compare
 * against ids sent by the server instead of fixed numbers.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt } from '@/models/readingRules';

/** The order status ids the order screens compare with; 0 when the server leaves one out. */
export class OrderStatuses {
  declare readonly orderPlaced: number;
  declare readonly preparing: number;
  declare readonly prepared: number;
  declare readonly outForDelivery: number;
  declare readonly delivered: number;
  declare readonly complete: number;
  declare readonly canceled: number;
  declare readonly failed: number;

  private constructor(f: RecordFields<OrderStatuses>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): OrderStatuses {
    const o = asObject(json, 'OrderStatuses');
    // Ids may arrive as numbers or numeric text: "17" for complete is read as 17. Two ids the
    // server leaves out are both 0 and compare equal, so 0 identifies no state.
    return new OrderStatuses({
      orderPlaced: readInt(o, 'order_placed'),
      preparing: readInt(o, 'preparing'),
      prepared: readInt(o, 'prepared'),
      outForDelivery: readInt(o, 'out_for_delivery'),
      delivered: readInt(o, 'delivered'),
      complete: readInt(o, 'complete'),
      canceled: readInt(o, 'canceled'),
      failed: readInt(o, 'failed'),
    });
  }
}
