import type { PaymentCard } from '@/models/card/paymentCard';
import { CartService } from '@/services/cartService';
import { CheckoutService } from '@/services/checkoutService';
import type { OrderRefusal, SavedCardPayment } from '@/services/checkoutService';
import { left, right } from '@/services/either';
import type { Either } from '@/services/either';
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

/**
 * Places the previewed order (PUT `confirm`); after a proxy's error page, as the
 * server holds it: its id when it was placed, else the refusal, `unanswered`
 * when that is not known.
 */
export async function placeOrderAsHeld(previewedOrderId: number): Promise<Either<OrderRefusal, number>> {
  const placed = await CheckoutService.placeOrder();
  if (!placed.isLeft || !placed.left.errorPage) return placed;
  const back = await readBackPlacedOrder(previewedOrderId);
  if (back.kind === 'placed') return right(back.orderId);
  return left({ ...placed.left, unanswered: back.kind === 'unknown' });
}

/**
 * Pays the previewed order with a saved card; after a proxy's error page, as the
 * server holds it: the order it placed, nothing placed (a refusal), or unknown
 * (it may have been charged).
 */
export async function payWithSavedCardAsHeld(card: PaymentCard, previewedOrderId: number): Promise<{ outcome: SavedCardPayment; orderId: number | undefined }> {
  const paid = await CheckoutService.makePaymentResult(card);
  if (paid.outcome !== 'errorPage') return paid;
  const back = await readBackPlacedOrder(previewedOrderId);
  if (back.kind === 'placed') return { outcome: 'paid', orderId: back.orderId };
  return { outcome: back.kind === 'notPlaced' ? 'refused' : 'unanswered', orderId: undefined };
}
