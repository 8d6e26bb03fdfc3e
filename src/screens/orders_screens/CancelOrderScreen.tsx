import { useEffect, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr, type TranslationKey } from '@/l10n/localization';
import type { OrderDetails } from '@/models/orders/orderDetails';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRegistry } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { Screens } from '@/screens/screenRoutes';
import { OrderService } from '@/services/orderService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { ChoiceRow } from '@/widgets/common/ChoiceRow';
import { ReasonTextField } from '@/widgets/common/ReasonTextField';
import { FIELD_LIMITS } from '@/widgets/textfields/fieldLimits';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { isCardOrder, orderStage } from '@/widgets/order/orderStage';
import { OrderProductsBox } from '@/widgets/order/OrderProductsBox';
import { OrderSummaryBox } from '@/widgets/order/OrderSummaryBox';
import { orderText } from '@/widgets/order/orderTexts';
import { BOTTOM_BAR } from '@/widgets/toasts/bottomBars';
import { showToast } from '@/widgets/toasts/showToast';
import './CancelOrderScreen.css';

export interface CancelOrderScreenProps {
  orderId: number;
  orderDetails: OrderDetails;
  isPickup: boolean;
  /** Told of a refusal: the order has often moved on, so its details are loaded again. */
  onRefused?: () => void;
}

const REASONS: TranslationKey[] = ['cancelReason1', 'cancelReason2', 'cancelReason3', 'cancelReason4', 'cancelReason5'];
const OTHER = REASONS.length - 1;

/** Cancels an order with one of five reasons, the last one typed; a card payment is refunded to the balance. */
export function CancelOrderScreen({ orderId, orderDetails, isPickup, onRefused }: CancelOrderScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const [selected, setSelected] = useState(-1);
  const [other, setOther] = useState('');
  const [cancelling, setCancelling] = useState(false);
  const card = isCardOrder(orderDetails);

  useEffect(() => {
    void FacebookAnalyticsEngine.pageView('cancel_order_screen');
    void FirebaseAnalyticsEngine.pageView('cancel_order_screen');
  }, []);

  const cancelledAfterAll = async (): Promise<boolean> => {
    const now = await OrderService.getOrderDetails(orderId);
    return now !== undefined && orderStage(now.orderStatusId, registry.read(StoreProvider).store?.orderStatuses) === 'canceled';
  };

  const blocked = selected === -1 || (selected === OTHER && other === '');

  const confirmCancel = async (): Promise<void> => {
    // The reason in the language shown, or what was typed for "Other".
    const reason = selected === OTHER ? other : tr(REASONS[selected]);
    setCancelling(true);
    const error = await OrderService.cancelOrder(orderId, reason);
    // A failure without the server's text may be a reply lost on the way back, hiding a
    // cancellation the server made: the order tells.
    if (error !== undefined && (error !== getDefaultErrorMessage() || !(await cancelledAfterAll()))) {
      onRefused?.();
      if (!route.isAlive()) return;
      setCancelling(false);
      showToast(error);
      return;
    }
    // Cancelled on the server even when the shopper went back meanwhile: the order she left
    // behind still reads as open, so the cancellation ends where it always does.
    // The server gave back the points, credit and card payment the order took: the account
    // shows them, not what was left after the order.
    void registry.read(UserProvider).getAccountDetails();
    Screens.replaceAll(navigator, 'OrderCancelationSuccessful', {});
  };

  const ask = (): void => {
    // One cancellation at a time: a tap while it is on its way asks nothing.
    if (blocked || cancelling) return;
    const totals = orderDetails.totals;
    const refund = card ? `${totals.length > 0 ? totals[totals.length - 1].text : ''} ${tr('willbeAddedToUrBalance')}` : '';
    const dialog = ReusableDialog.showConfirmationDialog({
      navigator,
      title: tr('cancelOrder'),
      content: `${tr('cancelOrderConfirmation')} ${refund}`,
      onConfirm: () => {
        navigator.remove(dialog);
        void confirmCancel();
      },
    });
  };

  return (
    <div className="cancel-order">
      <BackAppBar title={tr('cancelOrder')} />
      <main className="cancel-order__body">
        <h2 className="cancel-order__number">
          {`${tr('orderNumber')} `}
          <bdi dir="ltr">{`#${orderDetails.orderId}`}</bdi>
        </h2>
        <OrderProductsBox products={orderDetails.products} totals={orderDetails.totals} hideZeroTotals />
        <OrderSummaryBox details={orderDetails} isPickup={isPickup} />
        <fieldset className="cancel-order__reasons">
          <legend className="cancel-order__prompt">{tr('tellUsWhyCancel')}</legend>
          {REASONS.map((key, i) => (
            <ChoiceRow key={key} text={tr(key)} chosen={selected === i} onChoose={() => setSelected(i)} />
          ))}
          {selected === OTHER && (
            <ReasonTextField
              label={orderText('otherReason')}
              hint={tr('deleteOtherReasonPlaceholder')}
              value={other}
              maxLength={FIELD_LIMITS.cancelReason}
              onChange={setOther}
            />
          )}
        </fieldset>
        {card && <p className="cancel-order__note">{tr('cancelOrderNote')}</p>}
        {/* Held at the screen's foot: a refusal's toast rises above it rather than hide it. */}
        <button {...BOTTOM_BAR} type="button" className="cancel-order__confirm" aria-disabled={blocked || cancelling || undefined} aria-busy={cancelling || undefined} onClick={ask}>
          {cancelling ? <ActivitySpinner radius={9} color="var(--color-white)" /> : tr('confirmCancel')}
        </button>
      </main>
    </div>
  );
}
