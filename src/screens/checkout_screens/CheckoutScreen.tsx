/*
 * Lays out the checkout page and passes shopper input to one CheckoutController, which holds the
 * state the sections show. Sections get plain values and callbacks; a callback changes the
 * controller, and its new version number makes the page draw again. On mount the page starts the
 * controller and links it to the store, while a separate effect ties the route's back handling to
 * payment progress. Time slots are picked in a sheet pushed on the navigator that works on the
 * same controller, and placing the order is handed to placeOrder with that controller.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { MouseEvent } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Address } from '@/models/address/address';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRegistry, useWatch } from '@/platform/provider/providerHooks';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { realText } from '@/utils/realText';
import { takeCardPaymentBegun } from '@/widgets/card/cardPaymentBegun';
import { cardTexts } from '@/widgets/card/cardTexts';
import { tellToCheckOrders } from '@/widgets/card/tellToCheckOrders';
import { CheckoutBottomBar } from '@/widgets/checkout/CheckoutBottomBar';
import { CouponSection } from '@/widgets/checkout/CouponSection';
import { DeliveryInfoSection } from '@/widgets/checkout/DeliveryInfoSection';
import { DeliveryInstructionsSection } from '@/widgets/checkout/DeliveryInstructionsSection';
import { OrderSummarySection } from '@/widgets/checkout/OrderSummarySection';
import { PaymentSection } from '@/widgets/checkout/PaymentSection';
import { TimeSlotSheet } from '@/widgets/checkout/TimeSlotSheet';
import { TipsSection } from '@/widgets/checkout/TipsSection';
import { TotalsSection } from '@/widgets/checkout/TotalsSection';
import { hasTimeSlots, quoteOf } from '@/widgets/checkout/checkoutRules';
import { checkoutText } from '@/widgets/checkout/checkoutTexts';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { CustomDirectionality } from '@/widgets/common/CustomDirectionality';
import { showToast } from '@/widgets/toasts/showToast';
import { CheckoutController } from './checkoutController';
import { showCheckoutError } from './checkoutErrorDialog';
import { placeOrder } from './checkoutPlacement';
import './CheckoutScreen.css';

/**
 * The prop is not given to the controller. It only fills the delivery section while the
 * controller's own address is null or undefined.
 */
export interface CheckoutScreenProps {
  /** The delivery address; none in pickup mode. */
  address?: Address;
}

const SCREEN_NAME = 'CheckoutScreen';

/**
 * Redraws the calling component when the controller's version differs from the one last seen. A
 * listener call that leaves version unchanged draws nothing, so a visible change has to come with
 * a new version. The value returned by addListener serves as the unsubscribe function.
 */
function useController(controller: CheckoutController): void {
  useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.version,
  );
}

/**
 * The sheet subscribes to the controller itself, so it follows changes without relying on the page
 * to draw it again. It keeps an index, not a quote, and looks the quote up in the current
 * shippingMethods at each render.
 */
function SlotSheet({ controller, index, onClose }: { controller: CheckoutController; index: number; onClose: () => void }) {
  useController(controller);
  const quote = quoteOf(controller.shippingMethods[index]);
  // With no quote at this index the sheet draws nothing. The check has to stay below
  // useController, since hooks must run in the same order on each render.
  if (quote === undefined) return null;
  return (
    <TimeSlotSheet
      quote={quote}
      selectedTime={controller.selectedTime}
      onPick={(slot) => {
        // The slot is stored before the sheet goes away. Closing by onClose alone leaves the
        // selected time as it was.
        controller.pickTimeSlot(index, slot);
        onClose();
      }}
      onClose={onClose}
    />
  );
}

