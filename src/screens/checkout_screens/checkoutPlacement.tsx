import { useSyncExternalStore } from 'react';
import { FacebookCheckoutEvents, FirebaseCheckoutEvents } from '@/analytics/checkoutAnalytics';
import type { PaymentCard } from '@/models/card/paymentCard';
import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { CartProvider } from '@/providers/cartProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { CheckoutService } from '@/services/checkoutService';
import { payWithSavedCardAsHeld, placeOrderAsHeld } from '@/services/placedOrderReadBack';
import { Screens } from '@/screens/screenRoutes';
import { tr } from '@/l10n/localization';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { cardTexts } from '@/widgets/card/cardTexts';
import { tellToCheckOrders } from '@/widgets/card/tellToCheckOrders';
import { CardPaymentSheet } from '@/widgets/checkout/CardPaymentSheet';
import { checkoutText } from '@/widgets/checkout/checkoutTexts';
import { afterStackSettles } from '@/widgets/common/afterStackSettles';
import { ReusableDialog } from '@/widgets/common/ReusableDialog';
import { showToast } from '@/widgets/toasts/showToast';
import type { CheckoutController } from './checkoutController';
import { showCheckoutError } from './checkoutErrorDialog';

export interface PlacementContext {
  readonly navigator: AppNavigator;
  readonly route: Route;
  readonly registry: ProviderRegistry;
}

/** Card payment is the method at index 1, whatever its code. */
export const CARD_PAYMENT_INDEX = 1;

/**
 * The place-order button. A non-card order: the method, a fresh preview of
 * what the checkout holds, then the order itself. A refused method or order
 * stops here with the error text and keeps the checkout and the cart.
 */
export async function placeOrder(c: CheckoutController, ctx: PlacementContext): Promise<void> {
  // A saved card's payment still on its way places this order already.
  if (c.paying) return;
  if (c.selectedPaymentIndex === CARD_PAYMENT_INDEX) {
    if (c.savedCards.length === 0) {
      await c.loadSavedCards();
      // She may have turned to another method while the cards loaded: no card sheet over her newer choice.
      if (!ctx.route.isAlive() || c.selectedPaymentIndex !== CARD_PAYMENT_INDEX) return;
    }
    showPaymentSheet(c, ctx);
    return;
  }
  const method = c.paymentMethods[c.selectedPaymentIndex];
  if (method === undefined || c.placingOrder) return;
  const alive = (): boolean => ctx.route.isAlive();
  c.setPlacingOrder(true);
  try {
    const refused = await CheckoutService.setPaymentMethod(method);
    if (!alive()) return;
    if (refused !== undefined) {
      showToast(refused, { navigator: ctx.navigator });
      return;
    }
    const preview = await CheckoutService.postConfirm(c.bringChange, c.note, c.selectedInstructionIds, c.selectedTime, c.selectedStore?.id);
    if (!alive()) return;
    if (preview.isLeft) {
      showCheckoutError(ctx.navigator, ctx.route, preview.left, undefined, () => c.closeAfterRefusal());
      return;
    }
    if (await c.showChangedOrder(preview.right)) return;
    const placed = await placeOrderAsHeld(preview.right);
    // A refused order often means the cart moved on the server (stock ran out), and one without an answer may be placed: the cart below shows it.
    if (placed.isLeft) void ctx.registry.read(CartProvider).fetchCartData();
    // A placed order is told even when the stack was replaced meanwhile (the network went).
    if (!placed.isLeft) {
      putConfirmOrder(c, preview.right.withOrderId(placed.right), ctx);
      return;
    }
    if (placed.left.unanswered) {
      // The server may have placed it: "try again" would place a second order unseen.
      tellToCheckOrders(ctx.navigator, checkoutText('checkOrders'));
      return;
    }
    if (!alive()) return;
    showToast(placed.left.text, { navigator: ctx.navigator });
  } finally {
    if (alive()) c.setPlacingOrder(false);
  }
}

/**
 * The end of a placed order: the preview kept for the success screen, the
 * purchase logged, the cart emptied, and the success screen as the only route.
 */
