import type { CSSProperties } from 'react';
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

/** One grey box of a loading skeleton. Inside a ShimmerColorWidget it carries the moving highlight. */
export function ShimmerContainer({ height, width = 'full', margin, radius = 5, className, style }: ShimmerContainerProps) {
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
    />
  );
}
