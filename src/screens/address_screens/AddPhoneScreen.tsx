// Stub: replaced when this screen is built.
import type { Address } from '@/models/address/address';

export interface AddPhoneScreenProps {
  /** The saved address that has no phone. */
  address: Address;
}

export function AddPhoneScreen(_props: AddPhoneScreenProps) {
  return <h1>AddPhoneScreen</h1>;
}
