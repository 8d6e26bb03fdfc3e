import { afterEach, describe, expect, it, vi } from 'vitest';
import { heavyImpact, warmUpHaptics } from './haptics';

describe('haptics loaded ahead', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('loads without a buzz, and the next tap still vibrates once', async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    warmUpHaptics();
    warmUpHaptics();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(vibrate).not.toHaveBeenCalled();
    heavyImpact();
    await vi.waitFor(() => expect(vibrate).toHaveBeenCalledTimes(1));
    expect(vibrate).toHaveBeenCalledWith([61]);
  });
});
