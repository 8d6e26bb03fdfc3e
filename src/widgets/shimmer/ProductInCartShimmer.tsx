/*
 * Draws a cart line's skeleton under one ShimmerColorWidget, so its boxes share the same colours.
 * Every size is a fixed pixel number, so no box's own size follows the length of a real name or
 * price.
 */
import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './ProductInCartShimmer.css';

/** Stands in for a cart line: picture, name and price, minus, quantity, plus. */
export function ProductInCartShimmer() {
  return (
    <ShimmerColorWidget className="product-in-cart-shimmer">
      <ShimmerContainer height={50} width={50} />
      <div className="product-in-cart-shimmer__text">
        <ShimmerContainer height={22} width={150} />
        <ShimmerContainer height={20} width={60} />
      </div>
      <div className="product-in-cart-shimmer__counter">
        <ShimmerContainer height={25} width={25} />
        <ShimmerContainer height={25} width={30} />
        <ShimmerContainer height={25} width={25} />
      </div>
    </ShimmerColorWidget>
  );
}
