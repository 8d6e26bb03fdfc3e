/*
 * Checks the language switch and the text lookup against real stored preferences. Each test starts
 * from empty storage, reopens the preferences and then calls `start`, which reads the stored
 * language. Lookups go to the current language's table, so the formatting test switches to English
 * first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localization } from './localization';
import { SharedPrefsUtils } from '@/utils/sharedPrefsUtils';

describe('localization', () => {
  beforeEach(async () => {
    localStorage.clear();
    SharedPrefsUtils.resetForTests();
    await SharedPrefsUtils.init();
    localization.resetForTests();
    localization.start();
  });

  it('starts in Arabic, right to left, whatever the device language', () => {
    expect(localization.currentLanguage).toBe('ar');
    expect(localization.isRtl).toBe(true);
  });

  it('shows a missing key with " not found", but the key itself through formatting', () => {
    expect(localization.translate('noSuchKey')).toBe('noSuchKey not found');
    expect(localization.format('noSuchKey', ['x'])).toBe('noSuchKey');
  });

  it('fills "%a" in order, translating an argument that is a key', () => {
    localization.setLanguage('en');
    // Here '+201001234567' is no key and stays as it is, while 'cart' becomes 'Cart'. 'surplus'
    // finds no mark left and is dropped. '50%a' brings in a new mark, which 'x' then fills: "50x".
    expect(localization.format('otp sent', ['+201001234567'])).toBe('A new OTP code was sent to +201001234567');
    expect(localization.format('otp sent', ['cart', 'surplus'])).toBe('A new OTP code was sent to Cart');
    expect(localization.format('otp sent', [])).toBe('A new OTP code was sent to %a');
    expect(localization.format('otp sent', ['50%a', 'x'])).toBe('A new OTP code was sent to 50x');
  });

  it('stores the switch, tells listeners, and restores it at the next start', () => {
    let told = 0;
    localization.subscribe(() => told++);
    localization.setLanguage('en');
    expect(told).toBe(1);
    // Drops the listeners and returns to Arabic but leaves the stored 'en', which `start` then
    // picks up.
    localization.resetForTests();
    localization.start();
    expect(localization.currentLanguage).toBe('en');
  });

  it('switching to the current language changes and stores nothing', () => {
    let told = 0;
    localization.subscribe(() => told++);
    localization.setLanguage('ar');
    expect(told).toBe(0);
    expect(SharedPrefsUtils.getString('language')).toBeUndefined();
  });
});
