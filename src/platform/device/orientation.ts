import { ScreenOrientation } from './orientationPlugin';

/** Asks for portrait; browsers without the lock simply ignore it. */
export function lockPortrait(): void {
  try {
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  } catch {
    // No orientation API here.
  }
}
