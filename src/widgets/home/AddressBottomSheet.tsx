/*
 * Draws the sheet where a shopper picks where the order goes, with `StoreProvider` deciding
 * between the delivery rows and the pickup branches. The switch writes that same mode, so turning
 * it swaps the content of the open sheet. Delivery choices are handed to the opener through
 * callbacks, while a pickup choice is written straight to `StoreProvider`. In both, a choice also
 * removes the sheet's route.
 */
import { Plus } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead, useWatch } from '@/platform/provider/providerHooks';
import { AddressProvider } from '@/providers/addressProvider';
import { LocationProvider } from '@/providers/locationProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import type { ValueNotifier } from '@/utils/valueNotifier';
import { useValueListenable } from '@/utils/valueNotifier';
import { AddressBoxWithRadio } from '@/widgets/address/AddressBoxWithRadio';
import { CurrentLocationBox } from '@/widgets/address/CurrentLocationBox';
import { StoreAddressBoxWithRadio } from '@/widgets/address/StoreAddressBoxWithRadio';
import { SheetFrame } from './SheetFrame';
import './AddressBottomSheet.css';

export interface AddressBottomSheetProps {
  /**
   * Counts rows as drawn: with a current location that is row 0 and the addresses start at 1,
   * otherwise they start at 0.
   */
  selectedIndex: ValueNotifier<number>;
  /** A saved address chosen at row `index`; the sheet is already closed. */
  onChooseAddress: (index: number, address: Address) => void;
  /** The current location chosen (row 0); the sheet is already closed. */
  onChooseCurrent: () => void;
}

/**
 * Keeps the sheet's height between 150 and 600. For delivery, one address gives 400, three give
 * 600, and a fourth (700) is held at 600.
 */
const clamp = (value: number): number => Math.min(600, Math.max(150, value));

/** The delivery point (current location or a saved address) or, in pickup mode, the pickup branch. */
export function AddressBottomSheet(props: AddressBottomSheetProps) {
  const store = useWatch(StoreProvider);
  return store.pickUpFromStore ? <PickupContent /> : <DeliveryContent {...props} />;
}

/**
 * Removes the route the sheet itself was drawn in, named explicitly rather than taken as whichever
 * is on top.
 */
function useClose(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => navigator.remove(route);
}

function PickupSwitch() {
  const store = useWatch(StoreProvider);
  const read = useRead();
  // An unset mode counts as off, matching the delivery content shown for it.
  const on = store.pickUpFromStore ?? false;
  return (
    <label className="address-sheet__switch">
      <span>{tr('pickUpFromStore')}</span>
      <input
        type="checkbox"
        role="switch"
        checked={on}
        onChange={(e) => store.setPickUpFromStore(e.currentTarget.checked, read(UserProvider).isLoggedIn)}
      />
    </label>
  );
}

function DeliveryContent({ selectedIndex, onChooseAddress, onChooseCurrent }: AddressBottomSheetProps) {
  const navigator = useNavigator();
  const close = useClose();
  const index = useValueListenable(selectedIndex);
  const addresses = useWatch(AddressProvider).addresses;
  const location = useWatch(LocationProvider);
  const store = useWatch(StoreProvider);
  const point = location.userLocation;
  // Shifts the addresses past the current location's row. The second address (i = 1) is row 2 when
  // a location is known and row 1 when not; the selected mark and the reported index must both use
  // it.
  const offset = point ? 1 : 0;

  // Serves the location row only while saved addresses stand beside it. With none saved, that row
  // is drawn as selected whatever the index, and tapping it just closes the sheet without calling
  // `onChooseCurrent`.
  const chooseCurrent = (): void => {
    close();
    onChooseCurrent();
  };

  return (
    <SheetFrame title={tr('selectDeliveryAddress')} onClose={close} height={clamp(300 + 100 * addresses.length)}>
      <div className="address-sheet__rows" role="radiogroup" aria-label={tr('selectDeliveryAddress')}>
        {addresses.length > 0 ? (
          <>
            {point && <CurrentLocationBox locationText={location.addressText} isSelected={index === 0} latLng={point} onChanged={chooseCurrent} />}
            {addresses.map((address, i) => (
              <AddressBoxWithRadio
                key={address.addressId}
                address={address}
                isSelected={index === i + offset}
                onChanged={() => {
                  close();
                  onChooseAddress(i + offset, address);
                }}
              />
            ))}
          </>
        ) : (
          point && <CurrentLocationBox locationText={location.addressText} isSelected latLng={point} onChanged={close} />
        )}
      </div>
      {store.store?.pickupShipping && <PickupSwitch />}
      <button
        type="button"
        className="hit-area address-sheet__add"
        onClick={() => {
          // The sheet goes first, so it does not lie under the screen pushed next.
          close();
          Screens.push(navigator, 'SelectLocationScreen', { goToDetails: false, fromCheckout: false });
        }}
      >
        <Plus size={18} aria-hidden="true" />
        {tr('addNewAddress')}
      </button>
    </SheetFrame>
  );
}

function PickupContent() {
  const store = useWatch(StoreProvider);
  // Its result is not used: the call only subscribes this content to the user's changes.
  useWatch(UserProvider);
  const close = useClose();
  const config = store.store;
  // Draws nothing until the store's data is there. Hooks have to stay above this return, so that
  // every draw calls the same ones.
  if (!config) return null;
  const branches = config.storeAddresses;
  const chosen = store.getSelectedStoreId();
  // The switch below is drawn unconditionally here, unlike in delivery, where it depends on
  // `pickupShipping`: it is the way back to delivery from this content.
  return (
    <SheetFrame title={tr('selectPickupStore')} onClose={close} height={clamp(200 + 80 * branches.length)}>
      <div className="address-sheet__rows" role="radiogroup" aria-label={tr('selectPickupStore')}>
        {branches.map((branch) => (
          <StoreAddressBoxWithRadio
            key={branch.id}
            storeAddress={branch}
            isSelected={branch.id === chosen}
            onChanged={() => {
              store.setSelectedStoreId(branch.id);
              close();
            }}
          />
        ))}
      </div>
      <PickupSwitch />
    </SheetFrame>
  );
}
