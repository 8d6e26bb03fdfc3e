/*
 * Pins down the spacing of code requests, the remaining-time text and the Egypt phone number rule.
 * The throttle keeps its run in SharedPrefsUtils, so each test begins with an emptied localStorage
 * and a reopened store. Times are passed in as plain numbers counted from T0 or from the end of a
 * wait, so no clock has to be faked. Some tests also read the stored keys directly, to tell what a
 * call returns from what it leaves behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { egyptPhone } from '@/utils/egyptPhone';
import { formatRemainingTime, OtpThrottle } from '@/utils/otpThrottle';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

const END = 'otp_timer_end_date';
const COUNT = 'otp_resend_counter';
const T0 = 1_800_000_000_000;
const MIN = 60_000;

beforeEach(async () => {
  // Order matters: init copies localStorage into memory and returns early while a store is open,
  // so the clearing and the reset must come first.
  localStorage.clear();
  SharedPrefsUtils.resetForTests();
  await SharedPrefsUtils.init();
});

describe('the code-request throttle', () => {
  it('grows the wait by 30 s per request and caps it at 180 s from the sixth request on', () => {
    const waits: number[] = [];
    let now = T0;
    for (let i = 0; i < 8; i++) {
      const { endMs } = OtpThrottle.recordRequest(now);
      // The wait is the count times 30 s: the first request gives 1 × 30, the sixth 6 × 30 = 180,
      // and later ones stay at count 6.
      waits.push((endMs - now) / 1000);
      now = endMs; // the next request as soon as the wait allows
    }
    expect(waits).toEqual([30, 60, 90, 120, 150, 180, 180, 180]);
    expect(SharedPrefsUtils.getInt(COUNT)).toBe(6);
  });

  it.each([
    ['4 minutes after the wait ended continues the run', 4 * MIN, 60],
    ['6 minutes after the wait ended starts a new run', 6 * MIN, 30],
  ])('a request %s', (_name, after, wait) => {
    const { endMs } = OtpThrottle.recordRequest(T0);
    // Quiet time is measured from the end of the wait, not from the request. At 4 minutes the
    // count goes from 1 to 2 (60 s); at 6 minutes it has passed the 5-minute limit and restarts at
    // 1 (30 s).
    const now = endMs + after;
    expect(OtpThrottle.recordRequest(now).endMs - now).toBe(wait * 1000);
  });

  it('tells a running wait from an ended one, and forgets a quiet run on reading', () => {
    expect(OtpThrottle.canRequest(T0)).toBe(true);
    const { endMs } = OtpThrottle.recordRequest(T0);
    expect(OtpThrottle.canRequest(endMs - 1)).toBe(false);
    // The end itself is already free: the wait covers times strictly before endMs.
    expect(OtpThrottle.canRequest(endMs)).toBe(true);
    expect(OtpThrottle.retrieveResendCount(endMs + 4 * MIN)).toBe(1);
    expect(OtpThrottle.retrieveResendCount(endMs + 6 * MIN)).toBe(0);
    // The read above removed the counter as a side effect, while the end time stays stored.
    expect(SharedPrefsUtils.getInt(COUNT)).toBeUndefined();
    expect(SharedPrefsUtils.getInt(END)).toBe(endMs);
  });

  it.each([
    ['a text', { type: 'string', value: '1800000000000' }],
    ['a real', { type: 'double', value: 1.5 }],
    ['garbage', 'not json'],
  ])('stored values that are %s count as absent', async (_name, stored) => {
    // The objects have the store's own entry shape but not the integer type the throttle asks for;
    // the plain string goes in unencoded, so it fails to parse.
    const raw = typeof stored === 'string' ? stored : JSON.stringify(stored);
    localStorage.setItem(`CapacitorStorage.${END}`, raw);
    localStorage.setItem(`CapacitorStorage.${COUNT}`, raw);
    // Entries put straight into localStorage are seen only after the store is opened again.
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    expect(OtpThrottle.canRequest(T0)).toBe(true);
    // With no stored end, load answers with the time it was given, which means a wait that is
    // already over.
    expect(OtpThrottle.load(T0)).toEqual({ endMs: T0, count: 0 });
    expect(OtpThrottle.recordRequest(T0).endMs).toBe(T0 + 30_000);
  });

  it('during a wait tells the number the last code went to from another; before any is known (a restart), none counts as another', () => {
    const { endMs } = OtpThrottle.recordRequest(T0);
    expect(OtpThrottle.isWaitForOtherNumber('201009998877', T0)).toBe(false);
    OtpThrottle.codeSentTo('201001110001');
    expect(OtpThrottle.isWaitForOtherNumber('201001110001', T0)).toBe(false);
    expect(OtpThrottle.isWaitForOtherNumber('201009998877', endMs - 1)).toBe(true);
    expect(OtpThrottle.isWaitForOtherNumber('201009998877', endMs)).toBe(false);
  });

  it('a restart during the wait still knows the number the code went to, and the number is forgotten once the wait is over', async () => {
    const { endMs } = OtpThrottle.recordRequest(T0);
    OtpThrottle.codeSentTo('201001110001');
    // Dropping the in-memory copy and loading it again from localStorage plays the restart.
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    expect(OtpThrottle.isWaitForOtherNumber('201009998877', T0 + 1_000)).toBe(true);
    expect(OtpThrottle.isWaitForOtherNumber('201001110001', T0 + 1_000)).toBe(false);
    // This call finds the wait over, and that is what removes the stored number.
    expect(OtpThrottle.isWaitForOtherNumber('201009998877', endMs)).toBe(false);
    // The removal is not awaited by the throttle, so the device entry is polled until it is gone.
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.otp_code_phone')).toBeNull());
  });

  it('the code screen reads the run without changing it and counts a resend before sending it', () => {
    const { endMs } = OtpThrottle.recordRequest(T0);
    expect(OtpThrottle.load(endMs)).toEqual({ endMs, count: 1 });
    // The quiet run is reported as 0, yet the stored counter is still 1, unlike after
    // retrieveResendCount.
    expect(OtpThrottle.load(endMs + 6 * MIN)).toEqual({ endMs, count: 0 });
    expect(SharedPrefsUtils.getInt(COUNT)).toBe(1);
    expect(OtpThrottle.countResend(1)).toBe(2);
    expect(SharedPrefsUtils.getInt(COUNT)).toBe(2);
    expect(OtpThrottle.countResend(6)).toBe(6);
    // The wait follows the count passed in, 2 × 30 s, although the stored counter is 6 by now.
    expect(OtpThrottle.startWait(2, T0) - T0).toBe(60_000);
  });
});

describe('the remaining-time text', () => {
  it.each([
    [185, '3:05 min'],
    [60, '1:00 min'],
    [59, '59s'],
    [9, '9s'],
    [0, '0s'],
    [-3, '0s'],
  ])('%i s reads %s', (seconds, text) => {
    // 185 s is 3 minutes and 5 s, padded to "3:05"; below a minute the unit text is left out, and
    // negative input is clamped to 0.
    expect(formatRemainingTime(seconds, 'min')).toBe(text);
  });
});

describe('the Egypt number rule', () => {
  it.each([
    ['1001110001', '201001110001', true],
    ['01001110001', '201001110001', true],
    ['0100111000', '200100111000', false],
    ['10011100012', '2010011100012', false],
    ['100111000', '20100111000', false],
    ['100 111-0001', '201001110001', true],
    ['010011100012', '201001110001', true],
    // An Arabic keyboard's digits are the same number.
    ['٠١٠٠١١١٠٠٠١', '201001110001', true],
    ['١٠٠١١١0001', '201001110001', true],
    // A Persian keyboard's digits too.
    ['۰۱۰۰۱۱۱۰۰۰۱', '201001110001', true],
    // A number pasted with the country code is the same number, never a longer one.
    ['+20 100 111 0001', '201001110001', true],
    ['+20 0100 111 0001', '201001110001', true],
    ['0020 100 111 0001', '201001110001', true],
    ['٠٠٢٠١٠٠١١١٠٠٠١', '201001110001', true],
    ['201001110001', '201001110001', true],
  ])('%s is sent as %s (valid: %s)', (typed, sent, valid) => {
    expect(egyptPhone(typed)).toMatchObject({ phoneNumber: sent, valid });
  });

  it('keeps digits only (Arabic-Indic ones read as such) and at most eleven of them', () => {
    expect(egyptPhone('abc+٠12').digits).toBe('012');
    // Thirteen digits go in and the first eleven are kept.
    expect(egyptPhone('0100111000123').digits).toBe('01001110001');
  });
});
