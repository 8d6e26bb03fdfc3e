import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, RefObject } from 'react';
import { afterNextPaint } from '@/utils/afterPaint';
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

/** A box's sweep: waiting for the frame that first draws the box, then running. */
interface Sweep {
  el: HTMLElement;
  running?: Animation;
}

const waiting = new Set<Sweep>();

function startWaiting(): void {
  for (const sweep of waiting) sweep.running = sweep.el.animate(SWEEP, SWEEP_TIMING);
  waiting.clear();
}

/**
 * The highlight's sweep as a Web Animation: a CSS animation fires an event as
 * it starts and at every turn, and React's listener on the whole app takes
 * each (a long cart's skeleton, 168 boxes, spent 20-50 ms of its first
 * frames on them at 4x). The sweeps start together once the frame that
 * draws the boxes is on screen: their start (about 25 ms for the 45 boxes of
 * the categories tab at 4x) held that frame, which looks the same without
 * them, as the sweep starts with the highlight outside the box.
 */
function useSweep(box: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function' || !el.closest('.shimmer-color')) return undefined;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
    const sweep: Sweep = { el };
    if (waiting.size === 0) afterNextPaint(startWaiting);
    waiting.add(sweep);
    return () => {
      waiting.delete(sweep);
      sweep.running?.cancel();
    };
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
