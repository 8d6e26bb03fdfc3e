import type { OrderDetails } from '@/models/orders/orderDetails';
import type { OrderStatuses } from '@/models/store/orderStatuses';
import type { StoreResponse } from '@/models/store/storeResponse';

/** Where an order stands, by the configured status ids; first match wins. */
export type OrderStage = 'delivered' | 'canceled' | 'failed' | 'onItsWay' | 'orderPlaced' | 'prepared' | 'preparing';

export function orderStage(statusId: number, statuses: OrderStatuses | undefined): OrderStage | undefined {
  // Without the configuration nothing can be matched; 0 is "left out", never a match.
  if (!statuses || statusId === 0) return undefined;
  if (statusId === statuses.delivered || statusId === statuses.complete) return 'delivered';
  if (statusId === statuses.canceled) return 'canceled';
  if (statusId === statuses.failed) return 'failed';
  if (statusId === statuses.outForDelivery) return 'onItsWay';
  if (statusId === statuses.orderPlaced) return 'orderPlaced';
  if (statusId === statuses.prepared) return 'prepared';
  if (statusId === statuses.preparing) return 'preparing';
  return undefined;
}

/** Collected from a branch: the shipping code is "pickup.pickup" in any letter case. */
export function isPickupOrder(details: OrderDetails | undefined): boolean {
  return details !== undefined && details.shippingCode.toLowerCase() === 'pickup.pickup';
}

/** The store lets an order in this status be cancelled; never while the configuration is missing. */
export function isCancellable(details: OrderDetails, store: StoreResponse | undefined): boolean {
  return store !== undefined && store.canceledOrdersStatuses.includes(details.orderStatus.toLowerCase());
}

/** Paid by card: the refund goes to the account balance. */
export function isCardOrder(details: OrderDetails): boolean {
  return details.paymentMethod.toLowerCase() === 'pay with card';
}
