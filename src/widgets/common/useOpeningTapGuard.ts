import { useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { DOUBLE_TAP_MS, eventTime } from '@/utils/eventTime';

/**
 * For a page opened by a tap: the second tap of that double tap lands on the
 * page once it shows, on whatever stands where the card was (an add button at
 * the foot of the screen). A click that is a second tap (`detail` 2 or more)
 * made within the double-tap time of the page's opening (or before it) is dropped,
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
    if (sawFirstTap.current || eventTime(e) - openedAt >= DOUBLE_TAP_MS) return;
    e.preventDefault();
    e.stopPropagation();
  };
}
