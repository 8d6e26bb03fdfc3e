import type { CSSProperties } from 'react';
import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './HomePageGridShimmer.css';

export interface HomePageGridShimmerProps {
  /** The proportions of a home grid tile. */
  imageWidth?: number;
  imageHeight?: number;
}

/** Stands in for a home grid section: a title and fifteen tiles in three columns. */
export function HomePageGridShimmer({ imageWidth = 500, imageHeight = 600 }: HomePageGridShimmerProps) {
  const style = { '--tile-ratio': `${imageWidth} / ${imageHeight}` } as CSSProperties;
  return (
    <ShimmerColorWidget className="grid-shimmer">
      <ShimmerContainer height={30} width={150} className="grid-shimmer__title" />
      <div className="grid-shimmer__tiles" style={style}>
        {Array.from({ length: 15 }, (_, i) => (
          <div key={i} className="grid-shimmer__tile">
            <ShimmerContainer height="100%" radius={10} />
          </div>
        ))}
      </div>
    </ShimmerColorWidget>
  );
}
