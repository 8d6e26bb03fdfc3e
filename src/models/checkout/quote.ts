import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText, readTextFormList } from '@/models/readingRules';

/** One way of delivering within a shipping method. */
export class Quote {
  /** Sent back to choose the quote; "schedule.schedule" and "pickup.pickup" are known to checkout. */
  declare readonly code: string;
  declare readonly title: string;
  declare readonly deliveryTitle: string;
  /** Icon URL. */
  declare readonly image: string;
  /** The delivery time slots offered, each as text. */
  declare readonly times: ReadonlyArray<string>;

  private constructor(f: RecordFields<Quote>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Quote {
    const o = asObject(json, 'Quote');
    const code = readText(o, 'code');
    const title = readText(o, 'title');
    const image = readText(o, 'image');
    readInt(o, 'cost');
    const deliveryTitle = readText(o, 'delivery_title');
    readText(o, 'text');
    const times = readTextFormList(o, 'times');
    return new Quote({ code, title, deliveryTitle, image, times });
  }
}
