import { describe, expect, it } from 'vitest';
import { checkCanIncrement, getDecrementCount, getIncrementCount } from './productPageRules';

const limits = (quantity: number, minimum: number, maximum: number) => ({ quantity, minimum, maximum });

describe('product page quantity rules on the server count', () => {
  // stock, min, max, s -> can add, add sends, "-" sends
  it.each([
    ['minimum 5, nothing in the cart: the first add is 5', limits(10, 5, 0), 0, true, 5, 0],
    ['at the minimum "-" removes all', limits(10, 5, 0), 5, true, 1, -5],
    ['above the minimum "-" removes one', limits(10, 5, 0), 7, true, 1, -1],
    ['maximum 0 never limits', limits(100, 1, 0), 60, true, 1, -1],
    ['at a non-zero maximum "+" is off', limits(10, 1, 3), 3, false, 1, -1],
    ['no stock: nothing can be added', limits(0, 1, 0), 0, false, 1, 0],
    ['stock below the minimum: one more unit fits, the add is the minimum', limits(3, 5, 0), 0, true, 5, 0],
  ])('%s', (_name, p, s, can, inc, dec) => {
    expect(checkCanIncrement(p, s)).toBe(can);
    expect(getIncrementCount(p, s)).toBe(inc);
    expect(getDecrementCount(p, s)).toBe(dec === 0 ? -0 : dec);
  });
});
