import type { Address } from '@/models/address/address';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import type { GeoPoint } from '@/models/location/geoPoint';
import type { StoreResponse } from '@/models/store/storeResponse';
import type { Placemark } from '@/platform/geocoder/geocoder';

/** What the edit form sends as `default` for the address that is the default (not 1). */
export const KEEP_DEFAULT = 787;

/** A phone text (a leading "+" allowed) as the whole number the backend takes; none when it is not all digits. */
export function phoneAsNumber(text: string): number | null {
  const digits = text.startsWith('+') ? text.slice(1) : text;
  if (!/^\d+$/.test(digits)) return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

function zoneAndCountry(store: StoreResponse | undefined): { zoneId: number; countryId: number } {
  return { zoneId: store?.configZoneId ?? 0, countryId: store?.configCountryId ?? 0 };
}

export interface NewAddressFields {
  readonly point: GeoPoint;
  readonly place: Placemark;
  readonly address1: string;
  readonly label: string;
  readonly details: string;
  readonly floor: string;
  readonly flat: string;
  readonly instructions: string;
  readonly asDefault: boolean;
}

/** A new address from a map point; names and phone are the account's business, not the form's. */
export function newAddressBody(f: NewAddressFields, store: StoreResponse | undefined): CreateAddressModel {
  return new CreateAddressModel({
    address1: f.address1,
    address2: f.details,
    label: f.label,
    longitude: f.point.longitude,
    latitude: f.point.latitude,
    city: f.place.administrativeArea,
    postcode: f.place.postalCode,
    ...zoneAndCountry(store),
    isDefault: f.asDefault ? 1 : 0,
    floorNumber: f.floor,
    flatNumber: f.flat,
    instructions: f.instructions === '' ? null : f.instructions,
  });
}

export interface EditedFields {
  readonly label: string;
  readonly floor: string;
  readonly flat: string;
  readonly instructions: string;
}

/**
 * A saved address with the form's changes. The names, postcode and phone
 * go back as saved: an update replaces every field it carries.
 */
export function editedAddressBody(address: Address, f: EditedFields, store: StoreResponse | undefined): CreateAddressModel {
  return new CreateAddressModel({
    firstname: address.firstname,
    lastname: address.lastname,
    phoneNumber: phoneAsNumber(address.phoneNumber),
    address1: address.address1,
    address2: address.address2,
    label: f.label,
    longitude: address.longitude,
    latitude: address.latitude,
    city: address.city,
    postcode: address.postcode,
    ...zoneAndCountry(store),
    isDefault: address.isDefault ? KEEP_DEFAULT : 0,
    floorNumber: f.floor,
    flatNumber: f.flat,
    instructions: f.instructions === '' ? null : f.instructions,
  });
}

/** A saved address with a new phone and every other field as saved, the default flag included. */
export function phoneOnAddressBody(address: Address, phone: string): CreateAddressModel {
  return new CreateAddressModel({
    firstname: address.firstname,
    lastname: address.lastname,
    phoneNumber: phoneAsNumber(phone),
    address1: address.address1,
    address2: address.address2,
    label: address.label,
    longitude: address.longitude,
    latitude: address.latitude,
    city: address.city,
    zoneId: address.zoneId,
    countryId: address.countryId,
    postcode: address.postcode,
    isDefault: address.isDefault ? KEEP_DEFAULT : 0,
    floorNumber: address.floorNumber,
    flatNumber: address.flatNumber,
    instructions: address.instructions,
  });
}
