import { Component, Suspense, lazy } from 'react';
import type { ReactNode } from 'react';
import './OrderPlacedAnimation.css';

// The player and the animation load only when the success screen shows.
const Player = lazy(async () => ({ default: (await import('./OrderPlacedPlayer')).OrderPlacedPlayer }));

/** A decoration: if it cannot load or play, the screen goes on without it. */
class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The placed-order animation (a check drawn in a purple disc). */
export function OrderPlacedAnimation() {
  return (
    <div className="order-placed-animation" aria-hidden="true">
      <Quiet>
        <Suspense fallback={null}>
          <Player />
        </Suspense>
      </Quiet>
    </div>
  );
}
