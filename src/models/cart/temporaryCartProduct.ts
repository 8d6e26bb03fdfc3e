/** A quantity the cart state believes in for a product while the server cart catches up; never read from JSON. */
export class TemporaryCartProduct {
  constructor(
    readonly quantity: number,
    readonly productId: number,
  ) {
    Object.freeze(this);
  }
}
