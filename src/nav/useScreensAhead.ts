import { useEffect } from 'react';
import { Screens } from '@/screens/screenRoutes';
import type { ScreenName } from '@/screens/screenRoutes';
import { whenIdleAfterPaint } from '@/utils/afterPaint';

/** Long enough for the screen's own reply and drawing, short of a person's next tap. */
const AHEAD_MS = 800;

/**
 * Loads the chunks of the screens this screen opens once it has settled, so
 * that a tap on them draws the screen at once: a chunk that came in on the
 * tap held the screen behind the loading view for at least 300 ms. Each chunk
 * also brings its stylesheet, so this waits for a moment with nothing to draw.
 * `alsoAhead` (a function that stays the same) loads what those screens load
 * on their own.
 */
export function useScreensAhead(names: readonly ScreenName[], alsoAhead?: () => void): void {
  useEffect(() => {
    let cancelIdle = (): void => undefined;
    const timer = setTimeout(() => {
      cancelIdle = whenIdleAfterPaint(() => {
        for (const name of names) void Screens.preload(name);
        alsoAhead?.();
      });
    }, AHEAD_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, [names, alsoAhead]);
}
