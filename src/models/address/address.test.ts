/*
 * Checks both directions of the address data: reading a reply row into `Address`, and building the
 * request body with `CreateAddressModel`. The reading tests decode one fixture and change single
 * fields of it as raw JSON text, so that the written form of a number counts. The body tests check
 * the map from `toJson` and the text that `encodeJsonBody` makes of it, where coordinates must
 * keep a decimal part.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, decodeJson } from '@/platform/json/decoder';
import { encodeJsonBody } from '@/utils/dioHelper';
import { Address } from '@/models/address/address';
import { CreateAddressModel } from '@/models/address/createAddressModel';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

const address = decodeJson(ADDRESS_JSON);

describe('Address', () => {
  it('reads a saved address', () => {
    // The fixture mixes forms on purpose of coverage: the ids "77" and "1011" and the latitude are
    // strings, the country id and longitude are numbers, and all come out as numbers.
    expect(Address.fromJson(address)).toMatchObject({
      addressId: 77,
      address1: '12 Ahmed Orabi St',
      zoneId: 1011,
      countryId: 63,
      isoCode2: 'EG',
      latitude: 30.0444,
      longitude: 31.25,
      label: 'Home',
      isDefault: true,
    });
  });

  // The third column is JSON source text, and undefined takes the key out. Text is needed because
  // 17 and 17.0 are the same JavaScript number, yet the first passes as an id and the second
  // fails. The flag is equally strict: 1 is not accepted for true.
  it.each([
    ['address_id "17" passes', 'address_id', '"17"', true],
    ['address_id 17 passes', 'address_id', '17', true],
    ['default false passes', 'default', 'false', true],
    ['no company passes', 'company', undefined, true],
    ['no latitude passes', 'latitude', undefined, true],
    ['no address_id fails', 'address_id', undefined, false],
    ['address_id "17a" fails', 'address_id', '"17a"', false],
    ['address_id 17.0 fails', 'address_id', '17.0', false],
    ['no zone_id fails', 'zone_id', undefined, false],
    ['country_id null fails', 'country_id', 'null', false],
    ['default 1 fails', 'default', '1', false],
    ['no address_1 fails', 'address_1', undefined, false],
    ['no city fails', 'city', undefined, false],
    ['zone null fails', 'zone', 'null', false],
    ['a numeric zone_code fails', 'zone_code', '5', false],
    ['no country fails', 'country', undefined, false],
    ['no iso_code_2 fails', 'iso_code_2', undefined, false],
    ['no iso_code_3 fails', 'iso_code_3', undefined, false],
    ['a numeric phone_number fails', 'phone_number', '201001234567', false],
  ])('%s', (_label, key, raw, passes) => {
    expect(outcome(() => Address.fromJson(edit(address, [key], raw))) !== PARSE_FAILS).toBe(passes);
  });

  it('prints a debug text of every field', () => {
    // The whole number 31 must print as "31.0", and the fixture's empty company gets a value so
    // that its line shows one.
    const a = Address.fromJson(edit(edit(address, ['longitude'], '31'), ['company'], '"Tobrik"'));
    // The text is matched exactly, including the six-space indent, the space after an empty
    // "Address Format:" and the closing newline with four spaces.
    expect(a.toString()).toBe(
      [
        '      Address ID: 77',
        '      Name: Mona Hassan',
        '      Company: Tobrik',
        '      Address 1: 12 Ahmed Orabi St',
        '      Address 2: Near the pharmacy',
        '      Postcode: 11511',
        '      City: Cairo',
        '      Zone ID: 1011',
        '      Zone: Al Qahirah',
        '      Zone Code: QH',
        '      Country ID: 63',
        '      Country: Egypt',
        '      ISO Code 2: EG',
        '      ISO Code 3: EGY',
        '      Address Format: ',
        '      Latitude: 30.0444',
        '      Longitude: 31.0',
        '      Label: Home',
        '      Floor Number: 3',
        '      Flat Number: 12',
        '      Instructions: Call on arrival',
        '      Phone Number: +201001234567',
        '      Default: true',
      ].join('\n') + '\n    ',
    );
  });
});

describe('CreateAddressModel', () => {
  // The fields these tests give in every model; a test spreads this object and adds or overrides
  // what it examines.
  const required = { address1: '12 Ahmed Orabi St', label: 'Home', longitude: 31.25, latitude: 30.0444, zoneId: 1011, countryId: 63 };

  it('writes every key in order, the missing optional ones as "" or null', () => {
    const body = new CreateAddressModel(required).toJson();
    // Compared as a list of entries because `toEqual` on objects ignores key order. A missing
    // address_2, city or default becomes null, while missing names, phone and the remaining texts
    // become ''.
    expect(Object.entries(body)).toEqual([
      ['address_1', '12 Ahmed Orabi St'],
      ['address_2', null],
      ['label', 'Home'],
      ['longitude', new JsonNumber('31.25')],
      ['latitude', new JsonNumber('30.0444')],
      ['city', null],
      ['zone_id', 1011],
      ['country_id', 63],
      ['default', null],
      ['firstname', ''],
      ['lastname', ''],
      ['phone_number', ''],
      ['postcode', ''],
      ['floor_number', ''],
      ['flat_number', ''],
      ['instructions', ''],
    ]);
  });

  // The value passes through unconverted: `toBe` would fail if 1 turned into true or null into
  // false.
  it.each([[true, true], [false, false], [1, 1], [0, 0], [null, null]])('carries isDefault %s as "default" %s', (isDefault, want) => {
    expect(new CreateAddressModel({ ...required, isDefault }).toJson().default).toBe(want);
  });

  it('writes the given optional values', () => {
    const body = new CreateAddressModel({
      ...required,
      firstname: 'Mona',
      phoneNumber: 201001234567,
      address2: 'Near the pharmacy',
      city: 'Cairo',
      floorNumber: '3',
    }).toJson();
    expect(body).toMatchObject({ firstname: 'Mona', phone_number: 201001234567, address_2: 'Near the pharmacy', city: 'Cairo', floor_number: '3' });
    // The round trip shows that the encoder writes the wrapped coordinates as bare JSON numbers,
    // not as strings or objects.
    expect(JSON.parse(encodeJsonBody({ ...body }))).toMatchObject({ phone_number: 201001234567, longitude: 31.25, latitude: 30.0444 });
  });

  // `JSON.stringify` would write 31 as "31"; the body must say "31.0". Matching both keys in one
  // piece also fixes longitude before latitude.
  it.each([
    [31, 30, '"longitude":31.0,"latitude":30.0'],
    [0, -0.5, '"longitude":0.0,"latitude":-0.5'],
    [31.2357, 30.0444, '"longitude":31.2357,"latitude":30.0444'],
  ])('sends the coordinates %s, %s as reals', (longitude, latitude, sent) => {
    expect(encodeJsonBody({ ...new CreateAddressModel({ ...required, longitude, latitude }).toJson() })).toContain(sent);
  });

  it('stays readable by JSON.stringify, with the coordinates as plain numbers', () => {
    // Covers a caller that bypasses `encodeJsonBody`: the `JsonNumber` wrapper must not show up as
    // an object.
    expect(JSON.parse(JSON.stringify(new CreateAddressModel(required).toJson()))).toMatchObject({ longitude: 31.25, latitude: 30.0444 });
  });

  // JSON has no form for these values, and `JSON.stringify` would quietly turn them into null, so
  // building the body has to throw.
  it.each([NaN, Infinity])('refuses to build a body with the coordinate %s', (latitude) => {
    expect(() => new CreateAddressModel({ ...required, latitude }).toJson()).toThrow();
  });
});
