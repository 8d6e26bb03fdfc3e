/*
 * Drives a real navigator through whole-stack replacements under fake timers and counts how often
 * the step runs. The helper defers its check with setTimeout, so timers are run after each change
 * before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/platform/navigator/navigator';
import { afterStackSettles } from './afterStackSettles';

const page = (name: string) => ({ name, render: () => null });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('afterStackSettles', () => {
  it('runs once the stack has passed the network screen and the splash, and only once', () => {
    const navigator = new AppNavigator(page('CheckoutScreen'));
    const step = vi.fn();
    navigator.replaceAll(page('NetworkErrorScreen'));
    afterStackSettles(navigator, step);
    // The check queued by the call itself runs here, finds NetworkErrorScreen on top and leaves
    // the subscription in place.
    vi.runAllTimers();
    navigator.replaceAll(page('SplashScreen'));
    vi.runAllTimers();
    expect(step).not.toHaveBeenCalled();
    navigator.replaceAll(page('NavScreen'));
    vi.runAllTimers();
    expect(step).toHaveBeenCalledTimes(1);
    // A further change must not run the step again, since the helper unsubscribed before running
    // it.
    navigator.push(page('CartScreen'));
    vi.runAllTimers();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('runs at once (after the current task) over a screen she can act from', () => {
    const navigator = new AppNavigator(page('CheckDefaultLoginScreen'));
    const step = vi.fn(() => navigator.top.name);
    afterStackSettles(navigator, step);
    expect(step).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(step).toHaveReturnedWith('CheckDefaultLoginScreen');
  });
});
