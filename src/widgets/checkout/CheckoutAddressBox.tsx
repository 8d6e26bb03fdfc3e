import { MapPin } from 'lucide-react';
import type { Address } from '@/models/address/address';
import './CheckoutAddressBox.css';

export interface CheckoutAddressBoxProps {
  address: Address;
}

// Stand-in for the address rows' checkout box (AddressBoxCheckout): swap it in
// here once the address rows are on main.
/** The delivery address block: the label in bold, then the second line and the city. */
export function CheckoutAddressBox({ address }: CheckoutAddressBoxProps) {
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
