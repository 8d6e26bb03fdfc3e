/*
 * Renders the head of the home page from three watched providers and two notifiers passed in by
 * the caller. The selected row, the addresses and the store go into one label function, whose
 * result fills the middle of the bar; pickup mode changes the title and adds the branches button.
 * That button pushes its screen itself, while the other taps go to the caller's callbacks.
 */
import { ChevronDown, LocateFixed, Phone } from 'lucide-react';
import logo from '@/assets/tobrikLogo.svg';
import { tr } from '@/l10n/localization';
import { useNavigator } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { AddressProvider } from '@/providers/addressProvider';
import { LocationProvider } from '@/providers/locationProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { Screens } from '@/screens/screenRoutes';
import type { ValueNotifier } from '@/utils/valueNotifier';
import { useValueListenable } from '@/utils/valueNotifier';
import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import { homeText } from './homeTexts';
import { getDisplayedLocationLabel } from './locationLabel';
import './HomeAppBar.css';

export interface HomeAppBarProps {
  /**
   * With a current location text, row 0 is that location and the saved addresses start at 1;
   * without it, row 0 is the first address.
   */
  selectedIndex: ValueNotifier<number>;
  isLocating: ValueNotifier<boolean>;
  onLogo: () => void;
  onOpenAddressSheet: () => void;
  onOpenContact: () => void;
}

/** The home's app bar: logo, where the order goes (delivery point or pickup branch), branches and contact. */
export function HomeAppBar({ selectedIndex, isLocating, onLogo, onOpenAddressSheet, onOpenContact }: HomeAppBarProps) {
  const navigator = useNavigator();
  const store = useWatch(StoreProvider);
  const location = useWatch(LocationProvider);
  const addresses = useWatch(AddressProvider).addresses;
  // Subscribes to the notifier, so a row chosen elsewhere redraws the bar without new props.
  const index = useValueListenable(selectedIndex);
  const locating = useValueListenable(isLocating);
  // An unset mode counts as delivery.
  const pickup = store.pickUpFromStore ?? false;
  // Takes the raw parts because the source differs by mode: pickup reads the branch by
  // selectedStoreId, or the first branch when none is selected, while delivery reads the row.
  const label = getDisplayedLocationLabel({
    isLocating: locating,
    selectedIndex: index,
    addressText: location.addressText,
    addresses,
    store: store.store,
    pickUpFromStore: pickup,
    selectedStoreId: store.selectedStoreId,
  });
  const title = tr(pickup ? 'pickingUpFrom' : 'deliveringTo');

  return (
    <header className="home-app-bar">
      <InkwellWithOpacity className="home-app-bar__logo" label={homeText('logo')} onTap={onLogo}>
        <img src={logo} alt="" width={40} height={40} />
      </InkwellWithOpacity>
      <InkwellWithOpacity className="home-app-bar__location" onTap={onOpenAddressSheet}>
        <span className="home-app-bar__title">{title}</span>
        <span className="home-app-bar__label-line">
          <span className="home-app-bar__label">{label}</span>
          <ChevronDown size={16} aria-hidden="true" />
        </span>
      </InkwellWithOpacity>
      <div className="home-app-bar__actions">
        {pickup && (
          <button type="button" className="home-app-bar__icon" aria-label={homeText('branches')} onClick={() => Screens.push(navigator, 'TobrikStoresScreen', {})}>
            <LocateFixed size={22} aria-hidden="true" />
          </button>
        )}
        <button type="button" className="home-app-bar__icon" aria-label={homeText('contact')} onClick={onOpenContact}>
          <Phone size={22} aria-hidden="true" />
        </button>
      </div>
    </header>
  );
}
