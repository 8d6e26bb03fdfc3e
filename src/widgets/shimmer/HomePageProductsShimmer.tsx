import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import { ProductBoxShimmer } from './ProductBoxShimmer';
import './HomePageProductsShimmer.css';

const WHITE = 'var(--color-white)';
const GREY_100 = 'var(--color-grey-100)';

/** Stands in for a home product strip: a grey band with a title, "view all" and eleven cards. */
export function HomePageProductsShimmer() {
  return (
    <div className="products-shimmer">
      <ShimmerColorWidget baseColor={WHITE} highlightColor={GREY_100} className="products-shimmer__head">
        <ShimmerContainer height={35} width={120} />
        <ShimmerContainer height={25} width={90} />
      </ShimmerColorWidget>
      <div className="products-shimmer__list">
        <div className="products-shimmer__lead" />
        {Array.from({ length: 11 }, (_, i) => (
          <ProductBoxShimmer key={i} baseColor={WHITE} highlightColor={GREY_100} />
        ))}
      </div>
    </div>
  );
}
