/*
 * Runs checkoutStep through a table of cases, each a small change to one signed-in state with a
 * filled cart, and compares the whole returned step. The rows follow the order of the gate's
 * tests, so several of them also pin which test wins when two would match. Stores and addresses
 * are decoded from JSON fixtures, so the delivery area checks run on real model objects rather
 * than mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Address } from '@/models/address/address';
import { ADDRESS_JSON } from '@/models/address/address.fixtures';
import { geoPoint } from '@/models/location/geoPoint';
import { StoreResponse } from '@/models/store/storeResponse';
import { STORE_CONFIGURATION_JSON } from '@/models/store/store.fixtures';
import { decodeJson } from '@/platform/json/decoder';
import { cartOf } from '@/providers/providerTestKit';
import { checkoutStep } from './checkoutGate';
import type { CheckoutGateState } from './checkoutGate';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * Wrapped in an object because the gate hands its store field on as a holder, not as the store
 * itself.
 */
const store = { store: StoreResponse.fromJson(decodeJson(STORE_CONFIGURATION_JSON)) };
const INSIDE = geoPoint(30.0, 31.3);
/**
 * Same longitude as INSIDE and one degree of latitude away, roughly 111 km.
 */
const OUTSIDE = geoPoint(31.0, 31.3);

/**
 * The extra fields are spread last, so they override both the fixture and the coordinates set
 * here, as latitude 31.0 does for homeOutside.
 */
function address(extra: Record<string, unknown>): Address {
  return Address.fromJson(decodeJson(JSON.stringify({ ...(JSON.parse(ADDRESS_JSON) as object), latitude: 30.0, longitude: 31.3, ...extra })));
}

const home = address({});
const homeOutside = address({ latitude: 31.0 });
const homeNoPhone = address({ phone_number: '' });
/**
 * Not the default, and listed before home in the base state, so a gate that took the first address
 * would fail the table.
 */
const work = address({ default: false, address_id: 78 });

const base: CheckoutGateState = {
  isLoggedIn: true,
  cart: cartOf([[7, 1]]),
  isCheckoutDisabled: false,
  pickUpFromStore: false,
  currentLocationSelected: false,
  userLocation: INSIDE,
  addresses: [work, home],
  accountPhone: '',
  store,
};

describe('the checkout gate, first match wins', () => {
  it.each<[string, Partial<CheckoutGateState>, unknown]>([
    ['signed out, even with no cart', { isLoggedIn: false, cart: undefined }, { kind: 'signIn' }],
    ['signed out before a disabled checkout', { isLoggedIn: false, isCheckoutDisabled: true }, { kind: 'signIn' }],
    ['no cart', { cart: undefined }, { kind: 'nothing' }],
    ['checkout disabled', { isCheckoutDisabled: true }, { kind: 'nothing' }],
    ['a cart without lines', { cart: cartOf([]) }, { kind: 'nothing' }],
    ['pickup skips every address test', { pickUpFromStore: true, addresses: [homeOutside], currentLocationSelected: true, userLocation: OUTSIDE }, { kind: 'checkout' }],
    ['current location inside an area', { currentLocationSelected: true }, { kind: 'addressDetails', latLng: INSIDE }],
    ['current location outside every area', { currentLocationSelected: true, userLocation: OUTSIDE }, { kind: 'notDeliverable' }],
    ['current location not known', { currentLocationSelected: true, userLocation: null }, { kind: 'notDeliverable' }],
    ['no default address', { addresses: [work] }, { kind: 'selectLocation' }],
    ['default address with its own phone', {}, { kind: 'checkout', address: home }],
    ['default address outside the areas', { addresses: [homeOutside] }, { kind: 'notDeliverable' }],
    ['default address without a phone, account has one', { addresses: [homeNoPhone], accountPhone: '201001110001' }, { kind: 'checkout', address: homeNoPhone }],
    ['neither has a phone', { addresses: [homeNoPhone] }, { kind: 'addPhone', address: homeNoPhone }],
  ])('%s', (_name, change, step) => {
    // An explicit undefined in a row survives the spread, which is how a row takes the cart away.
    expect(checkoutStep({ ...base, ...change })).toEqual(step);
  });
});
