import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, RefObject } from 'react';
import './ShimmerContainer.css';

export interface ShimmerContainerProps {
  height: number | string;
  /** 'full' or omitted: as wide as the parent allows. */
  width?: number | string | 'full';
  /** Space around the box (a CSS margin; numbers are px). */
  margin?: number | string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

const SWEEP: Keyframe[] = [{ backgroundPosition: '100% 0' }, { backgroundPosition: '0% 0' }];
const SWEEP_TIMING: KeyframeAnimationOptions = { duration: 1500, easing: 'linear', iterations: Infinity };

/**
 * The highlight's sweep as a Web Animation: a CSS animation fires an event as
 * it starts and at every turn, and React's listener on the whole app takes
 * each (a long cart's skeleton, 168 boxes, spent 20-50 ms of its first
 * frames on them at 4x).
 */
function useSweep(box: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function' || !el.closest('.shimmer-color')) return undefined;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
    const sweep = el.animate(SWEEP, SWEEP_TIMING);
    return () => sweep.cancel();
  }, [box]);
}

/** One grey box of a loading skeleton. Inside a ShimmerColorWidget it carries the moving highlight. */
export function ShimmerContainer({ height, width = 'full', margin, radius = 5, className, style }: ShimmerContainerProps) {
  const box = useRef<HTMLDivElement>(null);
  useSweep(box);
  return (
    <div
      ref={box}
      className={['shimmer-container', className].filter(Boolean).join(' ')}
      style={{
        blockSize: height,
        inlineSize: width === 'full' ? '100%' : width,
        margin,
        borderRadius: radius,
        ...style,
      }}
    />
  );
}
