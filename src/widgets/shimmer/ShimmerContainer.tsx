import type { CSSProperties } from 'react';
import './ShimmerContainer.css';

export interface ShimmerContainerProps {
  /** Omitted: the box takes its size, margin and corners from its className's rule, with no inline style. */
  height?: number | string;
  /** 'full' or omitted: as wide as the parent allows. */
  width?: number | string | 'full';
  /** Space around the box (a CSS margin; numbers are px). */
  margin?: number | string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * One grey box of a loading skeleton. Inside a ShimmerColorWidget it carries the moving highlight.
 * Boxes sized by their stylesheet rule share one computed style: an inline style of its own made
 * the browser work out each animated box's style alone.
 */
export function ShimmerContainer({ height, width = 'full', margin, radius = 5, className, style }: ShimmerContainerProps) {
  return (
    <div
      className={['shimmer-container', className].filter(Boolean).join(' ')}
      style={
        height === undefined
          ? style
          : {
              blockSize: height,
              inlineSize: width === 'full' ? '100%' : width,
              margin,
              borderRadius: radius,
              ...style,
            }
      }
    />
  );
}
