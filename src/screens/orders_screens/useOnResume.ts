import { useEffect, useRef } from 'react';
import { listenForResume } from '@/platform/applinks/appLinks';

/** Runs the latest `onResume` each time the app comes back to the foreground, while the view is mounted. */
export function useOnResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  }, [onResume]);
  useEffect(() => listenForResume(() => latest.current()), []);
}
