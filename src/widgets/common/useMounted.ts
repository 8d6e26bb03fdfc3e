import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * Whether the view is still on screen, for what a reply or a timer does
 * after it may have gone (a state set on a view that left is lost work).
 */
export function useMounted(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again when the same view comes back (React runs a mount's effects twice in development).
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
