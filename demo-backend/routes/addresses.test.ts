// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Address } from '@/models/address/address';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import type { CreateAddressInit } from '@/models/address/createAddressModel';
import { StoreResponse } from '@/models/store/storeResponse';
import { isJsonObject } from '@/platform/json/decoder';
import type { JsonValue } from '@/platform/json/decoder';
import { CUSTOMER } from '../seed/customers';
import { COUNTRY_ID, ZONE_ID } from '../seed/store';
import { send, sessionFor } from './accountTesting';
import type { Reply } from './accountTesting';
import { serverForFile } from '../testServer';

/**
 * One server serves the whole file. Several tests change the complete customer's book while later
 * ones expect ids 11, 12 and 13 with 11 as the default, so each test depends on starting from the
 * seeded state.
 */
const { url } = await serverForFile();

/** The app's reading of an address-book reply. */
function book(reply: Reply): Address[] {
  expect(reply.status).toBe(200);
  if (Array.isArray(reply.data)) {
    // The route sends a bare list only for an empty book, and an object with `addresses`
    // otherwise, so a list with entries in it is a failure.
    expect(reply.data).toEqual([]);
    return [];
  }
  if (!isJsonObject(reply.data)) throw new Error('data is neither a list nor an object');
  return (reply.data.get('addresses') as readonly JsonValue[]).map(Address.fromJson);
}

/**
 * A form that passes the route's checks as it stands: the zone and country must be the store's own
 * or the answer is 400. `init` is spread last, so a test overrides just the fields it is about.
 */
const model = (init: Partial<CreateAddressInit>): CreateAddressModel =>
  new CreateAddressModel({ address1: 'Road 9, El Maadi', label: 'Flat', latitude: 29.9611, longitude: 31.2577, zoneId: ZONE_ID, countryId: COUNTRY_ID, ...init });

/**
 * Pairs of id and default flag, so one comparison checks the order of the book, its members and
 * which address is the default.
 */
const defaults = (list: Address[]): [number, boolean][] => list.map((a) => [a.addressId, a.isDefault]);

