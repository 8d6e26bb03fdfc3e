import { useEffect, useRef } from 'react';
import { listenForResume } from '@/platform/applinks/appLinks';
import { listenForNetworkReturn } from '@/platform/connectivity/networkReturn';

/**
 * Runs the latest `onResume` each time the app comes back to the foreground,
 * and each time the network comes back after it was gone, while the view is
 * mounted: in either case what it shows may have moved on meanwhile.
 */
export function useOnResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  }, [onResume]);
  useEffect(() => listenForResume(() => latest.current()), []);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = listenForNetworkReturn(() => {
      // After the network screen over her place has gone.
      clearTimeout(timer);
      timer = setTimeout(() => latest.current(), 0);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
}
