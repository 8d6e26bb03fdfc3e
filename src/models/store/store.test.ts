/*
 * Pins down how the store configuration is read. One test reads the full fixture, a table then
 * lists odd values that still give a usable result, and a last table lists those that reject the
 * whole reply. Both tables go through the read helper, which changes one spot of the decoded
 * fixture and parses the outcome.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/platform/json/decoder';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { PARSE_FAILS, edit, outcome } from '@/models/recordTestKit';

const config = decodeJson(STORE_CONFIGURATION_JSON);
/**
 * raw is JSON text, so '"3"' is a string and '3' a number; undefined removes the key at the path.
 */
const read = (path: ReadonlyArray<string | number>, raw: string | undefined) => StoreResponse.fromJson(edit(config, path, raw));
/**
 * First corner of the first supported area. The same faults are tried here and on the hole corner
 * below, because the two kinds of area follow different rules.
 */
const SUPPORTED_POINT = ['delivery_area', 'supported_areas', 0, 'points', 0];
const HOLE_POINT = ['delivery_area', 'not_supported_areas', 0, 'points', 0];

describe('StoreResponse', () => {
  it('reads the complete configuration', () => {
    const s = StoreResponse.fromJson(config);
    // The fixture mixes forms on purpose of coverage: logged_id "501" and privacy_policy "3" are
    // text yet come out as numbers, and "Pending" comes out in lower case. toMatchObject ignores
    // fields that are not listed, so a new field needs its own line here.
    expect(s).toMatchObject({
      loggedId: 501,
      defaultAddressId: 77,
      applicationCategoryBanner: 9,
      configCurrency: 'EGP',
      canceledOrdersStatuses: ['pending', 'processing'],
      termsAndConditions: 5,
      privacyPolicy: 3,
      isCustomerInDeleteTable: false,
      pickupShipping: true,
      allowWhatsapp: true,
      defaultLoginIsPassword: false,
      configCountryId: 63,
      configZoneId: 1011,
      currentBranchId: 1,
      showStoreMarkers: true,
    });
    expect(s.applicationUpdate.androidForceUpdate.hardUpdate.version).toBe('1.0.0');
    expect(s.applicationUpdate.androidForceUpdate.softUpdate.version).toBe('1.2.0');
    // complete is sent as the text "17", the other ids as numbers.
    expect(s.orderStatuses).toMatchObject({ orderPlaced: 1, prepared: 15, complete: 17, failed: 10 });
    expect(s.deliveryInstructions.map((d) => d.deliveryInstructionId)).toEqual([1, 2]);
    expect(s.supportedAreas).toHaveLength(1);
    // This corner is sent as the texts "29.9500" and "31.3800", so it shows that numeric text
    // passes even the strict point reader.
    expect(s.supportedAreas[0][2]).toEqual({ latitude: 29.95, longitude: 31.38 });
    // The corners are kept as sent: four in, four out, with no closing point added.
    expect(s.notSupportedAreas[0]).toHaveLength(4);
    // Reads the same three branches as the check below, but through StoreAddress, which takes
    // phone_number. Zamalek's latitude is sent as text and must come out as a number.
    expect(s.storeAddresses.map((b) => [b.id, b.name, b.phoneNumber, b.latitude])).toEqual([
      [1, 'Zamalek', '0227350000', 30.0609],
      [2, 'Maadi', '0225250000', 29.9602],
      [3, 'Heliopolis', '0224150000', 30.0911],
    ]);
    // Heliopolis has an empty WhatsApp number, which is accepted and stays ''.
    expect(s.branches.map((b) => [b.id, b.whatsappNumber])).toEqual([[1, '201001234567'], [2, '201001234568'], [3, '']]);
  });

  // Each row gives a label, path, raw value, the field to look at and the expected result.
  // Latitude is clamped, so 95 becomes 90, while longitude wraps around: 190 - 360 = -170 and -190
  // + 360 = 170. A hole corner with an unreadable or missing coordinate gets 0 for that coordinate
  // and keeps the other one.
  it.each([
    ['without allow_whatsapp', ['allow_whatsapp'], undefined, (s: StoreResponse) => s.allowWhatsapp, true],
    ['allow_whatsapp false', ['allow_whatsapp'], 'false', (s: StoreResponse) => s.allowWhatsapp, false],
    ['without current_branch_id', ['current_branch_id'], undefined, (s: StoreResponse) => s.currentBranchId, 1],
    ['a non-numeric current_branch_id', ['current_branch_id'], '"main"', (s: StoreResponse) => s.currentBranchId, 1],
    ['current_branch_id "3"', ['current_branch_id'], '"3"', (s: StoreResponse) => s.currentBranchId, 3],
    ['without logged_id', ['logged_id'], undefined, (s: StoreResponse) => s.loggedId, 0],
    ['default_login "password"', ['default_login'], '"password"', (s: StoreResponse) => s.defaultLoginIsPassword, true],
    ['default_login "Password"', ['default_login'], '"Password"', (s: StoreResponse) => s.defaultLoginIsPassword, false],
    ['default_login 1', ['default_login'], '1', (s: StoreResponse) => s.defaultLoginIsPassword, false],
    ['without default_login', ['default_login'], undefined, (s: StoreResponse) => s.defaultLoginIsPassword, false],
    ['canceled statuses ["Pending", 7]', ['canceled_orders_statuses'], '["Pending", 7]', (s: StoreResponse) => s.canceledOrdersStatuses, ['pending', '7']],
    ['a branch without whatsapp_number', ['branches', 0, 'whatsapp_number'], undefined, (s: StoreResponse) => s.branches[0].whatsappNumber, ''],
    ['a hole point with latitude "north"', [...HOLE_POINT, 'latitude'], '"north"', (s: StoreResponse) => s.notSupportedAreas[0][0], { latitude: 0, longitude: 31.22 }],
    ['a hole point without longitude', [...HOLE_POINT, 'longitude'], undefined, (s: StoreResponse) => s.notSupportedAreas[0][0], { latitude: 30.06, longitude: 0 }],
    ['a point with latitude 95', [...SUPPORTED_POINT, 'latitude'], '95', (s: StoreResponse) => s.supportedAreas[0][0].latitude, 90],
    ['a point with longitude 190', [...SUPPORTED_POINT, 'longitude'], '190', (s: StoreResponse) => s.supportedAreas[0][0].longitude, -170],
    ['a hole point with longitude "-190"', [...HOLE_POINT, 'longitude'], '"-190"', (s: StoreResponse) => s.notSupportedAreas[0][0].longitude, 170],
    ['delivery_area {}', ['delivery_area'], '{}', (s: StoreResponse) => [s.supportedAreas, s.notSupportedAreas], [[], []]],
    ['no delivery_area', ['delivery_area'], undefined, (s: StoreResponse) => [s.supportedAreas, s.notSupportedAreas], [[], []]],
    ['supported_areas null', ['delivery_area', 'supported_areas'], 'null', (s: StoreResponse) => s.supportedAreas, []],
  ])('%s', (_label, path, raw, field, want) => {
    // toEqual compares by content, which the rows expecting arrays and points need.
    expect(field(read(path, raw))).toEqual(want);
  });

  // Several rows break values that StoreResponse does not keep, such as the iOS notices,
  // apple_login and firstname; they must fail all the same. The "north" latitude that a hole
  // tolerates is fatal in a supported area, but a hole without its points list fails too.
  // allow_whatsapp "true" shows that the default covers a missing key, not a wrongly typed one.
  it.each([
    ['no application_update', ['application_update'], undefined],
    ['application_update a string', ['application_update'], '"none"'],
    ['no android_force_update', ['application_update', 'android_force_update'], undefined],
    ['no ios_force_update', ['application_update', 'ios_force_update'], undefined],
    ['ios_force_update without hard_update', ['application_update', 'ios_force_update', 'hard_update'], undefined],
    ['a numeric ios soft_update version', ['application_update', 'ios_force_update', 'soft_update', 'version'], '2'],
    ['no order_statuses', ['order_statuses'], undefined],
    ['order_statuses an array', ['order_statuses'], '[]'],
    ['a supported point with latitude "north"', [...SUPPORTED_POINT, 'latitude'], '"north"'],
    ['a supported point without longitude', [...SUPPORTED_POINT, 'longitude'], undefined],
    ['a supported point with latitude true', [...SUPPORTED_POINT, 'latitude'], 'true'],
    ['an area without points', ['delivery_area', 'supported_areas', 0, 'points'], undefined],
    ['a hole without points', ['delivery_area', 'not_supported_areas', 0, 'points'], undefined],
    ['a hole point that is not an object', ['delivery_area', 'not_supported_areas', 0, 'points'], '[[30, 31]]'],
    ['delivery_area []', ['delivery_area'], '[]'],
    ['supported_areas {}', ['delivery_area', 'supported_areas'], '{}'],
    ['a branch without phone_number', ['branches', 2, 'phone_number'], undefined],
    ['a numeric branch phone_number', ['branches', 2, 'phone_number'], '224150000'],
    ['branches an object', ['branches'], '{}'],
    ['pickup_shipping 1', ['pickup_shipping'], '1'],
    ['allow_whatsapp "true"', ['allow_whatsapp'], '"true"'],
    ['apple_login "1"', ['apple_login'], '"1"'],
    ['a numeric config_currency', ['config_currency'], '5'],
    ['a numeric firstname', ['firstname'], '5'],
    ['canceled_orders_statuses a string', ['canceled_orders_statuses'], '"pending"'],
    ['a delivery instruction with a numeric name', ['delivery_instructions', 0, 'name'], '5'],
    ['a delivery instruction that is not an object', ['delivery_instructions'], '["door"]'],
  ])('fails with %s', (_label, path, raw) => {
    // A read that succeeds yields a StoreResponse here, so a rule that became too lenient makes
    // its row fail.
    expect(outcome(() => read(path, raw))).toBe(PARSE_FAILS);
  });
});
