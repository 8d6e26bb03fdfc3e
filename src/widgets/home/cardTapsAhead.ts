import { warmUpHaptics } from '@/platform/haptics/hapticsWarmUp';
import { whenIdleAfterPaint } from '@/utils/afterPaint';
import { rehearseCardPress } from '@/widgets/products/rehearseCardPress';

/**
 * Readies the home for a card's first "+", once it has stood a while: the
 * vibration's plugin code, and at an idle moment a rehearsal of a press on
 * the first card the home holds then (`content` gives the home's content,
 * none once it has gone).
 */
export function readyCardTaps(content: () => ParentNode | null): void {
  warmUpHaptics();
  whenIdleAfterPaint(() => {
    const control = content()?.querySelector('.product-box__control');
    if (control) rehearseCardPress(control);
  });
}
