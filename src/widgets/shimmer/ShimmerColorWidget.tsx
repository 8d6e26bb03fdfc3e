import type { CSSProperties, ReactNode } from 'react';
import './ShimmerColorWidget.css';

export interface ShimmerColorWidgetProps {
  children: ReactNode;
  highlightColor?: string;
  baseColor?: string;
  className?: string;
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
