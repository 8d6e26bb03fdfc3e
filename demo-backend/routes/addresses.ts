import type { AppContext } from '../context';
import { real } from '../json';
import type { JsonRecord } from '../json';
import { HttpError, ok } from '../reply';
import type { Reply } from '../reply';
import { addressesAtMost } from '../refusalTexts';
import type { AuthedRequest, Language, Router } from '../router';
import { stateKey } from '../state';
import { ADDRESSES, ADDRESS_REGION, FIRST_NEW_ADDRESS_ID } from '../seed/customers';
import { nearestPlace, placeParts } from '../seed/places';
import { requireCustomer } from './customerState';
import { idParam, integerLike, normalisePhone, objectBody, optionalText, requiredNumber, requiredText } from './input';

// The address book of each customer, kept in the world. Every operation
// answers with the whole book.

export interface SavedAddress {
  readonly id: number;
  firstname: string;
  lastname: string;
  address1: string;
  address2: string;
  postcode: string;
  city: string;
  latitude: number;
  longitude: number;
  label: string;
  floor: string;
  flat: string;
  instructions: string;
  phone: string;
  isDefault: boolean;
}

interface AddressBook {
  readonly byCustomer: Map<number, SavedAddress[]>;
  nextId: number;
}

export const MAX_ADDRESSES = 20;

const booksKey = stateKey<AddressBook>('addressBooks', () => {
  const byCustomer = new Map<number, SavedAddress[]>();
  for (const seed of ADDRESSES) {
    const parts = placeParts(seed.place, 'en');
    const list = byCustomer.get(seed.customerId) ?? [];
    list.push({
      id: seed.id,
      firstname: '',
      lastname: '',
      address1: `${parts.street}, ${parts.district}`,
      address2: seed.details,
      postcode: parts.postcode,
      city: parts.city,
      latitude: seed.place.latitude,
      longitude: seed.place.longitude,
      label: seed.label,
      floor: seed.floor,
      flat: seed.flat,
      instructions: seed.instructions,
      phone: seed.phone,
      isDefault: seed.isDefault,
    });
    byCustomer.set(seed.customerId, list);
  }
  return { byCustomer, nextId: FIRST_NEW_ADDRESS_ID };
});

export function addressesOf(ctx: AppContext, customerId: number): readonly SavedAddress[] {
  return ctx.world.get(booksKey).byCustomer.get(customerId) ?? [];
}

export function defaultAddressOf(ctx: AppContext, customerId: number): SavedAddress | undefined {
  return addressesOf(ctx, customerId).find((a) => a.isDefault);
}

export function addressJson(a: SavedAddress, lang: Language): JsonRecord {
  return {
    address_id: String(a.id),
    firstname: a.firstname,
    lastname: a.lastname,
    company: '',
    address_1: a.address1,
    address_2: a.address2,
    postcode: a.postcode,
    city: a.city,
    zone_id: String(ADDRESS_REGION.zoneId),
    zone: ADDRESS_REGION.zone[lang],
    zone_code: ADDRESS_REGION.zoneCode,
    country_id: String(ADDRESS_REGION.countryId),
    country: ADDRESS_REGION.country[lang],
    iso_code_2: ADDRESS_REGION.isoCode2,
    iso_code_3: ADDRESS_REGION.isoCode3,
    address_format: '',
    // Stored as text by the shop, as the app's reader allows.
    latitude: String(a.latitude),
    longitude: String(a.longitude),
    label: a.label,
    floor_number: a.floor,
    flat_number: a.flat,
    instructions: a.instructions,
    phone_number: a.phone,
    default: a.isDefault,
  };
}

/** `data` is an empty list for an empty book, as the shop answers it. */
function bookReply(list: readonly SavedAddress[], lang: Language): Reply {
  return list.length === 0 ? ok([]) : ok({ addresses: list.map((a) => addressJson(a, lang)) });
}

/**
 * The values of `default` the app sends: 1 for a new default (first address,
 * or from checkout), 0 for not default, 787 when the edited address is the
 * default, the text "444" for "make this the default".
 */
function defaultValue(value: unknown): boolean {
  if (value === null || value === undefined || value === false) return false;
  if (value === true || value === '444') return true;
  const n = integerLike(value);
  if (n === 0) return false;
  if (n === 1 || n === 787 || n === 444) return true;
  throw new HttpError(400, 'default must be 0, 1, 787, "444", true or false');
}

function makeDefault(list: SavedAddress[], chosen: SavedAddress): void {
  for (const a of list) a.isDefault = a === chosen;
}

