import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppNavigator } from './navigator';

/**
 * Maps the browser's back (and Android's back button once packaged) to the
 * navigator. One history entry is kept above the app's own, so back never
 * leaves the app on the last route.
 */
export function installBrowserBack(navigator: AppNavigator): () => void {
  window.history.pushState({ tobrik: true }, '');
  const onPop = (): void => {
    window.history.pushState({ tobrik: true }, '');
    navigator.back();
  };
  window.addEventListener('popstate', onPop);
  const nativeBack = Capacitor.isNativePlatform() ? App.addListener('backButton', () => navigator.back()) : undefined;
  return () => {
    window.removeEventListener('popstate', onPop);
    void nativeBack?.then((h) => h.remove()).catch(() => undefined);
  };
}
