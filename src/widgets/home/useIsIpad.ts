import { useSyncExternalStore } from 'react';
import { isIpadWidth } from './bannerLayout';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Whether the screen is a tablet's, followed as the window is resized. */
export function useIsIpad(): boolean {
  return useSyncExternalStore(subscribe, () => isIpadWidth(window.innerWidth));
}
