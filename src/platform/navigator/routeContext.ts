/*
 * Carries the navigator and the current route down the React tree; both contexts default to null,
 * so each hook throws when no provider sits above its caller instead of returning null.
 */
import { createContext, useContext } from 'react';
import type { AppNavigator, Route } from './navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

export function useNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorView');
  return nav;
}

/** The route this view belongs to. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}
