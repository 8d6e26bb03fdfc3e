import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { Screens } from '@/screens/screenRoutes';

// An order a link asked for while nobody was signed in; the sign-in it led to shows it.
let pending: number | undefined;

/**
 * The order screen's route gives way to the sign-in entry. The order is kept
 * while that entry lives, and past it only when it ended in a sign-in: a
 * shopper who went back does not meet the order at a later sign-in.
 */
export function signInForOrder(navigator: AppNavigator, orderRoute: Route, orderId: number, signedIn: () => boolean): void {
  if (!orderRoute.isAlive()) return;
  const entry = { showSkip: false, logoutFirst: false };
  let signIn: Route;
  if (navigator.top === orderRoute) {
    signIn = Screens.pushReplacement(navigator, 'CheckDefaultLoginScreen', entry);
  } else {
    navigator.remove(orderRoute);
    signIn = Screens.push(navigator, 'CheckDefaultLoginScreen', entry);
  }
  pending = orderId;
  signIn.signal.addEventListener(
    'abort',
    () => {
      if (!signedIn() && pending === orderId) pending = undefined;
    },
    { once: true },
  );
}

/** The order waiting for this sign-in, handed out once. */
export function takePendingOrder(): number | undefined {
  const id = pending;
  pending = undefined;
  return id;
}
