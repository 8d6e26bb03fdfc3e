/*
 * Reads one banner into a frozen record, with a stricter rule for the tap target's id than for its
 * texts.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readStrictInt, readText } from '@/models/readingRules';

/** One banner and where a tap on it leads. */
export class BannerImage {
  declare readonly image: string;
  /** Compared in lower case with "bundles", "category", "product" and "manufacturer". */
  declare readonly target: string;
  declare readonly targetId: number;
  declare readonly hasSubCat: boolean;
  declare readonly isOver18: boolean;
  declare readonly name: string;

  private constructor(f: RecordFields<BannerImage>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): BannerImage {
    const o = asObject(json, 'BannerImage');
    const image = readText(o, 'image');
    const target = readText(o, 'target');
    // Accepts 3 and "20" alike, but a missing key or text such as "3a" throws, which fails the
    // block holding the banner too.
    const targetId = readStrictInt(o, 'target_id');
    // A missing key reads as false, while 1 and "1" throw rather than count as true.
    const isOver18 = readFlag(o, 'is_over_18');
    const hasSubCat = readFlag(o, 'has_sub_cat');
    const name = readText(o, 'name');
    return new BannerImage({ image, target, targetId, hasSubCat, isOver18, name });
  }
}
