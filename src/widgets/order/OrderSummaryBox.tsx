import { MapPin, ReceiptText, Wallet } from 'lucide-react';
import type { OrderDetails } from '@/models/orders/orderDetails';
import { isCardOrder } from '@/widgets/order/orderStage';
import { orderText } from '@/widgets/order/orderTexts';
import './OrderSummaryBox.css';

export interface OrderSummaryBoxProps {
  details: OrderDetails;
  isPickup: boolean;
  /** Show the grand total (the last total line) beside the payment method. */
  withTotal?: boolean;
}

/** Payment method, optionally the grand total, and the delivery address unless picked up. */
export function OrderSummaryBox({ details, isPickup, withTotal = false }: OrderSummaryBoxProps) {
  const grandTotal = details.totals.length > 0 ? details.totals[details.totals.length - 1].text : '';
  return (
    <section className="order-box-frame order-summary">
      <div className="order-summary__row">
        {withTotal && (
          <span className="order-summary__item">
            <ReceiptText size={20} role="img" aria-label={orderText('grandTotal')} />
            <bdi>{grandTotal}</bdi>
          </span>
        )}
        <span className="order-summary__item">
          <Wallet size={20} role="img" aria-label={orderText('paymentMethod')} />
          {/* A card payment comes as the English marker "Pay with card" in either language: told in hers. */}
          <span>{isCardOrder(details) ? orderText('paidByCard') : details.paymentMethod}</span>
        </span>
      </div>
      {!isPickup && (
        <div className="order-summary__address">
          <MapPin size={25} role="img" aria-label={orderText('deliveryAddress')} className="order-summary__pin" />
          <span className="order-summary__texts">
            <span className="order-summary__label">{details.shippingLabel}</span>
            <span className="order-summary__line">{details.paymentAddress2}</span>
          </span>
        </div>
      )}
    </section>
  );
}
