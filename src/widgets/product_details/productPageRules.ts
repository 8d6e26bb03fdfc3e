/** What the page's rules read of a product. */
export interface ProductLimits {
  /** The stock. */
  readonly quantity: number;
  readonly minimum: number;
  /** 0 means none. */
  readonly maximum: number;
}

/** One more unit must fit the stock and a non-zero maximum; s is the server's count. */
export function checkCanIncrement(p: ProductLimits, s: number): boolean {
  return s + 1 <= p.quantity && (p.maximum === 0 || s + 1 <= p.maximum);
}

/** The first add jumps to the minimum. */
export function getIncrementCount(p: ProductLimits, s: number): number {
  return s + 1 < p.minimum ? p.minimum - s : 1;
}

/** Below the minimum the whole quantity goes. */
export function getDecrementCount(p: ProductLimits, s: number): number {
  return s - 1 < p.minimum ? -s : -1;
}
