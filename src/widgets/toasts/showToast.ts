import { createElement } from 'react';
import type { AppNavigator } from '@/platform/navigator/navigator';
import { serviceLocator } from '@/platform/locator/serviceLocator';
import { routeView } from '@/utils/routeRegistry';
import { log } from '@/utils/logger';
import { CustomToast } from './CustomToast';

export interface ToastOptions {
  /** Defaults to the app's navigator. */
  navigator?: AppNavigator;
  /** Distance above the bottom safe area; 65 above a bottom bar. */
  bottom?: number;
  /** The black "added to favourites" form with "View List"; wins over success. */
  favorites?: boolean;
  success?: boolean;
}

const SHOW_MS = 3000;

interface Shown {
  key: string;
  navigator: AppNavigator;
  timer: ReturnType<typeof setTimeout>;
}

// At most one toast in the process.
let current: Shown | undefined;
let serial = 0;

function close(shown: Shown): void {
  if (current !== shown) return;
  clearTimeout(shown.timer);
  shown.navigator.overlay.hide(shown.key);
  current = undefined;
}

export function isToastShowing(): boolean {
  return current !== undefined;
}

/**
 * Shows a toast on the navigator's overlay for 3 s, above every route and
 * through route changes. A toast asked for while one shows replaces it: the
 * newest message is the true one. Returns whether this one was shown.
 */
export function showToast(message: string, options: ToastOptions = {}): boolean {
  const navigator = options.navigator ?? serviceLocator.navigator;
  if (!navigator) {
    log('Toast before the navigator exists');
    return false;
  }
  if (current) close(current);
  const { bottom = 20, favorites = false, success = false } = options;
  const key = `toast-${++serial}`;
  // Each toast has its own timer, so closing one early cannot cut the next one short.
  const shown: Shown = { key, navigator, timer: setTimeout(() => close(shown), SHOW_MS) };
  const onViewList = (): void => {
    if (current !== shown) return;
    const render = routeView('FavoritesScreen');
    if (render) navigator.push({ render, name: 'FavoritesScreen' });
    close(shown);
  };
  current = shown;
  navigator.overlay.show(key, createElement(CustomToast, { message, bottom, favorites, success, onViewList }));
  return true;
}

/** Test hook: forget the shown toast. */
export function resetToastForTests(): void {
  if (current) clearTimeout(current.timer);
  current = undefined;
}
