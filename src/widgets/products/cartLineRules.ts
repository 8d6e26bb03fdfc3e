/** What the cart line's rules read of a server line. */
export interface LineQuantities {
  /** q: the quantity in the cart. */
  readonly quantity: number;
  /** s: the stock. */
  readonly stockQuantity: number;
  /** m: the minimum. */
  readonly minimum: number;
  /** M: the maximum; 0 means none. */
  readonly maximum: number;
}

/** Within stock, maximum and minimum: else the line shows "quantityNotAvailable" and blocks checkout. */
export function isQuantityCorrect({ quantity: q, stockQuantity: s, minimum: m, maximum: max }: LineQuantities): boolean {
  return (max === 0 || q <= max) && q <= s && q >= m;
}

export function canIncrement({ quantity: q, stockQuantity: s, maximum: max }: LineQuantities): boolean {
  return (max === 0 || q + 1 <= max) && q + 1 <= s;
}

export function canDecrement({ quantity: q, minimum: m }: LineQuantities): boolean {
  return q === m || q - 1 >= m;
}

/** Below the minimum "+" jumps straight to it. */
export function incrementCount({ quantity: q, minimum: m }: LineQuantities): number {
  return q < m ? m - q : 1;
}

/**
 * One press brings a line above its stock or maximum down to what they
 * allow, or removes it when that is below the minimum; at the minimum it
 * removes the whole line.
 */
export function decrementCount({ quantity: q, stockQuantity: s, minimum: m, maximum: max }: LineQuantities): number {
  if (max !== 0 && (q > max || q > s)) {
    const t = Math.min(s, max);
    return t < m ? -q : t - q;
  }
  if (q > s) return s < m ? -q : s - q;
  return q - 1 < m ? -q : -1;
}
