import type { CSSProperties, ReactNode } from 'react';
import './ShimmerColorWidget.css';

export interface ShimmerColorWidgetProps {
  children: ReactNode;
  highlightColor?: string;
  baseColor?: string;
  className?: string;
}

// The sweep is a CSS animation, which fires an event as it starts and at every turn; React's
// listener on the whole app took each (12 ms for the categories' 45 boxes at 4x). Nothing listens
// for the sweep's, so they stop at the window.
const quiet = (e: Event): void => {
  if (e.target instanceof Element && e.target.classList.contains('shimmer-container')) e.stopPropagation();
};
if (typeof window !== 'undefined') {
  for (const type of ['animationstart', 'animationiteration', 'animationend', 'animationcancel']) window.addEventListener(type, quiet, true);
}

/**
 * Paints the skeleton boxes inside it with a highlight band that sweeps left
 * to right every 1.5 s, in both reading directions. Decoration only: the
 * screen that shows it says it is loading.
 */
export function ShimmerColorWidget({
  children,
  highlightColor = 'var(--color-shimmer-highlight)',
  baseColor = 'var(--color-shimmer-base)',
  className,
}: ShimmerColorWidgetProps) {
  const style = { '--shimmer-base': baseColor, '--shimmer-highlight': highlightColor } as CSSProperties;
  return (
    <div className={['shimmer-color', className].filter(Boolean).join(' ')} style={style} aria-hidden="true">
      {children}
    </div>
  );
}
