import { App } from '@/platform/applinks/appPlugin';
import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from './navigator';

/** The app's own address: it has no other (links are read once, then the address goes back to it). */
const START_PATH = '/';

const GUARD = { tobrik: true };

/** The history length right after our guard entry was pushed; undefined until installed. */
let lengthAtGuard: number | undefined;

/**
 * Pushes our guard entry. Every guard but the first carries the start
 * address: the entry under it may still hold the opening link, and a reload
 * after a back must not open it again. The first keeps the address as it is,
 * for the start-up to read the link from it.
 */
function pushGuard(address?: string): void {
  window.history.pushState(GUARD, '', address);
  lengthAtGuard = window.history.length;
}

/**
 * Maps the browser's back (and Android's back button once packaged) to the
 * navigator. One history entry is kept above the app's own, so back never
 * leaves the app on the last route.
 */
export function installBrowserBack(navigator: AppNavigator): () => void {
  pushGuard();
  const onPop = (): void => {
    pushGuard(START_PATH);
    navigator.back();
  };
  window.addEventListener('popstate', onPop);
  const nativeBack = Capacitor.isNativePlatform() ? App.addListener('backButton', () => navigator.back()) : undefined;
  return () => {
    window.removeEventListener('popstate', onPop);
    lengthAtGuard = undefined;
    void nativeBack?.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * A frame that navigated (a payment page sending a form) leaves a history
 * entry of its own above our guard; a back would only step through that
 * entry, often of a frame that is gone, and seem to do nothing. A new guard
 * above it makes the next back ours again.
 */
export function coverFrameHistory(): void {
  if (lengthAtGuard === undefined || window.history.length <= lengthAtGuard) return;
  pushGuard(START_PATH);
}
