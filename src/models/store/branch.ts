/*
 * Reads one element of the store reply's branches list into a frozen record with phone numbers and
 * coordinates. StoreAddress reads the same elements for pickup.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readInt, readReal, readText } from '@/models/readingRules';

/** A store branch as a contact point (the contact sheet's numbers). */
export class Branch {
  declare readonly id: number;
  declare readonly telephoneNumber: string;
  declare readonly whatsappNumber: string;
  declare readonly name: string;
  declare readonly latitude: number;
  declare readonly longitude: number;

  private constructor(f: RecordFields<Branch>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Branch {
    const o = asObject(json, 'Branch');
    const id = readInt(o, 'id');
    const telephoneNumber = readText(o, 'telephone_number');
    // A missing number becomes '', so test for empty text before using it.
    const whatsappNumber = readText(o, 'whatsapp_number');
    const name = readText(o, 'name');
    // Read for its type check alone; StoreAddress is the class that keeps this text.
    readText(o, 'detail');
    const latitude = readReal(o, 'latitude');
    const longitude = readReal(o, 'longitude');
    return new Branch({ id, telephoneNumber, whatsappNumber, name, latitude, longitude });
  }
}
