import { useEffect } from 'react';
import { shownTargets as shown } from '@/deeplinks/shownTargets';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';

/** Marks the route as the screen of `what` while it stands (none: of nothing a link opens). */
export function useShows(route: Route, what: string | undefined): void {
  useEffect(() => {
    if (what === undefined) return undefined;
    shown.set(route, what);
    return () => {
      shown.delete(route);
    };
  }, [route, what]);
}

/**
 * One screen of `what` on the stack: an older one (opened again by a push, a
 * link or a button while it stands) gives its place to this one, so back
 * does not lead to the same screen again.
 */
export function useOneScreenOf(navigator: AppNavigator, route: Route, what: string): void {
  useEffect(() => {
    for (const [older, its] of shown) if (older !== route && its === what) navigator.remove(older);
  }, [navigator, route, what]);
  useShows(route, what);
}
