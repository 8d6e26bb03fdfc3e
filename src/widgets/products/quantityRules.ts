// The quantity rules shared by the product card (on the optimistic count)
// and the product page (on the server count): the caller passes the count.

/** What the rules read of a product. */
export interface QuantityLimits {
  /** Stock quantity. */
  readonly quantity: number;
  readonly minimum: number;
  /** 0 means no maximum. */
  readonly maximum: number;
}

/** One more unit must fit the stock and a non-zero maximum. */
export function checkCanIncrement(product: QuantityLimits, count: number): boolean {
  const next = count + 1;
  return next <= product.quantity && (product.maximum === 0 || next <= product.maximum);
}

/** The first add jumps straight to the minimum; later ones add 1. */
export function getIncrementCount(product: QuantityLimits, count: number): number {
  return count + 1 < product.minimum ? product.minimum - count : 1;
}

/** Going below the minimum removes the whole count. */
export function getDecrementCount(product: QuantityLimits, count: number): number {
  return count - 1 < product.minimum ? -count : -1;
}
