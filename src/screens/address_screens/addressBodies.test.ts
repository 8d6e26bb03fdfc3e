/*
 * Checks how saved addresses and form edits turn into the body sent to the backend. Phone parsing
 * is tested alone first, then as part of a full body, along with the default flag and the store's
 * zone and country.
 */
import { describe, expect, it } from 'vitest';
import { editedAddressBody, phoneAsNumber, phoneOnAddressBody } from './addressBodies';
import { addressOf, storeOf } from './addressTestKit';

describe('address bodies', () => {
  // The last text is all digits but exceeds the integers a JavaScript number holds exactly, so it
  // gives null rather than a rounded number.
  it.each([
    ['201001234567', 201001234567],
    ['+201001234567', 201001234567],
    ['', null],
    ['20 100', null],
    ['12345678901234567890', null],
  ])('the phone %j is sent as %j', (text, number) => {
    expect(phoneAsNumber(text)).toBe(number);
  });

  it('a new phone keeps every other field of the address, its default flag included', () => {
    const address = addressOf({ default: true, postcode: '11728', floor_number: '4', flat_number: '9', instructions: 'Ring twice', zone_id: 5, country_id: 7 });
    // The phone goes in as text and comes out as a number; a default address sends 787, any other
    // sends 0.
    expect(phoneOnAddressBody(address, '201005550123').toJson()).toMatchObject({
      firstname: 'Mona',
      lastname: 'Hassan',
      phone_number: 201005550123,
      postcode: '11728',
      floor_number: '4',
      flat_number: '9',
      instructions: 'Ring twice',
      zone_id: 5,
      country_id: 7,
      default: 787,
    });
    expect(phoneOnAddressBody(addressOf({ default: false }), '201005550123').toJson().default).toBe(0);
  });

  it('an edit without a store configuration sends zone and country 0', () => {
    const body = editedAddressBody(addressOf(), { label: 'L', floor: '1', flat: '2', instructions: '' }, undefined).toJson();
    expect(body).toMatchObject({ zone_id: 0, country_id: 0, instructions: '' });
    // With a store, the zone comes from its configuration instead of the 0 fallback.
    expect(editedAddressBody(addressOf(), { label: 'L', floor: '1', flat: '2', instructions: '' }, storeOf()).toJson().zone_id).toBe(1011);
  });
});
