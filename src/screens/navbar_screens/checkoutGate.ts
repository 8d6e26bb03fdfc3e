import type { Address } from '@/models/address/address';
import type { CartData } from '@/models/cart/cartData';
import type { GeoPoint } from '@/models/location/geoPoint';
import { DistanceCalculator } from '@/utils/distanceCalculator';
import type { StoreHolder } from '@/utils/distanceCalculator';
import { log } from '@/utils/logger';

/** What the cart's checkout button leads to. */
export type CheckoutStep =
  | { readonly kind: 'signIn' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'checkout'; readonly address?: Address }
  | { readonly kind: 'addressDetails'; readonly latLng: GeoPoint }
  | { readonly kind: 'notDeliverable' }
  | { readonly kind: 'selectLocation' }
  | { readonly kind: 'addPhone'; readonly address: Address };

export interface CheckoutGateState {
  readonly isLoggedIn: boolean;
  readonly cart: CartData | undefined;
  readonly isCheckoutDisabled: boolean;
  readonly pickUpFromStore: boolean;
  /** The current location is the chosen delivery point. */
  readonly currentLocationSelected: boolean;
  readonly userLocation: GeoPoint | null;
  readonly addresses: ReadonlyArray<Address>;
  readonly accountPhone: string;
  readonly store: StoreHolder;
}

/** The checkout gate; the first match wins. */
export function checkoutStep(s: CheckoutGateState): CheckoutStep {
  // Signed out comes first: even an empty cart leads to the sign-in entry.
  if (!s.isLoggedIn) return { kind: 'signIn' };
  if (!s.cart || s.isCheckoutDisabled || s.cart.products.length === 0) return { kind: 'nothing' };
  if (s.pickUpFromStore) return { kind: 'checkout' };
  if (s.currentLocationSelected) {
    // Without a known point there is nothing to deliver to.
    if (s.userLocation && DistanceCalculator.isLatLngValid(s.userLocation, s.store)) {
      return { kind: 'addressDetails', latLng: s.userLocation };
    }
    return { kind: 'notDeliverable' };
  }
  const address = s.addresses.find((a) => a.isDefault);
  log(`address ${address?.phoneNumber ?? ''}`);
  log(`user ${s.accountPhone}`);
  if (!address) return { kind: 'selectLocation' };
  if (address.phoneNumber !== '' || s.accountPhone !== '') {
    return DistanceCalculator.isAddressValid(address, s.store) ? { kind: 'checkout', address } : { kind: 'notDeliverable' };
  }
  return { kind: 'addPhone', address };
}