/** The form's body: what it always carries, checked. Empty texts of the optional fields come as "". */
function addressFields(body: Record<string, unknown>): Omit<SavedAddress, 'id' | 'isDefault'> & { phoneGiven: boolean } {
  const latitude = requiredNumber(body, 'latitude', -90, 90);
  const longitude = requiredNumber(body, 'longitude', -180, 180);
  const zoneId = integerLike(body.zone_id);
  const countryId = integerLike(body.country_id);
  if (zoneId !== ADDRESS_REGION.zoneId) throw new HttpError(400, 'zone_id must be the store zone');
  if (countryId !== ADDRESS_REGION.countryId) throw new HttpError(400, 'country_id must be the store country');
  const phoneRaw = body.phone_number;
  const phoneGiven = phoneRaw !== undefined && phoneRaw !== null && phoneRaw !== '';
  // The city comes from the nearest known place when the form has none.
  const place = nearestPlace(latitude, longitude);
  const cityText = optionalText(body, 'city', 64);
  return {
    firstname: optionalText(body, 'firstname', 32) ?? '',
    lastname: optionalText(body, 'lastname', 32) ?? '',
    address1: requiredText(body, 'address_1', 128),
    address2: optionalText(body, 'address_2', 128) ?? '',
    postcode: optionalText(body, 'postcode', 10) ?? '',
    city: cityText !== undefined && cityText.trim() !== '' ? cityText : place === null ? 'Cairo' : placeParts(place, 'en').city,
    latitude,
    longitude,
    label: optionalText(body, 'label', 64) ?? '',
    floor: optionalText(body, 'floor_number', 16) ?? '',
    flat: optionalText(body, 'flat_number', 16) ?? '',
    instructions: optionalText(body, 'instructions', 255) ?? '',
    phone: phoneGiven ? normalisePhone(phoneRaw) : '',
    phoneGiven,
  };
}

export function register(router: Router, ctx: AppContext): void {
  ctx.storeConfigExtensions.push((data, req) => {
    const chosen = req.session.customerId === null ? undefined : defaultAddressOf(ctx, req.session.customerId);
    data.default_address_id = chosen?.id ?? 0;
    data.default_address_latitude = real(chosen?.latitude ?? 0);
    data.default_address_longitude = real(chosen?.longitude ?? 0);
  });

  const bookOf = (req: AuthedRequest): SavedAddress[] => {
    const customer = requireCustomer(ctx, req);
    const books = ctx.world.get(booksKey).byCustomer;
    let list = books.get(customer.id);
    if (list === undefined) {
      list = [];
      books.set(customer.id, list);
    }
    return list;
  };

  const find = (list: SavedAddress[], idText: string | undefined): SavedAddress => {
    const id = idParam(idText, 'address id');
    const found = list.find((a) => a.id === id);
    if (found === undefined) throw new HttpError(404, 'This address is not in your address book');
    return found;
  };

  router.get('account/address', 'getAddresses', (req) => bookReply(bookOf(req), req.language));

  router.post('account/address', 'saveAddress', (req) => {
    const list = bookOf(req);
    const body = objectBody(req.body);
    if (list.length >= MAX_ADDRESSES) throw new HttpError(400, addressesAtMost(MAX_ADDRESSES));
    const { phoneGiven: _given, ...fields } = addressFields(body);
    const wantsDefault = defaultValue(body.default);
    const book = ctx.world.get(booksKey);
    const saved: SavedAddress = { id: book.nextId, ...fields, isDefault: false };
    book.nextId += 1;
    list.push(saved);
    // The first address is the default whatever the form says.
    if (wantsDefault || list.length === 1) makeDefault(list, saved);
    return bookReply(list, req.language);
  });

  router.put('account/address/:id', 'updateAddress', (req) => {
    const list = bookOf(req);
    const address = find(list, req.params.id);
    const body = objectBody(req.body);
    const keys = Object.keys(body);
    if (keys.length === 1 && keys[0] === 'default') {
      // "Set Default Address": the body is only `default`.
      if (defaultValue(body.default)) makeDefault(list, address);
      return bookReply(list, req.language);
    }
    const { phoneGiven, ...fields } = addressFields(body);
    // The edit form leaves names, postcode and phone unset (""): keep what is saved.
    Object.assign(address, {
      ...fields,
      firstname: fields.firstname || address.firstname,
      lastname: fields.lastname || address.lastname,
      postcode: fields.postcode || address.postcode,
      phone: phoneGiven ? fields.phone : address.phone,
    });
    // Not the default (0, null, false) names no other one: the default stays where it is, so the
    // book keeps one, as after a deletion (a phone with a stale book sends 0 for the default).
    if (defaultValue(body.default)) makeDefault(list, address);
    return bookReply(list, req.language);
  });

  router.delete('account/address/:id', 'deleteAddress', (req) => {
    const list = bookOf(req);
    const address = find(list, req.params.id);
    list.splice(list.indexOf(address), 1);
    // A book is never left without a default while it has addresses.
    if (address.isDefault && list.length > 0) makeDefault(list, list[0]);
    return bookReply(list, req.language);
  });
}
