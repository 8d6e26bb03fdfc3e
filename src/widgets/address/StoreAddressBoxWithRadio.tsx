import { tr } from '@/l10n/localization';
import type { StoreAddress } from '@/models/store/storeAddress';
import { useNavigator } from '@/platform/navigator/routeContext';
import { Screens } from '@/screens/screenRoutes';
import { addressText } from './addressTexts';
import { RadioRow } from './RadioRow';

export interface StoreAddressBoxWithRadioProps {
  storeAddress: StoreAddress;
  isSelected: boolean;
  onChanged: (value: boolean) => void;
}

/** A pickup branch in the address sheet; "view" alone opens it on the branches map. */
export function StoreAddressBoxWithRadio({ storeAddress, isSelected, onChanged }: StoreAddressBoxWithRadioProps) {
  const navigator = useNavigator();
  const view = (
    <button
      type="button"
      className="hit-area store-address-view"
      aria-label={`${addressText('viewBranch')}: ${storeAddress.name}`}
      onClick={() => Screens.push(navigator, 'TobrikStoresScreen', { storeAddress })}
    >
      {tr('view')}
    </button>
  );
  return <RadioRow title={storeAddress.name} subtitle={storeAddress.detail} isSelected={isSelected} outsideArea={false} onChanged={onChanged} trailing={view} />;
}
