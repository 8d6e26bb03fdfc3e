import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './SubCategoryBoxShimmer.css';

/**
 * Stands in for a subcategory tile: 100 wide. `name` false: the name's box keeps its place but is
 * not drawn, for a box past the list's bottom edge, as the rows past it are left out (each box's
 * sweep starting is most of the skeleton's style work).
 */
export function SubCategoryBoxShimmer({ name = true }: { name?: boolean }) {
  return (
    <ShimmerColorWidget className="sub-category-box-shimmer">
      <ShimmerContainer className="sub-category-box-shimmer__picture" />
      {name ? <ShimmerContainer className="sub-category-box-shimmer__name" /> : <div className="sub-category-box-shimmer__name" />}
    </ShimmerColorWidget>
  );
}
