/*
 * Builds one form whose mode depends on whether an address was passed: without one, the point is
 * reverse geocoded before any field appears; with one, the fields are filled at once. Text
 * controllers hold the input, refs hold the geocoded place and its address line, and state holds
 * what must redraw. The button handlers gather these, send them through AddressProvider and take
 * an undefined result as success. After each request, changes to the delivery point are made even
 * if the form was left, while toasts and navigation need route.isAlive().
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import { geoPoint } from '@/models/location/geoPoint';
import type { GeoPoint } from '@/models/location/geoPoint';
import type { Placemark } from '@/platform/geocoder/geocoder';
import { MapView } from '@/platform/map/MapView';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import type { Route } from '@/platform/navigator/navigator';
import { useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { AddressProvider } from '@/providers/addressProvider';
import { addAddressOnce } from '@/providers/addressAdd';
import { deleteAddressChecked } from '@/providers/addressDelete';
import { forgetIfGone } from '@/providers/addressGone';
import { LocationProvider } from '@/providers/locationProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { Screens } from '@/screens/screenRoutes';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { appConfig } from '@/utils/config';
import { DistanceCalculator } from '@/utils/distanceCalculator';
import { changedAddress, LocationUtils } from '@/utils/locationUtils';
import { errorText, log } from '@/utils/logger';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { TextFieldWithLabel } from '@/widgets/textfields/TextFieldWithLabel';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { useControllerText, useNewTextController } from '@/widgets/textfields/textController';
import { showToast } from '@/widgets/toasts/showToast';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { mapTexts } from '@/widgets/address/mapTexts';
import { editedAddressBody, newAddressBody } from './addressBodies';
import { openShellAlone } from '@/nav/appRoutes';
import './AddressDetailsScreen.css';

/**
 * One of latLng and address is expected. If both are given, address decides the mode and the
 * point; if neither is, the point falls back to 0, 0.
 */
export interface AddressDetailsScreenProps {
  /** A new point to save; absent when a saved address is shown. */
  latLng?: GeoPoint;
  /** A saved address to edit; absent for a new point. */
  address?: Address;
  /** The flow began at the cart's checkout button. */
  fromCheckout: boolean;
}

const PREVIEW_ZOOM = 14;

