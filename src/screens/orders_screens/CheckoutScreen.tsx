// Stub: replaced when this screen is built.
import type { Address } from '@/models/address/address';

export interface CheckoutScreenProps {
  /** The delivery address; none in pickup mode. */
  address?: Address;
}

export function CheckoutScreen(_props: CheckoutScreenProps) {
  return <h1>CheckoutScreen</h1>;
}
