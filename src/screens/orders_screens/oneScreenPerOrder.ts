import { useCallback, useEffect, useRef } from 'react';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';

type StatusListener = (statusId: number) => void;

/** The order each details screen on the stack shows, and who follows its status. */
const shown = new Map<Route, { orderId: number; listener: { current: StatusListener | undefined } }>();

/**
 * One details screen per order on the stack: a screen opened for an order
 * already shown (a second push, a link while it is open) takes the older
 * one's place, so back does not lead to the same order again. The list that
 * opened the older one goes on following the order through the newer one:
 * call the returned function with each status loaded.
 */
export function useOneScreenPerOrder(navigator: AppNavigator, route: Route, orderId: number, onStatus: StatusListener | undefined): StatusListener {
  const listener = useRef(onStatus);
  useEffect(() => {
    if (onStatus) listener.current = onStatus;
  }, [onStatus]);
  useEffect(() => {
    for (const [older, entry] of shown) {
      if (older === route || entry.orderId !== orderId) continue;
      listener.current ??= entry.listener.current;
      navigator.remove(older);
    }
    shown.set(route, { orderId, listener });
    return () => {
      shown.delete(route);
    };
  }, [navigator, route, orderId]);
  return useCallback((statusId: number) => listener.current?.(statusId), []);
}
