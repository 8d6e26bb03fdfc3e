/*
 * Drives noting, clearing and taking through `SharedPrefsUtils` on top of `localStorage`, with the
 * store emptied and set up again before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';
import { clearCardPaymentBegun, noteCardPaymentBegun, takeCardPaymentBegun } from './cardPaymentBegun';

beforeEach(async () => {
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
});

describe('a card payment begun and never come back', () => {
  it('is told once, to her, after the app opened again', async () => {
    noteCardPaymentBegun('101');
    // Reset and init stand for a restart of the app: the note has to come back from storage, not
    // from memory.
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    // The wrong customer asks first on purpose: a mismatch must leave the note in place, or the
    // next line would get false.
    expect(takeCardPaymentBegun('102')).toBe(false);
    expect(takeCardPaymentBegun('101')).toBe(true);
    expect(takeCardPaymentBegun('101')).toBe(false);
  });

  it.each([
    ['come back', () => clearCardPaymentBegun()],
    ['begun signed out', () => undefined],
  ])('leaves nothing to tell once %s', (_case, end) => {
    // An empty id is not stored at all, so this case has nothing to clear.
    noteCardPaymentBegun(_case === 'begun signed out' ? '' : '101');
    end();
    expect(takeCardPaymentBegun('101')).toBe(false);
    expect(takeCardPaymentBegun('')).toBe(false);
  });
});
