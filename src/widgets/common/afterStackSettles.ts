import type { AppNavigator } from '@/platform/navigator/navigator';

/** Screens that the whole stack passes through: what is shown over them is swept with them. */
const PASSING = new Set(['SplashScreen', 'NetworkErrorScreen']);

/**
 * Runs `step` once the stack has settled on a screen she can act from: a
 * sign-out's splash pass, or the network screen and the splash pass after
 * it, replace the whole stack and would sweep what was shown meanwhile.
 */
export function afterStackSettles(navigator: AppNavigator, step: () => void): void {
  let done = false;
  const run = (): void => {
    if (done || PASSING.has(navigator.top.name ?? '')) return;
    done = true;
    stop();
    step();
  };
  // Not from inside the navigator's own notification.
  const stop = navigator.subscribe(() => setTimeout(run, 0));
  setTimeout(run, 0);
}
