import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './SubCategoryBoxShimmer.css';

/** Stands in for a subcategory tile: 100 wide. */
export function SubCategoryBoxShimmer() {
  return (
    <ShimmerColorWidget className="sub-category-box-shimmer">
      <ShimmerContainer className="sub-category-box-shimmer__picture" />
      <ShimmerContainer className="sub-category-box-shimmer__name" />
    </ShimmerColorWidget>
  );
}
