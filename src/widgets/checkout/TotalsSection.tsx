import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { AmountText } from '@/widgets/common/AmountText';
import { SectionSpinner } from './SectionSpinner';
import { isZeroAmount } from './checkoutRules';
import { checkoutText } from './checkoutTexts';
import './TotalsSection.css';

export interface TotalsSectionProps {
  preview: ConfirmResponse | undefined;
  busy: boolean;
  defaultCurrency: string;
}

/** Every total of the preview but the grand total, as the server wrote it; a zero amount leaves its row empty. */
export function TotalsSection({ preview, busy, defaultCurrency }: TotalsSectionProps) {
  let body;
  if (busy) body = <SectionSpinner />;
  else if (preview === undefined) body = <p className="checkout-section__error">{getDefaultErrorMessage()}</p>;
  else
    body = (
      <dl className="totals__list">
        {preview.totals.slice(0, -1).map((total, i) =>
          isZeroAmount(total.text) ? null : (
            <div key={i} className="totals__row">
              <dt>{total.title}</dt>
              <dd className="totals__amount">
                <AmountText text={`${defaultCurrency} ${total.text}`} lineDir="ltr" />
              </dd>
            </div>
          ),
        )}
      </dl>
    );
  return (
    <section className="totals" aria-label={checkoutText('totals')} aria-busy={busy || undefined}>
      {body}
    </section>
  );
}
