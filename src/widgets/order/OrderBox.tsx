import { tr } from '@/l10n/localization';
import type { Order } from '@/models/orders/order';
import { useRead } from '@/platform/provider/providerHooks';
import { useNavigator, useRoute } from '@/platform/navigator/routeContext';
import { CartProvider } from '@/providers/cartProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { Screens } from '@/screens/screenRoutes';
import { CustomCachedImage } from '@/widgets/common/CustomCachedImage';
import { orderStage } from '@/widgets/order/orderStage';
import { OrderStatusStrip } from '@/widgets/order/OrderStatusStrip';
import { reorder } from '@/widgets/order/reorder';
import { ReorderPill } from '@/widgets/order/ReorderPill';
import './OrderBox.css';

export interface OrderBoxProps {
  order: Order;
  /** Where the order stands now, when its details said so after the list loaded. */
  statusId?: number;
  /** Told by the order's details where it stands. */
  onStatus?: (orderId: number, statusId: number) => void;
}

/** One order of the history: date, total, items, pictures and its status; a tap opens its details. */
export function OrderBox({ order, statusId, onStatus }: OrderBoxProps) {
  const read = useRead();
  const navigator = useNavigator();
  const route = useRoute();
  const stage = orderStage(statusId ?? order.orderStatusId, read(StoreProvider).store?.orderStatuses);
  const open = (): void => {
    Screens.push(navigator, 'OrderDetailsScreen', { orderId: order.orderId, onStatus: onStatus && ((id) => onStatus(order.orderId, id)) });
  };
  return (
    <li className="order-box">
      <div className="order-box__top">
        <button type="button" className="hit-area order-box__open" onClick={open}>
          <span className="order-box__date">{order.dateAddedFormatted}</span>
          <span className="order-box__summary">
            {/* The server's total may carry a Latin currency: isolated, it keeps its order in Arabic. */}
            <bdi className="order-box__total">{order.total}</bdi>
            {' '}
            <span className="order-box__count">{`• ${order.products} ${tr(order.products === 1 ? 'item' : 'items')}`}</span>
          </span>
        </button>
        <ReorderPill showProgress onReorder={() => reorder(order.orderId, read(CartProvider), navigator, route)} />
      </div>
      <div className="order-box__pictures" onClick={open} aria-hidden="true">
        {order.items.map((item, i) => (
          <span key={i} className="order-box__picture">
            <CustomCachedImage imageUrl={item.image} />
          </span>
        ))}
      </div>
      {stage && <OrderStatusStrip stage={stage} />}
    </li>
  );
}
