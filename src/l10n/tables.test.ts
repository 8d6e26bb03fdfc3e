/*
 * Compares the Arabic and English text tables directly, without the localization service. General
 * rules run over the keys of the English table: same keys, no blank text, matching "%a" marks, the
 * right script and the app's name. The tests after them pin single texts whose wording cannot be
 * derived from the key.
 */
import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en, type TranslationKey } from './en';

const keys = Object.keys(en) as TranslationKey[];
/**
 * Counts marks as pieces minus one: 'sent to %a' splits into two pieces, so it has one mark.
 */
const placeholders = (text: string): number => text.split('%a').length - 1;
/**
 * This range includes the Arabic digits, so a text such as '٥' passes. One matching character is
 * enough.
 */
const arabicScript = /[\u0600-\u06FF]/;

describe('text tables', () => {
  it('hold the same 382 keys in both languages', () => {
    expect(keys).toHaveLength(382);
    // Sorted, because the tables may differ in key order; the spread keeps `keys` itself unsorted.
    expect(Object.keys(ar).sort()).toEqual([...keys].sort());
  });

  it('have no empty text', () => {
    for (const k of keys) {
      // The second argument of `expect` names the failing key in the report.
      expect(en[k].trim(), k).not.toBe('');
      expect(ar[k].trim(), k).not.toBe('');
    }
  });

  it('keep the same number of "%a" marks in both languages', () => {
    // `format` fills marks in order, so a missing mark would lose an argument and an extra one
    // would show as "%a".
    for (const k of keys) expect(placeholders(ar[k]), k).toBe(placeholders(en[k]));
    expect(keys.filter((k) => placeholders(en[k]) > 0)).toHaveLength(7);
  });

  it('write every Arabic text in Arabic script and no English text in it', () => {
    for (const k of keys) {
      expect(ar[k], k).toMatch(arabicScript);
      expect(en[k], k).not.toMatch(arabicScript);
    }
  });

  it('name the app in each language', () => {
    for (const k of keys.filter((key) => en[key].includes('Tobrik'))) {
      expect(ar[k], k).toContain('توبريك');
      expect(ar[k], k).not.toContain('Tobrik');
    }
  });

  // Keys are case-sensitive, and two keys may share a text: 'M' and 'min' are both 'د'.
  it.each([
    ['5', '5', '٥'],
    ['10', '10', '١٠'],
    ['15', '15', '١٥'],
    ['20', '20', '٢٠'],
    ['D', 'd', 'ي'],
    ['H', 'h', 'س'],
    ['M', 'm', 'د'],
    ['S', 's', 'ث'],
    ['min', 'min', 'د'],
    ['arabic', 'arabic', 'العربية'],
    ['.', '.', 'الخاصة بنا'],
    ['cantAccessLocation', 'Cannot access current location', 'لا يمكن الوصول الى الموقع الحالي'],
    ['canceled', 'Canceled', 'ملغى'],
  ] as const)('"%s" reads "%s" in English and "%s" in Arabic', (key, english, arabic) => {
    expect(en[key]).toBe(english);
    expect(ar[key]).toBe(arabic);
  });

  // A key is not its text: 'Products' shows 'PRODUCTS', so the wording is written out here.
  it.each([
    ['otp sent', 'A new OTP code was sent to %a'],
    ['unknowErrMsg', 'An error occured. Try again.'],
    ['errorOccured', 'Error Occured'],
    ['Products', 'PRODUCTS'],
    ['Noresultfound', 'No results found for "%a"'],
    ['showAllResultsFor', 'Show all %a results'],
    ['favoritess', 'Favorites'],
    ['change lagnuage', 'Change language to Arabic?'],
    ['Password cannot be empty', 'Password should be 5+ characters'],
    ['Sign up with email', 'Register with Email'],
    ['"Add your basic information to start shopping!', 'Add your missing information to start shopping!'],
    ['deleteTerms4', ' Privacy Policy.'],
    [
      'Enter a password for your account so that you can later sign in without a requesting verification code.',
      'Enter a password for your account so that you can later sign in without a requesting verification code.',
    ],
  ] as const)('"%s" reads "%s" in English', (key, english) => {
    expect(en[key]).toBe(english);
  });

  it('asks in each language to switch to the other one', () => {
    expect(ar['change lagnuage']).toContain('الإنجليزية');
    expect(ar['change lagnuage']).not.toContain('العربية');
  });

  it('puts the search text between double quotes in both languages', () => {
    for (const text of [en.Noresultfound, ar.Noresultfound]) expect(text).toContain('"%a"');
  });
});
