/*
 * Draws an order card's skeleton: two title lines with a pill beside them, three square pictures
 * and a bar, all coloured by one ShimmerColorWidget inside the card's own element.
 */
import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './OrderBoxShimmer.css';

/** Stands in for an order in the history: a white card 160 high. */
export function OrderBoxShimmer() {
  // The bar's width is "auto" because leaving it out would set 100 %; an auto-width block leaves
  // room for its own side margins.
  return (
    <div className="order-box-shimmer">
      <ShimmerColorWidget className="order-box-shimmer__body">
        <div className="order-box-shimmer__head">
          <div className="order-box-shimmer__titles">
            <ShimmerContainer height={25} width={150} />
            <ShimmerContainer height={20} width={130} margin="5px 0 0" />
          </div>
          <ShimmerContainer height={35} width={80} radius={20} />
        </div>
        <div className="order-box-shimmer__pictures">
          <ShimmerContainer height={60} width={60} />
          <ShimmerContainer height={60} width={60} />
          <ShimmerContainer height={60} width={60} />
        </div>
        <ShimmerContainer height={20} width="auto" className="order-box-shimmer__bar" />
      </ShimmerColorWidget>
    </div>
  );
}
