import { warmUpHaptics } from '@/platform/haptics/hapticsWarmUp';
import { whenIdleAfterPaint } from '@/utils/afterPaint';
import { rehearseCardPress } from '@/widgets/products/rehearseCardPress';

/**
 * Readies the home for a card's first "+", once it has stood a while: the
 * vibration's plugin code, and at an idle moment a rehearsal of a press on
 * the first card the home holds then (none while it still loads).
 */
export function readyCardTaps(): void {
  warmUpHaptics();
  whenIdleAfterPaint(() => {
    const control = document.querySelector('.home-screen__content .product-box__control');
    if (control) rehearseCardPress(control);
  });
}
