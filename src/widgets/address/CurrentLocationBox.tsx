import { tr } from '@/l10n/localization';
import type { GeoPoint } from '@/models/location/geoPoint';
import { useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { DistanceCalculator } from '@/utils/distanceCalculator';
import { RadioRow } from './RadioRow';

export interface CurrentLocationBoxProps {
  locationText: string | null;
  isSelected: boolean;
  latLng: GeoPoint;
  onChanged: (value: boolean) => void;
}

/** The device's current location in the address sheet. */
export function CurrentLocationBox({ locationText, isSelected, latLng, onChanged }: CurrentLocationBoxProps) {
  const store = useWatch(StoreProvider);
  return (
    <RadioRow
      title={tr('currentLocation')}
      subtitle={locationText ?? tr('cantAccessLocation')}
      isSelected={isSelected}
      outsideArea={!DistanceCalculator.isLatLngValid(latLng, store)}
      onChanged={onChanged}
    />
  );
}
