import type { AppNavigator, Route } from '@/platform/navigator/navigator';

/** What a screen on the stack shows that a push or a link can open again: 'cart', 'product 42'. */
export const shownTargets = new Map<Route, string>();

/** The page on top shows `what`: a link or push for it takes that page's place instead of stacking a copy. */
export function showsOnTop(navigator: AppNavigator, what: string): boolean {
  return shownTargets.get(navigator.top) === what;
}
