import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './SubCategoryBoxShimmer.css';

/** Stands in for a subcategory tile: 100 wide. */
export function SubCategoryBoxShimmer() {
  return (
    <ShimmerColorWidget className="sub-category-box-shimmer">
      <ShimmerContainer height={100} width={100} />
      <ShimmerContainer height="2em" width={80} margin="10px 0 0" />
    </ShimmerColorWidget>
  );
}