/** The page on which the shopper reviews the server's order preview and places the order. */
export function CheckoutScreen({ address }: CheckoutScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const registry = useRegistry();
  const user = useWatch(UserProvider);
  // The initializer form keeps one controller for as long as the page is mounted; building it in
  // the render body would lose the shopper's entries at each redraw. The callbacks refer to made,
  // which works because they run after the assignment.
  const [controller] = useState(() => {
    const made: CheckoutController = new CheckoutController(registry, {
      isAlive: () => route.isAlive(),
      // The dialog closes the checkout: what she typed comes back with her next one.
      showError: (message) => showCheckoutError(navigator, route, message, undefined, () => made.closeAfterRefusal()),
      showMessage: (message) => void showToast(message, { navigator }),
    });
    return made;
  });
  useController(controller);
  const c = controller;

  // The notice about an interrupted payment comes before start, which is not awaited. The store
  // listener is therefore attached while start may still be pending, so store changes in that time
  // reach readStore too. The returned function removes the listener on unmount.
  useEffect(() => {
    // A card payment of hers that the app was killed in the middle of: said before she pays again.
    if (takeCardPaymentBegun(registry.read(UserProvider).customerId)) tellToCheckOrders(navigator, cardTexts('paymentCutOff'));
    void c.start();
    FacebookAnalyticsEngine.pageView(SCREEN_NAME);
    void FirebaseAnalyticsEngine.pageView(SCREEN_NAME);
    return registry.read(StoreProvider).addListener(() => c.readStore());
  }, [c, registry, navigator]);

  // Either flag is enough: with paying false and placingOrder true the route is still held. Only
  // when both are false does the effect below pass false and release it.
  const holdBack = c.paying || c.placingOrder;
  useEffect(() => {
    route.holdBack(holdBack);
  }, [route, holdBack]);

  const openSlots = (index: number): void => {
    // The constant sheet is used inside its own render callback. That is sound because onClose
    // runs on a later tap, after push has returned the handle to remove.
    const sheet = navigator.push({
      kind: 'sheet',
      name: 'TimeSlotSheet',
      render: () => <SlotSheet controller={c} index={index} onClose={() => navigator.remove(sheet)} />,
    });
  };

  // A method with time slots is not chosen by the tap itself; pickTimeSlot does that work once a
  // slot is picked. One without slots is chosen at once.
  const onTapShippingRow = (index: number): void => {
    if (hasTimeSlots(quoteOf(c.shippingMethods[index]))) openSlots(index);
    else void c.choosePlainShipping(index);
  };

  // A tap outside the fields closes the keyboard.
  const blurFields = (e: MouseEvent): void => {
    const target = e.target as HTMLElement;
    // Using closest also covers a tap on something nested in a control, such as an icon inside a
    // button. Those taps leave focus to the browser.
    if (target.closest('input, textarea, select, button, label')) return;
    const active = document.activeElement;
    if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
  };

  // Used for the totals only. The bottom bar combines recalculating with isLoading instead, so a
  // new loading flag may need adding in both places.
  const busy = c.confirmLoading || c.recalculating;

  // While the store is closed, the body and the bottom bar are both inert and the closed message
  // is shown. BackAppBar sits outside the inert parts, so the shopper can still leave.
  return (
    <CustomDirectionality>
      <div className="checkout" onMouseDown={blurFields}>
        <BackAppBar />
        <div className="checkout__frame">
          <main className="checkout__body" inert={!c.storeOpen}>
            <h1 className="checkout__title">{tr('checkout')}</h1>
            <OrderSummarySection cartData={c.cartData} cartLoading={c.cartLoading} cartFailed={c.cartFailed} />
            <Band />
            <DeliveryInfoSection
              pickup={c.pickup}
              address={c.address ?? address}
              shippingMethods={c.shippingMethods}
              shippingLoading={c.shippingLoading}
              shippingFailed={c.shippingFailed}
              selectedShippingIndex={c.selectedShippingIndex}
              selectedTime={c.selectedTime}
              onTapRow={onTapShippingRow}
            />
            <Band />
            {!c.pickup && (
              <DeliveryInstructionsSection
                deliveryInstructions={c.deliveryInstructions}
                selectedInstructionIds={c.selectedInstructionIds}
                bringChange={c.bringChange}
                defaultCurrency={c.defaultCurrency}
                note={c.note}
                onToggleInstruction={(id) => c.toggleInstruction(id)}
                onBringChange={(amount) => c.setBringChange(amount)}
                onNote={(text) => c.setNote(text)}
              />
            )}
            <Band />
            <PaymentSection
              paymentMethods={c.paymentMethods}
              paymentsLoading={c.paymentsLoading}
              selectedPaymentIndex={c.selectedPaymentIndex}
              isLoading={c.isLoading}
              userBalance={c.confirmResponse?.userBalance}
              pointsText={realText(user.rewardPoints)}
              useBalance={c.switches.storeCredit}
              usePoints={c.switches.pointsUsed}
              gift={c.switches.gift}
              onChoose={(i) => c.choosePaymentMethod(i)}
              onBalance={(on) => void c.setUseBalance(on)}
              onPoints={(on) => void c.setUsePoints(on)}
              onGift={(on) => void c.setGift(on)}
              onRetry={() => void c.reloadPaymentMethods()}
            />
            <Band />
            <TipsSection
              tipsAmounts={c.tipsAmounts}
              selectedTip={c.selectedTip}
              customTipMode={c.customTipMode}
              customTipLabel={c.customTipLabel}
              customTip={c.customTip}
              onPreset={(tip) => c.tapPresetTip(tip)}
              onCustom={() => c.tapCustomTip()}
              onCustomText={(text) => c.setCustomTipText(text)}
              onApplyCustom={() => void c.applyCustomTip()}
            />
            <Band />
            <CouponSection
              coupon={c.coupon}
              couponBusy={c.couponBusy}
              couponError={c.couponError}
              onText={(text) => c.setCouponText(text)}
              onApply={() => void c.applyCoupon()}
              onClear={() => c.clearCoupon()}
            />
            <Band />
            <TotalsSection preview={c.confirmResponse} busy={busy} defaultCurrency={c.defaultCurrency} />
          </main>
          <div inert={!c.storeOpen}>
            <CheckoutBottomBar
              preview={c.confirmResponse}
              busy={c.recalculating || c.isLoading}
              defaultCurrency={c.defaultCurrency}
              points={c.cartData?.points}
              canPlaceOrder={c.canPlaceOrder}
              onPlaceOrder={() => placeOrder(c, { navigator, route, registry })}
            />
          </div>
          {!c.storeOpen && (
            <div className="checkout__closed" role="alert" aria-label={checkoutText('storeClosed')}>
              <p className="checkout__closed-box">{c.closedMessage}</p>
            </div>
          )}
        </div>
      </div>
    </CustomDirectionality>
  );
}

/**
 * Purely visual divider between sections, hidden from screen readers.
 */
function Band() {
  return <div className="checkout__band" aria-hidden="true" />;
}
