import { useId } from 'react';
import { tr } from '@/l10n/localization';
import type { PaymentMethod } from '@/models/checkout/paymentMethod';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { CheckoutSection } from './CheckoutSection';
import { CheckoutSwitchRow } from './CheckoutSwitchRow';
import { SectionSpinner } from './SectionSpinner';
import './PaymentSection.css';

export interface PaymentSectionProps {
  paymentMethods: readonly PaymentMethod[];
  paymentsLoading: boolean;
  selectedPaymentIndex: number;
  isLoading: boolean;
  /** The balance text of the latest preview; none without a preview. */
  userBalance: string | undefined;
  /** The customer's reward points as text ("150.0"). */
  pointsText: string;
  useBalance: boolean;
  usePoints: boolean;
  gift: boolean;
  onChoose: (index: number) => void;
  onBalance: (on: boolean) => void;
  onPoints: (on: boolean) => void;
  onGift: (on: boolean) => void;
  /** Asks for the methods again after a load that brought none. */
  onRetry: () => void;
}

/** The payment methods offered by the server and the balance, points and gift switches. */
export function PaymentSection(props: PaymentSectionProps) {
  const { paymentMethods, paymentsLoading, selectedPaymentIndex, isLoading, userBalance, pointsText } = props;
  const radioName = useId();
  let list;
  if (paymentsLoading) list = <SectionSpinner />;
  else if (paymentMethods.length === 0) list = <LoadFailedView onRetry={props.onRetry} />;
  else
    list = (
      <div className="payment__methods" role="radiogroup" aria-label={tr('payment')}>
        {paymentMethods.map((method, i) => {
          const selected = i === selectedPaymentIndex;
          return (
            <label key={`${i}-${method.code}`} className={`payment__method${selected ? ' payment__method--selected' : ''}`}>
              <span className="payment__image">
                <CustomCachedImage imageUrl={method.image} contain />
              </span>
              <span id={`${radioName}-${i}`} className="payment__title">
                {method.title}
              </span>
              <input
                type="radio"
                className="payment__radio"
                name={radioName}
                value={method.code}
                aria-labelledby={`${radioName}-${i}`}
                checked={selected}
                onChange={() => undefined}
                onClick={() => props.onChoose(i)}
              />
            </label>
          );
        })}
      </div>
    );
  return (
    <CheckoutSection title={tr('payment')}>
      {list}
      <div className="payment__switches">
        <CheckoutSwitchRow
          title={tr('useMyBalance')}
          subtitle={isLoading ? '' : (userBalance ?? '')}
          checked={!isLoading && props.useBalance}
          onChange={props.onBalance}
        />
        <CheckoutSwitchRow
          title={tr('useMyPoints')}
          subtitle={isLoading ? '' : pointsText}
          checked={!isLoading && props.usePoints}
          onChange={props.onPoints}
        />
        <CheckoutSwitchRow title={tr('sendingAsGift')} checked={!isLoading && props.gift} onChange={props.onGift} />
      </div>
    </CheckoutSection>
  );
}
