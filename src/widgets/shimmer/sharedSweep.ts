import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';

/** On a skeleton's root: its boxes take their highlight from one sweep there instead of one each. */
export const SHARED_SWEEP_CLASS = 'shimmer-sweep-shared';

const SWEEP: Keyframe[] = [{ '--shimmer-sweep': '100%' }, { '--shimmer-sweep': '0%' }];
const SWEEP_TIMING: KeyframeAnimationOptions = { duration: 1500, easing: 'linear', iterations: Infinity };

/**
 * One Web Animation of the sweep for every box under `root` (which carries
 * SHARED_SWEEP_CLASS): starting one per box took a tab's categories
 * skeleton, 45 boxes, about 17 ms of the tap at 4x. The boxes move as they
 * did, started together.
 */
export function useSharedSweep(root: RefObject<HTMLElement | null>, on: boolean): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (!on || !el || typeof el.animate !== 'function') return undefined;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
    const sweep = el.animate(SWEEP, SWEEP_TIMING);
    return () => sweep.cancel();
  }, [root, on]);
}
