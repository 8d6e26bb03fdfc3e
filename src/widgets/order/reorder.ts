import type { Route } from '@/platform/navigator/navigator';
import type { AppNavigator } from '@/platform/navigator/navigator';
import type { CartProvider } from '@/providers/cartProvider';
import { Screens } from '@/screens/screenRoutes';
import { OrderService } from '@/services/orderService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { showToast } from '@/widgets/toasts/showToast';

interface Flight {
  readonly result: Promise<string | undefined>;
  /** The cart or the failure was shown for this reorder. */
  answered: boolean;
}

/**
 * Reorders still out, by order: a pill reached again meanwhile (back and the
 * list opened again, or the order's details) waits for that reply, as a
 * second request would put the products in twice.
 */
const flights = new Map<number, Flight>();

/**
 * Puts an order's products in the cart again; on success reloads the server
 * cart, and opens the cart screen while the asking route is still shown.
 * A failure changes nothing and is said, so a tap never seems lost.
 */
export async function reorder(orderId: number, cart: CartProvider, navigator: AppNavigator, route: Route): Promise<void> {
  let flight = flights.get(orderId);
  if (!flight) {
    const started: Flight = { result: send(orderId, cart), answered: false };
    flights.set(orderId, started);
    void started.result.finally(() => flights.delete(orderId));
    flight = started;
  }
  const error = await flight.result;
  if (!route.isAlive() || flight.answered) return;
  flight.answered = true;
  if (error !== undefined) showToast(error || getDefaultErrorMessage(), { navigator });
  else Screens.push(navigator, 'CartScreen', {});
}

async function send(orderId: number, cart: CartProvider): Promise<string | undefined> {
  const before = cart.loadFailed ? undefined : cart.getTotalInCart();
  const error = await OrderService.reOrder(orderId);
  // The server's cart changed even when the shopper went back meanwhile: the badge must say so.
  // After a failure too: a reply lost on the way back may hide a reorder the server took,
  // and a second tap would then put the products in twice unseen.
  const reloaded = await cart.fetchCartData();
  if (error === undefined) return undefined;
  if (reloaded === undefined && before !== undefined && cart.getTotalInCart() > before) return undefined;
  return error;
}
