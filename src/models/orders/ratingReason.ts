/*
 * Turns one entry of the review reasons reply into a frozen record, throwing when the entry is not
 * an object.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText } from '@/models/readingRules';

/** A reason the customer may tick when rating an order. */
export class RatingReason {
  declare readonly reviewReasonId: number;
  declare readonly name: string;

  private constructor(f: RecordFields<RatingReason>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /**
   * Uses no this, so it can be handed to a list reader as a bare callback.
   */
  static fromJson(json: JsonValue): RatingReason {
    const o = asObject(json, 'RatingReason');
    return new RatingReason({ reviewReasonId: readInt(o, 'review_reason_id'), name: readText(o, 'name') });
  }
}
