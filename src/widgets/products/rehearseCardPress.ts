/** A finger's events before the click, in their order; no touch or mouse press (see below). */
const PRESS = ['pointerover', 'pointerdown', 'pointerup', 'pointerout'] as const;

/**
 * The first tap of a page ran React's event paths and the browser's
 * pointer-event fields for the first time (React's event object copies
 * every field), all of it still cold: on a mid-range phone a card's first
 * "+" spent tens of milliseconds more in its finger's events than a later
 * one. Given a card's cart control (the box around its buttons), this runs
 * those paths once, ahead of the shopper's finger. The box and everything
 * above it have no handler for these events, so nothing acts on them.
 * Touch and mouse presses stay out, since the pull to refresh and the
 * navigator's swipe act on those, and so does the click, which page-wide
 * listeners may take for the shopper's.
 */
export function rehearseCardPress(control: Element): void {
  for (const type of PRESS) {
    control.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerType: 'touch', isPrimary: true }));
  }
  control.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, cancelable: true, composed: true }));
}
