/*
 * Reads an id and a name from one decoded object into a frozen record.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readText } from '@/models/readingRules';

/** A delivery instruction the customer may tick at checkout (listed in the store configuration). */
export class DeliveryInstruction {
  declare readonly deliveryInstructionId: number;
  declare readonly name: string;

  private constructor(f: RecordFields<DeliveryInstruction>) {
    // The copy must come before the freeze, because Object.assign throws when it writes to a
    // frozen object. The private constructor leaves fromJson as the way to build one.
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): DeliveryInstruction {
    const o = asObject(json, 'DeliveryInstruction');
    return new DeliveryInstruction({
      deliveryInstructionId: readInt(o, 'delivery_instruction_id'),
      name: readText(o, 'name'),
    });
  }
}
