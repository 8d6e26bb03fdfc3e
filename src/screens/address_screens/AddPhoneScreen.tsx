/*
 * Collects a phone for a saved address and moves on to the checkout with it. Whichever phone field
 * the store calls for reports its number and validity to one handler, which also sets the button.
 * Saving sends the address with the phone through AddressProvider and then looks up the refreshed
 * address in its list. A failure shows a toast and leaves the form open.
 */
import { useId, useState } from 'react';
import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { AddressProvider } from '@/providers/addressProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { Screens } from '@/screens/screenRoutes';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { InlineTextButton } from '@/widgets/common/InlineTextButton';
import { EgyptPhoneField } from '@/widgets/auth/EgyptPhoneField';
import { InternationalPhoneField } from '@/widgets/auth/InternationalPhoneField';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import { showToast } from '@/widgets/toasts/showToast';
import { phoneOnAddressBody } from './addressBodies';
import './AddPhoneScreen.css';

export interface AddPhoneScreenProps {
  /** The saved address that has no phone. */
  address: Address;
}

/** Asks for the phone that checkout needs, stores it on the address and goes on to the checkout. */
export function AddPhoneScreen({ address }: AddPhoneScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const registry = useRegistry();
  // Watched, so that the phone field follows the store's setting if the store changes while the
  // screen is open.
  const store = useWatch(StoreProvider).store;
  const labelId = useId();
  const [phoneNumber, setPhoneNumber] = useState('');
  // Starts disabled because the field begins empty and has reported no valid number.
  const [isDisabled, setIsDisabled] = useState(true);

  // The two phone fields report differently, one with two arguments and one with an object; both
  // are brought to this form.
  const numberChanged = (number: string, valid: boolean): void => {
    setPhoneNumber(number);
    setIsDisabled(!valid);
  };

  const addPhoneNumber = async (): Promise<void> => {
    if (isDisabled) return;
    const book = registry.read(AddressProvider);
    // The body is built from the address given to the screen plus the new number, so its other
    // fields are sent along; the id names the address to update.
    const error = await book.updateAddress(phoneOnAddressBody(address, phoneNumber), address.addressId);
    // If she left during the request, neither a toast nor the checkout should appear over the
    // screen she went to.
    if (!route.isAlive()) return;
    if (error !== undefined) {
      showToast(error, { navigator });
      return;
    }
    // The server's copy, which carries the new phone; the one we were given if the list lost it.
    const updated = book.addresses.find((a) => a.addressId === address.addressId) ?? address;
    // Replaces this screen rather than covering it, so going back from the checkout does not
    // return to a phone form already done.
    Screens.pushReplacement(navigator, 'CheckoutScreen', { address: updated });
  };

  return (
    <CustomDirectionality>
      <div className="add-phone" onPointerDown={(e) => {
        // A press outside the inputs takes the focus from the field. A press on an input is left
        // alone, and so is the focus of anything that is not an input.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      }}>
        <BackAppBar title={tr('addPhoneNumber')} />
        <div className="add-phone__body">
          <p className="add-phone__why">{tr('toProceedWithOrder')}</p>
          <p id={labelId} className="add-phone__label">{tr('phoneNumber')}</p>
          {store?.useAllCountriesNumbers === true ? (
            <InternationalPhoneField labelId={labelId} onChanged={numberChanged} />
          ) : (
            <EgyptPhoneField labelId={labelId} onChanged={(p) => numberChanged(p.phoneNumber, p.valid)} />
          )}
          <p className="add-phone__note">
            <strong>{tr('note')}</strong>
            {tr('toAvoidEntering')}{' '}
            <InlineTextButton text={tr('addPhoneToYourAccount')} bold onTap={() => Screens.push(navigator, 'PersonalInformationScreen', {})} />
          </p>
          <div className="add-phone__gap" />
          {/* Held at the screen's foot: a refusal's toast rises above it rather than hide it. */}
          <div {...BOTTOM_BAR} className="add-phone__continue">
            <WideButton disabled={isDisabled} text={tr('continue')} onPressed={addPhoneNumber} />
          </div>
        </div>
      </div>
    </CustomDirectionality>
  );
}
