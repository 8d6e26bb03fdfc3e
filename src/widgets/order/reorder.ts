import type { Route } from '@/platform/navigator/navigator';
import type { AppNavigator } from '@/platform/navigator/navigator';
import type { CartProvider } from '@/providers/cartProvider';
import { Screens } from '@/screens/screenRoutes';
import { OrderService } from '@/services/orderService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { showToast } from '@/widgets/toasts/showToast';

/**
 * Puts an order's products in the cart again; on success reloads the server
 * cart, and opens the cart screen while the asking route is still shown.
 * A failure changes nothing and is said, so a tap never seems lost.
 */
export async function reorder(orderId: number, cart: CartProvider, navigator: AppNavigator, route: Route): Promise<void> {
  const error = await OrderService.reOrder(orderId);
  if (error !== undefined) {
    if (route.isAlive()) showToast(error || getDefaultErrorMessage(), { navigator });
    return;
  }
  // The server's cart changed even when the shopper went back meanwhile: the badge must say so.
  await cart.fetchCartData();
  if (!route.isAlive()) return;
  Screens.push(navigator, 'CartScreen', {});
}
