/*
 * Draws a still layout of a square box beside two stacked bars, all under one ShimmerColorWidget,
 * which gives them their colours and hides them from assistive technology.
 */
import { ShimmerColorWidget } from './ShimmerColorWidget';
import { ShimmerContainer } from './ShimmerContainer';
import './CardShimmer.css';

/** Stands in for a saved payment card. */
export function CardShimmer() {
  return (
    <ShimmerColorWidget className="card-shimmer">
      <ShimmerContainer height={40} width={40} />
      <div className="card-shimmer__text">
        <ShimmerContainer height="2em" width={130} margin="0 0 5px" />
        <ShimmerContainer height="1.5em" width={200} />
      </div>
    </ShimmerColorWidget>
  );
}
