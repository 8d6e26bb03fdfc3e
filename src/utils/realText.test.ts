/*
 * Checks that realText writes plain decimal text with a point, and that the text loses no
 * precision.
 */
import { describe, expect, it } from 'vitest';
import { realText } from './realText';

describe('realText', () => {
  it.each([
    [31, '31.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [30.0444, '30.0444'],
    [31.2357, '31.2357'],
    [-122.5, '-122.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.5e21, '1500000000000000000000.0'],
    [123456789012, '123456789012.0'],
  ])('%s -> %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });

  it('reads back as the same number', () => {
    // The list includes the smallest positive and the largest finite double, whose exponents need
    // the longest runs of zeros.
    for (const x of [30.0444, 29.97, 1 / 3, 2 / 3, 5e-324, 1.7976931348623157e308, -31.000001]) {
      expect(Number(realText(x))).toBe(x);
    }
  });
});
