import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './HomePageCarouselShimmer.css';

/** Stands in for a home carousel section: a title and three pages of 0.7 width from the start edge. */
export function HomePageCarouselShimmer() {
  return (
    <ShimmerColorWidget className="carousel-shimmer">
      <ShimmerContainer height={30} width={150} className="carousel-shimmer__title" />
      <div className="carousel-shimmer__track">
        {[0, 1, 2].map((i) => (
          <div key={i} className="carousel-shimmer__page">
            <ShimmerContainer height="100%" radius={12} />
          </div>
        ))}
      </div>
    </ShimmerColorWidget>
  );
}
