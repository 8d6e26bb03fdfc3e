import type { ReactNode } from 'react';
import type { AppNavigator, Route } from '@/platform/navigator/navigator';
import { serviceLocator } from '@/platform/locator/serviceLocator';

/** A page to open: its view, or its view with a name (for tests and analytics). */
export type PageTarget = (() => ReactNode) | { render: () => ReactNode; name?: string };

function pageSpec(target: PageTarget): { render: () => ReactNode; name?: string; kind: 'page' } {
  return typeof target === 'function' ? { render: target, kind: 'page' } : { render: target.render, name: target.name, kind: 'page' };
}

/**
 * The navigation operations screens use. Every push opens a plain page that
 * keeps its state while covered; no result comes back.
 */
export const NavigationUtils = {
  push(navigator: AppNavigator, target: PageTarget): Route {
    return navigator.push(pageSpec(target));
  },

  pushReplacement(navigator: AppNavigator, target: PageTarget): Route {
    return navigator.pushReplacement(pageSpec(target));
  },

  pop(navigator: AppNavigator): void {
    navigator.pop();
  },

  /** Down to the first route; a stack of one stays as it is. */
  clear(navigator: AppNavigator): void {
    navigator.clear();
  },

  /** For code outside the views; does nothing before the navigator exists. */
  forcePush(target: PageTarget): Route | undefined {
    return serviceLocator.navigator?.push(pageSpec(target));
  },
};
