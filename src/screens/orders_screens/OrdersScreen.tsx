import { useCallback, useEffect, useRef, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Order } from '@/models/orders/order';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { EmptyOrdersScreen } from '@/screens/placeholder_screens/EmptyOrdersScreen';
import { OrderService } from '@/services/orderService';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { usePagedLoad } from '@/widgets/common/usePagedLoad';
import { OrderBox } from '@/widgets/order/OrderBox';
import { OrderBoxShimmer } from '@/widgets/shimmer/OrderBoxShimmer';
import { useOnResume } from './useOnResume';
import './OrdersScreen.css';

function Header() {
  return (
    <div className="orders-screen__header">
      <span className="orders-screen__pill">{tr('orders')}</span>
    </div>
  );
}

const orderKey = (order: Order): number => order.orderId;

/** The shopper's orders, ten a page; the next page loads when the list is scrolled to its end. */
export function OrdersScreen() {
  const fetchPage = useCallback((page: number) => OrderService.getOrders(page), []);
  // Only an empty page ends the history.
  const { items: orders, isLoading, isLoadingMore: loadingMore, firstFailed, moreFailed, retry, retryMore, scrolled } = usePagedLoad(fetchPage, 1, { keyOf: orderKey });
  // An order's details may find it moved on (a cancellation refused, a status changed): its card follows.
  const [statuses, setStatuses] = useState<ReadonlyMap<number, number>>(() => new Map());
  // When each order's status was last told, so a slower answer does not put back an older one.
  const toldAt = useRef(new Map<number, number>());
  const clock = useRef(0);
  const onStatus = useCallback((orderId: number, statusId: number) => {
    toldAt.current.set(orderId, ++clock.current);
    setStatuses((known) => new Map(known).set(orderId, statusId));
  }, []);
  const route = useRoute();
  const navigator = useNavigator();

  // The orders under way move on while the app is away: on its return the newest page tells the
  // cards where they stand now. Under an order's details, those details tell it instead.
  useOnResume(() => {
    if (isLoading || firstFailed || orders.length === 0 || navigator.top !== route) return;
    const asked = clock.current;
    void OrderService.getOrders(1).then((page) => {
      if (page === undefined || !route.isAlive()) return;
      const moved = page.filter((o) => (toldAt.current.get(o.orderId) ?? 0) <= asked);
      for (const o of moved) toldAt.current.set(o.orderId, ++clock.current);
      setStatuses((known) => {
        const next = new Map(known);
        for (const o of moved) next.set(o.orderId, o.orderStatusId);
        return next;
      });
    });
  });

  useEffect(() => {
    void FacebookAnalyticsEngine.pageView('orders_screen');
    void FirebaseAnalyticsEngine.pageView('orders_screen');
  }, []);

  const onScroll = (event: React.UIEvent<HTMLElement>): void => {
    const el = event.currentTarget;
    scrolled(el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  };

  const empty = !isLoading && !firstFailed && orders.length === 0;
  return (
    <div className="orders-screen">
      <BackAppBar title={tr('activityHistory')} />
      {empty ? (
        <div className="orders-screen__empty">
          <EmptyOrdersScreen />
        </div>
      ) : (
        <main className="orders-screen__scroll" onScroll={onScroll} aria-busy={isLoading || loadingMore}>
          <Header />
          {isLoading ? (
            <div className="orders-screen__shimmers">
              {[0, 1, 2, 3].map((i) => (
                <OrderBoxShimmer key={i} />
              ))}
            </div>
          ) : firstFailed ? (
            <LoadFailedView onRetry={retry} />
          ) : (
            <ul className="orders-screen__list">
              {orders.map((order) => (
                <OrderBox key={order.orderId} order={order} statusId={statuses.get(order.orderId)} onStatus={onStatus} />
              ))}
            </ul>
          )}
          {loadingMore && (
            <div className="orders-screen__more">
              <ActivitySpinner radius={8} />
            </div>
          )}
          {/* Said at the end, or the orders shown would pass for the whole history. */}
          {moreFailed && !loadingMore && <LoadFailedView onRetry={retryMore} />}
        </main>
      )}
    </div>
  );
}
