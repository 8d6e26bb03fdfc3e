import { describe, expect, it } from 'vitest';
import { signedAmountParts } from './signedAmount';

describe('signedAmountParts', () => {
  it.each([
    // text, the line's direction, what is isolated (undefined: drawn as it stands)
    ['9.33 ج.م', 'auto', undefined],
    ['ج.م 93.30', 'ltr', undefined],
    ['0.00 ج.م', 'auto', undefined],
    ['ج.م 0.00', 'ltr', undefined],
    ['12,345.50 ج.م', 'auto', undefined],
    ['-9.33 ج.م', 'auto', { before: '', number: '-9.33', after: ' ج.م' }],
    ['ج.م -98.97', 'ltr', { before: 'ج.م ', number: '-98.97', after: '' }],
    ['ج.م -98.97', 'auto', { before: 'ج.م ', number: '-98.97', after: '' }],
    ['-12,345.50 ج.م', 'auto', { before: '', number: '-12,345.50', after: ' ج.م' }],
    ['ج.م -12,345.50', 'ltr', { before: 'ج.م ', number: '-12,345.50', after: '' }],
    ['-0.00 ج.م', 'auto', { before: '', number: '-0.00', after: ' ج.م' }],
    ['ج.م -٩٫٣٣', 'ltr', { before: 'ج.م ', number: '-٩٫٣٣', after: '' }],
    ['\u22129.33 ج.م', 'auto', { before: '', number: '\u22129.33', after: ' ج.م' }],
    // In a left-to-right line a number before its currency keeps its minus already.
    ['-9.33 ج.م', 'ltr', undefined],
    // Latin currencies and bare numbers are drawn right in either direction.
    ['-9.33 EGP', 'auto', undefined],
    ['EGP -9.33', 'ltr', undefined],
    ['-9.33', 'ltr', undefined],
    ['', 'auto', undefined],
    // A hyphen between digits is no sign.
    ['ج.م 10-20', 'ltr', undefined],
  ] as const)('%s in a %s line', (text, lineDir, expected) => {
    expect(signedAmountParts(text, lineDir)).toEqual(expected);
  });
});
