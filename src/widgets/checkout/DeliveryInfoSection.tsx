/*
 * Puts the delivery address above a list of shipping methods, with the list replaced by an error
 * or a spinner when there is nothing to choose from yet. Selection is by position: a tap reports
 * the row's index, and the caller answers with a new `selectedShippingIndex`. What a tap means for
 * a row with time slots is also decided by the caller.
 */
import { useId } from 'react';
import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import type { ShippingMethod } from '@/models/checkout/shippingMethod';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { AddressBoxCheckout } from '@/widgets/address/AddressBoxCheckout';
import { CheckoutSection } from './CheckoutSection';
import { SectionSpinner } from './SectionSpinner';
import { ShippingRow } from './ShippingRow';
import { SCHEDULE_CODE, hasTimeSlots } from './checkoutRules';

export interface DeliveryInfoSectionProps {
  pickup: boolean;
  address: Address | undefined;
  shippingMethods: readonly ShippingMethod[];
  shippingLoading: boolean;
  shippingFailed: boolean;
  /**
   * A position in `shippingMethods`, so it has to be kept in step when that list changes. A value
   * outside the list, such as -1, leaves no row selected.
   */
  selectedShippingIndex: number;
  selectedTime: string;
  /** A tap on the row at `index` (time-slot rows open the sheet, others choose the method). */
  onTapRow: (index: number) => void;
}

/** The delivery address (not in pickup mode) and the shipping methods. */
export function DeliveryInfoSection(props: DeliveryInfoSectionProps) {
  const { pickup, address, shippingMethods, shippingLoading, shippingFailed, selectedShippingIndex, selectedTime, onTapRow } = props;
  // One name for all the rows, unique to this section, so their radios do not mix with another
  // group on the page.
  const radioName = useId();
  let rows;
  // Failure is tested before loading, so an error stays visible even if both flags are set. In
  // either state the methods are not drawn, even if some are still in the list.
  if (shippingFailed) rows = <p className="checkout-section__error" role="alert">{getDefaultErrorMessage()}</p>;
  else if (shippingLoading) rows = <SectionSpinner />;
  else
    rows = (
      <div role="radiogroup" aria-label={tr('deliveryInfo')}>
        {shippingMethods.map((method, i) => {
          // A row stands for the first quote of its method; further quotes are not shown. Each
          // method needs at least one, because `quote.code` is read below without a check.
          const quote = method.quote[0];
          return (
            <ShippingRow
              key={i}
              quote={quote}
              selected={selectedShippingIndex === i}
              hasSlots={hasTimeSlots(quote)}
              scheduled={quote.code === SCHEDULE_CODE}
              selectedTime={selectedTime}
              radioName={radioName}
              onTap={() => onTapRow(i)}
            />
          );
        })}
      </div>
    );
  // In pickup mode the address is left out even when one is known, while the methods are shown in
  // both modes.
  return (
    <CheckoutSection title={tr('deliveryInfo')}>
      {!pickup && address !== undefined && <AddressBoxCheckout address={address} />}
      <div className="delivery-info__methods">{rows}</div>
    </CheckoutSection>
  );
}
