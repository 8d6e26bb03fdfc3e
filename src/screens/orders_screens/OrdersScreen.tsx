import { useCallback, useEffect, useRef, useState } from 'react';
import { FacebookAnalyticsEngine } from '@/analytics/facebookAnalyticsEngine';
import { FirebaseAnalyticsEngine } from '@/analytics/firebaseAnalyticsEngine';
import { tr } from '@/l10n/localization';
import type { Order } from '@/models/orders/order';
import { useRoute } from '@/platform/navigator/routeContext';
import { EmptyOrdersScreen } from '@/screens/placeholder_screens/EmptyOrdersScreen';
import { OrderService } from '@/services/orderService';
import { ActivitySpinner } from '@/widgets/common/ActivitySpinner';
import { BackAppBar } from '@/widgets/common/BackAppBar';
import { LoadFailedView } from '@/widgets/common/LoadFailedView';
import { OrderBox } from '@/widgets/order/OrderBox';
import { OrderBoxShimmer } from '@/widgets/shimmer/OrderBoxShimmer';
import './OrdersScreen.css';

function Header() {
  return (
    <div className="orders-screen__header">
      <span className="orders-screen__pill">{tr('orders')}</span>
    </div>
  );
}

/** The shopper's orders, ten a page; the next page loads when the list is scrolled to its end. */
export function OrdersScreen() {
  const route = useRoute();
  const [orders, setOrders] = useState<readonly Order[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [firstFailed, setFirstFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const page = useRef(1);
  const reachedEnd = useRef(false);
  // A ref as well as state: scroll events in one frame must see the request under way.
  const busy = useRef(true);

  const fetchFirst = useCallback(async () => {
    busy.current = true;
    setLoading(true);
    setFirstFailed(false);
    const first = await OrderService.getOrders(page.current);
    if (!route.isAlive()) return;
    // A failed first page is said as such, never shown as a history without orders.
    if (first === undefined) setFirstFailed(true);
    else {
      page.current += 1;
      setOrders(first);
      busy.current = false;
    }
    setLoading(false);
  }, [route]);

  useEffect(() => {
    void FacebookAnalyticsEngine.pageView('orders_screen');
    void FirebaseAnalyticsEngine.pageView('orders_screen');
    void fetchFirst();
  }, [fetchFirst]);

  const fetchMore = useCallback(async () => {
    if (reachedEnd.current || busy.current) return;
    busy.current = true;
    setLoadingMore(true);
    const more = await OrderService.getOrders(page.current);
    if (!route.isAlive()) return;
    // A failed page is asked for again at the next scroll to the end; only an empty one ends the list.
    if (more !== undefined) {
      page.current += 1;
      if (more.length === 0) reachedEnd.current = true;
      else setOrders((list) => [...list, ...more]);
    }
    busy.current = false;
    setLoadingMore(false);
  }, [route]);

  const onScroll = (event: React.UIEvent<HTMLElement>): void => {
    const el = event.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void fetchMore();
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
            <LoadFailedView onRetry={() => void fetchFirst()} />
          ) : (
            <ul className="orders-screen__list">
              {orders.map((order) => (
                <OrderBox key={order.orderId} order={order} />
              ))}
            </ul>
          )}
          {loadingMore && (
            <div className="orders-screen__more">
              <ActivitySpinner radius={8} />
            </div>
          )}
        </main>
      )}
    </div>
  );
}
