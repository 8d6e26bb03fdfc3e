import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { afterNextPaint, whenIdleAfterPaint } from '@/utils/afterPaint';

// A device without a vibrator (or a browser that refuses it) must never
// break the tap that asked for the feedback. The plugin call (its first
// one loads the plugin's code) waits until the tap's result is drawn.
function impact(style: ImpactStyle): void {
  afterNextPaint(() => {
    try {
      Haptics.impact({ style }).catch(() => undefined);
    } catch {
      // Nothing to report: feedback is a nicety.
    }
  });
}

/** The feedback of the cart, heart and bell controls. */
export function heavyImpact(): void {
  impact(ImpactStyle.Heavy);
}

/** The small tick of a pull to refresh. */
export function lightImpact(): void {
  impact(ImpactStyle.Light);
}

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
      // As above: never a fault of the page.
    }
  });
}
