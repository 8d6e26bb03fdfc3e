import { Haptics, ImpactStyle } from '@capacitor/haptics';

// A device without a vibrator (or a browser that refuses it) must never
// break the tap that asked for the feedback.
function impact(style: ImpactStyle): void {
  try {
    Haptics.impact({ style }).catch(() => undefined);
  } catch {
    // Nothing to report: feedback is a nicety.
  }
}

/** The feedback of the cart, heart and bell controls. */
export function heavyImpact(): void {
  impact(ImpactStyle.Heavy);
}

/** The small tick of a pull to refresh. */
export function lightImpact(): void {
  impact(ImpactStyle.Light);
}
