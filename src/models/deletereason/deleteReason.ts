/*
 * Reads one reason into a frozen record.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText } from '@/models/readingRules';

/** A reason offered when an account is deleted. */
export class DeleteReason {
  declare readonly deleteCustomerReasonId: number;
  declare readonly reason: string;

  private constructor(f: RecordFields<DeleteReason>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /**
   * The fixture sends ids both as 1 and as "2"; readInt turns both into numbers, so callers can
   * compare ids without minding the form sent.
   */
  static fromJson(json: JsonValue): DeleteReason {
    const o = asObject(json, 'DeleteReason');
    return new DeleteReason({
      deleteCustomerReasonId: readInt(o, 'delete_customer_reason_id'),
      reason: readText(o, 'reason'),
    });
  }
}
