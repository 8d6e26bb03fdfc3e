import { useCallback, useEffect, useRef, useState } from 'react';
import { FirebaseCheckoutEvents } from '@/analytics/checkoutAnalytics';
import { tr } from '@/l10n/localization';
import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import type { StoreAddress } from '@/models/store/storeAddress';
import type { Route } from '@/platform/navigator/navigator';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { PaymentFrame } from '@/platform/paymentFrame/PaymentFrame';
import { useRead } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { CardService } from '@/services/cardService';
import { CheckoutService } from '@/services/checkoutService';
import { placeOrderAsHeld } from '@/services/placedOrderReadBack';
import { Screens } from '@/screens/screenRoutes';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { isAllowedPaymentUrl, paymentOutcome } from '@/utils/paymentPage';
import { log } from '@/utils/logger';
import { clearCardPaymentBegun, noteCardPaymentBegun } from '@/widgets/card/cardPaymentBegun';
import { cardTexts } from '@/widgets/card/cardTexts';
import { tellToCheckOrders } from '@/widgets/card/tellToCheckOrders';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { showToast } from '@/widgets/toasts/showToast';
import './cardScreens.css';

/** Card payment is the method at index 1, whatever its code. */
const CARD_PAYMENT_INDEX = 1;

export interface PayWithNewCardProps {
  comment: string;
  deliveryInstructionIds: readonly number[];
  bringChange: number;
  time: string;
  /** Shown by the success screen as the delivery date. */
  deliveryTitle: string;
  /** The pickup branch; none for a delivery. */
  branch: StoreAddress | undefined;
  /**
   * This page's preview against the totals the checkout showed: true when the order changed
   * elsewhere since (the checkout then shows the new totals), and no gateway page opens.
   */
  orderChanged?: (preview: ConfirmResponse) => Promise<boolean>;
}

type Phase = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'page'; url: string };

/**
 * Places the checkout's order and pays it on the gateway's page with a card
 * the app never sees. The order is placed only when our return page reports
 * success; a refusal after that says so and opens no success screen.
 */
