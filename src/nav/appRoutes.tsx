import type { AppNavigator, Route, RouteSpec } from '@/platform/navigator/navigator';
import { SplashScreen } from '@/screens/placeholder_screens/SplashScreen';
import { Screens } from '@/screens/screenRoutes';
import { registerRouteView } from '@/utils/routeRegistry';
import { NavScreen } from './NavScreen';

// The shell and the splash pass are in the first load; opening them needs no chunk.

export const splashRoute: RouteSpec = { name: 'SplashScreen', render: () => <SplashScreen /> };
export const shellRoute: RouteSpec = { name: 'NavScreen', render: () => <NavScreen /> };

// The kit's empty states open a new shell by name.
registerRouteView('NavScreen', shellRoute.render);

/** A splash pass on top of the current stack (a tapped notification the app does not know). */
export function pushSplash(navigator: AppNavigator): Route {
  return navigator.push(splashRoute);
}

/** The main shell as the only route (a flow that ends at home). */
export function openShellAlone(navigator: AppNavigator): Route {
  return navigator.replaceAll(shellRoute);
}

/** The main shell in place of the top route. */
export function replaceWithShell(navigator: AppNavigator): Route {
  return navigator.pushReplacement(shellRoute);
}

/**
 * The order-problem screen as the only route. Callers set
 * `orderProblemFlag.shown` first.
 */
export function openOrderProblemAlone(navigator: AppNavigator, orderId: number): Route {
  return Screens.replaceAll(navigator, 'OrderProblemScreen', { orderId });
}
