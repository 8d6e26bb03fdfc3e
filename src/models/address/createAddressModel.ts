import { JsonNumber } from '@/platform/json/decoder';
import { realText } from '@/utils/realText';

/** What the address screens give when they build a body; optional fields may be left out. */
export interface CreateAddressInit {
  readonly firstname?: string | null;
  readonly lastname?: string | null;
  readonly phoneNumber?: number | null;
  readonly address1: string;
  readonly address2?: string | null;
  readonly label: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly city?: string | null;
  readonly zoneId: number;
  readonly countryId: number;
  readonly postcode?: string | null;
  /** Sent unchanged: true or false, an integer, or null. */
  readonly isDefault?: boolean | number | null;
  readonly floorNumber?: string | null;
  readonly flatNumber?: string | null;
  readonly instructions?: string | null;
}

/** The request body, keys in the order the backend has always received them. */
export interface CreateAddressBody {
  readonly address_1: string;
  readonly address_2: string | null;
  readonly label: string;
  /** Always a real in the body: 31 goes out as 31.0. */
  readonly longitude: JsonNumber;
  readonly latitude: JsonNumber;
  readonly city: string | null;
  readonly zone_id: number;
  readonly country_id: number;
  readonly default: boolean | number | null;
  readonly firstname: string;
  readonly lastname: string;
  readonly phone_number: number | '';
  readonly postcode: string;
  readonly floor_number: string;
  readonly flat_number: string;
  readonly instructions: string;
}

/**
 * A coordinate for the client's encoder, which writes it as a real ("31.0";
 * a plain number would go out as the integer 31). JSON.stringify has no raw
 * numbers, so there it stays the plain number.
 */
class JsonReal extends JsonNumber {
  toJSON(): number {
    return this.toNumber();
  }
}

function jsonReal(x: number, what: string): JsonNumber {
  if (!Number.isFinite(x)) throw new Error(`The ${what} must be a finite number`);
  return new JsonReal(realText(x));
}

/** The body of the address save and update requests; the one record the app writes. */
export class CreateAddressModel {
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly phoneNumber: number | null;
  readonly address1: string;
  readonly address2: string | null;
  readonly label: string;
  readonly longitude: number;
  readonly latitude: number;
  readonly city: string | null;
  readonly zoneId: number;
  readonly countryId: number;
  readonly postcode: string | null;
  readonly isDefault: boolean | number | null;
  readonly floorNumber: string | null;
  readonly flatNumber: string | null;
  readonly instructions: string | null;

  constructor(init: CreateAddressInit) {
    this.firstname = init.firstname ?? null;
    this.lastname = init.lastname ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.address1 = init.address1;
    this.address2 = init.address2 ?? null;
    this.label = init.label;
    this.longitude = init.longitude;
    this.latitude = init.latitude;
    this.city = init.city ?? null;
    this.zoneId = init.zoneId;
    this.countryId = init.countryId;
    this.postcode = init.postcode ?? null;
    this.isDefault = init.isDefault ?? null;
    this.floorNumber = init.floorNumber ?? null;
    this.flatNumber = init.flatNumber ?? null;
    this.instructions = init.instructions ?? null;
    Object.freeze(this);
  }

  /**
   * Every key is always written; only address_2, city and default may be
   * null. Throws for a coordinate that is not a finite number.
   */
  toJson(): CreateAddressBody {
    return {
      address_1: this.address1,
      address_2: this.address2,
      label: this.label,
      longitude: jsonReal(this.longitude, 'longitude'),
      latitude: jsonReal(this.latitude, 'latitude'),
      city: this.city,
      zone_id: this.zoneId,
      country_id: this.countryId,
      default: this.isDefault,
      firstname: this.firstname ?? '',
      lastname: this.lastname ?? '',
      phone_number: this.phoneNumber ?? '',
      postcode: this.postcode ?? '',
      floor_number: this.floorNumber ?? '',
      flat_number: this.flatNumber ?? '',
      instructions: this.instructions ?? '',
    };
  }
}