/** Turns a picked point into a saved address, or edits, makes default or deletes a saved one. */
export function AddressDetailsScreen({ latLng, address, fromCheckout }: AddressDetailsScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  const store = useWatch(StoreProvider);
  const editing = address !== undefined;

  // The initial texts are empty for a new point. The area field then stays empty as well, and the
  // geocoded area is shown as its hint.
  const label = useNewTextController(address?.label ?? '');
  const area = useNewTextController(address?.city ?? '');
  const details = useNewTextController(address?.address2 ?? '');
  const floor = useNewTextController(address?.floorNumber ?? '');
  const flat = useNewTextController(address?.flatNumber ?? '');
  const instructions = useNewTextController(address?.instructions ?? '');
  // Only the four required texts are followed during rendering, because isDisabled depends on
  // them. Instructions are read from their controller when a button is pressed.
  const labelText = useControllerText(label);
  const detailsText = useControllerText(details);
  const floorText = useControllerText(floor);
  const flatText = useControllerText(flat);

  // A stored address needs no geocoding, so it skips the loading branch from the first render.
  const [isLoading, setIsLoading] = useState(!editing);
  const [geocodeFailed, setGeocodeFailed] = useState(false);
  const [areaHint, setAreaHint] = useState('');
  const [isDeleting, setIsDeleting] = useState(false);
  // Refs suffice for the place and the address line, because only the save handler reads them and
  // nothing on screen shows them.
  const place = useRef<Placemark | null>(null);
  const address1 = useRef(address?.address1 ?? '');

  // The object must stay the same between renders because the geocoding effect depends on it: a
  // fallback rebuilt at each render would start a new lookup after every redraw. A caller should
  // likewise pass a stable latLng.
  const point = useMemo(
    () => (address ? geoPoint(address.latitude, address.longitude) : (latLng ?? geoPoint(0, 0))),
    [address, latLng],
  );
  // Blanks count as written.
  const isDisabled = labelText === '' || detailsText === '' || floorText === '' || flatText === '';
  // Applies to stored addresses only. A false result disables save and the default button, while
  // delete stays available.
  const isAddressCorrect = address ? DistanceCalculator.isAddressValid(address, store) : true;

  // The async work sits in an inner function because an effect may return only a cleanup function,
  // not a promise.
  useEffect(() => {
    if (editing) return;
    void (async () => {
      let found: Placemark | null;
      try {
        found = await LocationUtils.getPlacemarkFromLatLng(point);
      } catch (e) {
        log(`AddressDetailsScreen geocoding error: ${errorText(e)}`);
        // A thrown error and a null answer end in the same failure branch below.
        found = null;
      }
      // The user may have gone back during the lookup; no toast or state change should follow
      // then.
      if (!route.isAlive()) return;
      if (!found) {
        // Nothing to save without the place: say so, and leave back as the way out.
        setGeocodeFailed(true);
        showToast(tr('unknowErrMsg'), { navigator });
        // isLoading stays true on this path, so the form never appears; geocodeFailed merely turns
        // aria-busy off.
        return;
      }
      // The refs are filled before loading ends, so the save button cannot be on screen without a
      // place to send.
      place.current = found;
      address1.current = LocationUtils.addressTextOf(found);
      setAreaHint(found.administrativeArea);
      setIsLoading(false);
    })();
  }, [editing, point, route, navigator]);

  // Closes the form and then the route under it, so it may be called only while this form is on
  // top with the picker beneath.
  const closeTwo = (): void => {
    navigator.pop();
    navigator.pop();
  };

  const saveNewAddress = async (): Promise<void> => {
    // Repeats the button's condition, so the handler itself never sends an incomplete form.
    if (isDisabled || !place.current) return;
    const addresses = registry.read(AddressProvider);
    // The default flag is true for a first address or for any address from the checkout. With one
    // entry in the book, a save outside the checkout sends false and the same save from the
    // checkout sends true.
    const body = newAddressBody(
      {
        point,
        place: place.current,
        address1: address1.current,
        label: label.text,
        details: details.text,
        floor: floor.text,
        flat: flat.text,
        instructions: instructions.text,
        asDefault: fromCheckout || addresses.addresses.length === 0,
      },
      store.store,
    );
    const error = await addAddressOnce(addresses, body);
    if (error !== undefined) {
      // The form stays open on an error, so the input is kept for another try.
      if (route.isAlive()) showToast(error, { navigator });
      return;
    }
    // Saved on the server even when the form was left meanwhile: the home moves to it all the same.
    registry.read(LocationProvider).setIsSelected(false);
    // Not awaited, so closing the form does not wait for the work that follows a moved delivery
    // point.
    void changedAddress(registry, point.latitude, point.longitude);
    if (!route.isAlive()) return;
    if (!fromCheckout) {
      closeTwo();
      return;
    }
    // Searched in the book after the save, because the phone number that picks the next screen
    // comes from the book's entry and not from this form.
    const chosen = registry.read(AddressProvider).addresses.find((a) => a.isDefault);
    if (!chosen) {
      // Without a default there is no address to hand to the checkout, so the flow ends at the
      // shell.
      openShellAlone(navigator);
      return;
    }
    // Must come before the push: pop removes the top route, so pushing first would close the new
    // screen and leave the picker behind.
    closeTwo();
    // The checkout is opened only with a phone number; an empty one leads to the phone step with
    // the same address.
    if (chosen.phoneNumber !== '') Screens.push(navigator, 'CheckoutScreen', { address: chosen });
    else Screens.push(navigator, 'AddPhoneScreen', { address: chosen });
  };

  // Passes the four editable texts along with the original address, from which the body takes the
  // rest. The delivery point is left alone, unlike in the other three handlers.
  const updateAddress = async (): Promise<void> => {
    if (!address || isDisabled) return;
    const body = editedAddressBody(address, { label: label.text, floor: floor.text, flat: flat.text, instructions: instructions.text }, store.store);
    const error = await registry.read(AddressProvider).updateAddress(body, address.addressId);
    // Started before the liveness check, so it also runs when the form was left during a failed
    // request.
    if (error !== undefined) void forgetIfGone(registry.read(AddressProvider), address.addressId);
    if (!route.isAlive()) return;
    if (error !== undefined) showToast(error, { navigator });
    else navigator.pop();
  };

  // On success the delivery point moves to the coordinates of this stored address. On an error it
  // stays where it was and the form remains open.
  const setDefaultAddress = async (): Promise<void> => {
    if (!address) return;
    const error = await registry.read(AddressProvider).setDefaultAddress(address.addressId);
    if (error !== undefined) {
      void forgetIfGone(registry.read(AddressProvider), address.addressId);
      if (route.isAlive()) showToast(error, { navigator });
      return;
    }
    // The book names the new default at once; the home's layout and every request must follow it even when the form was left.
    void changedAddress(registry, address.latitude, address.longitude);
    // Only the pop depends on the form still being open; popping after it was left would close
    // some other route.
    if (route.isAlive()) navigator.pop();
  };

  const deleteAddress = async (): Promise<void> => {
    if (!address) return;
    const error = await deleteAddressChecked(registry.read(AddressProvider), address.addressId);
    if (error !== undefined) {
      if (route.isAlive()) showToast(error, { navigator });
      return;
    }
    // Gone from the server even when the form was left: the home no longer delivers there.
    const location = registry.read(LocationProvider);
    // Set before changedAddress starts, so the choice of the current location is already in place
    // when that work runs.
    location.setIsSelected(true);
    const current = location.userLocation;
    // With no known location both values become 0, so the delivery point is 0, 0 and no longer the
    // deleted address.
    void changedAddress(registry, current?.latitude ?? 0, current?.longitude ?? 0);
    if (route.isAlive()) navigator.pop();
  };

  const showDeleteConfirmation = (): void => {
    // Declared ahead of the call because onConfirm needs the route that the same call returns.
    let dialog: Route | undefined = undefined;
    dialog = ReusableDialog.showConfirmationDialog({
      navigator,
      title: tr('deleteAddress'),
      content: tr('confirmDeletQuest'),
      onConfirm: async () => {
        // Removes this very route, where a plain pop would take whatever is on top. It goes before
        // the request, so the dialog is closed even if the delete is refused.
        if (dialog) navigator.remove(dialog);
        setIsDeleting(true);
        try {
          await deleteAddress();
        } finally {
          // Brings the button back after a refusal. After a successful delete the form has been
          // popped, so there is nothing left to reset.
          if (route.isAlive()) setIsDeleting(false);
        }
      },
    });
  };

  // This return stands below all hooks, so their order is the same while loading and afterwards,
  // as React requires.
  if (isLoading) {
    return (
      <CustomDirectionality>
        <div className="address-details address-details--loading" aria-busy={!geocodeFailed}>
          <BackAppBar />
          <LoadingScreen />
        </div>
      </CustomDirectionality>
    );
  }

  // The details are read-only for a stored address, which fits updateAddress not sending them; the
  // area is read-only in both modes.
  return (
    <CustomDirectionality>
      <div className="address-details">
        <BackAppBar />
        <div className="address-details__body">
          <h1 className="address-details__title">{tr(fromCheckout ? 'saveCurrentLocation' : 'addressDetails')}</h1>
          {fromCheckout && <p className="address-details__note">{tr('locationNotSaved')}</p>}
          <h2 className="address-details__section">{tr('deliveryLocation')}</h2>
          <MapView
            className="address-details__map"
            camera={{ target: point, zoom: PREVIEW_ZOOM }}
            zoomButtons={false}
            tileUrl={appConfig.mapTileUrl}
            texts={mapTexts()}
          />
          <div className="address-details__fields">
            <TextFieldWithLabel
              label={tr('label')}
              hint={tr('labelPlaceHolder')}
              controller={label}
              isRequired
              readOnly={false}
              numeric={false}
              maxLength={FIELD_LIMITS.addressLabel}
            />
            <TextFieldWithLabel label={tr('area')} hint={areaHint} controller={area} isRequired={false} readOnly numeric={false} />
            <TextFieldWithLabel
              label={tr('addressDetails')}
              hint={tr('addressPlaceHolder')}
              controller={details}
              isRequired
              readOnly={editing}
              numeric={false}
              maxLength={FIELD_LIMITS.addressDetails}
            />
            <div className="address-details__pair">
              <TextFieldWithLabel
                label={tr('floorNumber')}
                hint={tr('floorPlaceholder')}
                controller={floor}
                isRequired
                readOnly={false}
                numeric
                maxLength={FIELD_LIMITS.floorOrFlat}
              />
              <TextFieldWithLabel
                label={tr('flatNumber')}
                hint={tr('flatPlaceholder')}
                controller={flat}
                isRequired
                readOnly={false}
                numeric
                maxLength={FIELD_LIMITS.floorOrFlat}
              />
            </div>
            <TextFieldWithLabel
              label={tr('deliveryInstructions')}
              hint={tr('deliveryInstructionsPlaceholder')}
              controller={instructions}
              isRequired={false}
              readOnly={false}
              numeric={false}
              maxLength={FIELD_LIMITS.addressInstructions}
            />
          </div>
          <div className="address-details__buttons">
            {!address ? (
              <WideButton disabled={isDisabled} text={tr('saveAddress')} onPressed={saveNewAddress} />
            ) : (
              <>
                {!address.isDefault && (
                  <WideButton disabled={!isAddressCorrect} outlined text={tr('setDefaultAddress')} onPressed={setDefaultAddress} />
                )}
                <WideButton disabled={isDisabled || !isAddressCorrect} text={tr('saveAddress')} onPressed={updateAddress} />
                <WideButton
                  disabled={false}
                  outlined
                  borderColor="var(--color-brand)"
                  isLoading={isDeleting}
                  text={tr('deleteAddress')}
                  onPressed={() => {
                    // The button is never disabled, so this check keeps a second press from
                    // opening another dialog while a delete is running.
                    if (!isDeleting) showDeleteConfirmation();
                  }}
                />
                {address.isDefault && <p className="address-details__default">{tr('thisIsDefaultAdd')}</p>}
              </>
            )}
          </div>
        </div>
      </div>
    </CustomDirectionality>
  );
}
