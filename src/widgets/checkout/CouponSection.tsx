/*
 * Renders a promo code field whose text, progress and error all live with the caller. Typing,
 * applying and clearing go out through the callbacks, and the values that come back decide which
 * control stands at the end of the field and whether an error is shown below.
 */
import { X } from 'lucide-react';
import { tr } from '@/l10n/localization';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { kitText } from '@/widgets/common/kitTexts';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { checkoutText } from './checkoutTexts';
import './CouponSection.css';

export interface CouponSectionProps {
  coupon: string;
  couponBusy: boolean;
  /**
   * Undefined means no error. The checks compare with undefined, so an empty string would still
   * mark the field as invalid.
   */
  couponError: string | undefined;
  onText: (text: string) => void;
  onApply: () => void;
  onClear: () => void;
}

/** The promo code field with its apply control and the server's refusal under it. */
export function CouponSection({ coupon, couponBusy, couponError, onText, onApply, onClear }: CouponSectionProps) {
  // The order of the cases matters: progress comes before everything, then the remove button for a
  // refused code, then Apply. Once a refused code is deleted by hand, the empty text brings Apply
  // back even if the error is still set, since there is nothing left to remove.
  let end;
  if (couponBusy) end = <ActivitySpinner radius={10} label={kitText('loading')} />;
  else if (couponError !== undefined && coupon !== '')
    end = (
      <button type="button" className="hit-area coupon__icon" aria-label={checkoutText('removeCoupon')} onClick={onClear}>
        <X size={20} aria-hidden="true" />
      </button>
    );
  else
    end = (
      <button
        type="button"
        className={`hit-area coupon__apply${coupon !== '' ? ' coupon__apply--active' : ''}`}
        aria-label={checkoutText('applyCoupon')}
        onClick={onApply}
      >
        {tr('apply')}
      </button>
    );
  // The ids in this section are fixed strings, so it can appear just once on a page; a second one
  // would duplicate them and confuse the label and error references.
  return (
    <section className="coupon" aria-labelledby="checkout-coupon-title">
      <h2 id="checkout-coupon-title" className="coupon__title">
        {tr('promoCode')}
      </h2>
      <div className="coupon__field">
        <input
          className="coupon__input"
          aria-label={tr('promoCode')}
          maxLength={FIELD_LIMITS.coupon}
          placeholder={tr('typePromoCode')}
          value={coupon}
          aria-invalid={couponError !== undefined}
          aria-describedby={couponError !== undefined ? 'checkout-coupon-error' : undefined}
          onChange={(e) => onText(e.target.value)}
          onKeyDown={(e) => {
            // Enter calls `onApply` whichever control is shown at the end, so the handler can also
            // be called with an empty code or while one is being checked.
            if (e.key === 'Enter') onApply();
          }}
        />
        {end}
      </div>
      {couponError !== undefined && (
        <p id="checkout-coupon-error" className="coupon__error" role="alert">
          {couponError}
        </p>
      )}
    </section>
  );
}
