import type { PaymentCard } from '@/models/card/paymentCard';
import type { ConfirmResponse } from '@/models/checkout/confirmResponse';
import type { Order } from '@/models/orders/order';
import { parseRealText } from '@/models/readingRules';
import { CartService } from '@/services/cartService';
import { CheckoutService } from '@/services/checkoutService';
import type { OrderRefusal, SavedCardPayment } from '@/services/checkoutService';
import { left, right } from '@/services/either';
import type { Either } from '@/services/either';
import { OrderService } from '@/services/orderService';
import { withLatinDigits } from '@/utils/formatting';

/** What the server holds after a placing or a card payment whose answer was an error page or never came. */
export type PlacedReadBack =
  | { readonly kind: 'placed'; readonly orderId: number }
  | { readonly kind: 'notPlaced' }
  | { readonly kind: 'unknown' };

/** What of the preview tells its order among her orders. */
export type PlacedPreview = Pick<ConfirmResponse, 'orderId' | 'total'>;

// The first amount of a display text such as "1,234.50 EGP" or "١٢٣٫٥٠ ج.م".
const AMOUNT = /\d+(?:[,\u066c]\d{3})*(?:[.\u066b]\d+)?/;

/** The amount a display total shows; none when it shows no number. */
export function amountOfText(text: string): number | undefined {
  const found = AMOUNT.exec(withLatinDigits(text));
  return found === null ? undefined : parseRealText(found[0].replace(/[,\u066c]/g, '').replace('\u066b', '.'));
}

function sameTotal(order: Order, total: number): boolean {
  const shown = amountOfText(order.total);
  return shown !== undefined && Math.abs(shown - total) < 0.005;
}

/**
 * Reads back whether the previewed order was placed. A proxy's 502 or 504, or
 * a reply lost on the way, can come after the server placed it (and the
 * gateway charged): placing empties the cart and adds an order numbered from
 * the preview's on, for the preview's total. The cart still holding lines
 * means nothing was placed yet; a preview without an order id, a read that
 * fails, an empty cart without such an order, or more than one (another phone
 * of hers ordering the same), is unknown.
 */
export async function readBackPlacedOrder(preview: PlacedPreview): Promise<PlacedReadBack> {
  // A preview naming no order (read as 0) cannot tell her new order from an older one of the same total.
  if (preview.orderId <= 0) return { kind: 'unknown' };
  const [cart, orders] = await Promise.all([CartService.getCartData(), OrderService.getOrders(1)]);
  if (cart.kind === 'failed' || orders === undefined) return { kind: 'unknown' };
  if (cart.kind === 'cart' && cart.cart.products.length > 0) return { kind: 'notPlaced' };
  const placed = orders.filter((o) => o.orderId >= preview.orderId && sameTotal(o, preview.total));
  return placed.length === 1 ? { kind: 'placed', orderId: placed[0].orderId } : { kind: 'unknown' };
}

/**
 * Places the previewed order (PUT `confirm`); after a proxy's error page or a
 * lost reply, as the server holds it: its id when it was placed, else the
 * refusal, `unanswered` when that is not known.
 */
export async function placeOrderAsHeld(preview: PlacedPreview): Promise<Either<OrderRefusal, number>> {
  const placed = await CheckoutService.placeOrder();
  if (!placed.isLeft || !(placed.left.errorPage || placed.left.unanswered)) return placed;
  const back = await readBackPlacedOrder(preview);
  if (back.kind === 'placed') return right(back.orderId);
  // Without an answer the server may still be placing it: lines left in the cart do not say it was refused.
  return left({ ...placed.left, unanswered: placed.left.unanswered || back.kind === 'unknown' });
}

/**
 * Pays the previewed order with a saved card; after a proxy's error page or a
 * lost reply, as the server holds it: the order it placed, nothing placed (a
 * refusal, told only by an error page), or unknown (it may have been charged).
 */
export async function payWithSavedCardAsHeld(card: PaymentCard, preview: PlacedPreview): Promise<{ outcome: SavedCardPayment; orderId: number | undefined }> {
  const paid = await CheckoutService.makePaymentResult(card);
  if (paid.outcome !== 'errorPage' && paid.outcome !== 'unanswered') return paid;
  const back = await readBackPlacedOrder(preview);
  if (back.kind === 'placed') return { outcome: 'paid', orderId: back.orderId };
  return { outcome: paid.outcome === 'errorPage' && back.kind === 'notPlaced' ? 'refused' : 'unanswered', orderId: undefined };
}
