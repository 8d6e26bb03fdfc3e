import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import type { ProviderRegistry } from '@/platform/provider/registry';
import { pushClient } from '@/platform/push/pushClient';
import { takePendingOrder } from '@/deeplinks/pendingOrderLink';
import { openShellAlone } from '@/nav/appRoutes';
import { orderProblemFlag } from '@/notifications/orderProblemFlag';
import { AddressProvider } from '@/providers/addressProvider';
import { CartProvider } from '@/providers/cartProvider';
import { FavoritesProvider } from '@/providers/favoritesProvider';
import { StoreProvider } from '@/providers/storeProvider';
import { UserProvider } from '@/providers/userProvider';
import { StoreService } from '@/services/storeService';
import { getDefaultErrorMessage } from '@/utils/errorMessages';
import { Screens } from '@/screens/screenRoutes';
import { errorText, log } from '@/utils/logger';

/** The screen that asked for the sign-in: its route says whether it is still shown. */
export interface SignInHost {
  readonly registry: ProviderRegistry;
  readonly navigator: AppNavigator;
  readonly route: Route;
}

/** Where a new sign-in lands. */
export type SignInTarget =
  | { readonly kind: 'finishAccount' }
  | { readonly kind: 'reactivate' }
  | { readonly kind: 'orderProblem'; readonly orderId: number }
  | { readonly kind: 'shell' };

/**
 * Forgets the cart and the favourites held for whoever was signed in, then
 * loads the new customer's data as the splash pass does: the address book
 * (awaited), the pickup mode told to the server, cart and favourites
 * (not awaited), the account (awaited) and the push log-in. It runs to its
 * end even when the host has left (the server has signed the shopper in, so
 * the app must hold that shopper's data); false when the host left.
 */
export async function prepareAfterSignIn({ registry, route }: SignInHost): Promise<boolean> {
  // Whoever was signed in before: a load that fails below must not show their cart or hearts.
  registry.read(CartProvider).clear();
  registry.read(FavoritesProvider).clear();
  await registry.read(AddressProvider).fetchAddresses();
  const store = registry.read(StoreProvider);
  store.setPickUpFromStore(store.pickUpFromStore ?? false, true);
  void registry.read(CartProvider).fetchCartData();
  void registry.read(FavoritesProvider).fetchFavoriteProducts();
  const user = registry.read(UserProvider);
  await user.getAccountDetails();
  if (user.customerId !== '') {
    try {
      pushClient().login(user.customerId);
    } catch (e) {
      log(`Push login error: ${errorText(e)}`);
    }
  }
  return route.isAlive();
}

/**
 * The first rule that holds: an incomplete account, a marked one, an open
 * order problem (when asked), else the shell. An account that failed to load
 * is not taken for an incomplete one (the finish form would write over it):
 * the shell, whose screens load the profile again.
 */
export function chooseSignInTarget(user: UserProvider, withOrderProblem: boolean): SignInTarget {
  if (user.accountLoadFailed) return { kind: 'shell' };
  if (user.firstName === '' || user.lastName === '' || user.email === '' || !user.hasPassword) return { kind: 'finishAccount' };
  if (user.isCustomerInDeleteTable) return { kind: 'reactivate' };
  if (withOrderProblem && user.orderIdProblem !== 0) return { kind: 'orderProblem', orderId: user.orderIdProblem };
  return { kind: 'shell' };
}

/** The target becomes the only route. */
export function openSignInTarget(navigator: AppNavigator, target: SignInTarget): void {
  // An order link that led here opens above the shell; the other targets come first and drop it.
  const order = takePendingOrder();
  switch (target.kind) {
    case 'finishAccount':
      Screens.replaceAll(navigator, 'FinishAccountScreen', {});
      return;
    case 'reactivate':
      Screens.replaceAll(navigator, 'ReactivateAccountScreen', {});
      return;
    case 'orderProblem':
      // Set first: the check on resuming must not open a second repair.
      orderProblemFlag.shown = true;
      Screens.replaceAll(navigator, 'OrderProblemScreen', { orderId: target.orderId });
      return;
    case 'shell':
      openShellAlone(navigator);
      if (order !== undefined) Screens.push(navigator, 'OrderDetailsScreen', { orderId: order });
  }
}

/**
 * What every successful sign-in ends in: the preparation, then the routing.
 * The order-problem step belongs to e-mail, social and code-less phone
 * sign-in; phone-code sign-in and registration go without it. The data
 * loads in any case; nothing is routed once the host has gone.
 */
export async function afterSignIn(host: SignInHost, { withOrderProblem }: { withOrderProblem: boolean }): Promise<void> {
  if (!(await prepareAfterSignIn(host))) {
    // Nothing is routed, so no order link waits for a later sign-in either.
    takePendingOrder();
    return;
  }
  openSignInTarget(host.navigator, chooseSignInTarget(host.registry.read(UserProvider), withOrderProblem));
}

/**
 * A guest's sign-in that failed without the server's text may be a reply lost
 * on the way back after the server signed her in: asked again, a spent code or
 * a registered e-mail would be refused. True, and she is signed in here too,
 * when the store configuration names somebody on the token.
 */
export async function signedInAfterAll(user: UserProvider, error: string, wasGuest: boolean): Promise<boolean> {
  if (!wasGuest || error !== getDefaultErrorMessage() || ((await StoreService.getStore())?.loggedId ?? 0) <= 0) return false;
  user.updateIsLoggedIn(true);
  return true;
}

/**
 * A reset's new password that failed without the server's text may have been
 * set before the reply was lost: sent again, the spent grant would be refused.
 * A guest signs in with it, as she would next by hand; true when that worked.
 */
export async function signedInWithNewPassword(user: UserProvider, error: string, email: string, password: string): Promise<boolean> {
  if (user.isLoggedIn || email === '' || error !== getDefaultErrorMessage()) return false;
  return (await user.loginWithEmail(email, password)) === undefined;
}
