import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './ProductBoxShimmer.css';

export interface ProductBoxShimmerProps {
  baseColor?: string;
  highlightColor?: string;
}

/** Stands in for a product card: 130 wide, 250 high (taller with the card's picture in a wide grid). */
export function ProductBoxShimmer({ baseColor, highlightColor }: ProductBoxShimmerProps) {
  return (
    <ShimmerColorWidget baseColor={baseColor} highlightColor={highlightColor} className="product-box-shimmer">
      <div className="product-box-shimmer__heart">
        <ShimmerContainer height={15} width={20} />
      </div>
      <ShimmerContainer height="var(--product-box-picture, 120px)" margin="5px 0 0" />
      <ShimmerContainer height={15} width={80} margin="10px 0 0" />
      <ShimmerContainer height={10} width={100} margin="7px 0 0" />
    </ShimmerColorWidget>
  );
}
