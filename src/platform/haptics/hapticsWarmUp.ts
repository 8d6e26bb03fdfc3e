import { Haptics } from '@capacitor/haptics';
import { whenIdleAfterPaint } from '@/utils/afterPaint';

// Apart from the feedback itself: the home asks for it once it has stood a while, out of the first load.
let warmed = false;

/**
 * Loads the plugin's code at an idle moment, once, so the first feedback of
 * a tap loads nothing: ending a selection that never began gives no
 * feedback on any platform.
 */
export function warmUpHaptics(): void {
  if (warmed) return;
  warmed = true;
  whenIdleAfterPaint(() => {
    try {
      Haptics.selectionEnd().catch(() => undefined);
    } catch {
      // Feedback is a nicety: never a fault of the page.
    }
  });
}
