import type { PointerEvent } from 'react';

/**
 * A counter button's pointerdown. After a finger's tap the browser makes up
 * mouse events (move, down, up) and then keeps testing the page for hover
 * on later frames; a cancelled touch press spares all of that, so the tap's
 * click runs and paints sooner. The click still comes; the finger no longer
 * focuses the button. A mouse or pen press is left as it is.
 */
export function skipTapMouseEvents(e: PointerEvent): void {
  if (e.pointerType === 'touch') e.preventDefault();
}
