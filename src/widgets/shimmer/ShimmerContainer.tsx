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

// The band is three boxes wide: two thirds of it is the box's width, from its start on the left to its end.
const SWEEP: Keyframe[] = [{ transform: 'translateX(0)' }, { transform: 'translateX(calc(200% / 3))' }];
const SWEEP_TIMING: KeyframeAnimationOptions = { duration: 1500, easing: 'linear', iterations: Infinity };

/**
 * The highlight's sweep as a Web Animation: a CSS animation fires an event as
 * it starts and at every turn, and React's listener on the whole app takes
 * each (a long cart's skeleton, 168 boxes, spent 20-50 ms of its first
 * frames on them at 4x). It moves the band by a transform, which the
 * compositor runs: a moving background drew a main-thread frame at every
 * display frame while a screen loaded, and a tap's tasks waited between them.
 * The band is an element, not a pseudo-element: animating a pseudo-element
 * works out the page's style at each call to find it.
 */
function useSweep(band: RefObject<HTMLDivElement | null>): void {
  useLayoutEffect(() => {
    const el = band.current;
    if (!el || typeof el.animate !== 'function' || !el.closest('.shimmer-color')) return undefined;
    if (reducedMotion()?.matches) return undefined;
    const sweep = startSweep(el);
    return () => sweep.cancel();
  }, [band]);
}

// A skeleton starts tens of sweeps in one drawing: the query and the keyframes are worked out once.
let motionQuery: { of: typeof window.matchMedia; list: MediaQueryList } | undefined;
let sweepSource: KeyframeEffect | undefined;

function reducedMotion(): MediaQueryList | undefined {
  if (typeof window.matchMedia !== 'function') return undefined;
  if (motionQuery?.of !== window.matchMedia) motionQuery = { of: window.matchMedia, list: window.matchMedia('(prefers-reduced-motion: reduce)') };
  return motionQuery.list;
}

/**
 * A copy of one parsed effect, aimed at the band: `animate()` parses its
 * keyframes again at each call. Sweeps started in one drawing start on the
 * same frame, so they stay in step.
 */
function startSweep(el: HTMLElement): Animation {
  if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function') return el.animate(SWEEP, SWEEP_TIMING);
  sweepSource ??= new KeyframeEffect(null, SWEEP, SWEEP_TIMING);
  const effect = new KeyframeEffect(sweepSource);
  effect.target = el;
  const sweep = new Animation(effect, document.timeline);
  sweep.play();
  return sweep;
}

/** One grey box of a loading skeleton. Inside a ShimmerColorWidget it carries the moving highlight. */
export function ShimmerContainer({ height, width = 'full', margin, radius = 5, className, style }: ShimmerContainerProps) {
  const band = useRef<HTMLDivElement>(null);
  useSweep(band);
  return (
    <div
      className={['shimmer-container', className].filter(Boolean).join(' ')}
      style={{
        blockSize: height,
        inlineSize: width === 'full' ? '100%' : width,
        margin,
        borderRadius: radius,
        ...style,
      }}
    >
      <div ref={band} className="shimmer-container__band" />
    </div>
  );
}
