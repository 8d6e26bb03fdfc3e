import { startTransition, useEffect, useState } from 'react';

/**
 * False for the view's first frame, then true, switched in a transition:
 * what waits for it (the sections below the fold, a carousel library's
 * measuring) neither holds that frame up nor blocks a tap meanwhile. A
 * screen opened by a tap draws within the tap's frame only what the
 * shopper sees first.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    startTransition(() => setAfter(true));
  }, []);
  return after;
}