describe('address book', () => {
  it('gives the seeded book of the complete customer, one default, reverse-geocoded streets', async () => {
    const list = book(await send(url, await sessionFor(url, CUSTOMER.complete), 'GET', 'account/address'));
    expect(defaults(list)).toEqual([
      [11, true],
      [12, false],
      [13, false],
    ]);
    expect(list[0]).toMatchObject({ address1: 'Road 9, El Maadi', city: 'Cairo', latitude: 29.9602, longitude: 31.2569, zoneId: ZONE_ID, countryId: COUNTRY_ID, isoCode2: 'EG' });
  });

  it('answers an empty book with an empty data list', async () => {
    expect(book(await send(url, await sessionFor(url, CUSTOMER.phoneOnly), 'GET', 'account/address'))).toEqual([]);
  });

  it('makes the first address the default even when sent with default 0, and reports it in the store configuration', async () => {
    const token = await sessionFor(url, CUSTOMER.phoneOnly);
    // With no city in the form, the route takes it from the known place nearest to the
    // coordinates. Default 0 reads as false, but the list has length 1 after the push, and that
    // alone makes the address the default.
    const list = book(await send(url, token, 'POST', 'account/address', model({ isDefault: 0, city: null }).toJson()));
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ isDefault: true, city: 'Cairo', phoneNumber: '', label: 'Flat' });
    const config = StoreResponse.fromJson((await send(url, token, 'GET', 'stores/0')).data);
    // The store configuration looks up the default address on each request and gives 0 when there
    // is none, so this shows that both routes read the same book.
    expect(config.defaultAddressId).toBe(list[0].addressId);
  });

  it.each([
    ['1 makes the new address the default', 1, true],
    ['0 leaves the default where it was', 0, false],
  ])('a new address with default %s', async (_name, value, isDefault) => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const list = book(await send(url, token, 'POST', 'account/address', model({ isDefault: value, phoneNumber: 201001112222 }).toJson()));
    // A new address is pushed to the end of the book, so the last entry is the one just added.
    const added = list[list.length - 1];
    // The phone goes out as a number and comes back as text.
    expect(added).toMatchObject({ isDefault, phoneNumber: '201001112222' });
    // Both cases must end with exactly one default: with 1 the flag moves from address 11 to the
    // new one, with 0 it stays on 11.
    expect(list.filter((a) => a.isDefault)).toHaveLength(1);
  });

  it('edits the default with 787 and keeps it default, names and phone kept when sent empty', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const list = book(await send(url, token, 'PUT', 'account/address/11', model({ isDefault: 787, label: 'Home 2', floorNumber: '4' }).toJson()));
    // The phone is the saved one: the route counts an undefined, null or empty phone as not given
    // and keeps what the address had.
    expect(list[0]).toMatchObject({ addressId: 11, isDefault: true, label: 'Home 2', floorNumber: '4', phoneNumber: '201001110001' });
  });

  it('sets the default with the text "444" and nothing else in the body', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // A body whose only key is `default` skips the form's checks, so no street or coordinates are
    // needed. With any second key it would be treated as a full edit.
    const list = book(await send(url, token, 'PUT', 'account/address/12', { default: '444' }));
    expect(defaults(list)).toEqual([
      [11, false],
      [12, true],
      [13, false],
    ]);
    expect(list[1].label).toBe('Work');
  });

  it('stores a phone on an address that had none (the add-phone step)', async () => {
    const token = await sessionFor(url, CUSTOMER.noPhone);
    const [before] = book(await send(url, token, 'GET', 'account/address'));
    expect(before.phoneNumber).toBe('');
    // A full edit overwrites the street, city, coordinates and label with what the form holds, so
    // the saved values are sent back along with the new phone.
    const body = model({ address1: before.address1, address2: before.address2, city: before.city, latitude: before.latitude, longitude: before.longitude, label: before.label, isDefault: 787, phoneNumber: 201001113333 }).toJson();
    const [after] = book(await send(url, token, 'PUT', `account/address/${before.addressId}`, body));
    expect(after.phoneNumber).toBe('201001113333');
  });

  // A phone whose book is stale (another device made this address the default since) edits it as not the default.
  it.each([
    ['an edit with default 0', model({ isDefault: 0, label: 'Home 3' }).toJson(), 'Home 3'],
    ['an edit with default null', model({ isDefault: null, label: 'Home 4' }).toJson(), 'Home 4'],
    ['an edit with default false', model({ isDefault: false, label: 'Home 5' }).toJson(), 'Home 5'],
    ['default 0 alone', { default: 0 }, 'Home'],
  ])('keeps the default address the default on %s, naming no other', async (_name, body, label) => {
    // The first three bodies go through the full edit and change the label; the last has `default`
    // as its only key, so the label stays "Home". In both branches a false value leaves the flags
    // untouched.
    const token = await sessionFor(url, CUSTOMER.complete);
    const list = book(await send(url, token, 'PUT', 'account/address/11', body));
    expect(defaults(list)).toEqual([
      [11, true],
      [12, false],
      [13, false],
    ]);
    expect(list[0].label).toBe(label);
    const config = StoreResponse.fromJson((await send(url, token, 'GET', 'stores/0')).data);
    expect(config.defaultAddressId).toBe(11);
  });

  it('leaves the default where it is when another address is edited with default 0', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    const list = book(await send(url, token, 'PUT', 'account/address/12', model({ isDefault: 0, label: 'Office' }).toJson()));
    expect(defaults(list)).toEqual([
      [11, true],
      [12, false],
      [13, false],
    ]);
    expect(list[1].label).toBe('Office');
  });

  it('moves the default to the first remaining address when the default is deleted', async () => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // Once 11 is removed, the first entry left is 12, and it takes over the flag.
    expect(defaults(book(await send(url, token, 'DELETE', 'account/address/11')))).toEqual([
      [12, true],
      [13, false],
    ]);
    // Deleting 12 passes the default on to 13. Deleting 13 then leaves no address to choose, and
    // the book is answered as an empty list.
    await send(url, token, 'DELETE', 'account/address/12');
    expect(book(await send(url, token, 'DELETE', 'account/address/13'))).toEqual([]);
  });

  it.each([
    ['an address of another customer', 'PUT', 'account/address/21', { default: '444' }, 404],
    ['an unknown address', 'DELETE', 'account/address/999', undefined, 404],
    ['a malformed id', 'DELETE', 'account/address/abc', undefined, 400],
    ['an unknown default value', 'PUT', 'account/address/12', { default: 2 }, 400],
    ['no street', 'POST', 'account/address', { ...model({}).toJson(), address_1: '' }, 400],
    ['a latitude off the globe', 'POST', 'account/address', model({ latitude: 123.5 }).toJson(), 400],
    ['another country', 'POST', 'account/address', model({ countryId: 1 }).toJson(), 400],
  ])('refuses %s and keeps the book', async (_name, method, path, body, status) => {
    const token = await sessionFor(url, CUSTOMER.complete);
    // Address 21 gives 404 like an unknown id, because the lookup searches only the signed-in
    // customer's own book. The id "abc" fails earlier, while it is being parsed, hence 400.
    expect((await send(url, token, method, path, body)).status).toBe(status);
    // Read again with the same token: a refused request must leave the order, the members and the
    // default as they were.
    expect(defaults(book(await send(url, token, 'GET', 'account/address')))).toEqual([
      [11, true],
      [12, false],
      [13, false],
    ]);
  });

  it('asks a signed-out token to sign in', async () => {
    // The token itself is valid but has no customer, so the answer is 403 and not the 401 on which
    // the app would fetch a new token.
    expect((await send(url, await sessionFor(url), 'GET', 'account/address')).status).toBe(403);
  });
});
