import { useSyncExternalStore } from 'react';
import { subscribeWindowSize, windowWidth } from '@/utils/windowSize';
import { isIpadWidth } from './bannerLayout';

/** Whether the screen is a tablet's, followed as the window is resized. */
export function useIsIpad(): boolean {
  return useSyncExternalStore(subscribeWindowSize, () => isIpadWidth(windowWidth()));
}
