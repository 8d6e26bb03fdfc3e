import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { watchOnScreen } from './onScreen';

export interface TickerProps {
  children: ReactNode;
  className: string;
  /** One full turn across the band. */
  durationMs: number;
  /** `bdi` for text of either direction. */
  as?: 'span' | 'bdi';
}

const REDUCED = '(prefers-reduced-motion: reduce)';

/**
 * Text sliding endlessly across its band, towards the start side of the
 * page's direction (the stylesheet pads it by the band's width). The slide
 * is a Web Animation: it stays on the compositor and, unlike a CSS
 * animation, fires no event at each turn, which React's listener on the
 * whole app would catch, costing a main-thread frame per turn and ticker.
 * Off screen it is cancelled, not paused (a paused animation makes
 * Chromium run every other new compositor animation through the main
 * thread, frame by frame); back on screen it stands where it would had it
 * never stopped, so it looks as one running all along. At rest under
 * reduced motion.
 */
export function Ticker({ children, className, durationMs, as: Tag = 'span' }: TickerProps) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return undefined;
    const rtl = el.closest('[dir="rtl"]') !== null;
    const motion = typeof matchMedia === 'function' ? matchMedia(REDUCED) : undefined;
    let animation: Animation | undefined;
    let shown = true;
    const since = document.timeline.currentTime;
    const follow = (): void => {
      const run = shown && !motion?.matches;
      if (run && !animation) {
        animation = el.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${rtl ? '100%' : '-100%'})` }], {
          duration: durationMs,
          iterations: Infinity,
          easing: 'linear',
        });
        if (since !== null) animation.startTime = since;
      } else if (!run && animation) {
        animation.cancel();
        animation = undefined;
      }
    };
    follow();
    motion?.addEventListener('change', follow);
    // The band, not the text: the text slides out of its band at the end of every turn.
    const unwatch = watchOnScreen(el.parentElement ?? el, (now) => {
      shown = now;
      follow();
    });
    return () => {
      unwatch();
      motion?.removeEventListener('change', follow);
      animation?.cancel();
    };
  }, [durationMs]);
  return (
    <Tag ref={ref} className={className}>
      {children}
    </Tag>
  );
}
