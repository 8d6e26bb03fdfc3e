import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText } from '@/models/readingRules';

/** One status change of an order. */
export class History {
  /** When the status was reached, as display text. */
  declare readonly time: string;
  declare readonly orderStatusId: number;

  private constructor(f: RecordFields<History>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): History {
    const o = asObject(json, 'History');
    readText(o, 'status');
    const time = readText(o, 'time');
    const orderStatusId = readInt(o, 'order_status_id');
    return new History({ time, orderStatusId });
  }
}
