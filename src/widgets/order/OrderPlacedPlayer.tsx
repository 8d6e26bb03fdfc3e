import { LottieLight } from 'lottie-react';
import animation from '@/assets/animations/orderPlaced.json';

/** The animation player itself; loaded only with the success screen's animation (its own chunk). */
export function OrderPlacedPlayer() {
  return <LottieLight src={animation} className="order-placed-animation__player" autoplay loop={false} />;
}
