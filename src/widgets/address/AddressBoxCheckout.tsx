import { MapPin } from 'lucide-react';
import type { Address } from '@/models/address/address';
import './AddressBoxCheckout.css';

export interface AddressBoxCheckoutProps {
  address: Address;
}

/** The checkout's address block: the label in bold, then the second line and the city on one line; no action. */
export function AddressBoxCheckout({ address }: AddressBoxCheckoutProps) {
  return (
    <div className="checkout-address">
      <MapPin className="checkout-address__icon" size={22} aria-hidden="true" />
      <div className="checkout-address__lines">
        <p className="checkout-address__label">{address.label}</p>
        <p className="checkout-address__detail">{`${address.address2}, ${address.city}`}</p>
      </div>
    </div>
  );
}
