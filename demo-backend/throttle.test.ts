// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from './reply';
import { Throttle } from './throttle';

/**
 * Turns the throw of `check` into a yes or no. `check` counts nothing, so asking leaves the entry
 * as it was.
 */
const refused = (t: Throttle, key: string, now: number): boolean => {
  try {
    t.check(key, 'locked', now);
    return false;
  } catch (error) {
    return error instanceof HttpError && error.status === 429;
  }
};

describe('Throttle', () => {
  it('locks a key at its maximum for the lock time, then counts afresh', () => {
    const t = new Throttle({ max: 3, windowMs: 1_000, lockMs: 5_000 });
    t.hit('a', 0);
    t.hit('a', 10);
    expect(refused(t, 'a', 20)).toBe(false);
    // The third hit sets `lockedUntil` to 20 + 5,000 = 5,020. `check` refuses only while `now` is
    // less, so 5,019 is locked and 5,020 is free.
    t.hit('a', 20);
    expect([refused(t, 'a', 21), refused(t, 'a', 5_019), refused(t, 'b', 21)]).toEqual([true, true, false]);
    expect(refused(t, 'a', 5_020)).toBe(false);
    t.hit('a', 5_021);
    expect(refused(t, 'a', 5_022)).toBe(false);
  });

  it('forgets failures older than the window, and all of them on a success', () => {
    const t = new Throttle({ max: 2, windowMs: 1_000, lockMs: 5_000 });
    t.hit('a', 0);
    // 1,500 is past the window begun at 0, so this hit opens a new entry with count 1 of 2.
    t.hit('a', 1_500);
    expect(refused(t, 'a', 1_501)).toBe(false);
    t.clear('a');
    t.hit('a', 1_600);
    expect(refused(t, 'a', 1_601)).toBe(false);
  });

  it('keeps a lock when a flood of other keys fills it up', () => {
    const t = new Throttle({ max: 2, windowMs: 60_000, lockMs: 60_000 }, 10);
    t.hit('victim', 0);
    t.hit('victim', 1);
    // Each other key has one hit of two, so none locks and `evict` drops those, passing over the
    // victim, locked until 60,001.
    for (let i = 0; i < 1_000; i++) t.hit(`other-${i}`, 2 + i);
    expect(refused(t, 'victim', 2_000)).toBe(true);
  });
});
