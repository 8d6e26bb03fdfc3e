import { tr } from '@/l10n/localization';
import { useScreensAhead } from '@/nav/useScreensAhead';
import { preloadMapEngine } from '@/platform/map/MapView';
import { useNavigator } from '@/platform/navigator/routeContext';
import { useWatch } from '@/platform/provider/providerHooks';
import { AddressProvider } from '@/providers/addressProvider';
import { Screens } from '@/screens/screenRoutes';
import { WideButton } from '@/widgets/buttons/WideButton';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { AddressBox } from '@/widgets/address/AddressBox';
import { addressText } from '@/widgets/address/addressTexts';
import './MyAddressesScreen.css';

/** The map picker and its map's engine, which "Add a new address" opens. */
const AHEAD = ['SelectLocationScreen'] as const;

/** The address book: the provider's list as loaded at start-up and after each change; a failed load is said, with a retry. */
export function MyAddressesScreen() {
  useScreensAhead(AHEAD, preloadMapEngine);
  const navigator = useNavigator();
  const book = useWatch(AddressProvider);
  const { addresses } = book;
  // Opened by the account menu's row: the second tap of that double tap opens no address under it.
  const openingTap = useOpeningTapGuard();
  const addNew = (): void => {
    Screens.push(navigator, 'SelectLocationScreen', { goToDetails: true, fromCheckout: false });
  };
  return (
    <CustomDirectionality>
      <div className="my-addresses" onClickCapture={openingTap}>
        <BackAppBar />
        <h1 className="my-addresses__title">{tr('myAddresses')}</h1>
        <div className="my-addresses__list">
          {addresses.length === 0 && book.loadFailed ? (
            <LoadFailedView onRetry={() => void book.fetchAddresses()} />
          ) : addresses.length === 0 ? (
            <p className="my-addresses__empty">{tr('noSavedAddresses')}</p>
          ) : (
            <ul className="my-addresses__rows" aria-label={addressText('addresses')}>
              {addresses.map((a) => (
                <AddressBox key={a.addressId} address={a} />
              ))}
            </ul>
          )}
        </div>
        <div className="my-addresses__add">
          <WideButton disabled={false} text={tr('addNewAddress')} onPressed={addNew} />
        </div>
      </div>
    </CustomDirectionality>
  );
}
