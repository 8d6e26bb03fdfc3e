import { Capacitor } from '@capacitor/core';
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

let warmed = false;

/**
 * Loads the plugin's web part ahead, at a moment of the caller's choosing:
 * otherwise the first vibration loads it right after a tap's frame, before
 * the next (about 20 ms at 4x). A call that does nothing on the web; a
 * device's plugin needs no loading.
 */
export function warmUpHaptics(): void {
  if (warmed || Capacitor.isNativePlatform()) return;
  warmed = true;
  try {
    Haptics.selectionEnd().catch(() => undefined);
  } catch {
    // Loaded on the first vibration instead.
  }
}
