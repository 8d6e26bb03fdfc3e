/*
 * Exercises the haptics warm-up against a plugin made of mocks, under fake timers, so the idle
 * moment comes when the test moves the clock. One case counts the calls that reach the plugin, the
 * other makes the call throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  impact: vi.fn(() => Promise.resolve()),
  vibrate: vi.fn(() => Promise.resolve()),
  notification: vi.fn(() => Promise.resolve()),
  selectionStart: vi.fn(() => Promise.resolve()),
  selectionChanged: vi.fn(() => Promise.resolve()),
  selectionEnd: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin, ImpactStyle: { Heavy: 'HEAVY', Light: 'LIGHT' } }));

const { warmUpHaptics } = await import('./hapticsWarmUp');

describe('the haptics warm-up', () => {
  afterEach(() => vi.useRealTimers());

  it('loads the plugin once, at an idle moment, and gives no feedback', async () => {
    vi.useFakeTimers();
    warmUpHaptics();
    // Comes before the idle callback has run: the flag is set by the first call itself, so this
    // one schedules nothing.
    warmUpHaptics();
    expect(plugin.selectionEnd).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(plugin.selectionEnd).toHaveBeenCalledTimes(1);
    for (const feedback of [plugin.impact, plugin.vibrate, plugin.notification, plugin.selectionStart, plugin.selectionChanged]) expect(feedback).not.toHaveBeenCalled();
  });
});

describe('a plugin that fails', () => {
  it('never breaks the page: a refused or throwing call is swallowed', async () => {
    // The module remembers that it has warmed up; without a fresh copy the call would return at
    // once and test nothing.
    vi.resetModules();
    vi.useFakeTimers();
    // Throws instead of returning a rejected promise, so the `try` block has to catch it, not the
    // `.catch` on the promise.
    plugin.selectionEnd.mockImplementationOnce(() => {
      throw new Error('not implemented');
    });
    const fresh = await import('./hapticsWarmUp');
    fresh.warmUpHaptics();
    await expect(vi.advanceTimersByTimeAsync(1_000)).resolves.not.toThrow();
    vi.useRealTimers();
  });
});
