/*
 * Reads one element of the store reply's branches list into a frozen pickup store with address
 * text, position and phone.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readReal, readRequiredText, readText } from '@/models/readingRules';

/** A store branch as a pickup store. */
export class StoreAddress {
  declare readonly id: number;
  declare readonly name: string;
  /** The store's address text. */
  declare readonly detail: string;
  declare readonly latitude: number;
  declare readonly longitude: number;
  /**
   * Comes from phone_number, not the telephone_number that Branch reads.
   */
  declare readonly phoneNumber: string;

  private constructor(f: RecordFields<StoreAddress>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): StoreAddress {
    const o = asObject(json, 'StoreAddress');
    // A missing name or detail becomes '', but a missing phone_number fails, and with it the whole
    // store reply.
    return new StoreAddress({
      id: readInt(o, 'id'),
      name: readText(o, 'name'),
      detail: readText(o, 'detail'),
      latitude: readReal(o, 'latitude'),
      longitude: readReal(o, 'longitude'),
      phoneNumber: readRequiredText(o, 'phone_number'),
    });
  }
}
