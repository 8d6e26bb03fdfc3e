/*
 * Sums up the order beside the button that places it. While `busy` is set a spinner takes the
 * place of the total and the points, even if a preview is at hand; the button stays and follows
 * `canPlaceOrder` alone.
 */
import { tr, trFormat } from '@/l10n/localization';
import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import { realText } from '@/utils/realText';
import { WideButton } from '@/widgets/buttons/WideButton';
import { SectionSpinner } from './SectionSpinner';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import './CheckoutBottomBar.css';

export interface CheckoutBottomBarProps {
  preview: ConfirmResponse | undefined;
  busy: boolean;
  defaultCurrency: string;
  /** Points the order earns; none when the cart is not known. */
  points: number | undefined;
  /**
   * Decided by the caller: neither `busy` nor a missing preview disables the button here.
   */
  canPlaceOrder: boolean;
  onPlaceOrder: () => Promise<void>;
}

/** The grand total, the points the order earns and the place-order button, always in view. */
export function CheckoutBottomBar({ preview, busy, defaultCurrency, points, canPlaceOrder, onPlaceOrder }: CheckoutBottomBarProps) {
  // The grand total is taken by position, as the last entry of the totals, so their order matters.
  // Without a preview, or with an empty list (index -1), this is undefined and the total line is
  // left out.
  const grand = preview?.totals[preview.totals.length - 1];
  let summary;
  // The spinner and the totals swap inside one lasting `aria-live` element, so that assistive
  // technology can announce the new total when it arrives.
  if (busy) summary = <SectionSpinner />;
  else
    summary = (
      <>
        {grand !== undefined && (
          <div className="bottom-bar__total">
            <span>{grand.title}</span>
            <span className="bottom-bar__amount">{`${defaultCurrency} ${grand.text}`}</span>
          </div>
        )}
        {points !== undefined && points !== 0 && <p className="bottom-bar__points">{trFormat('pointsTotal', [realText(points)])}</p>}
      </>
    );
  return (
    <footer {...BOTTOM_BAR} className="bottom-bar">
      <div className="bottom-bar__summary" aria-live="polite">
        {summary}
      </div>
      <WideButton disabled={!canPlaceOrder} onPressed={onPlaceOrder} text={tr('placeOrder')} />
    </footer>
  );
}
