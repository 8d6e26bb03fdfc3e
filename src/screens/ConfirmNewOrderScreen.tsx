import { tr } from '@/l10n/localization';
import type { ConfirmOrderModel } from '@/models/orders/order_problem/confirmOrderModel';
import { useNavigator } from '@/platform/navigator/routeContext';
import { getStringFromHtml } from '@/utils/formatting';
import { WideButton } from '@/widgets/buttons/WideButton';
import { AmountText } from '@/widgets/common/AmountText';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { showCancelRepairDialog } from '@/widgets/products/product_problem/cancelRepairDialog';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import './ConfirmNewOrderScreen.css';

export interface ConfirmNewOrderScreenProps {
  confirmModel: ConfirmOrderModel;
  /** The repair screen's sender; it ends the repair. */
  onAction: (action: 'complete' | 'cancel') => Promise<void>;
}

/** The corrected order as the server priced it: finish it, or cancel it when nothing is left. */
export function ConfirmNewOrderScreen({ confirmModel, onAction }: ConfirmNewOrderScreenProps) {
  const navigator = useNavigator();
  // Opened by "Confirm" at the spot of its own "Finish": the second tap of a double tap must not finish an order she has not seen.
  const openingTap = useOpeningTapGuard();
  const empty = confirmModel.products.length === 0;
  const totals = confirmModel.totals;

  const cancelOrder = (): void => showCancelRepairDialog(navigator, () => void onAction('cancel'));

  return (
    <div className="confirm-order" onClickCapture={openingTap}>
      <BackAppBar title={tr(empty ? 'cancelOrder' : 'confirmOrder')} />
      {empty ? (
        <div className="confirm-order__empty">
          <p className="confirm-order__empty-text">{tr('Your order has no products anymore, you can cancel your order.')}</p>
          <div {...BOTTOM_BAR} className="confirm-order__cancel">
            <WideButton disabled={false} text={tr('cancelOrder')} backgroundColor="var(--color-red-700)" onPressed={cancelOrder} />
          </div>
        </div>
      ) : (
        <CustomDirectionality>
          <div className="confirm-order__body">
            <section className="confirm-order__box" aria-label={tr('confirmOrder')}>
              <p className="confirm-order__count">{`${confirmModel.products.length} ${tr('orderedItems')}`}</p>
              <ul className="confirm-order__lines">
                {confirmModel.products.map((p, i) => (
                  <li key={i} className="confirm-order__line">
                    <span className="confirm-order__quantity" dir="ltr">{`${p.quantity}x`}</span>
                    <span className="confirm-order__image">
                      <CustomCachedImage imageUrl={p.image} />
                    </span>
                    <span className="confirm-order__name">{getStringFromHtml(p.name)}</span>
                    <bdi className="confirm-order__price">{p.price}</bdi>
                  </li>
                ))}
              </ul>
              <hr className="confirm-order__divider" />
              <dl className="confirm-order__totals">
                {totals.map((t, i) => (
                  // Only the last total is set apart, and only when there is more than one.
                  <div key={i} className={`confirm-order__total${totals.length > 1 && i === totals.length - 1 ? ' confirm-order__total--apart' : ''}`}>
                    <dt>{t.title}</dt>
                    <dd>
                      <bdi>
                        <AmountText text={t.value} lineDir="auto" />
                      </bdi>
                    </dd>
                  </div>
                ))}
              </dl>
            </section>
            {/* Held at the screen's foot: a refusal's toast rises above it rather than hide it. */}
            <div {...BOTTOM_BAR} className="confirm-order__finish">
              <WideButton disabled={false} text={tr('finish')} onPressed={() => onAction('complete')} />
            </div>
          </div>
        </CustomDirectionality>
      )}
    </div>
  );
}
