import { CartService } from '@/services/cartService';
import { OrderService } from '@/services/orderService';

/** What the server holds after a placing or a card payment whose answer was an error page. */
export type PlacedReadBack =
  | { readonly kind: 'placed'; readonly orderId: number }
  | { readonly kind: 'notPlaced' }
  | { readonly kind: 'unknown' };

/**
 * Reads back whether the previewed order was placed. A proxy's 502 or 504 can
 * come after the server placed it (and the gateway charged): placing empties
 * the cart and adds an order numbered from the preview's on. The cart still
 * holding lines means nothing was placed; a read that fails, or an empty cart
 * without such an order, is unknown.
 */
export async function readBackPlacedOrder(previewedOrderId: number): Promise<PlacedReadBack> {
  const [cart, orders] = await Promise.all([CartService.getCartData(), OrderService.getOrders(1)]);
  if (cart.kind === 'failed' || orders === undefined) return { kind: 'unknown' };
  if (cart.kind === 'cart' && cart.cart.products.length > 0) return { kind: 'notPlaced' };
  const placed = orders.map((o) => o.orderId).filter((id) => id >= previewedOrderId);
  return placed.length === 0 ? { kind: 'unknown' } : { kind: 'placed', orderId: Math.max(...placed) };
}
