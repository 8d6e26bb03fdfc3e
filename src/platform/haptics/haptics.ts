import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { afterNextPaint } from '@/utils/afterPaint';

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
