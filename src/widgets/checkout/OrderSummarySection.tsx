import { tr } from '@/l10n/localization';
import type { CartData } from '@/models/cart/cartData';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { getStringFromHtml } from '@/utils/formatting';
import { CheckoutSection } from './CheckoutSection';
import { SectionSpinner } from './SectionSpinner';
import { checkoutText } from './checkoutTexts';
import './OrderSummarySection.css';

export interface OrderSummarySectionProps {
  cartData: CartData | undefined;
  cartLoading: boolean;
  cartFailed: boolean;
}

/** What is in the cart: the item count and a strip of the lines' pictures. */
export function OrderSummarySection({ cartData, cartLoading, cartFailed }: OrderSummarySectionProps) {
  const count = cartLoading ? `... ${tr('items')}` : `${cartData?.totalProductCount ?? 0} ${tr('items')}`;
  let body;
  if (cartLoading) body = <SectionSpinner />;
  else if (cartFailed) body = <p className="checkout-section__error" role="alert">{getDefaultErrorMessage()}</p>;
  else
    body = (
      <ul className="order-summary__strip" aria-label={checkoutText('orderLines')}>
        {(cartData?.products ?? []).map((line) => (
          <li key={line.key} className="order-summary__tile">
            <CustomCachedImage imageUrl={line.thumb} contain alt={getStringFromHtml(line.name)} />
          </li>
        ))}
      </ul>
    );
  return (
    <CheckoutSection title={tr('orderSummary')} aside={<span className="order-summary__count">{count}</span>}>
      {body}
    </CheckoutSection>
  );
}