export function PayWithNewCard({ comment, deliveryInstructionIds, bringChange, time, deliveryTitle, branch, orderChanged }: PayWithNewCardProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const read = useRead();
  const [phase, setPhase] = useState<Phase>({ kind: 'loading' });
  const preview = useRef<ConfirmResponse | undefined>(undefined);
  const finishing = useRef(false);
  const started = useRef(false);
  // The shopper began on the gateway's page and no marker has come back yet: money may be on its way.
  const paying = useRef(false);

  const leave = useCallback(
    (self: Route) => {
      self.holdBack(false);
      navigator.remove(self);
    },
    [navigator],
  );

  // Gone while paying (the stack was replaced): the frame went with the screen, so whether the
  // gateway took the money is unknown here. Never a silent charge: the shopper is told to check.
  useEffect(() => {
    const onGone = (): void => {
      if (!paying.current) return;
      paying.current = false;
      clearCardPaymentBegun();
      tellToCheckOrders(navigator, cardTexts('checkOrders'));
    };
    route.signal.addEventListener('abort', onGone);
    return () => route.signal.removeEventListener('abort', onGone);
  }, [route, navigator]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const method = (await CheckoutService.getPaymentMethods())[CARD_PAYMENT_INDEX];
      if (!route.isAlive()) return;
      if (method === undefined) {
        setPhase({ kind: 'failed', message: getDefaultErrorMessage() });
        return;
      }
      const refused = await CheckoutService.setPaymentMethod(method);
      if (!route.isAlive()) return;
      if (refused !== undefined) {
        setPhase({ kind: 'failed', message: refused });
        return;
      }
      const result = await CheckoutService.postConfirm(bringChange, comment, deliveryInstructionIds, time, branch?.id);
      if (!route.isAlive()) return;
      if (result.isLeft) {
        showToast(result.left, { navigator });
        const dialog = ReusableDialog.showMessageDialog({
          navigator,
          title: tr('errorOccured'),
          content: result.left,
          onPressed: () => {
            navigator.remove(dialog);
            navigator.remove(route);
          },
        });
        return;
      }
      // The gateway would charge a total she was not shown: back to the sheet, which shows the new one.
      if (orderChanged !== undefined && (await orderChanged(result.right))) {
        if (route.isAlive()) navigator.remove(route);
        return;
      }
      if (!route.isAlive()) return;
      preview.current = result.right;
      const url = await CardService.getPayByCardUrl();
      if (!route.isAlive()) return;
      if (url === undefined || !isAllowedPaymentUrl(url)) {
        if (url !== undefined) log('PayWithNewCard: a payment page that is not https was refused');
        setPhase({ kind: 'failed', message: getDefaultErrorMessage() });
        return;
      }
      setPhase({ kind: 'page', url });
    })();
  }, [route, navigator, comment, deliveryInstructionIds, bringChange, time, branch, orderChanged]);

  // Runs to its end even when the screen went meanwhile: the gateway was paid, so the order is
  // placed and the shopper sees how it ended.
  const completeOrder = async (placedPreview: ConfirmResponse): Promise<void> => {
    read(StoreProvider).setConfirmResponse(placedPreview);
    // A proxy's error page can come after the server placed the paid order: what the server holds says.
    const placed = await placeOrderAsHeld(placedPreview);
    // Either way she is told below how it ended.
    clearCardPaymentBegun();
    if (placed.isLeft) {
      // The gateway took the payment but the order was refused: say so, no success screen.
      // The refusal often means the cart moved on the server (stock ran out): the cart below shows it.
      void read(CartProvider).fetchCartData();
      route.holdBack(false);
      finishing.current = false;
      // Without an answer the order may be placed: a "try again" beside it would have her pay twice.
      const content = placed.left.unanswered ? cardTexts('paidOrderNotKnown') : `${placed.left.text}\n${cardTexts('checkOrders')}`;
      if (!route.isAlive()) {
        // The refusal replaced the stack (her session ended): the word must outlive the splash pass.
        tellToCheckOrders(navigator, content);
        return;
      }
      const dialog = ReusableDialog.showMessageDialog({
        navigator,
        title: tr('errorOccured'),
        content,
        onPressed: () => {
          navigator.remove(dialog);
          navigator.remove(route);
        },
      });
      return;
    }
    // The order the server placed, which "Track Order" opens.
    const placedOrder = placedPreview.withOrderId(placed.right);
    read(StoreProvider).setConfirmResponse(placedOrder);
    void FirebaseCheckoutEvents.confrimCheckout(placedOrder, '');
    // The server emptied the cart with the order: a failed reload must not leave its lines on the badge.
    read(CartProvider).clear();
    navigator.clear();
    Screens.pushReplacement(navigator, 'SuccessfulOrderScreen', { deliveryDate: deliveryTitle, refreshCart: true, isPickup: branch !== undefined });
  };

  const startPaying = (): void => {
    if (finishing.current) return;
    if (!paying.current) noteCardPaymentBegun(read(UserProvider).customerId);
    paying.current = true;
    route.holdBack(true);
  };

  const onReturned = (url: string): void => {
    const outcome = paymentOutcome(url);
    if (outcome === 'none' || finishing.current) return;
    paying.current = false;
    if (outcome === 'failure') {
      clearCardPaymentBegun();
      leave(route);
      showToast(tr('Payment with Card Failed!'), { navigator });
      return;
    }
    const placedPreview = preview.current;
    if (placedPreview === undefined) return;
    finishing.current = true;
    void completeOrder(placedPreview);
  };

  if (phase.kind === 'loading') return <LoadingScreen />;
  return (
    <CustomDirectionality>
      <div className="card-page">
        <BackAppBar title={tr('Pay with New Card')} />
        {phase.kind === 'failed' ? (
          <p className="card-page__error" role="alert">
            {phase.message}
          </p>
        ) : (
          <PaymentFrame url={phase.url} title={tr('Pay with New Card')} onFocused={startPaying} onNavigated={startPaying} onReturned={onReturned} />
        )}
      </div>
    </CustomDirectionality>
  );
}