export function putConfirmOrder(c: CheckoutController, preview: ConfirmResponse, ctx: PlacementContext): void {
  ctx.registry.read(StoreProvider).setConfirmResponse(preview);
  FacebookCheckoutEvents.confirmCheckout(preview);
  void FirebaseCheckoutEvents.confrimCheckout(preview, c.coupon);
  const { navigator, registry } = ctx;
  const showSuccess = (refreshCart: boolean): void => {
    registry.read(CartProvider).clear();
    // The reward points changed on the account.
    if (preview.pointsUsed) void registry.read(UserProvider).getAccountDetails();
    navigator.clear();
    Screens.pushReplacement(navigator, 'SuccessfulOrderScreen', { deliveryDate: c.deliveryTitle(), refreshCart, isPickup: c.pickup });
  };
  if (ctx.route.isAlive() && navigator.top.name !== 'NetworkErrorScreen') {
    showSuccess(false);
    return;
  }
  // The stack went while the order was being placed, or the network did (the success screen
  // could not load): it is told once the stack settles, never left unsaid.
  afterStackSettles(navigator, () => {
    if (registry.read(UserProvider).isLoggedIn) showSuccess(true);
    else ReusableDialog.showMessageDialog({ navigator, title: tr('successfulOrderTitle'), content: '' });
  });
}

/** The card sheet over the checkout; it can be closed by hand unless a payment is already running. */
function showPaymentSheet(c: CheckoutController, ctx: PlacementContext): void {
  const sheet: Route = ctx.navigator.push({
    kind: 'sheet',
    name: 'CardPaymentSheet',
    dismissible: !c.paying,
    render: () => <PaymentSheetView controller={c} ctx={ctx} sheet={() => sheet} />,
  });
}

function PaymentSheetView({ controller: c, ctx, sheet }: { controller: CheckoutController; ctx: PlacementContext; sheet: () => Route }) {
  useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.version,
  );
  return (
    <CardPaymentSheet
      savedCards={c.savedCards}
      cardsFailed={c.savedCardsFailed}
      onRetryCards={() => void c.loadSavedCards()}
      total={c.confirmResponse?.total ?? 0}
      defaultCurrency={c.defaultCurrency}
      paying={c.paying}
      onAddCard={() =>
        Screens.push(ctx.navigator, 'AddCardScreen', {
          onAdded: () => c.loadSavedCards(),
        })
      }
      onNewCard={() =>
        Screens.push(ctx.navigator, 'PayWithNewCard', {
          comment: c.note,
          deliveryInstructionIds: c.selectedInstructionIds,
          bringChange: c.bringChange,
          time: c.selectedTime,
          deliveryTitle: c.deliveryTitle(),
          branch: c.selectedStore,
          orderChanged: (fresh) => c.showChangedOrder(fresh),
        })
      }
      onPay={(card) => payAndConfirmOrder(c, card, ctx, sheet())}
    />
  );
}

/**
 * Pays the order with a saved card: the card method on a fresh method list,
 * a fresh preview, then the payment, which places the order. A declined card
 * leaves the sheet open for another one.
 */
export async function payAndConfirmOrder(c: CheckoutController, card: PaymentCard, ctx: PlacementContext, sheet: Route): Promise<void> {
  if (c.paying) return;
  const alive = (): boolean => ctx.route.isAlive();
  c.setPaying(true);
  let placed = false;
  try {
    const method = (await CheckoutService.getPaymentMethods())[CARD_PAYMENT_INDEX];
    if (!alive()) return;
    if (method === undefined) {
      showToast(getDefaultErrorMessage(), { navigator: ctx.navigator });
      return;
    }
    const refused = await CheckoutService.setPaymentMethod(method);
    if (!alive()) return;
    if (refused !== undefined) {
      showToast(refused, { navigator: ctx.navigator });
      return;
    }
    const preview = await CheckoutService.postConfirm(c.bringChange, c.note, c.selectedInstructionIds, c.selectedTime, c.selectedStore?.id);
    if (!alive()) return;
    if (preview.isLeft) {
      showCheckoutError(ctx.navigator, ctx.route, preview.left, sheet, () => c.closeAfterRefusal());
      return;
    }
    if (await c.showChangedOrder(preview.right)) return;
    const { outcome, orderId } = await payWithSavedCardAsHeld(card, preview.right);
    if (outcome === 'paid') {
      placed = true;
      // The order the payment placed, when its reply names it: another order may have taken the previewed number.
      putConfirmOrder(c, orderId === undefined ? preview.right : preview.right.withOrderId(orderId), ctx);
      return;
    }
    // The payment places the order, so a refusal may mean the cart moved on the server (stock ran out), as for a refused order;
    // without an answer the order may be placed, and the cart shows it gone.
    void ctx.registry.read(CartProvider).fetchCartData();
    if (outcome === 'unanswered') {
      // Never told as a failure: the card may have been charged.
      tellToCheckOrders(ctx.navigator, cardTexts('checkOrders'));
      return;
    }
    if (!alive()) return;
    showToast(tr('Payment with Card Failed!'), { navigator: ctx.navigator });
    // The card may have been removed elsewhere (another tab, another phone): the sheet shows the cards the server holds.
    void c.loadSavedCards();
  } finally {
    // After a paid order the checkout is gone.
    if (!placed && alive()) c.setPaying(false);
  }
}
