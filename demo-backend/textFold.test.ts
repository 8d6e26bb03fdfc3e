/*
 * Pins what `foldText` returns. Each table row holds a name, a raw text and the folded text,
 * compared whole, so one row can cross several steps: the full-width row needs both NFKC and lower
 * case.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './textFold';

describe('foldText', () => {
  it.each([
    ['alef with hamza above, below and madda', 'أإآٱ', 'اااا'],
    ['ta marbuta', 'القاهرة', 'القاهره'],
    ['alef maqsura', 'مصطفى', 'مصطفي'],
    ['marks, superscript alef and tatweel', 'مُحَمَّـد هٰذا', 'محمد هذا'],
    ['a letter and its mark apart', 'ا\u0654حمر', 'احمر'],
    ['presentation forms', '\ufea3\ufee0\ufef4\ufe90', 'حليب'],
    ['full-width letters and digits', 'ＭＩＬＫ１２', 'milk12'],
    ['Arabic-Indic, Persian, Devanagari and Bengali digits', '٠١٩ ۴ ५ ৯', '019 4 5 9'],
    ['mathematical digits', '\u{1D7D8}\u{1D7E1}', '09'],
    ['spaces around', '  Milk ', 'milk'],
  ])('folds %s', (_what, text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  // ½ becomes 1, the fraction slash U+2044 and 2. The slash is not ASCII but no decimal digit
  // either, so the last replace returns it unchanged.
  it('leaves what is not a digit of a script alone', () => {
    // Superscripts and circled numbers are no decimal digits; NFKC makes the first two plain ones.
    expect(foldText('x² ① ½ ⅷ')).toBe('x2 1 1⁄2 viii');
  });
});
