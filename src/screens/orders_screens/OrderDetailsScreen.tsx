import { useCallback, useEffect, useRef, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { OrderDetails } from '@/models/orders/orderDetails';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { useRead } from '@/platform/provider/providerHooks';
import { CartProvider } from '@/providers/cartProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { signInForOrder } from '@/deeplinks/pendingOrderLink';
import { LoadingScreen } from '@/screens/placeholder_screens/LoadingScreen';
import { Screens } from '@/screens/screenRoutes';
import { OrderService } from '@/services/orderService';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { useOpeningTapGuard } from '@/widgets/common/useOpeningTapGuard';
import { DeliveredBanner } from '@/widgets/order/DeliveredBanner';
import { isCancellable, isPickupOrder, orderStage } from '@/widgets/order/orderStage';
import { OrderProductsBox } from '@/widgets/order/OrderProductsBox';
import { OrderSummaryBox } from '@/widgets/order/OrderSummaryBox';
import { OrderTimeline } from '@/widgets/order/OrderTimeline';
import { reorder } from '@/widgets/order/reorder';
import { ReorderPill } from '@/widgets/order/ReorderPill';
import { useOneScreenPerOrder } from './oneScreenPerOrder';
import { useOnResume } from './useOnResume';
import './OrderDetailsScreen.css';

export interface OrderDetailsScreenProps {
  orderId: number;
  /** Told where the order stands at each load, so the list it was opened from follows. */
  onStatus?: (statusId: number) => void;
}

/** One order: where it stands, what it cost, its products; reorder, cancel while allowed, rate once delivered. */
export function OrderDetailsScreen({ orderId, onStatus }: OrderDetailsScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const read = useRead();
  const [details, setDetails] = useState<OrderDetails | undefined>(undefined);
  // The last load failed: said as such, with a retry, instead of loading without end.
  const [failed, setFailed] = useState(false);
  // Opened by a tap on a card: the second tap of a double tap must not reorder or cancel here.
  const openingTap = useOpeningTapGuard();
  const tellStatus = useOneScreenPerOrder(navigator, route, orderId, onStatus);

  // Only the newest load's answer is shown: an older one would put back where the order stood.
  const newestLoad = useRef(0);

  /** Quiet: a refresh of the order shown, whose failure leaves it shown as it is. */
  const load = useCallback(async (quiet: boolean): Promise<void> => {
    const mine = ++newestLoad.current;
    if (!quiet) setFailed(false);
    // A bad id asks nothing and counts as a failed load.
    const loaded = Number.isSafeInteger(orderId) && orderId >= 0 ? await OrderService.getOrderDetails(orderId) : undefined;
    if (!route.isAlive() || mine !== newestLoad.current) return;
    if (quiet && loaded === undefined) return;
    setDetails(loaded);
    setFailed(loaded === undefined);
    if (loaded !== undefined) tellStatus(loaded.orderStatusId);
  }, [orderId, route, tellStatus]);
  const fetchData = useCallback(() => load(false), [load]);

  // The order may have moved on while the app was away: one quiet load on each return.
  useOnResume(() => {
    if (details !== undefined) void load(true);
  });

  useEffect(() => {
    void FacebookAnalyticsEngine.pageView('order_details_screen');
    void FirebaseAnalyticsEngine.pageView('order_details_screen');
    // Only a link reaches an order while signed out: no load could work, so the sign-in comes first.
    const user = read(UserProvider);
    if (!user.isLoggedIn) {
      signInForOrder(navigator, route, orderId, () => user.isLoggedIn);
      return;
    }
    void fetchData();
  }, [fetchData, read, navigator, route, orderId]);

  if (details === undefined) {
    return (
      <div className="order-details" onClickCapture={openingTap}>
        <BackAppBar />
        {failed ? <LoadFailedView onRetry={() => void fetchData()} /> : <LoadingScreen />}
      </div>
    );
  }

  const store = read(StoreProvider).store;
  const statuses = store?.orderStatuses;
  const stage = orderStage(details.orderStatusId, statuses);
  const isPickup = isPickupOrder(details);

  let status = null;
  if (stage === 'canceled' || stage === 'failed') {
    status = <p className="order-details__ended">{tr(stage)}</p>;
  } else if (stage === 'delivered') {
    status = (
      <DeliveredBanner
        time={details.time}
        rate={details.orderRate}
        onRate={(stars) => Screens.push(navigator, 'RateOrderScreen', { orderDetails: details, initialRating: stars, onRated: () => void fetchData(), onRefused: () => void load(true) })}
      />
    );
  } else if (stage !== undefined && statuses) {
    status = <OrderTimeline statusId={details.orderStatusId} statuses={statuses} histories={details.histories} isPickup={isPickup} />;
  }

  return (
    <div className="order-details" onClickCapture={openingTap}>
      <BackAppBar />
      <main className="order-details__body">
        <header className="order-details__header">
          <p className="order-details__date">
            <span dir="ltr">{details.dateAddedFormatted}</span>
          </p>
          <h1 className="order-details__number">
            {`${tr('orderNumber')} `}
            <bdi dir="ltr">{`#${details.orderId}`}</bdi>
          </h1>
        </header>
        {status}
        <OrderSummaryBox details={details} isPickup={isPickup} withTotal />
        <OrderProductsBox
          products={details.products}
          totals={details.totals}
          action={<ReorderPill onReorder={() => reorder(orderId, read(CartProvider), navigator, route)} />}
        />
        {isCancellable(details, store) && (
          <button
            type="button"
            className="order-details__cancel"
            onClick={() => Screens.push(navigator, 'CancelOrderScreen', { orderId, orderDetails: details, isPickup, onRefused: () => void fetchData() })}
          >
            {tr('cancelOrder')}
          </button>
        )}
      </main>
    </div>
  );
}
