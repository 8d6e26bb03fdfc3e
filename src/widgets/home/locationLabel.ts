import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import type { StoreResponse } from '@/models/store/storeResponse';
import { LocationUtils } from '@/utils/locationUtils';

export interface LabelInputs {
  isLocating: boolean;
  selectedIndex: number;
  addressText: string | null;
  addresses: ReadonlyArray<Address>;
  store: StoreResponse | undefined;
  pickUpFromStore: boolean;
  /** The chosen pickup branch, or none. */
  selectedStoreId: number | undefined;
}

/** What the app bar names: the pickup branch, the current location's street or a saved address's label. */
export function getDisplayedLocationLabel(i: LabelInputs): string {
  if (i.isLocating || i.selectedIndex < 0) return '';
  if (!i.store) return '';
  if (i.pickUpFromStore) {
    const branches = i.store.storeAddresses;
    const id = i.selectedStoreId ?? branches[0]?.id;
    return branches.find((b) => b.id === id)?.name ?? '';
  }
  if (i.selectedIndex === 0) {
    if (i.addressText !== null) return LocationUtils.getStreetFromAddress(i.addressText);
    return i.addresses[0]?.label ?? tr('Undefined Location');
  }
  // Row k counts the current-location row only when its text is known; never past the list.
  const index = i.addressText !== null ? i.selectedIndex - 1 : i.selectedIndex;
  return i.addresses[index]?.label ?? '';
}

export interface IndexInputs {
  isLoggedIn: boolean;
  isSelected: boolean;
  hasUserLocation: boolean;
  addresses: ReadonlyArray<Address>;
}

/**
 * The sheet's row of the delivery point at start: the server's default
 * address, else the current location. `selectCurrent` is true when the
 * current location must be marked as chosen.
 */
export function calculateSelectedIndex(i: IndexInputs): { index: number; selectCurrent: boolean } {
  if (!i.isLoggedIn || i.isSelected) return { index: 0, selectCurrent: false };
  const position = i.addresses.findIndex((a) => a.isDefault);
  if (position >= 0) return { index: position + (i.hasUserLocation ? 1 : 0), selectCurrent: false };
  return { index: 0, selectCurrent: i.hasUserLocation };
}
