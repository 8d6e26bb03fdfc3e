import type { FocusEvent } from 'react';

/**
 * Scrolls a card reached by the keyboard wholly into its sideways strip:
 * the browser leaves one that already shows a part of itself where it is,
 * its ring cut by the strip's edge. Focus from a tap moves nothing.
 */
export function revealKeyboardFocus(e: FocusEvent): void {
  const el = e.target;
  if (el instanceof HTMLElement && el.matches(':focus-visible')) el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
