/*
 * Runs the five rules from cartLineRules over one table of cart lines. Each row pairs a line with
 * the expected validity, button states and signed steps.
 */
import { describe, expect, it } from 'vitest';
import { canDecrement, canIncrement, decrementCount, incrementCount, isQuantityCorrect } from './cartLineRules';

/**
 * Arguments run quantity, minimum, maximum, stock, as in the table below. So line(8, 1, 5, 10) is
 * 8 in the cart with a maximum of 5: "-" goes to min(10, 5) = 5 and sends 5 - 8 = -3.
 */
const line = (quantity: number, minimum: number, maximum: number, stockQuantity: number) => ({ quantity, minimum, maximum, stockQuantity });

describe('cart line quantity rules', () => {
  // q, m, M, s -> correct, +enabled, +sends, -enabled, -sends
  it.each([
    ['in range', line(5, 2, 0, 10), true, true, 1, true, -1],
    ['at the minimum "-" removes the line', line(2, 2, 0, 10), true, true, 1, true, -2],
    ['below the minimum: "-" off, "+" jumps to it', line(1, 2, 0, 10), false, true, 1, false, -1],
    ['far below the minimum "+" sends the gap', line(1, 5, 0, 10), false, true, 4, false, -1],
    ['above the maximum "-" brings it down to the maximum', line(8, 1, 5, 10), false, false, 1, true, -3],
    ['no stock left: "-" removes all', line(4, 1, 0, 0), false, false, 1, true, -4],
    ['stock below the minimum under a maximum: "-" removes all', line(6, 4, 10, 3), false, false, 1, true, -6],
    ['above stock without a maximum: down to stock', line(7, 1, 0, 5), false, false, 1, true, -2],
    ['at a maximum "+" is off', line(3, 1, 3, 10), true, false, 1, true, -1],
    ['maximum 0 never limits', line(40, 1, 0, 100), true, true, 1, true, -1],
  ])('%s', (_name, l, correct, plus, plusSends, minus, minusSends) => {
    expect(isQuantityCorrect(l)).toBe(correct);
    expect(canIncrement(l)).toBe(plus);
    // Steps are checked even where the button is off, since the count functions do not consult
    // canIncrement or canDecrement.
    expect(incrementCount(l)).toBe(plusSends);
    expect(canDecrement(l)).toBe(minus);
    expect(decrementCount(l)).toBe(minusSends);
  });
});
