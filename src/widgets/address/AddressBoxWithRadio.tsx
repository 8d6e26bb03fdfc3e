import type { Address } from '@/models/address/address';
import { useRead } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { DistanceCalculator } from '@/utils/distanceCalculator';
import { RadioRow } from './RadioRow';

export interface AddressBoxWithRadioProps {
  address: Address;
  isSelected: boolean;
  onChanged: (value: boolean) => void;
}

/** A saved address in the address sheet; the area test reads the configuration without listening. */
export function AddressBoxWithRadio({ address, isSelected, onChanged }: AddressBoxWithRadioProps) {
  const store = useRead()(StoreProvider);
  return (
    <RadioRow
      title={address.label}
      subtitle={`${address.address2}, ${address.city}`}
      isSelected={isSelected}
      outsideArea={!DistanceCalculator.isAddressValid(address, store)}
      onChanged={onChanged}
    />
  );
}
