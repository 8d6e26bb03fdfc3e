import type { CSSProperties } from 'react';
import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './HomePageSlideshowShimmer.css';

export interface HomePageSlideshowShimmerProps {
  /** The proportions of a home banner. */
  imageWidth?: number;
  imageHeight?: number;
}

/** Stands in for the home slideshow: three pages of 0.8 width, the current one centred; swipeable, never moving by itself. */
export function HomePageSlideshowShimmer({ imageWidth = 1140, imageHeight = 626 }: HomePageSlideshowShimmerProps) {
  const style = { '--slide-ratio': `${imageWidth} / ${imageHeight}` } as CSSProperties;
  return (
    <ShimmerColorWidget className="slideshow-shimmer">
      <div className="slideshow-shimmer__track" style={style}>
        {[0, 1, 2].map((i) => (
          <div key={i} className="slideshow-shimmer__page">
            <ShimmerContainer height="100%" radius={20} />
          </div>
        ))}
      </div>
    </ShimmerColorWidget>
  );
}
