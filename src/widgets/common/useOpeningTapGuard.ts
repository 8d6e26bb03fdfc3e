import { useRef, useState } from 'react';
import type { MouseEvent } from 'react';

/** Android's double-tap timeout. */
const DOUBLE_TAP_MS = 300;

/**
 * For a page opened by a tap: the second tap of that double tap lands on the
 * page once it shows, on whatever stands where the card was (an add button at
 * the foot of the screen). A click that is a second tap (`detail` 2 or more)
 * and comes within the double-tap time of the page's opening is dropped,
 * unless its first tap too landed on this page; single taps always pass, and
 * so do a shopper's own fast taps later.
 */
export function useOpeningTapGuard(): (e: MouseEvent) => void {
  const [openedAt] = useState(() => performance.now());
  const sawFirstTap = useRef(false);
  return (e) => {
    if (e.detail < 2) {
      sawFirstTap.current = true;
      return;
    }
    if (sawFirstTap.current || performance.now() - openedAt >= DOUBLE_TAP_MS) return;
    e.preventDefault();
    e.stopPropagation();
  };
}
