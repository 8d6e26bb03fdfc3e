import { MapPin } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import { useNavigator } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { Screens } from '@/screens/screenRoutes';
import { DistanceCalculator } from '@/utils/distanceCalculator';
import { HorizontalArrow } from '@/widgets/common/HorizontalArrow';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import './AddressBox.css';

export interface AddressBoxProps {
  address: Address;
}

/** One row of the address book; a tap opens the address form for editing. */
export function AddressBox({ address }: AddressBoxProps) {
  const navigator = useNavigator();
  const store = useWatch(StoreProvider);
  // An address whose position did not read sits at 0, 0: outside every area.
  const deliverable = DistanceCalculator.isAddressValid(address, store);
  const open = (): void => {
    Screens.push(navigator, 'AddressDetailsScreen', { address, fromCheckout: false });
  };
  return (
    <li className="address-box">
      <InkwellWithOpacity className="address-box__row" onTap={open}>
        <MapPin className="address-box__icon" size={22} aria-hidden="true" />
        <span className="address-box__texts">
          <span className="address-box__label">{address.label}</span>
          <span className="address-box__line">{`${address.city}, ${address.address2}`}</span>
        </span>
        {address.isDefault && <span className="address-box__chip">{tr('default')}</span>}
        <HorizontalArrow isActive={false} />
      </InkwellWithOpacity>
      {!deliverable && <p className="address-box__warning">{tr('weDontDeliver')}</p>}
      <hr className="address-box__divider" />
    </li>
  );
}
