import type { AppNavigator } from './navigator';

/**
 * Maps the browser's back to the navigator: one history entry is kept above
 * the app's own, so back never leaves the app on the last route.
 */
export function installBrowserBack(navigator: AppNavigator): () => void {
  window.history.pushState({ tobrik: true }, '');
  const onPop = (): void => {
    window.history.pushState({ tobrik: true }, '');
    navigator.back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
