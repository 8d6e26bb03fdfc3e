/*
 * Turns one address object from a server reply into a frozen record and can print that record as
 * debug text. The static reader checks the JSON and hands the values to the private constructor,
 * so outside code cannot build an address around the checks. A bad value throws while the values
 * are being gathered, so no half-filled address comes out.
 */
import type { JsonValue } from '@/platform/json/decoder';
import type { RecordFields } from '@/models/recordFields';
import { asObject, readFlag, readReal, readRequiredText, readStrictInt, readText } from '@/models/readingRules';
import { realText } from '@/utils/realText';

/** A saved delivery address. */
export class Address {
  /**
   * Must be a whole number in the reply: a missing key, null, "7a" or 7.0 fails the whole address
   * instead of giving 0.
   */
  declare readonly addressId: number;
  declare readonly firstname: string;
  declare readonly lastname: string;
  declare readonly company: string;
  /** The street line. */
  declare readonly address1: string;
  /** The address details line. */
  declare readonly address2: string;
  /**
   * Must arrive as text, since the text reader refuses a JSON number.
   */
  declare readonly postcode: string;
  declare readonly city: string;
  declare readonly zoneId: number;
  declare readonly zone: string;
  declare readonly zoneCode: string;
  declare readonly countryId: number;
  declare readonly country: string;
  declare readonly isoCode2: string;
  declare readonly isoCode3: string;
  declare readonly addressFormat: string;
  /**
   * An absent coordinate reads as 0, so 0 here can also mean that none was sent.
   */
  declare readonly latitude: number;
  declare readonly longitude: number;
  /** The customer's name for the address. */
  declare readonly label: string;
  declare readonly floorNumber: string;
  declare readonly flatNumber: string;
  /** Delivery instructions. */
  declare readonly instructions: string;
  /**
   * Text here, while CreateAddressModel takes a number or null, so the value needs converting
   * before it goes into a save request.
   */
  declare readonly phoneNumber: string;
  /** The customer's default address. */
  declare readonly isDefault: boolean;

  private constructor(f: RecordFields<Address>) {
    Object.assign(this, f);
    // Has to follow the assign, which would throw on a frozen object. A shallow freeze is enough
    // because the fields hold plain text, numbers and a boolean.
    Object.freeze(this);
  }

  static fromJson(json: JsonValue): Address {
    const o = asObject(json, 'Address');
    return new Address({
      addressId: readStrictInt(o, 'address_id'),
      firstname: readText(o, 'firstname'),
      lastname: readText(o, 'lastname'),
      company: readText(o, 'company'),
      address1: readRequiredText(o, 'address_1'),
      address2: readText(o, 'address_2'),
      postcode: readText(o, 'postcode'),
      city: readRequiredText(o, 'city'),
      zoneId: readStrictInt(o, 'zone_id'),
      zone: readRequiredText(o, 'zone'),
      zoneCode: readRequiredText(o, 'zone_code'),
      countryId: readStrictInt(o, 'country_id'),
      country: readRequiredText(o, 'country'),
      isoCode2: readRequiredText(o, 'iso_code_2'),
      isoCode3: readRequiredText(o, 'iso_code_3'),
      addressFormat: readText(o, 'address_format'),
      latitude: readReal(o, 'latitude'),
      longitude: readReal(o, 'longitude'),
      label: readText(o, 'label'),
      floorNumber: readText(o, 'floor_number'),
      flatNumber: readText(o, 'flat_number'),
      instructions: readText(o, 'instructions'),
      phoneNumber: readText(o, 'phone_number'),
      isDefault: readFlag(o, 'default'),
    });
  }

  /** A debug text of every field, one per line. */
  toString(): string {
    const lines = [
      `Address ID: ${this.addressId}`,
      `Name: ${this.firstname} ${this.lastname}`,
      `Company: ${this.company}`,
      `Address 1: ${this.address1}`,
      `Address 2: ${this.address2}`,
      `Postcode: ${this.postcode}`,
      `City: ${this.city}`,
      `Zone ID: ${this.zoneId}`,
      `Zone: ${this.zone}`,
      `Zone Code: ${this.zoneCode}`,
      `Country ID: ${this.countryId}`,
      `Country: ${this.country}`,
      `ISO Code 2: ${this.isoCode2}`,
      `ISO Code 3: ${this.isoCode3}`,
      `Address Format: ${this.addressFormat}`,
      `Latitude: ${realText(this.latitude)}`,
      `Longitude: ${realText(this.longitude)}`,
      `Label: ${this.label}`,
      `Floor Number: ${this.floorNumber}`,
      `Flat Number: ${this.flatNumber}`,
      `Instructions: ${this.instructions}`,
      `Phone Number: ${this.phoneNumber}`,
      `Default: ${this.isDefault}`,
    ];
    // Indents each line by six spaces and ends with a line break and four spaces, so the last line
    // of the text is blank.
    return `${lines.map((l) => `      ${l}`).join('\n')}\n    `;
  }
}
